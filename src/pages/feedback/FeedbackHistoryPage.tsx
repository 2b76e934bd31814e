// "举报反馈记录": the user's own reports and app feedback with their handling state, all in
// one request, refreshed by a pull.
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { logger } from '../../config/logger';
import { getComplaintAndFeedbackList } from '../../common/data/user';
import type { ServerMap } from '../../common/global/serverMap';
import { sp, w } from '../../common/utils/screen';
import { CatchImage } from '../../common/widgets/catchImage';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { openPhotoPreview } from '../../common/widgets/photoPreview/PhotoPreview';
import { CommonRefresher } from '../../common/widgets/refresher';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { FeedbackHistoryController } from './feedbackHistoryController';
import { historyCard, THUMBS_SHOWN } from './historyEntry';

/**
 * Shows the user's feedback records as cards, with one body chosen from four states: loading,
 * failed, empty or filled. The controller loads through this object and holds the state; the page,
 * an observer, reads that state and picks the body. Each raw entry passes through historyCard
 * before it is drawn, so the cards hold no parsing of their own. Retry and pull both go back to
 * the controller.
 */
export const historyDeps = { load: (): Promise<unknown> => getComplaintAndFeedbackList({}) };

/**
 * The handling state uses these fixed colours, orange while pending and green once handled; the
 * kind tag beside it takes its colour from the theme.
 */
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';

/** A faint tint of a #rrggbb colour. */
const tint = (hex: string) => `color-mix(in srgb, ${hex} 12%, transparent)`;

/**
 * One colour drives both the text and its 12% background, so a caller cannot get the pair out of
 * step.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return <span style={{ fontSize: sp(12), color, background: tint(color), borderRadius: w(4), padding: `${w(2)} ${w(8)}` }}>{text}</span>;
}

/**
 * Draws one record from the fields historyCard derives. The thumbnails are cut to the first
 * THUMBS_SHOWN, but the preview receives the full picture list; because the cut starts at 0, a
 * thumbnail's index is also its index there, so tapping the second one opens picture 1 counted
 * from 0. A failed preview is only logged and the card stays usable.
 */
const EntryCard = observer(function EntryCard({ entry }: { entry: ServerMap }) {
  const c = useColors();
  const card = historyCard(entry);
  return (
    <div data-testid="history-card" data-kind={card.report ? 'report' : 'feedback'} style={{ border: `0.5px solid ${c.divider}`, borderRadius: w(8), padding: w(12), display: 'flex', flexDirection: 'column', gap: w(8) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Tag text={card.label} color={card.report ? c.primary : c.secondary} />
        <Tag text={card.handled ? '已处理' : '处理中'} color={card.handled ? GREEN : ORANGE} />
      </div>
      {card.objectLine && <div style={{ fontSize: sp(13), color: c.onSurface }}>{card.objectLine}</div>}
      <div style={{ fontSize: sp(13), color: card.report ? c.tagColor : c.onSurface, wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>{card.text}</div>
      {card.pictures.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {card.pictures.slice(0, THUMBS_SHOWN).map((url, i) => (
            <div
              key={i}
              role="button"
              aria-label={`图片${i + 1}`}
              data-testid="history-thumb"
              onClick={() => void openPhotoPreview(card.pictures, { index: i }).catch((e: unknown) => logger.w('图片预览失败', e))}
              style={{ width: w(70), height: w(70), borderRadius: w(6), overflow: 'hidden' }}
            >
              <CatchImage url={url} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
            </div>
          ))}
        </div>
      )}
      <div data-testid="history-time" style={{ fontSize: sp(12), color: c.tagColor }}>
        {card.time}
      </div>
    </div>
  );
});

export const FeedbackHistoryPage = observer(function FeedbackHistoryPage() {
  const c = useColors();
  // The arrow looks up historyDeps.load at each call instead of capturing the function, so a load
  // replaced on that object takes effect from the next request.
  const ctl = usePageController(() => new FeedbackHistoryController(() => historyDeps.load()));
  // Read during render so that the observer tracks all three and redraws the page when one
  // changes.
  const { loading, failed, entries } = ctl;

  let body;
  // The order of these checks matters. Loading hides an earlier failure or list, and failure is
  // tested before emptiness, so a failed request with no entries shows the error page rather than
  // "no records".
  if (loading) {
    body = (
      <div data-testid="history-loading" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (failed) {
    body = getErrorPage(() => ctl.retry());
  } else if (entries.length === 0) {
    body = (
      <div data-testid="history-empty" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', height: '100%', color: c.tagColor, gap: w(8) }}>
        <IonIcon icon={fileTrayOutline} aria-hidden style={{ fontSize: w(60), color: c.tagColor }} />
        <span style={{ fontSize: sp(14) }}>暂无反馈记录</span>
      </div>
    );
  } else {
    // Only the filled list sits inside the refresher. Loading more is switched off because the
    // single request already brings the whole list.
    body = (
      <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} enableLoad={false}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: w(12) }}>
          {entries.map((e, i) => (
            <EntryCard key={i} entry={e} />
          ))}
        </div>
      </CommonRefresher>
    );
  }

  // The title bar stays in place in every state; only the box below it swaps its content.
  return (
    <IonPage data-testid="feedback-history-page">
      <PageBar title="举报反馈记录" />
      <div style={{ flex: 1, position: 'relative', background: c.surface }}>{body}</div>
    </IonPage>
  );
});

export default FeedbackHistoryPage;
