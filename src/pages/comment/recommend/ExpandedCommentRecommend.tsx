// One review card: the comic it is about (with its fresh-update dot and the kind tag), the
// author, the stars or the reply count, the text and pictures, the like, the spoiler mark,
// the date, and the delete and menu controls.
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, ellipsisHorizontal, heart, heartOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';

import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { CatchImage } from '../../../common/widgets/catchImage';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';

import { freshUpdate, isPlainComment, truncateName } from './cardRules';
import { ReviewStars, ReviewText } from './ReviewParts';

/** The kind tags, each on a light wash of its own colour. */
const TAG = { comment: { text: '评论', color: '#2196F3' }, score: { text: '评分', color: '#FF9800' } } as const;
/**
 * A fixed colour rather than one from useColors, so the fresh-update dot looks the same under a
 * light and a dark theme.
 */
const RED_DOT = '#F44336';
/**
 * Given to the review's own pictures only; the comic's cover and the author's avatar are drawn
 * without it.
 */
const PICTURE_PLACEHOLDER = 'assets/images/l1s.gif';
const TEXT_LINES = 13;

/**
 * The card keeps no state of its own. What it shows comes from the row and shared state, and the
 * two optional handlers decide whether their buttons exist at all.
 */
export interface ExpandedCommentRecommendProps {
  row: ServerMap;
  /**
   * Position in the list's full rows, not among the cards still shown: with row 0 hidden, the
   * first card drawn has index 1. It goes back unchanged through onTap and onMenu.
   */
  index: number;
  /** −1 for every card of a review list */
  childIndex: number;
  onTap: (row: ServerMap, index: number, childIndex: number) => void;
  /**
   * Receives the same map the list holds, not a copy. The card changes nothing itself on a tap, so
   * the new heart and count must come back through interactionPatch.
   */
  onLike: (row: ServerMap) => void;
  /** absent for the viewer's own rows */
  onMenu?: (index: number) => void;
  /**
   * Takes no index because the caller has already bound it to the row.
   */
  onDelete?: () => void;
}

/**
 * A missing or malformed cartoon or user becomes an empty map, so the reads below find no field
 * instead of throwing.
 */
const mapOf = (v: unknown): ServerMap => (isMap(v) ? v : {});
/**
 * The controls sit inside the card, which has a click handler of its own. Stopping the event first
 * keeps a like, delete, menu or author tap from also calling onTap.
 */
const stop = (e: MouseEvent, then: () => void) => {
  e.stopPropagation();
  then();
};
/**
 * Colour and font size are inherited from the footer row. The like button spreads this first and
 * sets its colour after, an order it needs to turn primary when liked.
 */
const plainButton: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: w(3), background: 'transparent', border: 0, padding: 0, cursor: 'pointer', color: 'inherit', fontSize: 'inherit' };

