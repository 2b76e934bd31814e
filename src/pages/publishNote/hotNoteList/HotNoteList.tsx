// The notes tab's "热门" feed: rows of the hottest notes, each with its thumbnails, author,
// counts and hot value.
import { IonIcon } from '@ionic/react';
import { flameOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { mapStr, numOf, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { MarkupText } from '../../../common/widgets/markup';
import { OverlapImagePreview } from '../../../common/widgets/photoPreview/OverlapImagePreview';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { HotNoteController, type HotNoteDeps } from './hotNoteController';
import { appHotNoteDeps } from './rowFeedDeps';
import { authorOf, openAuthor, openNote, RowComments, RowFeedFrame, RowLike } from './rowParts';

/**
 * A tap anywhere on the row opens the note, while the author line and the like stop their click
 * from bubbling, so neither also opens the note. Only RowLike lays the interaction patch over the
 * row; title, author, content and comment count come from the row as fetched. Likes go through the
 * shared controller, so a tap here is ignored while another row's like is still running.
 */
const Row = observer(function Row({ row, s }: { row: ServerMap; s: HotNoteController }) {
  const c = useColors();
  const user = authorOf(row);
  // A missing or null level counts as 1; plain Number() would give NaN for undefined and 0 for
  // null. A row without a user map also lands here, since authorOf then returns an empty map. A
  // level of "3" becomes 3.
  const level = user.level === undefined || user.level === null ? 1 : Number(user.level);
  // Anything but an array gives no pictures, and entries that are not strings are dropped: ['a',
  // null, 'b'] previews as a and b.
  const pics = Array.isArray(row.img_list) ? row.img_list.filter((p): p is string => typeof p === 'string') : [];
  const hot = numOf(row.hot);
  return (
    <div role="button" tabIndex={0} data-testid="hot-row" data-id={mapStr(row, 'id')} onClick={() => openNote(row)} style={{ display: 'flex', gap: w(14), padding: `${w(14)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}`, cursor: 'pointer' }}>
      <div style={{ flexShrink: 0, width: w(90), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OverlapImagePreview images={pics} width={60} height={80} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MarkupText text={mapStr(row, 'title')} fontSize={15} color={c.onSurface} style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontWeight: 600 }} />
        <span role="link" aria-label={mapStr(user, 'name')} onClick={openAuthor(row)} style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: w(6) }}>
          <CatchImage url={mapStr(user, 'avatar')} width={w(18)} height={w(18)} fit="cover" style={{ borderRadius: w(4), overflow: 'hidden', flexShrink: 0 }} />
          <span style={{ fontSize: sp(12), color: c.tagColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(user, 'name')}</span>
          <LevelBadge level={level} size={14} />
        </span>
        <div style={{ marginTop: w(6), fontSize: sp(12), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(row, 'content', '暂无描述')}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(8) }}>
          <RowLike row={row} onLike={() => void s.like(row)} />
          <RowComments row={row} />
          {/* a hot value of 0 keeps its place, unseen */}
          <span data-testid="hot-value" style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), color: '#ff7043', fontSize: sp(12), visibility: hot === 0 ? 'hidden' : 'visible' }}>
            <IonIcon icon={flameOutline} aria-hidden style={{ fontSize: w(14) }} />
            {String(hot)}
          </span>
          <span style={{ fontSize: sp(11), color: c.tagColor }}>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Row keys join the id with the position, so a note that turns up on two pages still gets distinct
 * keys: id 7 at positions 3 and 12 gives "7-3" and "7-12". The price is that a row whose position
 * shifts is mounted anew. While feed.error is set, RowFeedFrame shows the error view in place of
 * these rows.
 */
export const HotNoteList = observer(function HotNoteList({ deps }: { deps?: HotNoteDeps }) {
  const s = usePageController(() => new HotNoteController(deps ?? appHotNoteDeps()));
  // The read itself is the point: an observer renders again only for observables it touched while
  // rendering. Dropping this line as unused would cut the list's tie to the feed's version.
  void s.feed.version;
  return (
    <RowFeedFrame feed={s.feed} testId="hot-note-list">
      {s.feed.rows.map((row, i) => (
        <Row key={`${mapStr(row, 'id')}-${i}`} row={row} s={s} />
      ))}
    </RowFeedFrame>
  );
});
