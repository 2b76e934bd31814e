// The offline reader (route `downloadReading`): a downloaded comic's chapters from the files
// on the device, in the scroll list or the pager, with the counter, the menu and the catalog.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import '../../reading/reading.css';

import type { ServerMap } from '../../../common/global/serverMap';
import type { PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { ErrorView } from '../../../common/widgets/dialogs';
import { useBarStyle } from '../../../common/widgets/systemBars/useBarStyle';
import { getLoadingPage } from '../../../common/widgets/widgetTools';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { PagedViewer } from '../../reading/PagedViewer';
import { READER_BARS } from '../../reading/readerBars';
import { ScrollViewer } from '../../reading/ScrollViewer';
import type { ReadMode } from '../../reading/tapZones';
import type { ItemView } from '../../reading/viewerHost';

import { DownloadReaderController, type ReaderArgs } from './downloadReaderController';
import { offlineReaderDeps } from './readerDeps';
import { offlineItemView } from './ReaderViews';

const MASK = 'rgba(0,0,0,0.9)';
/**
 * The order here is the order of the buttons. Body draws mode 1 with the scroll viewer and the
 * others with the pager, mode 3 from right to left.
 */
const MODES: { mode: ReadMode; label: string; arrow: string }[] = [
  { mode: 1, label: '滚动', arrow: '↓' },
  { mode: 2, label: '普通', arrow: '→' },
  { mode: 3, label: '日漫', arrow: '←' },
];

/**
 * Where a button adds styles of its own it spreads this first, so its own entries win.
 */
const plain: CSSProperties = { border: 0, background: 'none', color: '#fff', fontSize: sp(14), padding: w(6), cursor: 'pointer' };

function useLandscape(): boolean {
  // The strict comparison makes a square window portrait, which is the layout with the brightness
  // slider.
  const [l, setL] = useState(() => window.innerWidth > window.innerHeight);
  // The empty dependency list adds one listener per mount; the cleanup needs the same function
  // object to remove it, so both calls share the constant.
  useEffect(() => {
    const on = () => setL(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return l;
}

const Counter = observer(function Counter({ ctl }: { ctl: DownloadReaderController }) {
  const item = ctl.currentItem;
  // Gives way to the menu, whose bottom bar covers the same corner. The pointerEvents value below
  // lets a tap on the counter land on the page beneath.
  if (ctl.menuShown || !item) return null;
  return (
    <div data-testid="offline-counter" style={{ position: 'absolute', right: w(10), bottom: w(10), background: MASK, color: '#fff', fontSize: sp(12), padding: `${w(2)} ${w(8)}`, borderRadius: w(4), pointerEvents: 'none' }}>
      {`${item.chapterIndex} / ${item.length}`}
    </div>
  );
});

const Header = observer(function Header({ ctl }: { ctl: DownloadReaderController }) {
  // The bar stays mounted while the menu is closed, and hidden visibility takes its buttons out of
  // tapping and focus. Its clicks stop here, or the root would also treat them as a tap at that
  // point of the page.
  return (
    <div
      data-testid="offline-header"
      aria-hidden={!ctl.menuShown}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        background: MASK,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `calc(env(safe-area-inset-top) + ${w(6)}) ${w(10)} ${w(6)}`,
        transform: ctl.menuShown ? 'none' : 'translateY(-100%)',
        transition: 'transform 300ms',
        visibility: ctl.menuShown ? 'visible' : 'hidden',
      }}
    >
      <button type="button" aria-label="返回" onClick={() => ctl.close()} style={plain}>
        ‹
      </button>
      <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(15) }}>{ctl.currentItem?.curChapter.name ?? ''}</div>
      <button type="button" onClick={() => ctl.openDetail()} style={{ ...plain, width: w(30), height: w(30), borderRadius: '50%', border: '1px solid #fff', padding: 0 }}>
        详
      </button>
    </div>
  );
});

const ModeRow = observer(function ModeRow({ ctl }: { ctl: DownloadReaderController }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', flex: 1 }}>
      {MODES.map((m) => {
        const color = ctl.mode === m.mode ? c.primary : '#9e9e9e';
        return (
          <button
            key={m.mode}
            type="button"
            aria-pressed={ctl.mode === m.mode}
            onClick={() => ctl.setMode(m.mode)}
            style={{ ...plain, color, border: `1px solid ${color}`, borderRadius: w(6), display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: w(56) }}
          >
            <span aria-hidden style={{ border: `1px solid ${color}`, width: w(16), height: w(16), lineHeight: w(16), fontSize: sp(11) }}>
              {m.arrow}
            </span>
            {m.label}
          </button>
        );
      })}
    </div>
  );
});

