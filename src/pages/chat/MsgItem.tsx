// One message of the chat by its kind: a text bubble, a picture, or the card of a comic, a
// comic list or a note. The peer's messages run from the left, the own ones from the right.
// An own message of this visit carries its send mark: a ring while it goes, and the retry
// text once it failed.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { logger } from '../../config/logger';
import { addEmt } from '../../common/data/chat';
import { intOf, isMap, mapList, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { getBookItem } from '../../common/widgets/cards/objItem';
import { getSkipRadiusImg } from '../../common/widgets/cards/tiles';
import { CatchImage } from '../../common/widgets/catchImage';
import { getMyDialog } from '../../common/widgets/dialogs';
import { useLongPress } from '../../common/widgets/gestures/useLongPress';
import { LevelBadge } from '../../common/widgets/LevelBadge';
import { MarkupText } from '../../common/widgets/markup';
import { Spinner } from '../../common/widgets/overlay/Spinner';
import { openPhotoPreview } from '../../common/widgets/photoPreview/PhotoPreview';
import { platform } from '../../platform';
import { useColors } from '../../states';

import { SEND_FAILED_TEXT, type ChatRow } from './chatController';
import { pictureView } from './chatRules';

const PLACEHOLDER = 'assets/images/l1s.gif';
/**
 * All three are needed together: the ellipsis only shows where the text cannot wrap and what runs
 * past the box is cut off.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The frame shared by the comic, comic list and note cards. Its width is 12/20 of the app's width,
 * so 225px in an app 375px wide. Without `onTap` it takes no button role, no pointer and no click
 * of its own, which is how the comic list card uses it.
 */
const Card = observer(function Card({ onTap, children, testId, id }: { onTap?: () => void; children: ReactNode; testId: string; id: unknown }) {
  const c = useColors();
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      data-id={String(id)}
      onClick={onTap}
      style={{ width: `calc(var(--app-w) * 12 / 20)`, border: `0.5px solid ${c.divider}`, borderRadius: w(8), overflow: 'hidden', background: c.surface, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
});

// the card's width, 250 high: a height known before the picture loads keeps the list where it stands
const cover = (url: string) => (
  <div style={{ height: w(250), overflow: 'hidden' }}>
    <CatchImage url={url} placeholder={PLACEHOLDER} width="100%" height="100%" fit="cover" />
  </div>
);

/**
 * Hands the whole comic map on to the detail page, not just its id, so that page starts with
 * whatever fields the message carried.
 */
const ComicCard = observer(function ComicCard({ obj }: { obj: ServerMap }) {
  const c = useColors();
  // Two tags named a and b read "a | b" under the comic's name; with no tags that line shows the
  // comic's intro instead.
  const tags = mapList(obj, 'tag').map((t) => mapStr(t, 'name'));
  return (
    <Card testId="msg-comic" id={obj.id} onTap={() => void toNamed('detail', obj)}>
      {cover(mapStr(obj, 'cover'))}
      <div style={{ padding: w(8) }}>
        <div style={{ fontSize: sp(14), color: c.onSurface, ...oneLine }}>{mapStr(obj, 'name')}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, marginTop: w(4), ...oneLine }}>{tags.length > 0 ? tags.join(' | ') : mapStr(obj, 'intro')}</div>
      </div>
    </Card>
  );
});

/**
 * Unlike the comic card it passes on only the note's id, as a number, with 0 standing in when the
 * id cannot be read as one. The texts are cut to one line, so the card's height depends only on
 * whether there is a cover.
 */
const NoteCard = observer(function NoteCard({ obj }: { obj: ServerMap }) {
  const c = useColors();
  // May be missing, hence the `user?.level` below; the level badge then falls back to 1.
  const user = mapObj(obj, 'user');
  // The server's value is not trusted to be a list: anything else counts as no pictures. With an
  // empty list `imgs[0]` is undefined, which fails the string test below and leaves the cover out.
  const imgs: unknown[] = Array.isArray(obj.img_list) ? obj.img_list : [];
  return (
    <Card testId="msg-note" id={obj.id} onTap={() => void toNamed('noteDetail', { id: intOf(obj.id) ?? 0 })}>
      {/* a note without pictures shows its texts alone */}
      {typeof imgs[0] === 'string' && cover(imgs[0])}
      <div style={{ padding: w(8), display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ fontSize: sp(14), color: c.onSurface, ...oneLine }}>{mapStr(obj, 'title')}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, ...oneLine }}>{mapStr(obj, 'content')}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
          {getSkipRadiusImg(null, mapStr(user, 'avatar'), 18, 18, 9)}
          <span style={{ fontSize: sp(12), color: c.onSurface, ...oneLine }}>{mapStr(user, 'name')}</span>
          <LevelBadge level={intOf(user?.level) ?? 1} size={16} />
        </div>
      </div>
    </Card>
  );
});

