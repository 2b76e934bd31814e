// One entry of a comment list: a top comment or a reply, in the plain layout or, when it
// carries pictures, the picture layout. It only shows the map and hands taps to the list.
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';

import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { useLongPress } from '../../../common/widgets/gestures/useLongPress';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { MarkupText } from '../../../common/widgets/markup';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';

import { picturesOf as pictures } from './commentActions';

/**
 * Turns one comment map into an entry. layoutOf picks the layout first, and the entry then builds
 * its body from the shared avatar, tags and like pieces. Taps and long presses go up through
 * onClick with the entry's position in the list, likes through onLike. The links to users, the
 * like button and the pictures lie inside the tappable entry, so each of them stops its own click
 * from reaching it. The map is never written here; a change made in place arrives with a new
 * version.
 */
const PICTURE_LOADING = 'assets/images/l1s_1.gif';

/**
 * With 'none' the entry draws nothing at all.
 */
export type CommentLayout = 'picture' | 'plain' | 'none';

/** Pictures first; then a plain comment; a review without pictures takes no space. */
export function layoutOf(comment: ServerMap): CommentLayout {
  // Pictures are checked before the score, so a scored review with pictures still gets the picture
  // layout.
  if (pictures(comment).length > 0) return 'picture';
  const score = comment.score;
  // A score of -1 marks an ordinary comment, and so does a missing one. Number() lets the text
  // '-1' count as well. With no pictures, a score of 5 falls through to 'none'.
  if (score === undefined || score === null || Number(score) === -1) return 'plain';
  return 'none';
}

export interface ExpandedCommentProps {
  comment: ServerMap;
  /**
   * Position of the top comment among the list's rows; a reply carries the index of the row it
   * stands under.
   */
  topIndex: number;
  /**
   * Position among the replies of that row, or -1 for the top comment itself.
   */
  childIndex: number;
  /**
   * Id of the comment to highlight; 0 highlights none.
   */
  topId: number;
  /**
   * The user whose comments get the author tag; without a value no entry gets it.
   */
  ownerUserId?: number | null;
  /** the list's `clickComment`: a tap, or a long press with the picture pressed (-1 beside the pictures) */
  onClick: (comment: ServerMap, topIndex: number, childIndex: number, kind: 'tap' | 'longPress', imgIndex?: number) => void;
  onLike: (comment: ServerMap) => void;
  /** bumped by the list when a map changed in place */
  version: number;
}

/**
 * A missing or null user becomes an empty map, so fields can be read from the result without a
 * check.
 */
const userOf = (comment: ServerMap): ServerMap => (typeof comment.user === 'object' && comment.user !== null ? (comment.user as ServerMap) : {});

const goToUser = (e: MouseEvent, user: ServerMap) => {
  // Without this the click would also reach the entry and count as a tap on the comment.
  e.stopPropagation();
  void toNamed('other', user);
};

function Avatar({ user, side }: { user: ServerMap; side: number }) {
  return (
    <span role="link" aria-label={mapStr(user, 'name')} onClick={(e) => goToUser(e, user)} style={{ flexShrink: 0, display: 'inline-flex' }}>
      <CatchImage url={mapStr(user, 'avatar')} width={w(side)} height={w(side)} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
    </span>
  );
}

const Like = observer(function Like({ comment, onLike }: { comment: ServerMap; onLike: (c: ServerMap) => void }) {
  const c = useColors();
  // The heart and the count come from interactionPatch, looked up by comment id with the map
  // passed along, not straight from the map's own fields.
  const like = interactionPatch().shown('commentLike', comment.id, comment);
  return <LikeButton liked={like.on} num={like.count} onTap={() => onLike(comment)} color={like.on ? c.primary : c.tagColor} />;
});

