// The card of one note (or one cut) in a two-column waterfall: the first picture at the
// row's ratio, the title line, the author and the like counter. Its owner decides what a
// tap opens; the like is the only request it makes.
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { logger } from '../../../config/logger';
import { likeOrDelCut } from '../../../common/data/cartoon';
import { getCutInfo } from '../../../common/data/comment';
import { getNoteInfo, likeNote } from '../../../common/data/userLists';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { widgetRoles } from '../../../common/widgets/cards/roles';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getBaseLikeWidget } from '../../../common/widgets/dialogs';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { MarkupText } from '../../../common/widgets/markup';
import { themeController, useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';

import { noteRatio, readNoteLike, sendNoteLike, type NoteCardKind } from './noteLike';

/**
 * The owner supplies the row and what the taps do; the card itself handles only the like and the
 * way to the author's page.
 */
export interface NoteCardProps {
  onTap: () => void;
  item: ServerMap;
  /** when given, an icon after the title calls it (a delete) */
  onAction?: (item: ServerMap) => void;
  /**
   * Called for a tap on the title line. Without it such a tap does nothing; it does not fall back
   * to onTap.
   */
  onTitleTap?: (item: ServerMap) => void;
  /**
   * Decides which requests the like uses: "cut" goes by `cut_id`, "note" by `note_id`. It also
   * picks the kind under which the like is patched.
   */
  kind: NoteCardKind;
  /** bumped by the owner when the row changed in place */
  version?: number;
}

const PLACEHOLDER = 'assets/images/l1s.gif';
/**
 * Both like requests in one object, from which sendNoteLike picks by kind.
 */
const api = { likeNote, likeOrDelCut };
// read only after a like's answer never came
const readApi = { getNoteInfo: (q: ServerMap) => getNoteInfo(q), getCutInfo: (q: ServerMap) => getCutInfo(q) };

/**
 * The first entry of `img_list`, or an empty text when the list is absent, empty or starts with
 * something other than a text. ['a.png', 'b.png'] gives 'a.png'.
 */
const firstPicture = (item: ServerMap): string => (Array.isArray(item.img_list) && typeof item.img_list[0] === 'string' ? item.img_list[0] : '');

export const NoteCard = observer(function NoteCard({ onTap, item, onAction, onTitleTap, kind, version }: NoteCardProps) {
  // The number itself is not used. observer memoizes the component, so a row changed in place,
  // still the same object, would not redraw the card; a changed `version` prop does.
  void version;
  const c = useColors();
  const focus = widgetRoles(c, themeController().isDark).focus;
  // A row without a user object gets an empty one, so the name and avatar lines below need no
  // checks of their own.
  const user = (typeof item.user === 'object' && item.user !== null ? item.user : {}) as ServerMap;
  // Only an absent or null level becomes 1; a 0 stays 0 and a text such as "3" becomes 3.
  const level = user.level === undefined || user.level === null ? 1 : Number(user.level);

  // Must agree with the kind readNoteLike hands to takenFrom, or a reread like would be taken
  // under another kind than the one flipped here.
  const patchKind = kind === 'cut' ? 'cutLike' : 'noteLike';
  // Only the like counter is drawn from this merged row; picture, title and author come from
  // `item`.
  const shown = interactionPatch().merged(patchKind, item.id, item);
  // The busy check goes by kind and id, not by card, so a second card of the same note is held
  // back as well.
  const like = () => {
    // one like request at a time: a tap while it runs is ignored, not queued
    if (interactionPatch().busy(patchKind, item.id)) return;
    // The request is passed as a function, so flip decides when it is sent. The tap does not wait
    // for the outcome.
    void interactionPatch().flip(patchKind, item.id, () => sendNoteLike(api, kind, item.id), {
      map: item,
      // A refused like is only logged here; the card shows no message of its own.
      refused: (e) => logger.w('笔记点赞失败', e),
      reread: () => readNoteLike(readApi, kind, item.id),
    });
  };
  // Serves the avatar, the name and the level badge together. The whole user map goes along to the
  // page, an empty one if the row had no user.
  const openUser = (e: MouseEvent) => {
    // The author line lies inside the card's clickable box, so without this the tap would open the
    // card as well.
    e.stopPropagation();
    void toNamed('other', user);
  };
  // For the parts of the card whose clicks must not reach onTap: the title line, the delete icon
  // and the like.
  const stop = (e: MouseEvent) => e.stopPropagation();

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="note-card"
      data-id={String(item.id)}
      onClick={onTap}
      style={{ background: c.surface, cursor: 'pointer', overflow: 'hidden' }}
    >
      <div style={{ width: '100%', aspectRatio: String(noteRatio(item)), maxHeight: '30vh', borderRadius: w(6), border: `0.5px solid ${focus}`, overflow: 'hidden', boxSizing: 'border-box' }}>
        <CatchImage url={firstPicture(item)} placeholder={PLACEHOLDER} width="100%" height="100%" fit="cover" />
      </div>
      <div
        data-testid="note-card-title"
        onClick={(e) => {
          // Stops the click before looking for a callback, so a title tap never opens the card,
          // whether or not onTitleTap is given.
          stop(e);
          onTitleTap?.(item);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(4), padding: `${w(6)} ${w(2)} 0` }}
      >
        <MarkupText text={mapStr(item, 'title')} fontSize={13} emojiSize={16} color={c.onSurface} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }} />
        {onAction && (
          <button
            type="button"
            aria-label="删除"
            onClick={(e) => {
              // The icon sits inside the title line. Without this, a tap on it would also run the
              // title's handler and call onTitleTap.
              stop(e);
              onAction(item);
            }}
            style={{ background: 'transparent', border: 0, padding: 0, color: c.tagColor, fontSize: sp(15), display: 'inline-flex' }}
          >
            <IonIcon icon={trashOutline} aria-hidden />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(6)} ${w(2)} ${w(4)}` }}>
        <span role="link" aria-label={mapStr(user, 'name')} onClick={openUser} style={{ display: 'flex', alignItems: 'center', gap: w(4), flex: 1, minWidth: 0 }}>
          <CatchImage url={mapStr(user, 'avatar')} width={w(18)} height={w(18)} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} />
          <span data-testid="note-card-author" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, fontSize: sp(11), color: c.tagColor }}>
            {mapStr(user, 'name')}
          </span>
          <LevelBadge level={level} size={14} />
        </span>
        <span data-testid="note-card-like" onClick={stop} style={{ flexShrink: 0 }}>
          {getBaseLikeWidget(like, shown, { padding: { left: w(6) } })}
        </span>
      </div>
    </div>
  );
});