const ChapterRow = observer(function ChapterRow({ ctl }: { ctl: DownloadReaderController }) {
  // Slider and pages both count from 1. With no item on screen the range is 1 to 1, and Math.max
  // keeps max from dropping under min for a length of 0.
  const item = ctl.currentItem;
  const max = item?.length ?? 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <button type="button" onClick={() => ctl.otherChapter('last')} style={plain}>
        上一话
      </button>
      <input
        type="range"
        aria-label="页码"
        min={1}
        max={Math.max(1, max)}
        step={1}
        value={item?.chapterIndex ?? 1}
        onChange={(e) => ctl.jumpToPage(Number(e.target.value))}
        style={{ flex: 1 }}
      />
      <button type="button" onClick={() => ctl.otherChapter('next')} style={plain}>
        下一话
      </button>
    </div>
  );
});

const ActionRow = observer(function ActionRow({ ctl }: { ctl: DownloadReaderController }) {
  const c = useColors();
  // Any value other than 'yes' shows as not followed.
  const on = ctl.isCollect === 'yes';
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', flex: 1 }}>
      <button type="button" aria-pressed={on} onClick={() => void ctl.collect()} style={{ ...plain, color: on ? c.primary : '#fff' }}>
        <span aria-hidden>{on ? '♥' : '♡'}</span> 追漫
      </button>
      <button type="button" onClick={() => ctl.openCatalog()} style={plain}>
        目录
      </button>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ ctl }: { ctl: DownloadReaderController }) {
  const landscape = useLandscape();
  // In landscape the modes and actions share one row, split evenly by their flex of 1, and the
  // brightness slider is left out to save height.
  const rows: ReactNode = landscape ? (
    <>
      <ChapterRow ctl={ctl} />
      <div style={{ display: 'flex' }}>
        <ModeRow ctl={ctl} />
        <ActionRow ctl={ctl} />
      </div>
    </>
  ) : (
    <>
      <ModeRow ctl={ctl} />
      <div data-testid="offline-brightness" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(8)} ${w(10)}` }}>
        <span aria-hidden>☾</span>
        <input type="range" aria-label="亮度" min={0} max={1} step={0.01} value={ctl.brightness} onChange={(e) => ctl.setBrightness(Number(e.target.value))} style={{ flex: 1 }} />
        <span aria-hidden>☀</span>
      </div>
      <ChapterRow ctl={ctl} />
      <ActionRow ctl={ctl} />
    </>
  );
  return (
    <div
      data-testid="offline-bottom-bar"
      aria-hidden={!ctl.menuShown}
      onPointerDown={(e) => {
        // Stopping the press keeps it from the root's pointerDown, so the bar reports it through
        // barTouched, and the release below must call pointerUp itself. A pointercancel is not
        // stopped and still arrives through the root's handler.
        e.stopPropagation();
        ctl.barTouched();
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        ctl.pointerUp();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: ctl.menuShown ? 0 : -300,
        transition: 'bottom 300ms linear',
        background: MASK,
        color: '#fff',
        padding: `${w(8)} ${w(10)} calc(${w(8)} + env(safe-area-inset-bottom))`,
        visibility: ctl.menuShown ? 'visible' : 'hidden',
      }}
    >
      {rows}
    </div>
  );
});

const Catalog = observer(function Catalog({ ctl }: { ctl: DownloadReaderController }) {
  const c = useColors();
  const list = useRef<HTMLDivElement>(null);
  // Read during render so the observer follows it. The effect depends on the object, not on its
  // top, so a new object scrolls again even to the same offset, for instance after the list was
  // moved by hand.
  const jump = ctl.catalogScroll;
  useEffect(() => {
    // Rows are 60 px high, so a top of 480 brings the ninth row to the upper edge. Without a
    // target the list stays where it is.
    if (jump && list.current) list.current.scrollTop = jump.top;
  }, [jump]);
  return (
    <div
      data-testid="offline-catalog"
      aria-hidden={!ctl.catalogOpen}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: 200,
        background: MASK,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        transform: ctl.catalogOpen ? 'none' : 'translateX(-100%)',
        transition: 'transform 300ms',
        visibility: ctl.catalogOpen ? 'visible' : 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `calc(env(safe-area-inset-top) + ${w(10)}) ${w(10)} ${w(10)}` }}>
        <span>{`共${ctl.chapterList.length}章`}</span>
        <button type="button" aria-label="排序" onClick={() => ctl.toggleOrder()} style={{ ...plain, color: c.primary }}>
          ⇅
        </button>
      </div>
      <div ref={list} data-testid="offline-catalog-list" style={{ flex: 1, overflowY: 'auto' }}>
        {ctl.rows.map((r) => (
          <button
            key={String(r.chapter.id)}
            type="button"
            data-testid="offline-catalog-row"
            aria-current={r.current || undefined}
            onClick={() => ctl.openChapter(r.chapter.id, r.chapter.name)}
            style={{ ...plain, display: 'block', width: '100%', height: 60, textAlign: 'left', color: r.current ? c.primary : '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`${r.number} - ${typeof r.chapter.name === 'string' ? r.chapter.name : ''}`}
          </button>
        ))}
      </div>
    </div>
  );
});

const Body = observer(function Body({ ctl, Item }: { ctl: DownloadReaderController; Item: ItemView }) {
  // With no page loaded the bars and the catalog are not mounted. A failed load shows the retry
  // view; otherwise the loading picture stays until the first pages arrive.
  if (ctl.pageItems.length === 0) {
    if (ctl.failed) return <ErrorView retry={() => ctl.retry()} top={120} />;
    const color = ctl.detail.color as ServerMap | undefined;
    // A missing or unreadable channel counts as 0, so { r: 20, g: 30 } gives rgb(20, 30, 0); a
    // comic with no color at all gets black.
    const bg = color ? `rgb(${Number(color.r) || 0}, ${Number(color.g) || 0}, ${Number(color.b) || 0})` : '#000';
    return (
      <div data-testid="offline-loading" style={{ position: 'absolute', inset: 0, background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {getLoadingPage(200)}
      </div>
    );
  }
  // Modes 2 and 3 share the PagedViewer element, so React keeps it and changes its direction;
  // going to or from mode 1 mounts a different viewer, which starts without the old one's
  // position.
  return (
    <>
      <div data-testid={ctl.mode === 1 ? 'offline-scroll' : 'offline-pager'} style={{ position: 'absolute', inset: 0 }}>
        {ctl.mode === 1 ? <ScrollViewer ctl={ctl} Item={Item} /> : <PagedViewer ctl={ctl} Item={Item} direction={ctl.mode === 3 ? 'rtl' : 'ltr'} />}
      </div>
      <Counter ctl={ctl} />
      <Header ctl={ctl} />
      <BottomBar ctl={ctl} />
      <Catalog ctl={ctl} />
    </>
  );
});

/** The route `downloadReading`, with {detail, info}. */
const DownloadReading = observer(function DownloadReading({ args }: PageProps<ReaderArgs>) {
  // One controller is built from the route's args, one page component from that controller, and
  // the root element turns pointer events and clicks into controller calls. Children that want a
  // touch for themselves stop it before it bubbles here.
  const root = useRef<HTMLDivElement>(null);
  // The dependencies get a function, not the element, because root.current is still null during
  // the first render.
  const ctl = usePageController(() => new DownloadReaderController(args, offlineReaderDeps(() => root.current)));
  // A new component type would make React remount the pages and lose the shape held in their
  // state, so it is tied to the controller.
  const Item = useMemo(() => offlineItemView(ctl), [ctl]);
  // The same test as in Body, so the reader's bars come in together with the viewer.
  useBarStyle(ctl.pageItems.length > 0 ? READER_BARS : null);
  // A cancelled pointer sends no pointerup, so the cancel is handled as a release; without it the
  // controller would go on counting that finger.
  return (
    <IonPage data-testid="offline-reader">
      <div
        ref={root}
        style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflow: 'hidden' }}
        onPointerDown={() => ctl.pointerDown()}
        onPointerUp={() => ctl.pointerUp()}
        onPointerCancel={() => ctl.pointerUp()}
        onClick={(e) => {
          // Taps are judged relative to the root: with its left edge at 100, a clientX of 140
          // becomes 40. A missing rectangle counts as an origin of 0.
          const r = root.current?.getBoundingClientRect();
          ctl.tap(e.clientX - (r?.left ?? 0), e.clientY - (r?.top ?? 0));
        }}
      >
        <Body ctl={ctl} Item={Item} />
      </div>
    </IonPage>
  );
});

export default DownloadReading;
