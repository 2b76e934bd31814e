// The in-app browser: a web view between the address bar and the tool bar, the suggestion
// list over it while a word is typed. The rules live in BrowserController.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronBack, chevronForward, closeCircle, documentTextOutline, homeOutline, refresh, star, starOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, type CSSProperties } from 'react';

import { eventBus, SearchSug } from '../../common/utils/events';
import { nav, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { AdTimePop } from '../../common/widgets/adTimePop/AdTimePop';
import { getMyDialog } from '../../common/widgets/dialogs';
import { MyIcon } from '../../common/widgets/MyIcon';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { appBrowserDeps } from './browserDeps';
import { BrowserController } from './browserController';
import { JumpCard } from './JumpCard';
import { SearchSuggestion } from './SearchSuggestion';
import { showSetting } from './webSetting/WebSetting';

/**
 * What the opener hands over. Giving `onOpenExternal` has two effects: it is passed to the
 * controller's dependencies, and the menu then gets no callback for picked addresses.
 */
export interface BrowserArgs {
  url: string;
  /**
   * Left out, it becomes 0.
   */
  carId?: number;
  /** only on a page opened on a search engine: shows a result in a page of its own */
  onOpenExternal?: (url: string) => Promise<unknown>;
}

/**
 * The safe area's inset, but at least 20px. The bar's padding, the web view's offset, the
 * suggestion list and the jump card all build on it, so they move together when it changes.
 */
const TOP = 'max(env(safe-area-inset-top), 20px)';
const BOTTOM = 'max(env(safe-area-inset-bottom), 10px)';
const SLIDE = 'transform 300ms linear';

/**
 * Draws what the controller holds and passes input back to it; the component itself keeps only
 * references to DOM nodes. As an observer it renders again when observable state it has read
 * changes, such as a switch of the bars.
 */
export const Browser = observer(function Browser({ url, carId = 0, onOpenExternal }: BrowserArgs) {
  const c = useColors();
  // Suggestion words leave the controller as `SearchSug` events on the shared bus, not through
  // props. The key names the page on top of the stack at this moment.
  const ctl = usePageController(() => new BrowserController(url, carId, appBrowserDeps(nav.top?.key, onOpenExternal), (t) => eventBus.fire(new SearchSug(t))));
  const host = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);

  // The controller needs a real element to attach to, and the host div exists only after the first
  // render, hence an effect. The promise isn't awaited.
  useEffect(() => {
    if (host.current) void ctl.attach(host.current);
  }, [ctl]);
  // the system back never pops the page by itself: it runs the page's own back
  const key = useRef(nav.top?.key);
  // Claims the back press only while this page is on top and the controller is active; otherwise
  // the result is false and the press isn't claimed here. The comma expression returns true at
  // once, without waiting for `whenBack` to finish. What `pushBackHandler` returns becomes the
  // effect's cleanup.
  useEffect(() => nav.pushBackHandler(() => nav.top?.key === key.current && ctl.active && (void ctl.whenBack(), true)), [ctl]);

  const shown = ctl.barsVisible;
  // The given style is spread last, so a caller's size or colour wins over the default.
  const icon = (style?: CSSProperties): CSSProperties => ({ fontSize: w(26), color: c.onSurface, ...style });
  // Every button takes one flex share. The tools below therefore split the width evenly, while the
  // address form with its 8 shares gets most of the upper row.
  const tool = (label: string, onClick: () => void, child: React.ReactNode, disabled = false) => (
    <button type="button" aria-label={label} onClick={onClick} disabled={disabled} style={{ flex: 1, display: 'flex', justifyContent: 'center', background: 'none', border: 0, padding: 0, opacity: disabled ? 0.35 : 1 }}>
      {child}
    </button>
  );
  // One slot at the end of the address field with two uses: while typing it clears the text, and
  // is absent when there is none; otherwise it is the star that shows and toggles the collected
  // state.
  const endIcon = ctl.inputFocused ? (
    ctl.address === '' ? null : (
      <button type="button" aria-label="清除" onPointerDown={(e) => e.preventDefault()} onClick={() => ctl.clear()} style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}>
        <IonIcon icon={closeCircle} style={{ fontSize: w(18), color: `${c.onSurface}80` }} />
      </button>
    )
  ) : (
    <button type="button" aria-label={ctl.isCollected ? '取消收藏' : '收藏'} aria-pressed={ctl.isCollected} data-testid="browser-star" onClick={() => void ctl.toggleCollect()} style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}>
      <IonIcon icon={ctl.isCollected ? star : starOutline} style={{ fontSize: w(20), color: ctl.isCollected ? c.primary : c.onSurface }} />
    </button>
  );

  // `shown` moves three things together. Hidden bars slide out by a transform but stay mounted, so
  // the address field keeps its DOM node, and they take no pointer events; the web view grows to
  // the screen's edges. The host div is rendered in both states, because the web view was attached
  // to that very element. Progress is a fraction: 0.4 reads as 40 and fills 40% of the line.
  // Losing focus is reported only when no suggestion word is left, so a blur alone doesn't end the
  // focused state while a word stands.
  return (
    <IonPage data-testid="browser-page" data-url={ctl.curUrl} data-bars={shown ? 'shown' : 'hidden'}>
      <IonContent scrollY={false} style={{ '--background': c.surface }}>
        <div style={{ position: 'absolute', inset: 0, background: c.surface }}>
          <div
            ref={host}
            style={{ position: 'absolute', left: 0, right: 0, top: shown ? `calc(${TOP} + ${w(36)})` : 0, bottom: shown ? `calc(${BOTTOM} + ${w(28)})` : 0, transition: 'top 16ms, bottom 16ms' }}
          />
          <div
            data-testid="browser-top"
            style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: TOP, background: c.surface, transform: shown ? 'none' : `translateY(calc(-1 * (${TOP} + ${w(34)})))`, transition: SLIDE, pointerEvents: shown ? 'auto' : 'none' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(10)}` }}>
              {tool('返回', () => ctl.leave(), <IonIcon icon={arrowBack} style={icon({ fontSize: w(22) })} />)}
              <form
                role="search"
                onSubmit={(e) => {
                  // Without this the form would submit natively and reload the whole app.
                  e.preventDefault();
                  // Takes the focus off the field, which also puts the on-screen keyboard away
                  // before the results load.
                  input.current?.blur();
                  ctl.search();
                }}
                style={{ flex: 8, display: 'flex', alignItems: 'center', height: w(30), borderRadius: w(15), background: `${c.onSurface}0f`, padding: `0 ${w(10)}` }}
              >
                <input
                  ref={input}
                  type="text"
                  enterKeyHint="search"
                  placeholder="请输入搜索内容"
                  aria-label="请输入搜索内容"
                  value={ctl.address}
                  onChange={(e) => ctl.type(e.target.value)}
                  onFocus={() => ctl.setFocus(true)}
                  onBlur={() => ctl.suggestionText === '' && ctl.setFocus(false)}
                  style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(13), color: c.onSurface }}
                />
                {endIcon}
              </form>
              {tool('刷新', () => ctl.reload(), <IonIcon icon={refresh} style={icon({ fontSize: w(22) })} />)}
            </div>
            <div style={{ height: w(4) }} />
            <div role="progressbar" aria-valuenow={Math.round(ctl.shownProgress * 100)} style={{ height: 2, background: `${c.onSurface}1f` }}>
              <div style={{ height: '100%', width: `${ctl.shownProgress * 100}%`, background: c.primary }} />
            </div>
          </div>
          <div
            data-testid="browser-tools"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', padding: `${w(2)} ${w(10)} ${BOTTOM}`, background: c.surface, transform: shown ? 'none' : `translateY(calc(${BOTTOM} + ${w(30)}))`, transition: SLIDE, pointerEvents: shown ? 'auto' : 'none' }}
          >
            {tool('后退', () => void ctl.whenBack(), <IonIcon icon={chevronBack} style={icon()} />)}
            {tool('前进', () => ctl.goForward(), <IonIcon icon={chevronForward} style={icon({ color: ctl.canGoForward ? c.onSurface : '#9e9e9e' })} />)}
            {tool('主页', () => ctl.leave(), <IonIcon icon={homeOutline} style={icon()} />)}
            {tool('免广告时间', () => void getMyDialog((sheet) => createElement(AdTimePop, { onClose: () => sheet.close() })), <MyIcon code={59117} size={w(26)} color={c.onSurface} />)}
            {tool(
              '菜单',
              // a search engine's page shows picks in pages of their own, so it hands none
              () => void showSetting(ctl.view, { carId, onPickUrl: onOpenExternal ? undefined : (picked) => void ctl.view?.loadUrl(picked).catch(() => undefined) }),
              <IonIcon icon={documentTextOutline} style={icon()} />,
            )}
          </div>
          {ctl.jumps && <JumpCard jumps={ctl.jumps} top={TOP} />}
          {ctl.showsSuggestions && (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `calc(${TOP} + ${w(36)})` }}>
              <SearchSuggestion
                text={ctl.suggestionText}
                onPick={(word) => {
                  // The field is left first, as with a submitted search. If the suggestion word
                  // still stands, this blur doesn't report lost focus, and `pick` decides what
                  // follows.
                  input.current?.blur();
                  ctl.pick(word);
                }}
              />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Unpacks the route's arguments. `carId` is tested at run time as well, so a missing or
 * non-numeric one becomes 0; the address is passed on as it came.
 */
export default function BrowserPage({ args }: PageProps<BrowserArgs>) {
  return <Browser url={args.url} carId={typeof args.carId === 'number' ? args.carId : 0} onOpenExternal={args.onOpenExternal} />;
}
