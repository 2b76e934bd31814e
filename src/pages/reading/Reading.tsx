// The chapter reader. The page only loads its data through its controller and stacks its
// layers: the view of the reading mode, the position pill and the menu bars; the tips lie
// above everything.
import './reading.css';

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

import { nav } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { getErrorPage } from '../../common/widgets/dialogs';
import { LoadingPage } from '../../common/widgets/LoadingPage';

import { PagedViewer } from './PagedViewer';
import { LongPressPopup } from './popup/LongPressPopup';
import { PageActions } from './popup/pageActions';
import { appPageActionDeps } from './popup/pageActionDeps';
import { PositionPill } from './PositionPill';
import { CardActionsContext } from './chapterEnd/cardContext';
import { ReaderActions } from './readerActions';
import { appReaderActionDeps } from './readerActionDeps';
import { appReaderDeps } from './readerDeps';
import { ReaderMenu } from './ReaderMenu';
import { ReadingController, type ReadingArgs } from './readingController';
import { ReadTipOverLay, type TipContext, type TipViews } from './readTipOverlay';
import { ScrollViewer } from './ScrollViewer';
import { SettingsPanel } from './SettingsPanel';
import { LongPressView } from './tips/LongPressView';
import { TipView } from './tips/TipView';

const TIP_VIEWS: TipViews = {
  tip: (mode, onNext) => <TipView mode={mode} onNext={onNext} />,
  longPress: (onClose) => <LongPressView onClose={onClose} />,
};

function useReader(args: ReadingArgs) {
  const body = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    const routeKey = nav.top?.key;
    let alive = false;
    const tip: TipContext = { mounted: () => alive, isTopRoute: () => routeKey === undefined || nav.top?.key === routeKey };
    const ctl = new ReadingController(args ?? { info: {} }, appReaderDeps({ routeKey, body: () => body.current, showTip: (mode) => ReadTipOverLay.show(tip, mode, TIP_VIEWS) }));
    const actions = new ReaderActions(ctl, appReaderActionDeps(), () => alive);
    const pageActions = new PageActions(ctl, appPageActionDeps(ctl));
    return { ctl, actions, pageActions, tip, setAlive: (on: boolean) => (alive = on) };
  });
  // before the first paint: the requests go out a frame earlier
  useLayoutEffect(() => {
    state.setAlive(true);
    state.ctl.start();
    return () => {
      state.setAlive(false);
      ReadTipOverLay.closeFor(state.tip);
      state.ctl.dispose();
    };
  }, [state]);
  return { ctl: state.ctl, actions: state.actions, pageActions: state.pageActions, body };
}

const Reading = observer(function Reading({ args }: { args: ReadingArgs }) {
  const { ctl, actions, pageActions, body } = useReader(args);

  if (ctl.failure) {
    return <div className="pelura-reader-error">{getErrorPage(() => ctl.retry(), { withScaffold: true })}</div>;
  }
  if (!ctl.loaded || !ctl.isLoggedIn || ctl.comic.id === undefined) {
    return (
      <IonPage data-testid="reader-loading" style={{ background: ctl.bgColor }}>
        <LoadingPage width={w(200)} src={ctl.loadingPicture} />
      </IonPage>
    );
  }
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
          {ctl.readMode === 1 ? <ScrollViewer ctl={ctl} /> : <PagedViewer ctl={ctl} direction={ctl.readMode === 3 ? 'rtl' : 'ltr'} />}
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
