// The member page: the service's contribution site in the web view, logged in as the app's
// user and in the look the app had when the page opened.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { nav, navBack } from '../../../common/utils/navigator';
import { w } from '../../../common/utils/screen';
import { getLoadingPage } from '../../../common/widgets/widgetTools';
import { platform } from '../../../platform';
import { themeController } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { kv } from '../../../store/kv';

import { MemberWebController, type MemberWebDeps } from './memberWebController';
import { memberSiteAddress, type SiteTheme } from './memberScripts';

const appDeps = (): MemberWebDeps => ({
  webView: platform().webView,
  // The controller tests for an empty string to tell that nobody is logged in, so a missing value
  // must become "". As a function it reads the store at each call, which lets a later login be
  // seen.
  token: () => kv.getString('token') ?? '',
  close: () => navBack(),
  // The returned function cancels the timer; the controller keeps it and calls it on dispose.
  later: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
});

export const MemberWebPage = observer(function MemberWebPage({ address }: { address: string }) {
  // The initialiser runs once, so the controller, the cover and the background share one value
  // even if the app's theme changes while the page is open.
  const [theme] = useState<SiteTheme>(() => (themeController().isDark ? 'dark' : 'light'));
  const ctl = usePageController(() => new MemberWebController(address, theme, appDeps()));
  const host = useRef<HTMLDivElement | null>(null);
  // Runs after the first render because the web view needs the real host element. `attach` returns
  // without opening anything unless `start()` has run on the controller before it.
  useEffect(() => {
    if (host.current) void ctl.attach(host.current);
  }, [ctl]);
  // the system back never pops the page by itself
  const key = useRef(nav.top?.key);
  // While this page is on top, the handler starts `ctl.back()` and returns true at once, because
  // the history test is asynchronous and cannot be awaited here. With another page on top it
  // returns false and does nothing. `key` keeps the value of the first render, when this page was
  // the top one.
  useEffect(() => nav.pushBackHandler(() => nav.top?.key === key.current && (void ctl.back(), true)), [ctl]);
  const bg = theme === 'dark' ? '#000000' : '#ffffff';
  return (
    <IonPage data-testid="member-web" data-theme={theme} data-url={ctl.currentUrl}>
      <IonContent scrollY={false} style={{ '--background': bg }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: bg }}>
          <div style={{ height: `max(env(safe-area-inset-top), ${w(10)})`, flexShrink: 0 }} />
          <div style={{ position: 'relative', flex: 1 }}>
            <div ref={host} style={{ position: 'absolute', inset: 0 }} />
            {ctl.loading && (
              <div data-testid="member-cover" style={{ position: 'absolute', inset: 0, background: bg }}>
                {getLoadingPage(w(150))}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default function MemberWebRoute({ args }: { args?: { address?: string } }) {
  // Route arguments are not checked at run time, so an address that is missing or not a string
  // falls back to the start page.
  return <MemberWebPage address={typeof args?.address === 'string' ? args.address : memberSiteAddress()} />;
}
