// The home tab: the search pill with the category and rank shortcuts, the four home tabs
// (each kept once shown) and the notice bar floating over them.
import './home.css';

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';

import { getConfig } from '../../common/data/main';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { MyIcon } from '../../common/widgets/MyIcon';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { withAlpha } from '../../common/utils/format';
import { useColors } from '../../states';
import { afterFirstContent, whenIdle } from '../../common/utils/idle';

import { lazyView } from '../../common/global/pageCode';

import { preloadDiscover, RecommendPage } from './discover/RecommendPage';
import { HomeController, startHome } from './homeController';
import { preloadHomeLinks } from './homeTaps';
import { NoticeWidget } from '../message/NoticeWidget';

// Not on the first screen: the other three tabs, the banner and notice taps and the discover
// tab's error view. Their code comes once the first covers are drawn and the page is quiet,
// so a tap normally finds it in.
const BookPage = lazyView(() => import('./book/BookPage'));
const UpdatePage = lazyView(() => import('./update/UpdatePage'));
const Original = lazyView(() => import('./original/Original'));
const preloadLater = () =>
  afterFirstContent(() => whenIdle(() => void Promise.all([...[BookPage, UpdatePage, Original].map((t) => t.preload()), preloadHomeLinks(), preloadDiscover()]).catch(() => undefined), 2000), 3000);

/** The rules and their database load as the database does: after the first pictures, once the page is quiet. */
const importAdRules = () =>
  new Promise<void>((done) => afterFirstContent(() => whenIdle(done, 2000), 3000))
    .then(() => import('../../states/adRuleTool'))
    .then(async (m) => {
      await m.AdRuleTool.importAd(false);
    });

const Shortcut = observer(function Shortcut({ code, label, onTap }: { code: number; label: string; onTap: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(6)}`, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <MyIcon code={code} size={w(18)} color={c.primary} />
      <span style={{ fontSize: sp(10), lineHeight: 1.2, color: c.onSurface }}>{label}</span>
    </button>
  );
});

const AppBar = observer(function AppBar() {
  const c = useColors();
  return (
    // a plain bar, not Ionic's header and toolbar: their set-up cost a good part of the first frame
    <header style={{ position: 'relative', zIndex: 10, background: c.surface, padding: `var(--ion-safe-area-top, 0px) ${w(9)} 0 ${w(15)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: w(40) }}>
        <button
          type="button"
          aria-label="搜索"
          data-testid="home-search"
          onClick={() => void toNamed('search')}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(6), height: w(30), padding: `0 ${w(12)}`, marginRight: w(8), borderRadius: w(20), border: 'none', background: c.secondary, color: c.onSecondary, cursor: 'pointer' }}
        >
          <MyIcon code={0xe87e} size={w(16)} />
          <span style={{ fontSize: sp(12) }}>搜索</span>
        </button>
        <Shortcut code={0xe62d} label="分类" onTap={() => void toNamed('cate')} />
        <Shortcut code={0xe667} label="排行" onTap={() => void toNamed('rank')} />
      </div>
    </header>
  );
});

// 更新 and 原创 start over whenever they come back into view.
const FRESH_TABS = new Set([2, 3]);

const HomePage = observer(function HomePage() {
  const c = useColors();
  const [state] = useState(() => new HomeController());
  const index = state.tabBarController.index;
  // A tab is built the first time it is shown and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));

  useEffect(() => startHome({ getConfig: () => getConfig({}), registerAd: async () => (await import('../../states/ad')).registerAD(), importAdRules }), []);
  useEffect(() => preloadLater(), []);

  const page = (i: number) =>
    i === 0 ? (
      <RecommendPage onGoBook={() => state.goBook()} onRefresh={() => state.hideNotice()} />
    ) : i === 1 ? (
      <BookPage />
    ) : i === 2 ? (
      <UpdatePage />
    ) : i === 3 ? (
      <Original />
    ) : null;

  return (
    <IonPage data-testid="home-page" style={{ background: c.surface }}>
      <AppBar />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <CustomTabBar controller={state.tabBarController} tabs={state.tabs} align="start" />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {state.tabs.map((t, i) =>
            built.has(i) && (i === index || !FRESH_TABS.has(i)) ? (
              <div
                key={t.title}
                data-testid={`home-tab-${i}`}
                className={`pelura-home-tab${i === index ? ' is-active' : ''}`}
                inert={i !== index}
                aria-hidden={i !== index}
              >
                <Suspense fallback={<div className="pelura-page-loading" aria-busy="true" />}>{page(i)}</Suspense>
              </div>
            ) : null,
          )}
        </div>
        {state.showNotice && (
          <div style={{ position: 'absolute', top: w(30), left: w(15), right: w(15), zIndex: 5 }}>
            <NoticeWidget position="index" margin="0" background={withAlpha(c.secondary, 0.95)} />
          </div>
        )}
      </div>
    </IonPage>
  );
});

export default HomePage;
