// "发布笔记": writes a new note or edits one of the user's own. Pictures, title, content,
// linked comics and comic lists, the visibility and the submit button in one scrolling
// list, with the inline editor bar under it for the tapped field. Every back press goes
// through the controller's leave rule.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { logger } from '../../../config/logger';
import { addOrUpdateNote } from '../../../common/data/user';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { eventBus, RefreshNoteIndex } from '../../../common/utils/events';
import { nav, toNamed, type PageProps } from '../../../common/utils/navigator';
import { checkGalleryPermission } from '../../../common/utils/permissions';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { getFileSignature, getValidImg, uploadMultiFile } from '../../../common/utils/uploadImg';
import { PrivacyView } from '../../../common/widgets/buttons/PrivacyView';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getConfirmDialog, getMyDraggableDialog } from '../../../common/widgets/dialogs';
import { KeyBoardInWidget } from '../../../common/widgets/keyboardInWidget';
import { MarkupField } from '../../../common/widgets/markup/MarkupField';
import { PageBar } from '../../../common/widgets/PageBar';
import { openPreviewPhoto } from '../../../common/widgets/photoPreview/PreviewPhoto';
import { RecordView } from '../../../common/widgets/pickedGrid/RecordView';
import { MyPopScope } from '../../../common/widgets/slidePage/popScope';
import { platform } from '../../../platform';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { noteArgs, PublishNoteController, TITLE_MAX, type PublishNoteDeps } from './publishNoteController';

const TILE = 60;
const PLACEHOLDER = 'assets/images/l1s.gif';
/**
 * The bar is given the same controller object as the tapped field, so its "完成" has nothing left to
 * hand over. The note goes out only through the submit button.
 */
const NO_ACTION = () => undefined;

/**
 * Builds the controller's links to the app. `pageKey` is the navigator key the page had at its
 * first render; it lets `close` recognise its own page after the long waits of a submission.
 */
function appDeps(pageKey: number | undefined): PublishNoteDeps {
  // The picker is looked up at each use, so building the deps does not touch the platform yet.
  const picker = () => platform().imagePicker;
  return {
    toast: (t) => showToast(t),
    galleryPermission: () => checkGalleryPermission(),
    // Only the paths are kept, because the picture list holds plain strings: server addresses and
    // local paths side by side.
    pick: async (limit) => (await picker().pickImages({ limit })).map((p) => p.path),
    signature: getFileSignature,
    // The bytes are stored under the last part of the path, so `a/b/cut.jpg` is held as `cut.jpg`.
    // The path that comes back, not the file's own, is what the list shows, uploads and later
    // releases.
    hold: (file) => picker().hold(file.path.split('/').pop() ?? file.path, file.bytes).path,
    release: (path) => picker().release(path),
    upload: uploadMultiFile,
    validImg: getValidImg,
    send: (body) => addOrUpdateNote(body),
    // the share module is large; it loads with the first note published
    refreshUserAndJobInfo: () =>
      void import('../../../common/widgets/share/handleShare')
        .then((m) => m.refreshUserAndJobInfo())
        .catch((e) => logger.w('刷新用户信息失败', e)),
    fireRefreshNotes: () => eventBus.fire(new RefreshNoteIndex()),
    close: (result) => {
      // The submission ends after several awaits, and by then another page may be on top or this
      // one may be gone. Going back without the key check would close the wrong page and give it
      // this page's result.
      if (pageKey !== undefined && nav.top?.key === pageKey) nav.back(result);
    },
    // Turns the dialog into one yes or no. The two buttons answer true and false, and the callback
    // after the dialog's own promise answers false when it went away without a button, so the
    // waiting back press does not hang.
    confirmLeave: () =>
      new Promise<boolean>((resolve) => {
        void getConfirmDialog(
          '提示',
          '还未发布，确认退出吗？',
          (d) => {
            // Closing may settle the dialog's promise, whose callback resolves false. That
            // callback runs as a microtask, after this handler has finished, so the true on the
            // next line comes first and the later false is ignored.
            d.close();
            resolve(true);
          },
          (d) => {
            d.close();
            resolve(false);
          },
        ).then(() => resolve(false));
      }),
  };
}

/**
 * `display: 'block'` matters because the picture grid puts this style on a span: an inline span
 * would ignore the width and height, and the picture inside would not be cropped to the tile.
 */
const square = { width: w(TILE), height: w(TILE), borderRadius: w(4), overflow: 'hidden', display: 'block' } as const;

/**
 * An entry containing "http" is a server address and goes through the image cache. Any other entry
 * is a local path, which the picker has to turn into something an img can show; when it has no
 * address for the path, the src is empty.
 */
