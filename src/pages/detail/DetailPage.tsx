// The comic page (route `detail`): wires the controller to its views. Loading, the error
// view and the not-found view stand in for the page until the comic is there.
import './detail.css';

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';

import { mapInt, mapStr } from '../../common/global/serverMap';
import { withAlpha } from '../../common/utils/format';
import { nav, toNamed } from '../../common/utils/navigator';
import { whenIdle } from '../../common/utils/idle';
import { sp, w } from '../../common/utils/screen';
import { useMountedContext } from '../../common/utils/mountedContext';
import { getLoadingPage } from '../../common/widgets/widgetTools';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { SlidePage } from '../../common/widgets/slidePage/SlidePage';
import { themeController, useColors } from '../../states';
import { usePageController } from '../../states/pageController';
import type { PageProps } from '../../common/utils/navigator';

import { DetailController } from './detailController';
import { appDetailDeps } from './detailDeps';
import { DetailAppBar } from './detailComp/DetailAppBar';
import { PanelContent, PanelHeader } from './detailComp/DetailPanel';
import { InfoBlock } from './detailComp/InfoBlock';
import { IntroBlock } from './detailComp/IntroBlock';
import { ReadBar } from './detailComp/ReadBar';
import { RecommendBlock } from './detailComp/RecommendBlock';
import { ScoreBlock } from './detailComp/ScoreBlock';
import { NoticeWidget } from '../message/NoticeWidget';
import { RecommendBook } from '../home/recommendBook/RecommendBook';

import { hasChapters } from './comicMap';
import { CutListExp } from './cuts/CutListExp';
import notFound from './null.svg';
import { Role } from './roles/Role';
import { preloadReader } from '../reading/warmStart';

/** The base colour, the tint and its veil down to the bottom inset, the surface strip below. */
const Background = observer(function Background({ tint }: { tint: string }) {
  const c = useColors();
  const base = themeController().isDark ? '#000000' : '#ffffff';
  // Siblings paint in document order, so the order of these layers counts: the veil darkens the
  // tint only because it comes after it.
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, background: base }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 'env(safe-area-inset-bottom)', background: tint }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 'env(safe-area-inset-bottom)', background: 'rgba(0,0,0,0.3)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 'env(safe-area-inset-bottom)', background: c.surface }} />
    </>
  );
});

/**
 * Stands in for a comic that did load but carries status -1. The title is the name from the page's
 * arguments, not from the loaded map.
 */
function NotFound({ title }: { title: string }) {
  const c = useColors();
  return (
    <IonPage data-testid="detail-not-found">
      <PageBar title={title} />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(100) }}>
          <img src={notFound} alt="" style={{ width: w(200) }} />
          <div style={{ marginTop: w(10), color: c.tagColor, fontSize: sp(14) }}>漫画找不到了~~</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Returns an array instead of one element, so each entry needs a stable key; with it, a block can
 * appear or vanish without remounting its neighbours. Teen mode stops after the read bar and the
 * intro, with no score, cuts, roles or recommendations.
 */
const MainList = observer(function MainList({ ctl }: { ctl: DetailController }): ReactNode[] {
  const c = useColors();
  const teen = ctl.teenager;
  // Built ahead of the list because its place differs: last in teen mode, after the cuts
  // otherwise.
  const intro = <IntroBlock key="intro" intro={mapStr(ctl.detail, 'intro')} background={ctl.args.shaded} />;
  const items: ReactNode[] = [
    <div key="bar-space" style={{ height: `calc(${w(50)} + env(safe-area-inset-top))` }} />,
    <NoticeWidget key="notice" position="cartoon" margin="0" background={withAlpha(c.secondary, 0.95)} />,
    <InfoBlock key="info" ctl={ctl} />,
  ];
  if (!teen) items.push(<ScoreBlock key="score" ctl={ctl} />);
  items.push(<ReadBar key="read" ctl={ctl} />);
  if (teen) return [...items, intro];
  // A missing id becomes 0. The header callback below parses the id again, so a string such as
  // "12" is pushed as 12 and an unreadable one as 0.
  const id = ctl.args.id || 0;
  items.push(<div key="divider" style={{ height: 1, background: 'rgba(158,158,158,0.7)', transform: 'scaleY(0.5)' }} />);
  // The token is part of the key, so a new cutsToken remounts the cuts list and drops the state it
  // held.
  if (hasChapters(ctl.detail)) items.push(<CutListExp key={`cuts-${ctl.cutsToken}`} comicId={id} cutNum={mapInt(ctl.detail, 'cut_num')} limit={10} />);
  items.push(
    intro,
    <Role key="roles" comic={ctl.detail} />,
    <RecommendBlock key="recommend" ctl={ctl} />,
    <div key="gap" style={{ height: w(30) }} />,
    <RecommendBook key="lists" mode="detail" comicId={id} onHeader={() => void toNamed('includeMenu', Number.parseInt(String(id), 10) || 0)} />,
    <div key="end" style={{ height: `calc(env(safe-area-inset-top) + ${w(100)})` }} />,
  );
  return items;
});

/**
 * Makes the controller, then picks one view from its state. The order of the checks matters: a
 * failure is tested before loaded, so a load that failed shows the error view instead of an
 * endless loading page, and the comic's status is read only once loaded is true.
 */
const DetailPage = observer(function DetailPage({ args }: PageProps<unknown>) {
  const page = useMountedContext();
  const ctl = usePageController(() => {
    // The dependencies get a getter because the controller does not exist yet while they are
    // built. Nothing may call it before the constructor has returned, as made is still
    // uninitialised until then. The type annotation is needed since made appears in its own
    // initialiser.
    const made: DetailController = new DetailController(args, appDetailDeps(() => made, page));
    return made;
  });

  // The back handler compares args by identity, so it acts only while this very page is on top;
  // with another page above, it yields false and leaves the panel alone. Both returned functions
  // must run on cleanup, or the handler would outlive the page.
  useEffect(() => {
    // the reader is the next page most people open from here
    const idle = whenIdle(preloadReader);
    // While the panel is open the system back only closes it.
    const off = nav.pushBackHandler(() => nav.top?.args === args && ctl.goBack());
    return () => {
      idle();
      off();
    };
  }, [ctl, args]);

  const comic = ctl.detail;
  if (ctl.loadFailed) return <div data-testid="detail-error" style={{ height: '100%' }}>{getErrorPage(() => ctl.retry(), { withScaffold: true })}</div>;
  // The colour comes from ctl.args, not from the comic, so it can be painted while the comic is
  // still loading.
  if (!ctl.loaded) {
    return (
      <IonPage data-testid="detail-loading" style={{ background: ctl.args.color }}>
        {getLoadingPage(w(200))}
      </IonPage>
    );
  }
  if (comic.status === -1) return <NotFound title={ctl.args.name} />;
  // Teen mode passes null for both the panel's header and its content, in step with the blocks
  // MainList leaves out.
  return (
    <IonPage data-testid="detail-page" className="pelura-detail" data-comic={String(comic.id)}>
      <Background tint={ctl.args.color} />
      <SlidePage
        views={[<MainList key="main" ctl={ctl} />]}
        header={ctl.teenager ? null : <PanelHeader ctl={ctl} />}
        content={ctl.teenager ? null : <PanelContent ctl={ctl} />}
        storageKey={ctl.pageId}
        onEvent={(kind, value) => ctl.onScroll(kind, value)}
        drawerRef={ctl.drawerRef}
      />
      <DetailAppBar ctl={ctl} />
    </IonPage>
  );
});

export default DetailPage;
