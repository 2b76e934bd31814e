// The chapter's hot comments on its end card, each with up to three replies, and the
// action sheet of a long press.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';

import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { MarkupText } from '../../../common/widgets/markup';
import { showTextActionSheet, type SheetAction } from '../../../common/widgets/dialogs/textActionSheet';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';
import { DarkColor } from '../../../states/themes';

import { childrenOf, shownReplies } from './cardRules';
import type { ChapterCardController } from './chapterCardController';

const LONG_PRESS_MS = 500;
/**
 * Shown in a picture's place by CatchImage as its placeholder.
 */
const PICTURE_LOADING = 'assets/images/l1s_1.gif';

/**
 * Keeps a tap on an inner control from also counting as a tap on the elements around it.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** A press held for half a second; a move or a lift before that is a tap or a scroll. */
function useLongPress(onLongPress: () => void) {
  // Refs rather than state, so a render in the middle of a press neither loses the running timer
  // nor is caused by it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer runs out and read by the click that follows the lift; it is the only link
  // between the two events.
  const fired = useRef(false);
  // Harmless when no timer is running, so lift, leave and cancel can all call it, even one after
  // another.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Meant to be spread onto one element. Held for 700 ms, the timer fires at 500 and the click
  // after the lift is swallowed; held for 200 ms, the lift clears the timer and the click goes
  // through. When the browser takes a touch over for scrolling it sends a pointer cancel, which
  // ends the press too.
  return {
    onPointerDown: () => {
      // A long press is not always followed by a click, and a flag left over from it would swallow
      // the next ordinary tap.
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Holding a finger down can also raise the browser's own menu, which would compete with the
    // sheet.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // the press that opened the sheet is no tap on the card
    onClickCapture: (e: { stopPropagation(): void }) => {
      // Runs in the capture phase, before the handlers of the children, so a long press on a
      // picture does not open the preview as well. The flag is reset at once, so just one click is
      // lost.
      if (fired.current) {
        e.stopPropagation();
        fired.current = false;
      }
    },
  };
}

/** The long-press sheet: the comment, then reply, copy, report, "+1" and, on one's own, delete. */
function openActionSheet(state: ChapterCardController, c: ServerMap): void {
  // The sheet shows these in array order, and each row acts on the comment that was pressed,
  // whether a top-level one or a reply.
  const rows: SheetAction[] = [
    { label: '回 复', run: () => state.reply(c) },
    { label: '复 制', run: () => void state.copyText(c) },
    { label: '举 报', run: () => state.report(c) },
    { label: ' + 1 ', run: () => void state.addOne(c) },
  ];
  // Asked once, when the sheet opens, and pushed last so the other rows keep their places.
  if (state.canDelete(c)) rows.push({ label: '删除', run: () => state.delete(c) });
  showTextActionSheet({ text: String(c.content ?? ''), actions: rows, testId: 'comment-actions' });
}

/**
 * State and count both come from interactionPatch, looked up by the comment's id with the comment
 * itself passed along, and are not read from the comment's fields here. While state.liking is true
 * the button is only marked busy, not disabled.
 */
const LikeView = observer(function LikeView({ state, comment }: { state: ChapterCardController; comment: ServerMap }) {
  const c = useColors();
  const like = interactionPatch().shown('commentLike', comment.id, comment);
  const liked = like.on;
  return (
    <button
      type="button"
      data-testid="comment-like"
      aria-pressed={liked}
      aria-busy={state.liking}
      onClick={(e) => (stop(e), void state.like(comment))}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 0, padding: 0, color: '#fff', fontSize: sp(11) }}
    >
      <MyIcon code={liked ? 0xe8c3 : 0xe8ad} size={sp(16)} color={liked ? c.primary : c.onSecondary} />
      <span data-testid="comment-like-num">{like.count}</span>
    </button>
  );
});

/**
 * Each picture opens the preview with the whole list and its own index. The key includes the index
 * because the same address may occur twice. The strip stops clicks after the picture's own handler
 * has run, so taps in the gaps do not reach the card either.
 */
