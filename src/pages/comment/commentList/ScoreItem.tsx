// One row of a review list: the author with the review's stars, time and spoiler mark, the
// like control, and the text (folded to two lines when it gives the story away).
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { useLongPress } from '../../../common/widgets/gestures/useLongPress';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';

import { ReviewStars, ReviewText } from '../recommend/ReviewParts';

/** The text colour of the featured review. */
const FEATURED = '#f44336';

/**
 * The list passes the review map itself, and both callbacks hand that same object back, so the
 * receiver can change it in place and announce it through version.
 */
export interface ScoreItemProps {
  review: ServerMap;
  /**
   * Id of the review to feature by colour; 0 features none.
   */
  topId: number;
  onLike: (review: ServerMap) => void;
  /** a long press anywhere on the row */
  onLongPress?: (review: ServerMap) => void;
  /** bumped by the list when a map changed in place */
  version: number;
}

/**
 * Gives an empty map for a missing or null user, so the name, avatar and level can be read without
 * a check.
 */
const userOf = (m: ServerMap): ServerMap => (typeof m.user === 'object' && m.user !== null ? (m.user as ServerMap) : {});

/**
 * Unlike a comment entry, the row has no tap action of its own: only the avatar, the name line and
 * the heart react to a click, and the rest answers to a long press.
 */
export const ScoreItem = observer(function ScoreItem({ review, topId, onLike, onLongPress, version }: ScoreItemProps) {
  // Nothing is drawn from the number. It is a prop so that a review changed in place, which is
  // still the same object, gets the row rendered again.
  void version;
  const c = useColors();
  // The hook is called even without a handler, since hooks may not be conditional; it then gets
  // undefined instead of a function.
  const press = useLongPress(onLongPress ? () => onLongPress(review) : undefined);
  const user = userOf(review);
  const open = (e: MouseEvent) => {
    // Keeps a click on the author from reaching any click handler around the row.
    e.stopPropagation();
    void toNamed('other', user);
  };
  // Shares the 'commentLike' kind with the comment entries, so likes on reviews and comments are
  // looked up the same way, by id.
  const like = interactionPatch().shown('commentLike', review.id, review);
  const liked = like.on;
  // Only the value 1 marks a spoiler. It adds the label beside the time and is passed to
  // ReviewText, which handles the text.
  const spoiler = mapInt(review, 'has_spoilers') === 1;
  // Both ids are compared as text, so 12 and '12' match; a topId of 0 is excluded beforehand.
  const featured = topId !== 0 && String(review.id) === String(topId);
  const color = featured ? FEATURED : c.onSurface;
  const content = mapStr(review, 'content');
  // A missing level counts as 1; a level given as text is turned into a number, so '3' becomes 3.
  const level = user.level === undefined || user.level === null ? 1 : Number(user.level);
  const side = w(34);
  return (
    <div data-testid="score-item" data-id={String(review.id)} data-featured={featured || undefined} {...press} style={{ padding: `${w(8)} 0`, userSelect: 'none', WebkitUserSelect: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <span role="link" aria-label={mapStr(user, 'name')} onClick={open} style={{ flexShrink: 0, display: 'inline-flex', cursor: 'pointer' }}>
          <CatchImage url={mapStr(user, 'avatar')} width={side} height={side} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div role="link" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer', minWidth: 0 }}>
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, fontSize: sp(13), color: c.tagColor }}>{mapStr(user, 'name')}</span>
            <LevelBadge level={level} size={18} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(2), fontSize: sp(11), color: c.tagColor }}>
            <ReviewStars score={review.score} size={w(12)} />
            <span>{RelativeDateFormat.format(mapStr(review, 'created_at'))}</span>
            {spoiler && <span data-testid="score-spoiler">含剧透</span>}
          </div>
        </div>
        <button
          type="button"
          data-testid="score-like"
          aria-pressed={liked}
          onClick={(e) => {
            // The like stays with the button and does not bubble up to the row.
            e.stopPropagation();
            onLike(review);
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 0, padding: `0 ${w(4)}`, color: liked ? c.primary : c.tagColor, fontSize: sp(11), flexShrink: 0 }}
        >
          <IonIcon icon={liked ? heart : heartOutline} data-glyph={liked ? 'e8c3' : 'e8ad'} aria-hidden style={{ fontSize: sp(16) }} />
          {like.count}
        </button>
      </div>
      <div style={{ marginLeft: w(42), marginTop: w(4) }}>
        <ReviewText content={content} spoiler={spoiler} color={color} />
      </div>
    </div>
  );
});
