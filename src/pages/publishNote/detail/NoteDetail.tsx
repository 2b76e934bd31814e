// Route `noteDetail`: one note with its pictures, text, linked comics and lists, the slice
// it was cut from, its comments in the page's one scroll, and the bar to like and comment.
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonPopover, IonToolbar } from '@ionic/react';
import { chatbubbleOutline, cutOutline, ellipsisHorizontal, heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { settings } from '../../../config/settings';
import { logger } from '../../../config/logger';
import { blackUserWithConfirm } from '../../../common/data/user';
import { mapInt, mapObj, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { nav, navBack, toNamed, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { BackButton } from '../../../common/widgets/BackButton';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getConfirmDialog, getErrorPage } from '../../../common/widgets/dialogs';
import { showTextActionSheet } from '../../../common/widgets/dialogs/textActionSheet';
import { MarkupText } from '../../../common/widgets/markup';
import { overlays } from '../../../common/widgets/overlay/overlayService';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { usePopoverEvent } from '../../../common/widgets/popover/usePopoverEvent';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { AddComment, CarCommentPage, newStateKey, type CommentPageState } from '../../comment/commentList';

import { appNoteDetailDeps } from './noteDetailDeps';
import { NoteDetailController } from './noteDetailController';
import { countText, noteShareLink } from './noteDetailRules';
import { NotePictures } from './NotePictures';

/**
 * The page follows its own scrolling in onScroll, so the comment list gets a handler that does
 * nothing. Keeping it at module level gives the list the same reference on each render.
 */
const NO_SCROLL = () => undefined;
/** How long after the deletion went through the page closes. */
const CLOSE_AFTER_DELETE_MS = 300;

type Ctl = NoteDetailController;

/**
 * Builds the link from the controller's checked id, and does nothing while that id is null. The
 * cover is simply undefined for a note without pictures. The share code is imported on demand, and
 * the single catch at the end handles both a failed import and a rejected share, so neither
 * becomes an unhandled rejection.
 */
function share(ctl: Ctl): void {
  if (ctl.id === null) return;
  const link = noteShareLink(settings.webSiteBase, ctl.id);
  const cover = ctl.pictures[0];
  void import('../../../common/widgets/share/handleShare')
    .then((m) => m.handleShare(link, { coverUrl: cover, title: ` ${ctl.title} | Pelura漫笔记`, description: mapStr(ctl.note, 'content') }))
    .catch((e) => logger.w('分享失败', e));
}

/**
 * Asks first, then deletes, and leaves the page only after the deletion went through. The steps
 * run in order: toast, close the dialog, wait CLOSE_AFTER_DELETE_MS, then tell the lists and go
 * back.
 */
function confirmDelete(ctl: Ctl, pageKey: number | undefined): void {
  // True while this very page is on top of the navigation stack. An undefined pageKey gives false,
  // so a page that could not be identified is not popped automatically.
  const onTop = () => pageKey !== undefined && nav.top?.key === pageKey;
  void getConfirmDialog(
    '确认删除此笔记吗？',
    '删除后不可恢复，请谨慎操作！',
    (d) =>
      void ctl.remove().then((done) => {
        // remove() resolves to false on failure instead of rejecting. The dialog then stays open,
        // so the user can confirm again or cancel.
        if (!done) return;
        showToast('删除成功');
        d.close();
        setTimeout(() => {
          // Evaluated when the timer fires, not when it is set: the user may already have gone
          // back during the delay, and navBack() would then close the page underneath.
          if (!onTop()) return;
          ctl.notesChanged();
          navBack();
        }, CLOSE_AFTER_DELETE_MS);
      }),
    (d) => d.close(),
  );
}

/**
 * Opens the sheet with three choices. The first two set keepsOpen because they finish later:
 * "不再推荐" closes the sheet itself once filter() reports success and leaves it up otherwise, while
 * "拉黑" puts a confirmation on top first. The report entry needs no such wait, as it merely
 * navigates.
 */
function showDislike(ctl: Ctl): void {
  showTextActionSheet({
    text: '不喜欢',
    testId: 'note-dislike-sheet',
    actions: [
      { label: '不再推荐', keepsOpen: true, run: (close) => void ctl.filter().then((ok) => ok && close()) },
      {
        label: '拉黑',
        keepsOpen: true,
        // The shared blocking flow knows nothing of this page's dialogs, so it receives them as
        // callbacks: how to open a confirmation, how to close the topmost overlay and how to show
        // a toast. The user to block is the note's author, read from the note when the entry is
        // tapped.
        run: () =>
          void blackUserWithConfirm(
            {
              openConfirm: (o) => getConfirmDialog(o.title, o.content, () => void o.onConfirm(), () => o.onCancel()),
              closeTop: () => void overlays.closeTop(),
              toast: (t) => showToast(t),
            },
            { be_user_id: ctl.note.user_id },
          ),
      },
      { label: '举报反馈', run: () => report(ctl) },
    ],
  });
}

/**
 * Reached from both the menu and the dislike sheet, so the two send the feedback page the same id,
 * text and type.
 */
function report(ctl: Ctl): void {
  void toNamed('feedback', { id: ctl.note.id, content: `笔记： ${ctl.title}`, type: 'note' });
}

/**
 * Lists the actions open to this viewer. With isAuthor set they are share, edit and delete;
 * otherwise they are share and report. Editing is passed in as onEdit because the page has to
 * reload the note afterwards, and pageKey is handed on to confirmDelete.
 */
const Menu = observer(function Menu({ ctl, pageKey, onEdit }: { ctl: Ctl; pageKey: number | undefined; onEdit: () => void }) {
  const c = useColors();
  // Holds the click event that opened the menu, which also anchors the popover to the button; null
  // means closed.
  const [open, setOpen] = usePopoverEvent();
  // Rebuilt on each render, so the entries follow isAuthor when the note or the viewer changes.
  const entries: { label: string; run: () => void }[] = [{ label: '分享', run: () => share(ctl) }];
  if (ctl.isAuthor) entries.push({ label: '编辑', run: onEdit }, { label: '删除', run: () => confirmDelete(ctl, pageKey) });
  else entries.push({ label: '举报', run: () => report(ctl) });
  return (
    <>
      <button type="button" aria-label="更多" data-testid="note-more" onClick={(e) => setOpen(e.nativeEvent)} style={{ background: 'none', border: 0, padding: `0 ${w(10)}`, color: c.onSurface, fontSize: sp(22), display: 'flex' }}>
        <IonIcon icon={ellipsisHorizontal} aria-hidden />
      </button>
      <IonPopover isOpen={open !== null} event={open ?? undefined} side="bottom" alignment="end" showBackdrop={false} onDidDismiss={() => setOpen(null)} style={{ '--width': 'auto', '--min-width': w(100), '--background': c.surface }}>
        <div role="menu" data-testid="note-menu" style={{ padding: `${w(4)} 0` }}>
          {entries.map((e) => (
            <button
              key={e.label}
              type="button"
              role="menuitem"
              onClick={() => {
                // The popover is closed before the action runs, so it does not stay open over the
                // dialog or the page that the action brings up.
                setOpen(null);
                e.run();
              }}
              style={{ display: 'block', width: '100%', background: 'none', border: 0, padding: `${w(10)} ${w(20)}`, fontSize: sp(14), color: c.onSurface, textAlign: 'center' }}
            >
              {e.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
});

/**
 * The page renders this before the note has arrived. Without a user in the note just the back
 * button shows, which lets the viewer leave during a slow load. The end slot is likewise filled
 * only when the page passes something, and a false value from its `ctl.loaded &&` leaves it out.
 */
const Bar = observer(function Bar({ ctl, end }: { ctl: Ctl; end?: ReactNode }) {
  const c = useColors();
  const user = mapObj(ctl.note, 'user');
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--min-height': w(50), '--background': c.surface, '--color': c.onSurface }}>
        <IonButtons slot="start">
          <BackButton />
          {user && (
            <button
              type="button"
              data-testid="note-author"
              onClick={() => void toNamed('other', user)}
              style={{ display: 'flex', alignItems: 'center', gap: w(6), background: 'none', border: 0, padding: 0, maxWidth: w(190), color: c.onSurface }}
            >
              <span style={{ width: w(30), height: w(30), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
                <CatchImage url={mapStr(user, 'avatar')} width="100%" height="100%" alt="头像" />
              </span>
              <span style={{ fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{mapStr(user, 'name')}</span>
              {LevelConfig.buildIcon(mapInt(user, 'level', 1))}
            </button>
          )}
        </IonButtons>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * Renders nothing for the author's own note. The label comes straight from is_sub in the note,
 * with no local state, so it changes when the controller updates the note after the server
 * accepts, and a refused request leaves it as it was.
 */
const FollowBtn = observer(function FollowBtn({ ctl }: { ctl: Ctl }) {
  const c = useColors();
  if (ctl.isAuthor) return null;
  const on = mapInt(ctl.note, 'is_sub') === 1;
  return (
    <button
      type="button"
      data-testid="note-follow"
      onClick={() => void ctl.follow()}
      style={{ border: on ? `1px solid ${c.divider}` : 0, background: on ? 'transparent' : c.primary, color: on ? c.tagColor : '#fff', borderRadius: w(14), padding: `${w(4)} ${w(12)}`, fontSize: sp(12) }}
    >
      {on ? '已关注' : '关注'}
    </button>
  );
});

/**
 * One horizontally scrolling strip, used for both comics and lists; the caller decides where a tap
 * leads. An empty array removes the heading too.
 */
function LinkRow({ heading, items, onTap }: { heading: string; items: ServerMap[]; onTap: (m: ServerMap) => void }) {
  const c = useColors();
  if (!items.length) return null;
  return (
    <div data-testid={`note-links-${heading}`} style={{ padding: `${w(10)} ${w(15)} 0` }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: c.onSurface, marginBottom: w(8) }}>{heading}</div>
      <div style={{ display: 'flex', gap: w(10), overflowX: 'auto' }}>
        {items.map((m, i) => (
          <button key={`${String(m.id)}-${i}`} type="button" data-testid="note-link" onClick={() => onTap(m)} style={{ flex: `0 0 ${w(100)}`, width: w(100), background: 'none', border: 0, padding: 0, textAlign: 'left' }}>
            <span style={{ display: 'block', width: w(100), height: w(100), borderRadius: w(6), overflow: 'hidden' }}>
              <CatchImage url={mapStr(m, 'cover')} width="100%" height="100%" alt={mapStr(m, 'name')} />
            </span>
            <span style={{ display: 'block', marginTop: w(4), fontSize: sp(12), color: c.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{mapStr(m, 'name')}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows where the note was cut from, if it has cut_info, and below it the time and the dislike
 * button. The dashed frame is drawn with four gradients, one per side: 4px of colour, then 8px
 * transparent, repeating every 12px, each squeezed to a 1px strip by backgroundSize. The four
 * lists of sizes and positions must keep the same order as the gradients. The time is cut to 16
 * characters, which in a "YYYY-MM-DD HH:MM:SS" stamp drops the seconds.
 */
const TimeView = observer(function TimeView({ ctl }: { ctl: Ctl }) {
  const c = useColors();
  // The slice button passes chapterId and chapterIndex on to the reader, so a tap opens the
  // chapter at the page the slice came from.
  const cut = mapObj(ctl.note, 'cut_info');
  return (
    <div style={{ padding: `${w(12)} ${w(15)} ${w(6)}` }}>
      {cut && (
        <button
          type="button"
          data-testid="note-slice"
          onClick={() => void toNamed('reading', { comicId: cut.comicId, info: { id: cut.chapterId, page: cut.chapterIndex } })}
          style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', marginBottom: w(8), padding: `${w(4)} ${w(8)}`, background: 'none', borderRadius: w(4), border: 0, outline: 'none', backgroundImage: `repeating-linear-gradient(90deg, ${c.tagColor} 0 4px, transparent 4px 12px), repeating-linear-gradient(90deg, ${c.tagColor} 0 4px, transparent 4px 12px), repeating-linear-gradient(0deg, ${c.tagColor} 0 4px, transparent 4px 12px), repeating-linear-gradient(0deg, ${c.tagColor} 0 4px, transparent 4px 12px)`, backgroundSize: '100% 1px, 100% 1px, 1px 100%, 1px 100%', backgroundPosition: '0 0, 0 100%, 0 0, 100% 0', backgroundRepeat: 'no-repeat', color: c.tagColor, fontSize: sp(12) }}
        >
          <IonIcon icon={cutOutline} aria-hidden />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>{`  切片  |  ${mapStr(cut, 'comicName')} · ${mapStr(cut, 'chapterName')} `}</span>
        </button>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(12), color: c.tagColor }}>
        <span data-testid="note-date">{mapStr(ctl.note, 'created_at').slice(0, 16)}</span>
        {ctl.showsDislike && (
          <button type="button" data-testid="note-dislike" onClick={() => showDislike(ctl)} style={{ background: c.secondary, border: 0, borderRadius: w(10), padding: `${w(2)} ${w(10)}`, fontSize: sp(12), color: c.tagColor }}>
            不喜欢
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Adding a comment and jumping to the comments are callbacks, since both act on refs that the page
 * holds; liking goes directly to the controller. Counts pass through countText, so 99 stays "99"
 * and 100 becomes "99+".
 */
const BottomBar = observer(function BottomBar({ ctl, onAdd, onComments }: { ctl: Ctl; onAdd: () => void; onComments: () => void }) {
  const c = useColors();
  // The heart and its number are both read from ctl.liked, not from ctl.note, so they cannot
  // disagree with each other. The comment count below does come from the note.
  const shown = ctl.liked;
  const liked = mapInt(shown, 'is_like') === 1;
  // `as const` keeps values such as 'flex' as literal types, which the style prop requires;
  // widened to string they would not compile.
  const item = { display: 'flex', alignItems: 'center', gap: w(4), background: 'none', border: 0, fontSize: sp(13), color: c.onSurface, padding: `0 ${w(6)}` } as const;
  return (
    <div data-testid="note-bottom-bar" style={{ display: 'flex', alignItems: 'center', gap: w(8), background: c.surface, boxShadow: '0 -1px 4px rgba(0,0,0,0.06)', padding: `${w(8)} ${w(15)}`, paddingBottom: `max(env(safe-area-inset-bottom), ${w(8)})` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AddComment onTap={onAdd} />
      </div>
      <button type="button" data-testid="note-like" aria-pressed={liked} onClick={() => void ctl.like()} style={item}>
        <IonIcon icon={liked ? heart : heartOutline} aria-hidden style={{ fontSize: sp(22), color: liked ? c.primary : c.onSurface }} />
        {countText(mapInt(shown, 'like_num'))}
      </button>
      <button type="button" data-testid="note-comments" onClick={onComments} style={item}>
        <IonIcon icon={chatbubbleOutline} aria-hidden style={{ fontSize: sp(22) }} />
        {countText(mapInt(ctl.note, 'comment_num'))}
      </button>
    </div>
  );
});

/**
 * Puts the page together around one controller, which holds the note and its load state, and a few
 * refs for what needs the DOM: scrolling, measuring and reaching the comment list. Before loading,
 * just the bar and an empty content area are drawn; a failed load replaces the whole page with the
 * error view.
 */
const NoteDetail = observer(function NoteDetail({ args }: PageProps<ServerMap>) {
  const c = useColors();
  // Read once, at the first render, when this page is the one on top. Reading nav.top later could
  // yield the key of a page opened above it, and the check after a deletion would then compare the
  // wrong pages.
  const [pageKey] = useState(() => nav.top?.key);
  // Opened without arguments, the controller gets an empty map. That holds no usable id, so it
  // ends in the error view without sending a request.
  const ctl = usePageController(() => new NoteDetailController(args ?? {}, appNoteDetailDeps()), { deps: [args] });
  const content = useRef<HTMLIonContentElement>(null);
  const pictures = useRef<HTMLDivElement>(null);
  const comments = useRef<HTMLDivElement>(null);
  // The handle through which this page drives the comment list: loadMore at the bottom of the
  // scroll and handleClickAdd from the bottom bar. The list is mounted only after the note has
  // loaded, hence the optional calls on current.
  const [commentKey] = useState(() => newStateKey<CommentPageState>());

  // Scrolls the comment section to the top of the view. Both rectangles are relative to the
  // viewport, so their difference does not depend on the current scroll position. With the
  // pictures at 50 and the comments at 950 the target is 900; after scrolling by 300 they stand at
  // -250 and 650, and the target is still 900. This relies on the pictures being the first thing
  // in the scroll area.
  const scrollToComment = useCallback(() => {
    const from = pictures.current?.getBoundingClientRect();
    const to = comments.current?.getBoundingClientRect();
    // The refs are empty before the note is drawn, and an element detached from the document
    // measures as all zeros, which would give a meaningless target.
    if (!from || !to || !comments.current?.isConnected) return;
    void content.current?.scrollToPoint(0, to.top - from.top, 500);
  }, []);
  // Set during render, so the controller has it before its load can finish: a page opened at a
  // comment scrolls there once the note lands. The callback is stable, so setting it again on
  // later renders changes nothing.
  ctl.scrollToComment = scrollToComment;

  // The comments have no scroll area of their own, so the page detects the end for them. The 1px
  // tolerance is for fractional scroll positions: with a scrollHeight of 3000 and a clientHeight
  // of 700, anything from 2299 on counts as the bottom, though the exact end is 2300. Ionic hands
  // out the scroll element through a promise, which is why this is async.
  const onScroll = useCallback(async () => {
    const el = await content.current?.getScrollElement();
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) commentKey.current?.loadMore();
  }, [commentKey]);

  // the editor closes with true once the edit went out
  const edit = useCallback(() => {
    // toNamed resolves when the editor closes. Leaving it without sending gives a falsy result,
    // and the note is then not loaded again.
    void toNamed('publishNote', { noteData: ctl.note }).then((result) => {
      if (result) void ctl.load();
    });
  }, [ctl]);

  // This return has to stay below all the hooks above. React matches hooks by call order, so
  // returning earlier on a failed load would change their number between renders.
  if (ctl.loadFailed) return getErrorPage(() => void ctl.load(), { withScaffold: true });
  const note = ctl.note;
  return (
    <IonPage data-testid="note-detail">
      <Bar
        ctl={ctl}
        end={
          ctl.loaded && (
            <>
              <FollowBtn ctl={ctl} />
              <Menu ctl={ctl} pageKey={pageKey} onEdit={edit} />
            </>
          )
        }
      />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()} style={{ '--background': c.surface }}>
        {ctl.loaded && (
          <div data-testid="note-body">
            <div ref={pictures}>
              <NotePictures note={note} pictures={ctl.pictures} shown={ctl.shown} primary={c.primary} onShown={(i) => ctl.setShown(i)} onOpen={(i) => void openPhotoPreview(ctl.pictures, { index: i })} />
            </div>
            <div style={{ padding: `${w(12)} ${w(15)} 0` }}>
              <div data-testid="note-title">
                <MarkupText text={mapStr(note, 'title')} fontSize={16} fontWeight={600} />
              </div>
              <div data-testid="note-content" style={{ marginTop: w(8) }}>
                <MarkupText text={mapStr(note, 'content')} fontSize={14} />
              </div>
            </div>
            <LinkRow heading="漫画" items={ctl.cartoons} onTap={(m) => void toNamed('detail', m)} />
            <LinkRow heading="漫单" items={ctl.books} onTap={(m) => void toNamed('otherMenu', m)} />
            <TimeView ctl={ctl} />
            <div ref={comments} data-testid="note-comment-section">
              <CarCommentPage
                stateKey={commentKey}
                info={{}}
                objId={ctl.id ?? 0}
                score={0}
                onScroll={NO_SCROLL}
                sort="hot"
                topId={ctl.commentId}
                scoreInfo={0}
                showAdd={false}
                objType="note"
                commentNum={mapInt(note, 'comment_num')}
                ownerUserId={mapInt(note, 'user_id')}
                withPop={false}
              />
            </div>
          </div>
        )}
      </IonContent>
      {ctl.loaded && <BottomBar ctl={ctl} onAdd={() => commentKey.current?.handleClickAdd()} onComments={scrollToComment} />}
    </IonPage>
  );
});

export default NoteDetail;