/**
 * Opens a sheet with a single button that stores the picture as an emote. The sheet's own promise
 * is not waited for, since the outcome is handled inside the button.
 */
function saveEmote(url: string): void {
  void getMyDialog(
    (sheet) => (
      <button
        type="button"
        onClick={() =>
          addEmt({ url })
            .then(() => {
              // Runs only once the emote is stored. After a failure the sheet stays open and the
              // error is just logged, so the button can be tapped again.
              sheet.close();
              showToast('存表情成功');
            })
            .catch((e: unknown) => logger.w('存表情失败', e))
        }
        style={{ width: '100%', padding: `${w(15)} 0`, border: 'none', background: 'transparent', fontSize: sp(15) }}
      >
        存表情
      </button>
    ),
    { bgColor: 'transparent' },
  );
}

/**
 * Draws a picture from the server as well as one picked in this visit; `pictureView` decides which
 * address to show, which to open and whether the upload still runs. `failed` only takes the ring
 * away, while the dimming stays for as long as the view counts as uploading.
 */
const Picture = observer(function Picture({ msg, own, failed }: { msg: ServerMap; own: boolean; failed: boolean }) {
  const view = pictureView(msg);
  // only the peer's emotes can be kept
  const press = useLongPress(msg.obj_type === 'img' && !own && Number(msg.is_emt) !== 0 ? () => saveEmote(String(msg.content)) : undefined);
  // Has to stay below the long press hook: React needs the same hooks in the same order on each
  // render, and a message whose view comes and goes would break that.
  if (!view) return null;
  // The height is fixed and the width follows the picture. `position: relative` ties the upload
  // shade, which fills its nearest positioned parent, to this box.
  const box: CSSProperties = { position: 'relative', height: w(150), borderRadius: w(8), overflow: 'hidden', border: '0.5px solid rgba(158,158,158,0.4)', display: 'inline-block' };
  // An empty `viewUrl` means there is nothing to preview, so the tap does nothing. The preview
  // offers to add the emote only when `is_emt` is 1, given as number or text.
  const open = () => {
    if (view.viewUrl === '') return;
    void openPhotoPreview([view.viewUrl], { showAddEmote: Number(msg.is_emt) === 1 });
  };
  // A picked file's path is no address an img element can load by itself, so the platform turns it
  // into one. If it has none, the source becomes empty.
  const src = view.local ? (platform().imagePicker.displayUrl(view.src) ?? '') : view.src;
  return (
    <div data-testid="msg-picture" data-uploading={view.uploading} role="button" onClick={open} {...press} style={box}>
      {view.local ? <img src={src} alt="" style={{ height: '100%', display: 'block' }} /> : <CatchImage url={src} placeholder={PLACEHOLDER} width="auto" height="100%" fit="contain" />}
      {view.uploading && (
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* a failed upload waits for its retry, dimmed */}
          {!failed && <Spinner size={30} color="#2196f3" trackColor="#EEEEEE" label="上传中" />}
        </span>
      )}
    </div>
  );
});

/**
 * Picks the body by `obj_type`. `failed` matters to pictures alone, and `bubble` to texts alone;
 * the cards bring their own frame.
 */