/** Drawn from plain values, so that a like changed in place always shows. */
function LikeButton({ liked, num, onTap, color }: { liked: boolean; num: number; onTap: () => void; color: string }) {
  return (
    <button
      type="button"
      data-testid="comment-like"
      aria-pressed={liked}
      onClick={(e) => {
        // Keeps a like from also counting as a tap on the comment.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 0, padding: `0 ${w(4)}`, color, fontSize: sp(11), flexShrink: 0 }}
    >
      <IonIcon icon={liked ? heart : heartOutline} data-glyph={liked ? 'e8c3' : 'e8ad'} aria-hidden style={{ fontSize: sp(16) }} />
      {num}
    </button>
  );
}

/**
 * A missing level is shown as 1, while a level of 0 stays 0. The author tag is decided by the
 * caller.
 */
function Tags({ comment, owner }: { comment: ServerMap; owner: boolean }) {
  const c = useColors();
  const user = userOf(comment);
  return (
    <>
      <LevelBadge level={user.level === undefined || user.level === null ? 1 : Number(user.level)} size={18} />
      {owner && <span style={{ fontSize: sp(10), color: c.primary, border: `1px solid ${c.primary}`, borderRadius: w(3), padding: `0 ${w(3)}`, flexShrink: 0 }}>作者</span>}
    </>
  );
}

/** The system's own long-press menu and callout would cover the sheet. */
const noCallout: CSSProperties = { WebkitTouchCallout: 'none', userSelect: 'none', WebkitUserSelect: 'none' };

/** One picture of the strip: a tap opens the gallery, a long press hands the list its index. */
function PictureTile({ list, index, onLongPress }: { list: string[]; index: number; onLongPress: (index: number) => void }) {
  // The tile has a long press of its own, because the entry's handler can only report -1 and not
  // which picture was held.
  const press = useLongPress(() => onLongPress(index));
  return (
    <span
      data-testid="comment-picture"
      {...press}
      // the entry's own long press would fire too
      onPointerDown={(e: PointerEvent) => {
        // This handler replaces the one spread in from press, so it has to call that one itself
        // after stopping the event; without the call the tile's long press would never start.
        e.stopPropagation();
        press.onPointerDown(e);
      }}
      onClick={(e) => {
        // Opening the gallery must not count as a tap on the comment. The whole list goes along,
        // with the tapped picture as the starting index.
        e.stopPropagation();
        void openPhotoPreview(list, { index, showAddEmote: true });
      }}
      style={{ flex: '0 0 auto', width: w(140), height: w(140), borderRadius: w(6), overflow: 'hidden', ...noCallout }}
    >
      <CatchImage url={list[index]} placeholder={PICTURE_LOADING} width="100%" height="100%" fit="cover" />
    </span>
  );
}

/**
 * A flex child does not shrink below its text by default; minWidth 0 allows it, and only then can
 * the ellipsis appear.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

export const ExpandedComment = observer(function ExpandedComment(props: ExpandedCommentProps) {
  const { comment, topIndex, childIndex, topId, ownerUserId, onClick, onLike } = props;
  // The comment object stays the same when it is changed in place, so the version is the prop that
  // differs and gets this component rendered again.
  void props.version;
  const c = useColors();
  // The -1 says that no picture was pressed. The hook runs before the early return below, so that
  // the order of hooks does not depend on the layout.
  const press = useLongPress(() => onClick(comment, topIndex, childIndex, 'longPress', -1));
  const layout = layoutOf(comment);
  if (layout === 'none') return null;
  // The map's own p_id decides this, not childIndex: 0 means the comment has no parent.
  const top = mapInt(comment, 'p_id') === 0;
  const user = userOf(comment);
  // Ids are compared as text, so 77 and '77' match. The missing owner is ruled out first, or an
  // undefined owner would match a comment without user_id.
  const owner = ownerUserId !== undefined && ownerUserId !== null && String(ownerUserId) === String(comment.user_id);
  // The check for 0 keeps an unset topId from matching a comment by accident.
  const highlighted = topId !== 0 && String(comment.id) === String(topId);
  const textColor = highlighted ? c.primary : c.onSurface;
  const time = <div style={{ fontSize: sp(11), color: c.tagColor, marginTop: w(2) }}>{RelativeDateFormat.format(mapStr(comment, 'created_at'))}</div>;
  const content = mapStr(comment, 'content');

  let body: ReactNode;
  if (layout === 'picture') {
    const list = pictures(comment);
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
          <Avatar user={user} side={32} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              <span style={{ ...oneLine, fontSize: sp(13), color: c.tagColor }}>{mapStr(user, 'name')}</span>
              <Tags comment={comment} owner={owner} />
            </div>
            {time}
          </div>
          <Like comment={comment} onLike={onLike} />
        </div>
        {content !== '' && <MarkupText text={content} fontSize={14} color={textColor} style={{ marginLeft: w(42), marginTop: w(4), display: 'block' }} />}
        <div data-testid="comment-pictures" style={{ display: 'flex', gap: w(6), height: w(140), marginLeft: w(42), marginTop: w(6), overflowX: 'auto' }}>
          {list.map((url, i) => (
            <PictureTile key={`${i}-${url}`} list={list} index={i} onLongPress={(at) => onClick(comment, topIndex, childIndex, 'longPress', at)} />
          ))}
        </div>
      </>
    );
  } else {
    // Set apart from the row's parent: a reply belongs to a top comment through p_id but may
    // answer another reply, and this is the comment it answers.
    const reply = comment.reply_article as ServerMap | undefined;
    // The name after "回复" needs a non-zero reply_id and an answered comment that carries its user.
    // If either is missing, the entry shows just its own author.
    const answered = mapInt(comment, 'reply_id') !== 0 && reply && typeof reply.user === 'object' && reply.user !== null ? (reply.user as ServerMap) : null;
    // In this layout the heart appears only when the map says whether the viewer liked it; the
    // picture layout shows it in any case.
    const hasLike = comment.is_like !== undefined && comment.is_like !== null;
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
          <Avatar user={user} side={top ? 34 : 28} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              <span style={{ ...oneLine, fontSize: sp(13), color: c.tagColor, whiteSpace: 'pre' }}>
                <span onClick={(e) => goToUser(e, user)}>{mapStr(user, 'name')}</span>
                {!top && answered && (
                  <>
                    {'  回复  '}
                    <span data-testid="reply-to" onClick={(e) => goToUser(e, answered)} style={{ color: c.onSurface }}>
                      {mapStr(answered, 'name')}
                    </span>
                  </>
                )}
              </span>
              <Tags comment={comment} owner={owner} />
            </div>
            {time}
          </div>
          {hasLike && <Like comment={comment} onLike={onLike} />}
        </div>
        <MarkupText text={content} fontSize={14} color={textColor} style={{ marginLeft: w(top ? 42 : 34), marginTop: w(4), display: 'block' }} />
        {top && mapInt(comment, 'top') === 1 && (
          <span style={{ marginLeft: w(42), marginTop: w(4), display: 'inline-block', fontSize: sp(10), color: c.primary, background: c.secondary, borderRadius: w(3), padding: `${w(1)} ${w(4)}` }}>置顶评论</span>
        )}
      </>
    );
  }
  // The highlight attribute is left out when false, since React would otherwise write the text
  // "false" into it.
  return (
    <div
      data-testid={top ? 'comment-item' : 'reply-item'}
      data-id={String(comment.id)}
      data-highlighted={highlighted || undefined}
      {...press}
      onClick={() => onClick(comment, topIndex, childIndex, 'tap')}
      style={{ padding: `${w(8)} 0`, cursor: 'pointer', ...noCallout }}
    >
      {body}
    </div>
  );
});