function Pictures({ list }: { list: string[] }) {
  return (
    <div style={{ display: 'flex', gap: w(5), height: w(80), overflowX: 'auto', marginTop: w(6) }} onClick={stop}>
      {list.map((url, i) => (
        <div key={`${i}_${url}`} role="button" tabIndex={0} onClick={() => void openPhotoPreview(list, { index: i, showAddEmote: true })} style={{ flexShrink: 0 }}>
          <CatchImage url={url} placeholder={PICTURE_LOADING} width={w(80)} height={w(80)} fit="cover" style={{ borderRadius: w(6), overflow: 'hidden' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws top-level comments and replies alike; replies arrive as children. The press handlers sit
 * on the body only, and children are placed outside it, so holding a reply opens the sheet for
 * that reply and not for its parent. The like button depends on the is_like key being present,
 * whatever its value.
 */
const CommentItem = observer(function CommentItem({ state, comment, children }: { state: ChapterCardController; comment: ServerMap; children?: ReactNode }) {
  const press = useLongPress(() => openActionSheet(state, comment));
  // Server fields are checked before use, so a missing or malformed user still gives a row with an
  // empty name and avatar.
  const user = isMap(comment.user) ? comment.user : {};
  // The trailing `|| 1` catches what `??` lets through: "5" gives 5, while a missing level, 0 or
  // unreadable text gives 1.
  const level = Number(user.level ?? 1) || 1;
  const openUser = (e: { stopPropagation(): void }) => (stop(e), void toNamed('other', user));
  const content = typeof comment.content === 'string' ? comment.content : '';
  // Keeps non-empty strings only: ['a', '', 3] becomes ['a'], and anything that is not an array
  // becomes an empty list, which leaves the strip out.
  const pictures = Array.isArray(comment.img_list) ? (comment.img_list as unknown[]).filter((u): u is string => typeof u === 'string' && u !== '') : [];
  return (
    <div data-testid="hot-comment" data-id={String(comment.id)} style={{ marginTop: w(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: w(40) }}>
        <div role="button" tabIndex={0} onClick={openUser} style={{ flexShrink: 0 }}>
          <CatchImage url={typeof user.avatar === 'string' ? user.avatar : ''} width={w(35)} height={w(35)} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
        </div>
        <div style={{ marginLeft: w(8), flex: 1, minWidth: 0 }}>
          <div role="button" tabIndex={0} onClick={openUser} style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
            <span style={{ fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(user.name ?? '')}</span>
            <LevelBadge level={level} size={16} />
          </div>
          <div style={{ fontSize: sp(10), color: '#aaa' }}>{RelativeDateFormat.format(typeof comment.created_at === 'string' ? comment.created_at : null)}</div>
        </div>
        {'is_like' in comment && <LikeView state={state} comment={comment} />}
      </div>
      <div data-testid="comment-body" {...press} style={{ marginLeft: w(42), fontSize: sp(14) }}>
        {content !== '' && <MarkupText text={content} color={DarkColor.textColor} />}
        {pictures.length > 0 && <Pictures list={pictures} />}
      </div>
      {children}
    </div>
  );
});

export const HotComments = observer(function HotComments({ state }: { state: ChapterCardController }) {
  // The value is not used; reading it ties this observer to version, so a change that shows up
  // only there still redraws the list.
  void state.version;
  return (
    <div data-testid="hot-comments" style={{ color: '#fff' }}>
      {state.comments.map((c) => {
        // The block below draws just these, while the top padding looks at childrenOf, the
        // comment's children themselves. Replies are given no children of their own, so nesting
        // stops at one level.
        const replies = shownReplies(c);
        return (
          <div key={String(c.id)} style={{ paddingTop: childrenOf(c).length > 0 ? w(8) : w(10) }}>
            <CommentItem state={state} comment={c}>
              {replies.length > 0 && (
                <div style={{ marginLeft: w(40) }}>
                  {replies.map((r) => (
                    <CommentItem key={String(r.id)} state={state} comment={r} />
                  ))}
                </div>
              )}
            </CommentItem>
          </div>
        );
      })}
    </div>
  );
});