function Picture({ entry }: { entry: string }) {
  if (entry.includes('http')) return <CatchImage url={entry} placeholder={PLACEHOLDER} fit="cover" width="100%" height="100%" />;
  return <img src={platform().imagePicker.displayUrl(entry) ?? ''} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** A comic or a list: its cover with the delete badge at the corner. */
function LinkedCard({ item, testKey, onDelete }: { item: ServerMap; testKey: string; onDelete: () => void }) {
  // The badge stops pointer, mouse and touch presses from bubbling, so handlers on the surrounding
  // row do not see a press meant for deleting. The click itself is not stopped.
  return (
    <div data-key={testKey} style={{ position: 'relative', padding: `${w(6)} ${w(6)} 0 0` }}>
      <div style={square}>
        <CatchImage url={mapStr(item, 'cover')} placeholder={PLACEHOLDER} fit="cover" width="100%" height="100%" />
      </div>
      <button
        type="button"
        aria-label="删除"
        onPointerDown={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onClick={onDelete}
        style={{ position: 'absolute', top: 0, right: 0, padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }}
      >
        <IonIcon icon={closeCircle} aria-hidden style={{ fontSize: w(16), color: '#9E9E9E' }} />
      </button>
    </div>
  );
}

interface LinkedRowProps {
  ctl: PublishNoteController;
  /**
   * The controller's list itself, not a copy: the delete badge removes from it in place, and a
   * submission has to see the same change.
   */
  items: ServerMap[];
  caption: string;
  addLabel: string;
  /**
   * Joined with the position to form each card's `data-key`, so the second comic is `comic1` and
   * the first list `menu0`. The keys follow positions, not ids, and shift after a delete.
   */
  keyPrefix: string;
  testId: string;
  onAdd: () => void;
}

/** The linked comics or lists: one row of covers, each with its delete badge. */
function LinkedRow({ ctl, items, caption, addLabel, keyPrefix, testId, onAdd }: LinkedRowProps) {
  return (
    <div style={{ marginTop: w(20) }}>
      <RecordView
        testId={testId}
        layout="row"
        caption={caption}
        items={items}
        addLabel={addLabel}
        onAdd={onAdd}
        onReorder={() => ctl.redraw()}
        itemBuilder={(item, i) => (
          <LinkedCard
            item={item}
            testKey={`${keyPrefix}${i}`}
            onDelete={() => {
              // The list is changed in place and keeps its identity, so the page is told to draw
              // again by the next call. The index belongs to the current drawing, which is why the
              // redraw has to follow at once.
              items.splice(i, 1);
              ctl.redraw();
            }}
          />
        )}
      />
    </div>
  );
}

/**
 * The controller owns the draft and this component draws it. Only the title's focus is kept here,
 * for the clear button. Pictures, comics and lists are handed to child widgets as live arrays, so
 * each callback that may have changed one ends in a controller call such as `redraw()`.
 */
const PublishNote = observer(function PublishNote({ args }: PageProps<ServerMap | undefined>) {
  const c = useColors();
  // Read once, at the first render, and kept in state. Read later, `nav.top` could be a page
  // opened over this one, and the checks that compare keys would then accept the wrong page.
  const [pageKey] = useState(() => nav.top?.key);
  const ctl = usePageController(() => new PublishNoteController(noteArgs(args), appDeps(pageKey)), { early: true });
  const [titleFocused, setTitleFocused] = useState(false);
  // Reading the revision inside the observer subscribes the page to it. The lists change in place,
  // so without this read a redraw asked for by the controller would have nothing here to react to.
  void ctl.revision;

  // Serves both the bar's arrow and the system back. `whenBack()` may wait for the confirmation
  // dialog, or answer false when the editor bar used the press for itself, so the top page is
  // compared again before leaving.
  const back = () => {
    void ctl
      .whenBack()
      .then((leave) => {
        if (leave && pageKey !== undefined && nav.top?.key === pageKey) nav.back();
      })
      .catch((e) => logger.w('返回处理出错', e));
  };

  // Opens the viewer on the controller's own picture list, starting at the tapped tile. Deleting
  // and replacing go back through the controller, which also frees the local files behind the
  // entries.
  const preview = (index: number) => {
    const handle = openPreviewPhoto({
      items: ctl.pictureList,
      initialIndex: index,
      onDelete: (i) => {
        // The deletion comes before the length check, so the length counts what is left: deleting
        // the only picture takes it from 1 to 0 and closes the viewer, which would have nothing to
        // show. With two pictures the viewer stays open.
        ctl.deletePicture(i);
        if (ctl.pictureList.length === 0) handle.close();
      },
      onReplace: (i, file) => ctl.replacePicture(i, file),
    });
  };

  // The menu's code is loaded when the sheet is opened. The sheet's result is not read: what it
  // picks can reach the page only through the `bookList` array it was given, hence the redraw once
  // it closes. A failed import rejects, and the caller logs it.
  const addMenu = async () => {
    const { Menu } = await import('../../comicList/Menu');
    await getMyDraggableDialog((scroll) => <Menu picked={ctl.bookList} scroll={scroll} />);
    ctl.redraw();
  };
  // The comic page receives the live list as its route argument and its result is not read either,
  // so the redraw waits until that page has closed.
  const addComic = async () => {
    await toNamed('addNoteComic', ctl.comicList);
    ctl.redraw();
  };

  // One bar serves both fields. It is bound to the content only while that is the target; any
  // other target falls back to the title, and the placeholder and the extra buttons below make the
  // same choice.
  const field = ctl.target === 'content' ? ctl.content : ctl.title;
  // This can be negative: with a limit of 20, a title counted 23 leaves -3, which is drawn in red.
  // Typing is not the last gate, since the controller checks the length again on submission.
  const left = ctl.titleLeft;
  return (
    <MyPopScope onBack={back}>
      <IonPage data-testid="publish-note">
        <PageBar title="发布笔记" onBack={back} />
        <IonContent style={{ '--background': c.surface }}>
          <div style={{ padding: `${w(10)} ${w(15)} ${w(100)}`, color: c.onSurface }}>
            <RecordView
              key={ctl.gridKey}
              testId="note-pictures"
              items={ctl.pictureList}
              addLabel="添加图片"
              onAdd={() => void ctl.pickImages().catch((e) => logger.e('选择图片失败', e))}
              onReorder={() => ctl.redraw()}
              itemBuilder={(entry, i) => (
                <div data-key={`image${i}`} data-entry={entry} role="button" aria-label={`图片${i + 1}`} onClick={() => preview(i)} style={{ padding: `0 ${w(8)} ${w(8)} 0`, cursor: 'pointer' }}>
                  <span style={square}>
                    <Picture entry={entry} />
                  </span>
                </div>
              )}
            />

            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(15), paddingBottom: w(10), borderBottom: `0.5px solid ${c.divider}` }}>
              <div style={{ flex: 1, minWidth: 0 }} onClick={() => ctl.focusField('title')}>
                <MarkupField
                  controller={ctl.title}
                  multiline={false}
                  maxLength={TITLE_MAX}
                  placeholder="请输入标题"
                  label="标题"
                  fontSize={16}
                  onFocus={() => setTitleFocused(true)}
                  onBlur={() => setTitleFocused(false)}
                />
              </div>
              {titleFocused && ctl.title.text !== '' && (
                <button type="button" aria-label="清除标题" onMouseDown={(e) => e.preventDefault()} onClick={() => ctl.title.clear()} style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0, cursor: 'pointer' }}>
                  <IonIcon icon={close} aria-hidden style={{ fontSize: w(18), color: c.tagColor }} />
                </button>
              )}
              <span data-testid="title-left" style={{ fontSize: sp(13), color: left < 0 ? '#F04141' : c.tagColor }}>
                {left}
              </span>
            </div>

            <div style={{ marginTop: w(10) }} onClick={() => ctl.focusField('content')}>
              <MarkupField controller={ctl.content} placeholder="请输入内容" label="内容" minLines={3} maxLines={6} fontSize={14} />
            </div>

            <LinkedRow ctl={ctl} items={ctl.comicList} caption="添加漫画（可选）" addLabel="添加漫画" keyPrefix="comic" testId="note-comics" onAdd={() => void addComic()} />
            <LinkedRow
              ctl={ctl}
              items={ctl.bookList}
              caption="添加漫单（可选）"
              addLabel="添加漫单"
              keyPrefix="menu"
              testId="note-lists"
              onAdd={() => void addMenu().catch((e) => logger.e('打开漫单失败', e))}
            />

            <PrivacyView isPublic={ctl.isShow} onChange={(on) => ctl.setShow(on)} />

            <button
              type="button"
              data-testid="note-submit"
              onClick={() => void ctl.submit()}
              style={{ display: 'block', width: '100%', marginTop: w(40), padding: `${w(12)} 0`, borderRadius: w(25), border: 0, background: c.primary, color: c.onPrimary, fontSize: sp(16), cursor: 'pointer' }}
            >
              {ctl.isSubmitting ? '发布中..' : '提交'}
            </button>
          </div>
        </IonContent>
        <KeyBoardInWidget
          key={ctl.barKey}
          barRef={(b) => ctl.setBar(b)}
          controller={field}
          placeholder={ctl.target === 'content' ? '请输入内容' : '请输入标题'}
          withCartoon={false}
          shouldShowAtBtn={ctl.target === 'content'}
          shouldShowHttpLink={ctl.target === 'content'}
          fromKeyboard
          btnText="完成"
          onSubmit={NO_ACTION}
        />
      </IonPage>
    </MyPopScope>
  );
});

export default PublishNote;
