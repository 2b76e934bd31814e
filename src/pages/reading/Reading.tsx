// The chapter reader. The page only loads its data through its controller and stacks its
// layers: the view of the reading mode, the position pill and the menu bars; the tips lie
// above everything.
import './reading.css';

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { nav } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { getErrorPage } from '../../common/widgets/dialogs';
import { LoadingPage } from '../../common/widgets/LoadingPage';
import { useBarStyle } from '../../common/widgets/systemBars/useBarStyle';
import { usePageController, type PageController } from '../../states/pageController';

import { PagedViewer } from './PagedViewer';
import { LongPressPopup } from './popup/LongPressPopup';
import { PageActions } from './popup/pageActions';
import { appPageActionDeps } from './popup/pageActionDeps';
import { PositionPill } from './PositionPill';
import { CardActionsContext } from './chapterEnd/cardContext';
import { ReaderActions } from './readerActions';
import { appReaderActionDeps } from './readerActionDeps';
import { appReaderDeps } from './readerDeps';
import { READER_BARS } from './readerBars';
import { readerItemView } from './ReaderItem';
import { ReaderMenu } from './ReaderMenu';
import { ReadingController, type ReadingArgs } from './readingController';
import { ReadTipOverLay, type TipContext, type TipViews } from './readTipOverlay';
import type { ItemView } from './viewerHost';
import { ScrollViewer } from './ScrollViewer';
import { SettingsPanel } from './SettingsPanel';
import { LongPressView } from './tips/LongPressView';
import { TipView } from './tips/TipView';

/**
 * Builds the tip elements for the overlay, which supplies the callbacks. Nothing here depends on a
 * single reader, so one object serves them all.
 */
const TIP_VIEWS: TipViews = {
  tip: (mode, onNext) => <TipView mode={mode} onNext={onNext} />,
  longPress: (onClose) => <LongPressView onClose={onClose} />,
};

/** The reader with the actions of its menus and its popup, and the tips it lays over the screen. */
class ReaderPageController implements PageController {
  readonly ctl: ReadingController;
  readonly actions: ReaderActions;
  readonly pageActions: PageActions;
  readonly Item: ItemView;
  /**
   * True between `start` and `dispose`. The tip context and the actions get functions that read
   * it, not its value, so they see the state at the time they ask.
   */
  private alive = false;
  /**
   * The same object goes to `show` and to `closeFor`, which ties a tip to the reader that opened
   * it.
   */
  private readonly tip: TipContext;

  /**
   * `body` is a function because the element does not exist yet: its ref is filled once the reader
   * itself is drawn, after the loading page.
   */
  constructor(args: ReadingArgs, body: () => HTMLElement | null) {
    // `showTip` uses `this.tip`, which is set on the next line because it needs `deps` in turn.
    // This works as long as the callback runs only after that assignment.
    const deps = appReaderDeps({ routeKey: nav.top?.key, body, showTip: (mode) => ReadTipOverLay.show(this.tip, mode, TIP_VIEWS) });
    this.tip = { mounted: () => this.alive, isTopRoute: deps.isTopRoute };
    this.ctl = new ReadingController(args ?? { info: {} }, deps);
    this.actions = new ReaderActions(this.ctl, appReaderActionDeps(), () => this.alive);
    this.pageActions = new PageActions(this.ctl, appPageActionDeps(this.ctl));
    // Each call makes a new component type. Calling it during a render would make React drop and
    // rebuild the pages each time.
    this.Item = readerItemView(this.ctl);
  }

  start(): void {
    // Set first, so that whatever `start` sets off already finds the reader alive.
    this.alive = true;
    this.ctl.start();
  }

  dispose(): void {
    // Cleared before the rest, so that callbacks run during the teardown or after it see that the
    // reader is gone.
    this.alive = false;
    ReadTipOverLay.closeFor(this.tip);
    this.ctl.dispose();
  }
}

const Reading = observer(function Reading({ args }: { args: ReadingArgs }) {
  const body = useRef<HTMLDivElement>(null);
  // started before the first paint: the requests go out a frame earlier
  const { ctl, actions, pageActions, Item } = usePageController(() => new ReaderPageController(args, () => body.current), { early: true });
  const reading = !ctl.failure && ctl.loaded && ctl.isLoggedIn && ctl.comic.id !== undefined;
  // A hook, so it has to come before the returns below. The loading and error pages pass null
  // instead of the reader's bar style.
  useBarStyle(reading ? READER_BARS : null);

  if (ctl.failure) {
    return <div className="pelura-reader-error">{getErrorPage(() => ctl.retry(), { withScaffold: true })}</div>;
  }
  // No failure is left at this point, so this covers data still loading, a user not logged in and
  // a comic without an id.
  if (!reading) {
    return (
      <IonPage data-testid="reader-loading" style={{ background: ctl.bgColor }}>
        <LoadingPage width={w(200)} src={ctl.loadingPicture} />
      </IonPage>
    );
  }
  // Presses on any layer bubble to the body, and a cancelled one ends like a release, so none
  // stays open. Mode 1 scrolls, 3 pages right to left and other values page left to right. Going
  // between the two page directions only changes a prop, while going to or from mode 1 mounts
  // another viewer.
  return (
    <IonPage data-testid="reader" className="pelura-reader" data-mode={ctl.readMode}>
      <div
        ref={body}
        className="pelura-reader-body"
        onPointerDown={() => ctl.menus.handlePointerDown()}
        onPointerUp={() => ctl.menus.handlePointerUp()}
        onPointerCancel={() => ctl.menus.handlePointerUp()}
      >
        <CardActionsContext.Provider value={actions}>
          {ctl.readMode === 1 ? <ScrollViewer ctl={ctl} Item={Item} /> : <PagedViewer ctl={ctl} Item={Item} direction={ctl.readMode === 3 ? 'rtl' : 'ltr'} />}
        </CardActionsContext.Provider>
        <PositionPill ctl={ctl} />
        <ReaderMenu ctl={ctl} actions={actions} />
        <SettingsPanel ctl={ctl} actions={actions} />
        <LongPressPopup ctl={ctl} actions={pageActions} />
      </div>
    </IonPage>
  );
});

export default Reading;