function content(msg: ServerMap, own: boolean, failed: boolean, bubble: CSSProperties): ReactNode {
  // A missing or malformed `obj` becomes an empty map, so the cards can read their fields from it
  // without a check of their own.
  const obj = isMap(msg.obj) ? msg.obj : {};
  switch (msg.obj_type) {
    case 'text':
      return (
        <div data-testid="msg-text" style={bubble}>
          <MarkupText text={String(msg.content ?? '')} emojiSize={18} fontSize={15} lineHeight={1.4} />
        </div>
      );
    // `imgPath` is the kind a picture gets when it is picked in this visit, `img` the kind it is
    // sent as. Both share one component, so long press and preview work from the same code.
    case 'img':
    case 'imgPath':
      return <Picture msg={msg} own={own} failed={failed} />;
    case 'cartoon':
      return <ComicCard obj={obj} />;
    // The frame gets no `onTap` here, so taps are left to what `getBookItem` draws inside it.
    case 'book':
      return (
        <Card testId="msg-book" id={obj.id}>
          {getBookItem(obj)}
        </Card>
      );
    case 'note':
      return <NoteCard obj={obj} />;
    // A kind not listed above keeps its row and avatar but has an empty body, so the list neither
    // breaks nor skips the message.
    default:
      return <div data-testid="msg-other" />;
  }
}

/**
 * Lays out avatar, body and a spacer in that order; `row-reverse` mirrors the same markup for an
 * own message, which puts its spacer on the left. The small ring beside the body is left out for
 * `imgPath`, because the picture draws a ring over itself. `onRetry` gets the row's key, not the
 * message id.
 */
export const MsgItem = observer(function MsgItem({ row, me, onRetry }: { row: ChatRow; me: ServerMap; onRetry: (key: string) => void }) {
  const c = useColors();
  const { msg, send } = row;
  // Ids are compared as numbers, so 10001 and "10001" match. The null check comes first because
  // two unreadable ids would otherwise be equal and turn the message into an own one.
  const own = intOf(me.id) !== null && intOf(me.id) === intOf(msg.from);
  const user = isMap(msg.user) ? msg.user : null;
  // An own message takes the avatar from `me`, so it does not depend on the message carrying a
  // `user`.
  const avatar = own ? mapStr(me, 'avatar') : mapStr(user, 'avatar');
  // Pictures keep 100 free on the far side, other kinds 50. The spacer cannot shrink, so a long
  // body gives way instead of reaching the other edge.
  const wide = msg.obj_type === 'img' || msg.obj_type === 'imgPath';
  // `pre-wrap` keeps the line breaks that were typed, and `break-word` splits a long unbroken word
  // or link that would push the bubble out of its row.
  const bubble: CSSProperties = { padding: `${w(8)} ${w(12)}`, borderRadius: w(10), background: own ? c.primary : c.secondary, color: own ? '#fff' : c.onSurface, wordBreak: 'break-word', whiteSpace: 'pre-wrap' };
  return (
    <div
      data-msg=""
      data-testid="msg-item"
      data-own={own}
      data-send={send ?? 'server'}
      style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'flex-start', gap: w(8), padding: `${w(8)} ${w(15)}` }}
    >
      <span style={{ flexShrink: 0 }}>{getSkipRadiusImg(user, avatar, 38, 38, 19)}</span>
      <div style={{ flex: '0 1 auto', display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', gap: w(4), minWidth: 0 }}>
        <div style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'center', gap: w(6), minWidth: 0, maxWidth: '100%' }}>
          <div style={{ minWidth: 0 }}>{content(msg, own, send === 'failed', bubble)}</div>
          {send === 'sending' && msg.obj_type !== 'imgPath' && <Spinner size={16} stroke={2} color={c.tagColor} label="发送中" />}
        </div>
        {send === 'failed' && (
          <button type="button" data-testid="msg-retry" onClick={() => onRetry(row.key)} style={{ border: 'none', background: 'transparent', color: '#f44336', fontSize: sp(12), padding: 0, cursor: 'pointer' }}>
            {SEND_FAILED_TEXT}
          </button>
        )}
      </div>
      <span style={{ flex: `0 0 ${w(wide ? 100 : 50)}` }} />
    </div>
  );
});
