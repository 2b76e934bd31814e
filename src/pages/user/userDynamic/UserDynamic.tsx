// The activity tab of a user page: what one user did lately, newest first; a tap opens the
// comic, list, chapter or note the row is about.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { isMap, mapStr, numOf, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { sp, w } from '../../../common/utils/screen';
import { myStarView } from '../../../common/widgets/cards/miniWidget';
import { CatchImage } from '../../../common/widgets/catchImage';
import { MarkupText } from '../../../common/widgets/markup';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { dynamicLabel, dynamicPictures } from './dynamicRules';
import { UserDynamicController } from './userDynamicController';

/**
 * Draws one card from two sources: the avatar, name and level come from `owner`, which is the same
 * for each row of the feed, while the action, title, text and pictures come from `row`. Under the
 * title a `collect` row shows the comic's score as stars and drops its comment; other rows show
 * the comment when there is one.
 */
const DynamicItem = observer(function DynamicItem({ row, owner, onTap }: { row: ServerMap; owner: ServerMap; onTap: () => void }) {
  const c = useColors();
  const grey = { fontSize: sp(12), color: c.tertiary } as const;
  // The empty map keeps the lookups below working on a row that came without its comic.
  const cartoon = isMap(row.cartoon) ? row.cartoon : {};
  // Null and not an empty map, because the grey line tests it for truth: `{}` would pass and leave
  // a separator with no name behind it.
  const chapter = isMap(row.chapter_info) ? row.chapter_info : null;
  const collect = row.obj_type === 'collect';
  // These two kinds put the row's own score on the grey line; a `collect` row takes its stars from
  // the comic instead.
  const stars = row.obj_type === 'like_score' || row.obj_type === 'comment_score';
  // Already filtered, so the strip, its height and the preview all depend on one list, and an
  // empty one draws no strip.
  const pictures = dynamicPictures(row);
  const comment = mapStr(row, 'comment');
  return (
    <div role="button" tabIndex={0} data-testid="dynamic-item" onClick={onTap} style={{ padding: `${w(12)} ${w(12)} 0`, cursor: 'pointer' }}>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        <CatchImage url={mapStr(owner, 'avatar')} placeholder="assets/images/l1s.gif" fit="cover" width={w(40)} height={w(40)} style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} alt="" />
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(14), color: c.onSurface }}>
            <span>{mapStr(owner, 'name')}</span>
            {LevelConfig.buildIcon(numOf(owner.level) ?? 1, { size: 16 })}
          </div>
          <div data-testid="dynamic-line" style={{ ...grey, display: 'flex', alignItems: 'center', gap: w(4) }}>
            <span>
              {RelativeDateFormat.format(mapStr(row, 'created_at'))} · {dynamicLabel(row)}
              {chapter && ` · ${mapStr(chapter, 'name')}`}
            </span>
            {stars && myStarView(typeof row.score === 'number' || typeof row.score === 'string' ? row.score : 0, { size: sp(12) })}
          </div>
        </div>
      </div>
      <div style={{ margin: `${w(8)} 0`, fontSize: sp(14), color: c.onSurface }}>
        <div style={{ fontWeight: 500 }}>{mapStr(row, 'title')}</div>
        {collect ? myStarView(mapStr(cartoon, 'score', '0'), { size: sp(14) }) : comment !== '' && <MarkupText text={comment} fontSize={14} color={c.onSurface} />}
      </div>
      {pictures.length > 0 && (
        <div data-testid="dynamic-pictures" style={{ display: 'flex', gap: w(6), overflowX: 'auto', height: w(140) }}>
          {pictures.map((u, i) => (
            <div
              key={`${i}:${u}`}
              role="button"
              onClick={(e) => {
                // The picture lies inside the card, whose own click runs `onTap`; without this a
                // tap would open the preview and the row's target together.
                e.stopPropagation();
                // The index counts in the filtered list, so that same list must be passed. With
                // `img` of '', 'a.png' and 'b.png', a tap on b.png sends index 1 and two pictures.
                void openPhotoPreview(pictures, { index: i, showAddEmote: false });
              }}
              style={{ height: '100%', aspectRatio: '3 / 4', flexShrink: 0, borderRadius: w(6), overflow: 'hidden' }}
            >
              <CatchImage url={u} placeholder="assets/images/l1s.gif" fit="cover" width="100%" height="100%" alt="" />
            </div>
          ))}
        </div>
      )}
      {collect && (
        <div data-testid="dynamic-collect" style={{ ...grey, marginTop: w(6) }}>
          {`${mapStr(cartoon, 'collect_num', '0')}人追过 ${mapStr(cartoon, 'hot_value', '0')}人气 ${mapStr(cartoon, 'score_num', '0')}人评分`}
        </div>
      )}
      <div style={{ height: 1, background: c.divider, marginTop: w(12) }} />
    </div>
  );
});

/** `userId` -1 stands for the logged-in user. */
export const UserDynamic = observer(function UserDynamic({ userId }: { userId: number }) {
  const c = useColors();
  // The controller keeps its user id for life, so `userId` is a dependency: another user needs
  // another controller. `ctl.owner` is read during this render, so a new owner redraws the rows.
  const ctl = usePageController(() => new UserDynamicController(userId), { deps: [userId] });
  return (
    <div data-testid="user-dynamic" style={{ height: '100%', position: 'relative' }}>
      <CommonRefresher controller={ctl.list.controller} onRefresh={() => ctl.list.refresh()} onLoad={() => ctl.list.loadMore()} style={{ '--background': c.surface } as CSSProperties}>
        {ctl.list.items.map((row, i) => (
          <DynamicItem key={i} row={row} owner={ctl.owner} onTap={() => ctl.open(row)} />
        ))}
      </CommonRefresher>
    </div>
  );
});
