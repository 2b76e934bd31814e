// The tarot site full screen in the web view, logged in as the app's user: the login view
// without a token, the cover until the first load stops, the error view with its retry, the
// capsule (share, close), the back button and the left edge strip. TarotController holds
// the rules; the bridge answers the site's calls.
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, closeOutline, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';

import { nav } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { handleShare } from '../../common/widgets/share/handleShare';
import { MyPopScope } from '../../common/widgets/slidePage/popScope';
import { useBarStyle } from '../../common/widgets/systemBars/useBarStyle';
import { usePageController } from '../../states/pageController';

import taluo from './taluo.svg';
import { TarotController } from './tarotController';
import { appTarotDeps, tarotCoverUrl } from './tarotDeps';
import { EDGE_STRIP_PX, isBackFling, TAROT_LOOK, type DragSample } from './tarotLook';

/**
 * Kept outside the component so that every render passes the same object.
 */
const BARS = { statusIcons: 'light', statusColor: 'transparent' } as const;
const TOP = 'env(safe-area-inset-top)';
const GRADIENT = `linear-gradient(90deg, ${TAROT_LOOK.gradientFrom}, ${TAROT_LOOK.gradientTo})`;

/** The status bar's height in CSS pixels: the page's top safe-area inset. */
function topInset(): number {
  // Script cannot read a CSS env() value directly. A hidden element takes it as padding, and the
  // computed style then gives it in pixels.
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;padding-top:${TOP}`;
  document.body.appendChild(probe);
  // parseFloat drops the unit, so "47px" gives 47; text without a number gives NaN, which becomes
  // 0.
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return h;
}

function shareSite(sharePage: string): void {
  const text = '仰望星空，P漫塔罗给你答案';
  // The copied text carries the link after the sentence, while the description holds the sentence
  // alone.
  void handleShare(sharePage, { title: 'P漫塔罗', description: text, copyText: `${text} ${sharePage}`, coverUrl: tarotCoverUrl(), thumbAsset: 'assets/images/taluo.jpg' });
}

const Logo = () => (
  <img src={taluo} alt="" style={{ width: w(96), height: w(96), borderRadius: w(18), boxShadow: `0 0 ${w(28)} ${TAROT_LOOK.glow}` }} />
);

const button: CSSProperties = { minWidth: w(180), height: w(44), borderRadius: w(22), border: 0, background: GRADIENT, color: '#fff', fontSize: sp(16) };

/**
 * Fills its positioned parent. The login view and the error view share it and pass their buttons
 * as children, which land below the text line.
 */
function Panel({ bg, title, line, children }: { bg: string; title: string; line: string; children: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: bg, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(14), color: '#fff', textAlign: 'center', padding: w(30) }}>
      <Logo />
      <div style={{ fontSize: sp(18), fontWeight: 600, marginTop: w(8) }}>{title}</div>
      <div style={{ fontSize: sp(13), opacity: 0.7 }}>{line}</div>
      {children}
    </div>
  );
}

/** The host of one web view; the view goes with it. */
function ViewHost({ ctl }: { ctl: TarotController }) {
  // The effect needs the real element, which exists only after the first commit. That is why
  // attaching happens there and not during render.
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Stays null until attach resolves, so the cleanup can run before there is anything to detach.
    let off: (() => void) | null = null;
    let gone = false;
    if (host.current)
      void ctl.attach(host.current).then((o) => {
        // When the host was unmounted while attach was pending, the cleanup has already run with
        // nothing to call. The detach function is then called as soon as it arrives, or the view
        // would outlive its host.
        if (gone) o();
        else off = o;
      });
    // Sets the flag first for a pending attach, then detaches a view that is already there.
    // Exactly one of the two paths calls the detach function.
    return () => {
      gone = true;
      off?.();
    };
  }, [ctl]);
  return <div ref={host} data-testid="tarot-web" style={{ position: 'absolute', inset: 0 }} />;
}

/** Along the left edge: a quick drag to the right runs the back handling. */
function EdgeStrip({ onBack }: { onBack: () => void }) {
  // A ref and not state: a drag adds many samples, and none of them needs a render.
  const samples = useRef<DragSample[]>([]);
  const add = (e: PointerEvent) => samples.current.push({ x: e.clientX, t: e.timeStamp });
  // touchAction "none" keeps the browser from taking the drag as a scroll, which would end it with
  // a pointercancel before the finger lifts.
  return (
    <div
      data-testid="tarot-edge"
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_STRIP_PX, touchAction: 'none' }}
      onPointerDown={(e) => {
        // With the pointer captured, moves and the release still come here after the finger has
        // left the narrow strip. The optional call skips the capture where the method does not
        // exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        samples.current = [];
        add(e);
      }}
      onPointerMove={(e) => samples.current.length > 0 && add(e)}
      onPointerUp={(e) => {
        // The release counts as a sample too, so even a drag without a move event has a start and
        // an end to judge.
        add(e);
        if (isBackFling(samples.current)) onBack();
        // An empty list also marks that no drag is running: onPointerMove adds nothing until the
        // next press has put in a first sample.
        samples.current = [];
      }}
      onPointerCancel={() => (samples.current = [])}
    />
  );
}

export const TarotWebPage = observer(function TarotWebPage() {
  // useRef keeps the value of the first render, so the key stays that of the entry on top at that
  // moment, even when another page is later pushed over this one.
  const key = useRef(nav.top?.key);
  // topInset is handed over as a function, so the inset is measured when it is called and not
  // while rendering.
  const ctl = usePageController(() => new TarotController(appTarotDeps(key.current, topInset)));
  const page = useRef<HTMLDivElement | null>(null);
  useBarStyle(BARS);

  // ready once the route's entrance slide has ended (or, without one, after a while)
  useEffect(() => {
    const stackPage = page.current?.closest('.pelura-stack-page');
    // Without the entrance class there is no slide whose end could be heard, so no listener is
    // added.
    if (!stackPage?.classList.contains('pelura-enter')) return;
    // animationend bubbles, so animations of elements inside the page arrive here as well. Only
    // the one of the stack page itself counts as the end of the slide.
    const done = (e: Event) => e.target === stackPage && ctl.transitionDone();
    stackPage.addEventListener('animationend', done);
    return () => stackPage.removeEventListener('animationend', done);
  }, [ctl]);

  // The pop scope, the edge strip and the back button share this handler, while the capsule's
  // cross calls ctl.close directly.
  const back = () => void ctl.back();
  const icon: CSSProperties = { fontSize: w(20), color: '#fff', display: 'block' };
  // Later siblings lie over earlier ones: the error panel covers the web view, and the edge strip,
  // capsule and back button come last so that they stay usable over every state. The host is keyed
  // by viewGen, so a new value there unmounts the old host, which detaches its view, and mounts a
  // fresh one.
  return (
    <IonPage data-testid="tarot-page" ref={page}>
      <MyPopScope onBack={back}>
        <div style={{ position: 'absolute', inset: 0, background: TAROT_LOOK.page, overflow: 'hidden' }}>
          {ctl.token === '' ? (
            <Panel bg={TAROT_LOOK.page} title="登录后开始你的塔罗之旅" line="每日一抽，占卜指引就在牌间">
              <button type="button" style={{ ...button, marginTop: w(20) }} onClick={() => ctl.login()}>
                立即登录
              </button>
            </Panel>
          ) : (
            <>
              {ctl.showsView && <ViewHost key={ctl.viewGen} ctl={ctl} />}
              {ctl.cover && !ctl.error && <div data-testid="tarot-cover" style={{ position: 'absolute', inset: 0, background: TAROT_LOOK.page }} />}
            </>
          )}
          {ctl.error && (
            <Panel bg={TAROT_LOOK.error} title="星星暂时躲进了云里" line="塔罗页面暂时无法访问，请稍后重试">
              <button type="button" style={{ ...button, marginTop: w(20) }} onClick={() => ctl.retry()}>
                重新连接
              </button>
              <button type="button" style={{ background: 'none', border: 0, color: '#fff', opacity: 0.7, fontSize: sp(14), padding: w(8) }} onClick={() => ctl.close()}>
                先回去了
              </button>
            </Panel>
          )}
          <EdgeStrip onBack={back} />
          <div
            data-testid="tarot-capsule"
            style={{ position: 'absolute', top: TOP, right: 10, display: 'flex', alignItems: 'center', height: 30, borderRadius: 15, background: 'rgba(0,0,0,0.35)', border: '0.5px solid rgba(255,255,255,0.6)' }}
          >
            <button type="button" aria-label="分享" onClick={() => shareSite(ctl.sharePage)} style={{ background: 'none', border: 0, padding: '0 10px' }}>
              <IonIcon icon={ellipsisHorizontal} style={icon} />
            </button>
            <div style={{ width: 0.5, height: 16, background: 'rgba(255,255,255,0.6)' }} />
            <button type="button" aria-label="关闭" onClick={() => ctl.close()} style={{ background: 'none', border: 0, padding: '0 10px' }}>
              <IonIcon icon={closeOutline} style={icon} />
            </button>
          </div>
          <button type="button" aria-label="返回" onClick={back} style={{ position: 'absolute', top: TOP, left: 10, background: 'none', border: 0, padding: 4 }}>
            <IonIcon icon={arrowBack} style={{ ...icon, fontSize: w(22) }} />
          </button>
        </div>
      </MyPopScope>
    </IonPage>
  );
});

export default TarotWebPage;
