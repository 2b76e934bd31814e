/*
 * Draws the frame that holds the five tabs and the bottom bar, and connects it to incoming links,
 * notifications and the back button. The selected index lives in a registered tab logic object: a
 * tap changes it there, the observer renders again, and an effect adds the tab to the set of built
 * ones. Tabs in that set stay mounted, and the inactive ones are made inert. Code for links, login
 * and notifications is imported on first use, so those paths are asynchronous and the effect
 * guards them with a mounted flag.
 */
import { IonIcon } from '@ionic/react';
import { add, bookOutline, chatbubblesOutline, homeOutline, peopleOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logger } from '../../config/logger';
import { registry } from '../../common/global/registry';
import { nav, toNamed } from '../../common/utils/navigator';
import type { NotificationHelper } from '../../common/utils/notificationUtils';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { ErrorBoundary } from '../../common/widgets/ErrorPlaceholder';
import { Tips } from '../../common/widgets/buttons/Tips';
import { UNREAD_BADGE_COLOR } from '../../common/widgets/CountBadge';
import { platform } from '../../platform';
import { useColors, userController } from '../../states';
import { backPressDecision, MainTabLogic } from '../../states/mainTab';
import { kv } from '../../store/kv';

import HomePage from '../home/HomePage';


// what the links and the centre button's login need: with the first link or tap, not with the page
const mainDeps = () => import('./mainPageDeps').then((m) => m.mainPageDeps());

/**
 * The position in this list is the tab's number everywhere below: 2 gets the publish button and
 * the hint dot, 4 the unread badge. Reordering the entries means changing those numbers too.
 */
const TABS = [
  // the first tab is drawn with the page itself, without a round of loading
  { label: '首页', icon: homeOutline, Page: HomePage },
  { label: '漫评', icon: chatbubblesOutline, Page: lazy(() => import('../comment/CommentPage')) },
  { label: '社区', icon: peopleOutline, Page: lazy(() => import('../publishNote/NoteListIndex')) },
  { label: '书架', icon: bookOutline, Page: lazy(() => import('../bookshelf/Bookshelf')) },
  { label: '我的', icon: personOutline, Page: lazy(() => import('../user/UserPage')) },
] as const;

function mainTab(): MainTabLogic {
  return registry.put(MainTabLogic.tag, new MainTabLogic(), { permanent: true });
}

/**
 * An observer of its own, so a new unread count renders just the badge again and not the whole
 * frame with its tabs.
 */
const UnreadBadge = observer(function UnreadBadge() {
  const user = userController();
  // Takes whatever the count arrives as: null or undefined becomes 0, text that is no number gives
  // NaN and then 0, '3.7' becomes 3 and -2 becomes 0. At 0 no badge is drawn.
  const n = Math.max(0, Math.trunc(Number(user.msg.noReadMsgNum ?? 0)) || 0);
  if (n <= 0) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        position: 'absolute',
        top: w(-4),
        left: '50%',
        marginLeft: w(10),
        minWidth: w(20),
        height: w(20),
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        borderRadius: w(10),
        background: UNREAD_BADGE_COLOR,
        color: '#fff',
        fontSize: sp(11),
        lineHeight: w(20),
        textAlign: 'center',
      }}
    >
      {n}
    </span>
  );
});

