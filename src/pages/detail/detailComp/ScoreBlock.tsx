// The score block: the average on the ten-point scale, its stars, the spread over one to
// five stars, the viewer's own rating, and the follower, view and rating counts.
import { observer } from 'mobx-react-lite';

import { mapInt } from '../../../common/global/serverMap';
import { formatNumber } from '../../../common/utils/format';
import { sp, w } from '../../../common/utils/screen';
import { myStarView } from '../../../common/widgets/cards/miniWidget';
import { tenPointText } from '../../../common/widgets/cards/score';
import { useColors } from '../../../states';
import { barShares } from '../comicMap';
import type { DetailController } from '../detailController';

import { TEXT_COLOR, TEXT_COLOR_75 } from './look';
import { ScoreStars, StarLabel } from './ScoreStars';

/**
 * The whole block is one button that opens the reviews, with the score pill as a second button
 * inside it. It draws from two sources: the comic map gives the three counts, while the controller
 * gives the average, the spread and the viewer's own rating.
 */
export const ScoreBlock = observer(function ScoreBlock({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  const summary = ctl.scoreSummary;
  // Switches the pill between an outline with 已评 and the viewer's stars, and a filled 去评分. A
  // missing score_info counts as 0 stars.
  const rated = summary.has_score === 1;
  // The shares are fractions, shown as percentages: 0.25 becomes a bar 25% wide. The first share
  // belongs to five stars and the last to one, since the label is 5 - i: index 0 gives 5 and index
  // 4 gives 1.
  const shares = barShares(ctl.counts);
  // This count, not the average, decides whether a score is shown. At 0 the block says 暂无评分 in
  // smaller type, so an average of 0 is not mistaken for a real result.
  const scoreNum = mapInt(comic, 'score_num');
  // Tab 1 holds the reviews. The tab is chosen before the panel is opened, so the panel comes up
  // on the reviews.
  const openReviews = () => {
    ctl.tab.animateTo(1);
    ctl.openPanel('open');
  };
  return (
    <div data-testid="score-block" role="button" onClick={openReviews} style={{ background: 'rgba(0,0,0,0.15)', borderRadius: w(8), padding: w(12), margin: `${w(6)} 0`, color: TEXT_COLOR }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(14), fontWeight: 500 }}>P漫评分</span>
        <button
          type="button"
          data-testid="score-pill"
          onClick={(e) => {
            // Without this the click would also reach the block's onClick and open the reviews
            // panel in addition to the score page.
            e.stopPropagation();
            void ctl.openScorePage(false);
          }}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(3),
            border: rated ? `1px solid ${TEXT_COLOR}` : 'none',
            borderRadius: w(12),
            padding: `${w(3)} ${w(10)}`,
            background: rated ? 'transparent' : c.primary,
            color: '#fff',
            fontSize: sp(12),
          }}
        >
          {rated ? (
            <>
              已评
              {myStarView(summary.score_info?.score ?? 0, { size: sp(11) })}
            </>
          ) : (
            '去评分'
          )}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(8) }}>
        <div style={{ width: w(110), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span data-testid="score-average" style={scoreNum === 0 ? { fontSize: sp(16), margin: `${w(6)} 0` } : { fontSize: sp(32), fontWeight: 700, color: '#fff' }}>
            {scoreNum === 0 ? '暂无评分' : tenPointText(ctl.average)}
          </span>
          <ScoreStars score={ctl.average} size={sp(14)} color={c.primary} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(3) }}>
          {shares.map((share, i) => (
            <div key={i} data-testid="score-bar" data-share={share} style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ width: w(70), display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
                <StarLabel n={5 - i} size={sp(8)} color={TEXT_COLOR} />
              </span>
              <span style={{ flex: 1, height: w(5), marginLeft: w(6), borderRadius: w(3), background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}>
                <span style={{ display: 'block', height: '100%', width: `${share * 100}%`, background: c.primary, borderRadius: w(3) }} />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', margin: `${w(10)} 0 ${w(6)}` }} />
      <div data-testid="score-counts" style={{ fontSize: sp(11), color: TEXT_COLOR_75, whiteSpace: 'pre' }}>
        {`${formatNumber(mapInt(comic, 'collect_num'))}人追过  ${formatNumber(mapInt(comic, 'view_num'))}人气  ${formatNumber(scoreNum)}人评分`}
      </div>
    </div>
  );
});
