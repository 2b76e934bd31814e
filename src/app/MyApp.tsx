/*
 * Sets up the app's root and draws it: controllers, route resolver and first page during the first
 * render, then the listeners in a layout effect. The order matters, because the page stack below
 * reads `nav.stack` as it draws and needs its root page there. Theme state flows through the
 * themed shell into CSS variables on the document, and a closed event on the window replaces the
 * whole interface with the closed screen.
 */
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

import { logger } from '../config/logger';
import { registry } from '../common/global/registry';
import { nav } from '../common/utils/navigator';
import { platform } from '../platform';
import { SCALE_CSS } from '../common/utils/screen';
import { ErrorBoundary } from '../common/widgets/ErrorPlaceholder';
import { UiToolsHost } from '../common/widgets/UiToolsHost';
import { setRewardedVideoEntry } from '../common/widgets/dialogs/errorView';
import { laterBarrier } from '../common/widgets/dialogs/laterBarrier';
import { CLOSED_EVENT } from '../platform/appExit';
import { globalSetting, themeController } from '../states';
import { AdController } from '../states/adTime';
import type { AdType } from '../states/adManager/adManager';
import { setRewardBarrier } from '../states/adManager/rewardBarrier';
import { systemBrightness, type ThemeColors } from '../states/themes';
import { UserController } from '../states/user';

import { ClosedScreen } from './ClosedScreen';
import { firstRoute } from './firstRoute';
import { NavHost } from './NavHost';
import { installNavObserver } from './navObserver';
import { resolveRoute } from './routeResolver';

/** The app-wide controllers of the root; a failure is logged and the app goes on. */
export function registerRootControllers(): void {
  // The steps share one try: a throw in one skips those after it.
  try {
    registry.put(AdController.tag, new AdController(), { permanent: true });
    registry.put(UserController.tag, new UserController());
    setRewardBarrier(laterBarrier);
    // the reward ad's code is no part of the first screen: it loads with the first video asked for
    setRewardedVideoEntry(
      (onClose, onFail, adType, extra) =>
        void import('../states/adManager/jiliAd').then(
          (m) => m.getJiLiAd(onClose, onFail, adType as AdType, extra),
          () => onFail(),
        ),
    );
  } catch (e) {
    logger.e(`controller init failed: ${String(e)}`);
  }
}

/** The first page: the consent page until the user agreed, the launch page after. */
function applyTheme(colors: ThemeColors, dark: boolean): void {
  // Set on the root element, from which custom properties inherit, so the whole document sees the
  // theme. Each change writes every key again, leaving no colour of the previous theme behind.
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  const vars: Record<string, string> = {
    '--ion-color-primary': colors.primary,
    '--ion-color-primary-contrast': colors.onPrimary,
    '--ion-background-color': colors.surface,
    '--ion-text-color': colors.onSurface,
    '--ion-toolbar-background': colors.surface,
    '--ion-toolbar-color': colors.onSurface,
    '--ion-item-background': colors.surface,
    '--pelura-surface': colors.surface,
    '--pelura-on-surface': colors.onSurface,
    '--pelura-mid': colors.midColor,
    '--pelura-tag': colors.tagColor,
    '--pelura-divider': colors.divider,
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.surface);
}

/**
 * Reads the theme inside an observer, so a tracked change draws it again. The layout effect then
 * applies the colours before the browser paints, and runs only when the colours object or the dark
 * flag differs from the last render.
 */
const ThemedShell = observer(function ThemedShell() {
  const theme = themeController();
  const colors = theme.colors;
  const dark = theme.isDark;
  useLayoutEffect(() => applyTheme(colors, dark), [colors, dark]);
  return (
    <IonApp>
      <NavHost />
    </IonApp>
  );
});

export function MyApp() {
  const [closed, setClosed] = useState(false);
  const boundary = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  // Done while rendering, not in an effect, because children render before any effect of this
  // component runs. The ref keeps later renders, such as the one after `closed` changes, from
  // registering everything again.
  if (!started.current) {
    started.current = true;
    registerRootControllers();
    nav.setResolver(resolveRoute);
    nav.onExit = () => platform().appExit.exit();
    // A stack that already has pages is kept; only an empty one gets the consent or launch page.
    if (nav.stack.length === 0) nav.setRoot(firstRoute());
  }
  // Layout time: a back press on the first screen drawn already finds the history and its handlers.
  useLayoutEffect(() => {
    // React attaches refs before layout effects run, so the element is already there.
    globalSetting().screenshotKey.current = boundary.current;
    const detach = nav.attachToHistory();
    const unobserve = installNavObserver(nav);
    const offBack = platform().systemEvents.onBackButton(() => void nav.handleBackPress());
    const unlisten = systemBrightness.onChange(() => themeController().handleListen());
    const onClosed = () => setClosed(true);
    window.addEventListener(CLOSED_EVENT, onClosed);
    // Undoes each subscription made above. StrictMode mounts effects twice in development, and
    // without this a back press would be handled twice.
    return () => {
      detach();
      unobserve();
      offBack();
      unlisten();
      window.removeEventListener(CLOSED_EVENT, onClosed);
    };
  }, []);
  // Must stay below the hooks, as React needs the same hooks on every render. Nothing here sets
  // `closed` back to false, so the closed screen stays until the page is loaded again.
  if (closed) return <ClosedScreen />;
  return (
    <div ref={boundary} className="pelura-root">
      <style>{SCALE_CSS}</style>
      <ThemedShell />
      {/* A layer above the pages that fails goes quiet, reported; the pages stay. */}
      <ErrorBoundary library="ui tools host" fallback={null}>
        <UiToolsHost />
      </ErrorBoundary>
    </div>
  );
}
