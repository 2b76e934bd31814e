// The web bookmarks and history page: the tabs "书签" and "历史", the comic filter, the
// upload hint of the device's old rows, and the menu with multi-select and clearing.
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonPopover, IonToolbar } from '@ionic/react';
import { bookOutline, closeOutline, cloudUploadOutline, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';

import { nav, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { BackButton } from '../../../common/widgets/BackButton';
import { LoadingDialogManager } from '../../../common/widgets/dialogs';
import { lazyIonElement } from '../../../common/widgets/ionLazy/lazyIonElement';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { confirmUi } from '../confirmUi';
import { openInAppBrowser } from '../openInAppBrowser';

import { ChList } from './ChList';
import { WebCollectController, webCollectDeps, type WebCollectArgs } from './webCollectController';

/**
 * Each tag name must be paired with the define function of the same element, since the markup
 * below uses these three wrappers together as one tab switch.
 */
const IonSegment = lazyIonElement('ion-segment', defineSegment);
const IonSegmentButton = lazyIonElement('ion-segment-button', defineSegmentButton);
const IonLabel = lazyIonElement('ion-label', defineLabel);

/** The upload waits for the server; the barrier only ends it when nothing answers at all. */
const UPLOAD_BARRIER_MS = 120_000;

/**
 * Choosing an entry does not run it at once. The entry is put aside, the popover closes, and the
 * dismiss handler runs it, so a confirm dialog does not open while the menu is still on screen.
 */
const Menu = observer(function Menu({ ctl }: { ctl: WebCollectController }) {
  const c = useColors();
  // The click event doubles as the open flag: null means closed, and an event both opens the
  // popover and tells it where to anchor.
  const [open, setOpen] = useState<Event | null>(null);
  // A ref is enough because nothing drawn depends on it, and the dismiss handler reads its current
  // value without waiting for a render.
  const after = useRef<(() => void) | null>(null);
  const item = (label: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      onClick={() => {
        // Set before the popover is told to close, so the action is in place when the dismissal is
        // reported.
        after.current = run;
        setOpen(null);
      }}
      style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 0, padding: `${w(10)} ${w(16)}`, fontSize: sp(14), color: c.onSurface }}
    >
      {label}
    </button>
  );
  // The label of the clearing entry follows the tab shown, and `ctl.current` is read when the
  // entry runs, not when the menu is drawn, so multi-select applies to the tab current at that
  // moment.
  return (
    <>
      <IonButton fill="clear" aria-label="更多" onClick={(e) => setOpen(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} style={{ color: c.onSurface }} />
      </IonButton>
      <IonPopover
        isOpen={open !== null}
        event={open ?? undefined}
        side="bottom"
        alignment="end"
        showBackdrop={false}
        onDidDismiss={() => {
          // A tap outside closes the popover without going through an entry, so the state has to
          // be reset here as well, or it would still say open.
          setOpen(null);
          const run = after.current;
          // Emptied before the action runs; otherwise a later dismissal by a tap outside would
          // repeat the last choice.
          after.current = null;
          // what an entry opens comes once the menu has gone
          run?.();
        }}
        style={{ '--width': 'auto', '--min-width': w(120), '--background': c.surface }}
      >
        <div role="menu" data-testid="web-collect-menu" style={{ padding: `${w(4)} 0` }}>
          {item('批量操作', () => ctl.current.changeSelect())}
          {item(ctl.tab === 1 ? '清空历史' : '清空书签', () => void ctl.clearTab())}
        </div>
      </IonPopover>
    </>
  );
});

/**
 * Draws what the controller holds: the tab switch, the filter bar and upload hint while their
 * flags are set, and both lists at once, with the one not current hidden. Switching tabs therefore
 * does not unmount a list.
 */
export const WebCollectList = observer(function WebCollectList({ args }: { args: WebCollectArgs }) {
  const c = useColors();
  // `useRef` keeps the value of the first render, when this page is taken to be the top entry.
  // Later renders may find another page on top, and their value is ignored.
  const key = useRef(nav.top?.key);
  // Dialogs, navigation, loading and frames are passed in as functions, so the controller itself
  // needs no rendered page and can be tested with fakes.
  const ctl = usePageController(
    () =>
      new WebCollectController(
        args,
        webCollectDeps({
          ...confirmUi,
          // Showing returns the function that hides, so the controller needs to keep only that one
          // to end the loading dialog.
          loading: () => {
            LoadingDialogManager.showLoading(UPLOAD_BARRIER_MS);
            return () => LoadingDialogManager.hideLoading();
          },
          openBrowser: (url, carId) => openInAppBrowser(url, { carId }),
          // Removing by key takes out this very page even if something else lies above it. Without
          // a key the only choice left is a plain step back.
          leave: () => (key.current === undefined ? void nav.back() : nav.remove(key.current)),
          // The wrapper keeps the timestamp that `requestAnimationFrame` passes from reaching the
          // callback.
          afterFrame: (cb) => requestAnimationFrame(() => cb()),
        }),
      ),
  );
  // Shared by the filter bar and the upload hint; each adds its own background.
  const box: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(8)} ${w(10)} 0`, padding: `${w(8)} ${w(10)}`, borderRadius: w(8) };
  // Segment values are strings, so the tab number is converted on the way in, and on the way out
  // "1" gives 1 and anything else gives 0. The same number is compared with the index in
  // `ctl.lists`, so that array must keep bookmarks at 0 and history at 1, matching the segment
  // buttons. An empty comic name shows 当前漫画 in place of a title in brackets.
  return (
    <IonPage data-testid="web-collect-list">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': c.surface, '--color': c.onSurface, '--min-height': w(50) }}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonSegment value={String(ctl.tab)} onIonChange={(e) => ctl.setTab(e.detail.value === '1' ? 1 : 0)} style={{ width: w(160), margin: '0 auto' }}>
            <IonSegmentButton value="0">
              <IonLabel>书签</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>历史</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <IonButtons slot="end">
            <Menu ctl={ctl} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background }}>
        {ctl.showFilter && (
          <div data-testid="web-comic-filter" style={{ ...box, background: c.surface }}>
            <IonIcon icon={bookOutline} aria-hidden style={{ color: c.primary, fontSize: w(18), flexShrink: 0 }} />
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(13), color: c.onSurface }}>
              {args.comicName === '' ? '当前漫画' : `《${args.comicName}》`}
            </span>
            <button type="button" aria-label="关闭筛选" onClick={() => ctl.closeFilter()} style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}>
              <IonIcon icon={closeOutline} style={{ fontSize: w(18), color: c.tagColor }} />
            </button>
          </div>
        )}
        {ctl.hasLocal && (
          <div data-testid="web-upload-hint" style={{ ...box, background: '#fff3e0', color: '#e65100' }}>
            <IonIcon icon={cloudUploadOutline} aria-hidden style={{ fontSize: w(20), flexShrink: 0 }} />
            <span style={{ flex: 1, fontSize: sp(13) }}>发现本地书签、历史记录</span>
            <button type="button" onClick={() => void ctl.upload()} style={{ border: 0, borderRadius: w(12), padding: `${w(4)} ${w(12)}`, background: '#ff9800', color: '#fff', fontSize: sp(12) }}>
              上传云端
            </button>
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {ctl.lists.map((l, i) => (
            <ChList key={l.table} ctl={l} hidden={ctl.tab !== i} />
          ))}
        </div>
      </div>
    </IonPage>
  );
});

/**
 * The page entry takes the navigator's props and passes on only `args`, so the component above can
 * be rendered without them.
 */
export default function WebCollectListPage({ args }: PageProps<WebCollectArgs>) {
  return <WebCollectList args={args} />;
}