// The frame after launch: five tabs kept alive, the bottom bar, the two-press exit and
// the handler of incoming links.
const MainPage = observer(function MainPage() {
  const c = useColors();
  const logic = mainTab();
  const index = logic.index;
  // Tabs are built the first time they are shown and then kept.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([index]));
  // Time of the back press that showed the exit hint, or null when none is pending. A ref, because
  // the handler is registered once and must still read the latest value, and because changing it
  // needs no render.
  const lastPress = useRef<number | null>(null);

  useEffect(() => {
    // Returning the same set when the tab is already built lets React skip the update. A new tab
    // needs a copy, since adding to the old set would leave its identity unchanged and React would
    // see no change.
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  }, [index]);

  useEffect(() => {
    kv.set('isInSysNoticePage', 'no');
    let mounted = true;
    // the link and notification code is not needed to draw the page: it comes with its first use
    const follow = (link: string) =>
      Promise.all([import('./deepLinks'), mainDeps()])
        .then(([m, deps]) => m.followLink(link, deps))
        .catch((e: unknown) => logger.w('链接打开失败', e));
    // `use` runs only after the import has resolved, so later than the call. Its result is
    // returned into the chain, which means a promise it gives back that rejects is logged here as
    // well.
    const withNotifications = (use: (n: NotificationHelper) => unknown) =>
      void import('../../common/utils/notificationUtils')
        .then((m) => use(m.NotificationHelper.getInstance()))
        .catch((e: unknown) => logger.w('通知初始化失败', e));
    const links = platform().appLinks;
    // The link the app was opened with may arrive after the page has gone, so `mounted` is tested
    // when it resolves and not when it is asked for.
    void links
      .getInitialLink()
      .then((l) => {
        if (l && mounted) return follow(l);
      })
      .catch(() => undefined);
    const unsubscribe = links.onLink((l) => {
      if (mounted) void follow(l);
    });
    // Asking for the notification permission, and loading its code, waits ten seconds after
    // mounting; leaving earlier cancels it.
    const timer = setTimeout(() => {
      if (mounted) withNotifications((n) => n.initPermission());
    }, 10_000);
    // The flag is cleared first, so an initial link still on its way is dropped even though its
    // promise cannot be cancelled.
    return () => {
      mounted = false;
      clearTimeout(timer);
      unsubscribe();
      withNotifications((n) => n.cancelSelectSubject());
    };
  }, []);

  // Layout time: the two-press exit holds from the first frame the page is seen in.
  useLayoutEffect(() => {
    // The first press stores its time, shows the hint and returns true. Once `backPressDecision`
    // answers anything but 'hint', the time is cleared and false is returned, so a later press
    // starts from null again.
    nav.setRootBackHandler(() => {
      const now = Date.now();
      if (backPressDecision(lastPress.current, now) === 'hint') {
        lastPress.current = now;
        showToast('再按一次返回键退出应用');
        return true;
      }
      lastPress.current = null;
      return false;
    });
    // Takes the handler away with the page; otherwise presses would go on being judged by the
    // closure of an unmounted page.
    return () => nav.setRootBackHandler(null);
  }, []);

  const onTab = (i: number) => {
    // A second tap on the community tab means publishing: someone with a user id goes to the
    // editor, anyone else to the login. Only null and undefined count as logged out, so an id of 0
    // would pass. The tab itself does not change.
    if (i === 2 && logic.index === 2) {
      const user = userController();
      if (user.user.id !== undefined && user.user.id !== null) void toNamed('publishNote');
      else void mainDeps().then((d) => d.login()).catch((e: unknown) => logger.w('登录页打开失败', e));
      return;
    }
    // Nothing is built here: the new index comes back through the render, and the effect above
    // then adds the tab.
    logic.changeBottomBarIndex(i);
  };

  // Tabs left behind stay in the tree and so keep their state. `inert` and `aria-hidden` take them
  // out of focus, taps and screen readers.
  return (
    <div className="pelura-main" style={{ background: c.surface }} data-testid="main-page">
      <div className="pelura-main-tabs">
        {TABS.map(({ Page }, i) =>
          built.has(i) ? (
            <div key={i} className={`pelura-main-tab${i === index ? ' is-active' : ''}`} inert={i !== index} aria-hidden={i !== index} data-tab={i}>
              {/* a tab that fails to build leaves the bar and the other tabs working */}
              <ErrorBoundary library={`tab ${i}`}>
                <Suspense fallback={<div className="pelura-page-loading" aria-busy="true" />}>
                  <Page />
                </Suspense>
              </ErrorBoundary>
            </div>
          ) : null,
        )}
      </div>
      <nav className="pelura-bottom-bar" style={{ background: c.surface, height: w(54) }} aria-label="底部导航">
        {TABS.map(({ label, icon }, i) => {
          const selected = i === index;
          const color = selected ? c.primary : c.tagColor;
          // While the community tab is open its icon and label give way to a plus button. It has
          // no visible text, so the name comes from `aria-label`, and a tap on it reaches the
          // publishing branch of `onTab`.
          if (i === 2 && selected) {
            return (
              <button key={i} type="button" className="pelura-tab-button" aria-label="发布笔记" onClick={() => onTab(i)}>
                <span style={{ width: w(40), height: w(30), borderRadius: w(8), background: c.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <IonIcon icon={add} style={{ color: '#fff', fontSize: w(24) }} />
                </span>
              </button>
            );
          }
          // Built before it is returned because the community tab wraps it in `Tips`; the key is
          // therefore set on the wrapper as well. The relatively positioned span around the icon
          // is what the unread badge is placed against.
          const item = (
            <button key={i} type="button" className="pelura-tab-button" aria-current={selected ? 'page' : undefined} onClick={() => onTab(i)} style={{ color }}>
              <span style={{ position: 'relative', display: 'inline-flex', width: '100%', justifyContent: 'center' }}>
                <IonIcon icon={icon} style={{ fontSize: w(20) }} />
                {i === 4 && <UnreadBadge />}
              </span>
              <span style={{ fontSize: sp(11), fontWeight: 400, marginTop: w(2) }}>{label}</span>
            </button>
          );
          // the community tab carries its one-time hint dot until it is first opened
          return i === 2 ? (
            <Tips key={i} storageKey="shequ" dotSize={8} dotTransform={`translate(${w(-23)}, ${w(6)})`} style={{ flex: 1 }}>
              {item}
            </Tips>
          ) : (
            item
          );
        })}
      </nav>
    </div>
  );
});

export default MainPage;