export const ExpandedCommentRecommend = observer(function ExpandedCommentRecommend({ row, index, childIndex, onTap, onLike, onMenu, onDelete }: ExpandedCommentRecommendProps) {
  const c = useColors();
  const comic = mapOf(row.cartoon);
  const user = mapOf(row.user);
  // One decision drives the tag, data-kind and the choice between stars and reply count: a score
  // of -1 gives 评论 with replies, 3.5 gives 评分 with stars.
  const plain = isPlainComment(row);
  // The tag's wash is its colour with 1F appended as alpha, 31 of 255 or about 12 %, so TAG
  // colours must stay six-digit hex.
  const tag = plain ? TAG.comment : TAG.score;
  // When empty, no image is drawn but its 36 by 48 box remains, so the heads of all cards line up.
  const cover = mapStr(comic, 'cover');
  // Feeds two places: the fold of the text in ReviewText and the 含剧透 mark beside the date.
  const spoiler = mapInt(row, 'has_spoilers') === 1;
  // Anything but an array counts as no pictures, and entries that are empty or not strings are
  // dropped: ['/a.png', '', null] leaves one. The strip is drawn only when something remains; its
  // keys join position and address, so a repeated picture is still distinct.
  const pictures = Array.isArray(row.img_list) ? (row.img_list as unknown[]).filter((u): u is string => typeof u === 'string' && u !== '') : [];
  // Must use the same 'commentLike' kind and row.id that ReviewCardsState.like flips, or the heart
  // would stop following the tap.
  const like = interactionPatch().shown('commentLike', row.id, row);
  // Only an absent level falls back to 1; a level of 0 stays 0, and a numeric string is converted.
  const level = user.level === undefined || user.level === null ? 1 : Number(user.level);
  // Shared by the avatar and the name; the whole user map travels as the route's argument.
  const openUser = (e: MouseEvent) => stop(e, () => void toNamed('other', user));
  const avatar = w(20);
  // The whole card is the tap target, and the picture strip stops clicks as well, so touching a
  // picture does not open the row. The text turns primary only for id 0; a row without an id reads
  // as -1 and keeps the ordinary colour.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="review-card"
      data-id={String(row.id)}
      data-kind={plain ? 'comment' : 'score'}
      onClick={() => onTap(row, index, childIndex)}
      style={{ padding: `${w(12)} ${w(15)}`, background: c.surface, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
        <span style={{ width: w(36), height: w(48), flexShrink: 0 }}>{cover !== '' && getRadiusImg(cover, 36, 48, 4)}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
              <span data-testid="review-comic" style={{ fontSize: sp(14), fontWeight: 'bold', color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {mapStr(comic, 'name')}
              </span>
              {freshUpdate(comic.process_at) && (
                <span data-testid="review-fresh" aria-label="近期更新" style={{ width: w(6), height: w(6), borderRadius: '50%', background: RED_DOT, flexShrink: 0, marginLeft: w(2), marginTop: w(1) }} />
              )}
            </span>
            <span data-testid="review-tag" style={{ flexShrink: 0, padding: `${w(1)} ${w(6)}`, borderRadius: w(4), fontSize: sp(11), color: tag.color, background: `${tag.color}1F` }}>
              {tag.text}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(5), minWidth: 0 }}>
            <span role="link" aria-label="用户主页" onClick={openUser} style={{ display: 'inline-flex', flexShrink: 0 }}>
              <CatchImage url={mapStr(user, 'avatar')} width={avatar} height={avatar} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
            </span>
            <span role="link" data-testid="review-author" onClick={openUser} style={{ fontSize: sp(12), color: c.tagColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {truncateName(mapStr(user, 'name'))}
            </span>
            <LevelBadge level={level} size={16} />
            <span style={{ flex: 1 }} />
            {!plain && <ReviewStars score={row.score} size={w(12)} />}
          </div>
        </div>
      </div>
      <div style={{ marginTop: w(8) }}>
        <ReviewText content={mapStr(row, 'content')} spoiler={spoiler} color={mapInt(row, 'id', -1) === 0 ? c.primary : c.onSurface} maxLines={TEXT_LINES} />
      </div>
      {pictures.length > 0 && (
        <div data-testid="review-pictures" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: w(6), marginTop: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>
          {pictures.map((url, i) => (
            <CatchImage key={`${i}-${url}`} url={url} placeholder={PICTURE_PLACEHOLDER} width={w(100)} height={w(100)} fit="cover" style={{ borderRadius: w(5), overflow: 'hidden', flexShrink: 0 }} />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14), marginTop: w(10), fontSize: sp(12), color: c.tagColor }}>
        <button type="button" data-testid="review-like" aria-pressed={like.on} onClick={(e) => stop(e, () => onLike(row))} style={{ ...plainButton, color: like.on ? c.primary : c.tagColor }}>
          <IonIcon icon={like.on ? heart : heartOutline} data-glyph={like.on ? 'e8c3' : 'e8ad'} aria-hidden style={{ fontSize: sp(15) }} />
          <span>{like.count}</span>
        </button>
        {plain && (
          <span data-testid="review-replies" style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
            <IonIcon icon={chatbubbleOutline} data-glyph="e678" aria-hidden style={{ fontSize: sp(15) }} />
            {mapInt(row, 'child_count')}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {spoiler && <span data-testid="review-spoiler">含剧透</span>}
        <span>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</span>
        {onDelete && (
          <button type="button" aria-label="删除" data-testid="review-delete" onClick={(e) => stop(e, onDelete)} style={plainButton}>
            <IonIcon icon={trashOutline} aria-hidden style={{ fontSize: sp(16) }} />
          </button>
        )}
        {onMenu && (
          <button type="button" aria-label="更多" data-testid="review-menu-button" onClick={(e) => stop(e, () => onMenu(index))} style={plainButton}>
            <IonIcon icon={ellipsisHorizontal} data-glyph="e663" aria-hidden style={{ fontSize: sp(16) }} />
          </button>
        )}
      </div>
    </div>
  );
});
