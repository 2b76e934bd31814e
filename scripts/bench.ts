// The reader benchmark: builds the release app, starts the stand-in and measures start-up
// and the reader in headless Chromium at a phone viewport with the CPU slowed down 4 times,
// each figure also for a plain static page of the same pictures. Runs serially and prints
// one table: medians with the raw runs beside them, each row's goal and whether it is met.
// A second table times the browser's ad matching over the stand-in's 100,000 hosts
// (scripts/matchBench.ts).
// It is no test: it never fails on a time.
//
//   npm run bench                 3 runs
//   BENCH_RUNS=5 npm run bench    more runs
//   BENCH_PORT=7600               stand-in port (and the next three)
//   BENCH_DIST=/tmp/x             where the build goes (a temp dir by default)
//   BENCH_SKIP_BUILD=1            measure the build already in BENCH_DIST
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { goalTable, ownCode, type Figures } from '../devserver/bench/figures';
import { matchTable } from '../devserver/bench/matching';
import { startStandIn } from '../devserver/start';
import { chromiumPath } from '../e2e/chromium';

import { countFrames, swipe } from './fingerFling';
import { measureMatching } from './matchBench';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PORT = Number(process.env.BENCH_PORT ?? 7600);
const DIST = process.env.BENCH_DIST ?? join(tmpdir(), 'pelura-bench-dist');
const VIEW = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const COMIC = 901;
const chapter = (no: number) => COMIC * 1000 + no;
const PAGE_TURNS = 10;
const KV = '_$LocalCacheDefault';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

const began = Date.now();
/** Progress on stderr, so a stuck step shows where it stuck. */
const step = (text: string) => {
  if (process.env.BENCH_VERBOSE) log(`  ${((Date.now() - began) / 1000).toFixed(1)} s  ${text}`);
};

// Hidden source maps leave the scripts byte for byte as released and say which bytes are ours.
function build(): void {
  log(`building the app into ${DIST} ...`);
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--sourcemap', 'hidden', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}


/** Collectors that every page of a measured context starts with. */
function probes(): void {
  const longTasks: { start: number; duration: number }[] = [];
  const events: { id: number; duration: number }[] = [];
  const element: { id: string; at: number }[] = [];
  // the furthest chapter whose page reached the screen, and the chapters whose end did (the
  // reader's end card, the static page's last picture)
  let furthest = 0;
  const cards = new Set<number>();
  const bench = { longTasks, events, element, past: (ch: number) => furthest > ch || cards.has(ch) };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) element.push({ id: e.identifier, at: performance.timeOrigin + (e.renderTime || e.loadTime) });
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { interactionId: number })[]) if (e.interactionId) events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  addEventListener('pointerdown', (e) => sessionStorage.setItem('benchTapAt', String(performance.timeOrigin + e.timeStamp)), { capture: true });

  // Where the reader is, told by an IntersectionObserver: reading it between gestures
  // forces no layout, unlike asking an element for its box.
  const PAGES = '[data-testid="reader-page"], [data-testid="chapter-card"], [data-testid="static-page"]';
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      // above the screen counts too: a fast fling can jump past an element
      if (!e.isIntersecting && e.boundingClientRect.top >= (e.rootBounds?.height ?? innerHeight)) continue;
      const el = e.target as HTMLElement;
      const ch = Number(el.dataset.chapter);
      if (el.dataset.testid === 'chapter-card' || el.dataset.end !== undefined) cards.add(ch);
      else if (ch > furthest) furthest = ch;
    }
  });
  const each = (nodes: NodeList, fn: (el: Element) => void) => {
    for (const n of nodes) {
      if (!(n instanceof Element)) continue;
      if (n.matches(PAGES)) fn(n);
      for (const x of n.querySelectorAll(PAGES)) fn(x);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      each(r.addedNodes, (el) => io.observe(el));
      each(r.removedNodes, (el) => io.unobserve(el));
    }
  }).observe(document, { childList: true, subtree: true });

  // Start-up ends at the first real content, told on the console: a wait that ran a script
  // in the page would hold its main thread up while it starts. On the static page that is its
  // first contentful paint; in the app, the home tab's first real picture (a cover, not its
  // placeholder): Element Timing tells when each picture is painted, and the app's pictures
  // tell by their state which are real.
  const started = (at: number) => console.debug(`pelura-bench-start ${at}`);
  if (location.pathname.startsWith('/__bench/')) {
    new PerformanceObserver((l, po) => {
      const fcp = l.getEntriesByName('first-contentful-paint')[0];
      if (!fcp) return;
      po.disconnect();
      started(fcp.startTime);
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  if (location.pathname !== '/') return;
  // Every picture of the home tab is timed from its insertion; the first whose painted image
  // is a real cover (its own address or loaded copy, not the placeholder) ends start-up.
  const mark = (n: Node) => {
    if (n instanceof HTMLImageElement && !n.hasAttribute('elementtiming') && n.closest('[data-testid="home-page"]')) n.setAttribute('elementtiming', 'home-cover');
  };
  const covers = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        mark(n);
        if (n instanceof Element) n.querySelectorAll('img').forEach(mark);
      }
  });
  covers.observe(document, { childList: true, subtree: true });
  // one of the app's remote pictures, not the placeholder (nor an earlier picture) of one that
  // waits, nor the error picture
  const real = (img: HTMLImageElement) => img.classList.contains('pelura-catch-image') && !img.classList.contains('pelura-catch-wait') && img.dataset.state !== 'error';
  new PerformanceObserver((l, po) => {
    const cover = (l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number; url: string; element: Element | null })[]).find(
      (e) => e.identifier === 'home-cover' && e.element instanceof HTMLImageElement && real(e.element) && e.url === e.element.currentSrc,
    );
    if (!cover) return;
    covers.disconnect();
    po.disconnect();
    started(cover.renderTime || cover.loadTime);
  }).observe({ type: 'element', buffered: true });
}

async function newContext(browser: Browser, base: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: base });
  // tsx keeps function names by wrapping them in `__name`, which the page lacks
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await ctx.addInitScript(probes);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { ctx, page, cdp };
}

interface Collected {
  longTasks: { start: number; duration: number }[];
  events: { id: number; duration: number }[];
  element: { id: string; at: number }[];
  past: (chapter: number) => boolean;
}

const bench = (page: Page) => page.evaluate(() => {
  const b = (window as unknown as { __bench: Collected }).__bench;
  return { longTasks: b.longTasks, events: b.events, element: b.element };
});

// The driver's own waits and element actions put listeners in the page: Playwright's hit-target
// check adds blocking touch listeners to the window, and with them the browser hands every
// scroll of an inner scroller (the reader's list, unlike the static page's document) to the
// main thread. No phone has them, so the page is driven by plain evaluations and raw touches.

/** Polls `fn` in the page until it returns something truthy; that value. */
async function until<A, R>(page: Page, fn: (arg: A) => R, arg: A, { every = 50, timeout = 30_000 } = {}): Promise<NonNullable<R>> {
  const end = Date.now() + timeout;
  for (;;) {
    // a tap that leaves the page destroys the context of a poll in flight: ask the next one
    const v = (await page.evaluate(fn as (a: unknown) => R, arg as unknown).catch((e: unknown) => {
      if (String(e).includes('context was destroyed')) return null;
      throw e;
    })) as R;
    if (v) return v as NonNullable<R>;
    if (Date.now() > end) throw new Error('the page never got there');
    await sleep(every);
  }
}

/** Waits for the element (a selector, or a button by its text) to be on screen; its centre. */
async function shown(page: Page, target: { css: string } | { button: string }, timeout?: number): Promise<{ x: number; y: number }> {
  return until(
    page,
    (t) => {
      const el = 'css' in t ? document.querySelector(t.css) : [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === t.button);
      const r = el?.getBoundingClientRect();
      return r && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    target,
    { timeout },
  );
}

/** A finger's tap on the element. */
async function tapOn(page: Page, target: { css: string } | { button: string }): Promise<void> {
  const at = await shown(page, target);
  await page.touchscreen.tap(at.x, at.y);
}

const READ = { css: '[data-testid="read-button"]' };

/** The epoch time the first picture named `id` was painted after `after`, once it has been. */
async function painted(page: Page, id: string, after: number): Promise<number> {
  return until(
    page,
    ([name, since]) => {
      const b = (window as unknown as { __bench?: Collected }).__bench;
      const times = b ? b.element.filter((e) => e.id === name && e.at > since).map((e) => e.at) : [];
      return times.length ? Math.min(...times) : 0;
    },
    [id, after] as const,
  );
}

/** Taps, then the time from the tap to the first picture named `id` painted after it. */
async function tapToPicture(page: Page, tap: () => Promise<void>, id: string): Promise<number> {
  await page.evaluate(() => sessionStorage.removeItem('benchTapAt'));
  await tap();
  const tapAt = await until(page, () => Number(sessionStorage.getItem('benchTapAt')), undefined);
  return (await painted(page, id, tapAt)) - tapAt;
}

/** Waits until the page has gone idle: a second with no long task and no fetch. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const quiet = await until(
    page,
    () => {
      const b = (window as unknown as { __bench: Collected }).__bench;
      const ends = [...b.longTasks.map((t) => t.start + t.duration), ...performance.getEntriesByType('resource').map((r) => (r as PerformanceResourceTiming).responseEnd)];
      return performance.now() - Math.max(0, ...ends) >= 1000;
    },
    undefined,
    { every: 250, timeout: 20_000 },
  ).then(
    () => true,
    () => false,
  );
  if (!quiet) log('  (the page never went quiet for a second; measuring anyway)');
}

async function heap(cdp: CDPSession, page: Page): Promise<{ mb: number; imgs: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { mb: usedSize / 1048576, imgs: await page.evaluate(() => document.querySelectorAll('img').length) };
}

/**
 * Takes the mouse off the page, where the wheel left it. A pointer resting over the list
 * gets an over and an out event for every element that scrolls under it, which no phone
 * has; the reader listens for them (the static page does not).
 */
async function pointerAway(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -10, y: -10 });
}

// Outside the measured stretch the bench moves on faster, by the wheel.
const FAST = { x: VIEW.width / 2, y: VIEW.height * 0.7, yDistance: -6000, speed: 12000, gestureSourceType: 'mouse' as const, preventFling: false };

/** Moves down until the reader is past the end of `ch`; between gestures it only reads a flag. */
async function flingPast(page: Page, cdp: CDPSession, ch: number, measured = false): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await page.evaluate((c) => (window as unknown as { __bench: Collected }).__bench.past(c), ch)) return;
    if (measured) await swipe(cdp, VIEW);
    else await cdp.send('Input.synthesizeScrollGesture', FAST);
  }
  throw new Error('the fling never reached its mark');
}

/** Flings down past `ch` under a trace; long tasks and dropped frames of that time. */
async function fling(page: Page, cdp: CDPSession, ch: number): Promise<{ longTasks: number; longestTaskMs: number; dropped: number; share: number }> {
  let t0 = 0;
  let t1 = 0;
  const frames = await countFrames(cdp, async () => {
    t0 = await page.evaluate(() => performance.now());
    await flingPast(page, cdp, ch, true);
    t1 = await page.evaluate(() => performance.now());
  });
  const tasks = (await bench(page)).longTasks.filter((t) => t.start >= t0 && t.start <= t1);
  return { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)), dropped: frames.dropped, share: frames.shown ? frames.dropped / frames.shown : 0 };
}

/** Taps the right third a few times, a reader's pause apart; the input-to-paint time of each. */
async function pageTurns(page: Page): Promise<number> {
  for (let i = 0; i < PAGE_TURNS; i++) {
    await page.touchscreen.tap(VIEW.width - 40, VIEW.height / 2);
    await sleep(700);
  }
  const events = (await bench(page)).events;
  const byId = new Map<number, number>();
  for (const e of events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  const durations = [...byId.values()].slice(-PAGE_TURNS);
  // a tap answered within the 16 ms threshold leaves no entry
  while (durations.length < PAGE_TURNS) durations.push(16);
  return durations.sort((a, b) => a - b)[PAGE_TURNS >> 1];
}

const gzKb = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length / 1024;

/**
 * The scripts and WebAssembly the page fetched before `paintAt` (ms after its time origin),
 * gzipped: all of them, the part that is our own code (by the build's hidden source maps)
 * and the WebAssembly alone. Read from the build on disk, byte for byte what was served.
 */
async function codeBeforePaint(page: Page, paintAt: number): Promise<{ js: number; own: number; wasm: number }> {
  const paths = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).origin === location.origin)
        .map((e) => new URL(e.name).pathname),
    paintAt,
  );
  const out = { js: 0, own: 0, wasm: 0 };
  for (const path of new Set(paths)) {
    const file = join(DIST, path);
    if (!/\.(m?js|wasm)$/.test(path) || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    const kb = gzKb(bytes);
    out.js += kb;
    if (path.endsWith('.wasm')) out.wasm += kb;
    else if (existsSync(`${file}.map`)) out.own += gzKb(ownCode(bytes.toString('utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string }));
  }
  return out;
}

async function session(base: string): Promise<{ token: string; user: unknown }> {
  await fetch(`${base}__test/reader/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ carId: COMIC, info: null }) });
  const r = await fetch(`${base}__test/reader/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return (await r.json()) as { token: string; user: unknown };
}

type Start = Pick<Figures, 'startupMs' | 'startJsGzKb' | 'startOwnGzKb' | 'startWasmGzKb'>;
type Timings = Pick<Figures, 'firstPageMs' | 'laterPageMs' | 'pageTurnMs'> & Start;
type Fling = Awaited<ReturnType<typeof fling>>;
type Heap = Awaited<ReturnType<typeof heap>>;

/** One run's row of figures, the same for the reader and the static page. */
function figures(t: Timings, f: Fling, first: Heap, five: Heap): Figures {
  return {
    ...t,
    longTasks: f.longTasks,
    longestTaskMs: f.longestTaskMs,
    droppedFrames: f.dropped,
    droppedShare: f.share,
    heapFirstMb: first.mb,
    heapFiveMb: five.mb,
    imgFirst: first.imgs,
    imgFive: five.imgs,
  };
}

/** Loads `url`; start-up ends when the page's probe says its first real content was painted. */
async function startUp(page: Page, url: string): Promise<Start> {
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('pelura-bench-start '), timeout: 30_000 });
  await page.goto(url);
  const at = Number((await told).text().slice('pelura-bench-start '.length));
  const code = await codeBeforePaint(page, at);
  return { startupMs: at, startJsGzKb: code.js, startOwnGzKb: code.own, startWasmGzKb: code.wasm };
}

async function measureReader(browser: Browser, base: string): Promise<Figures> {
  const s = await session(base);
  const { ctx, page, cdp } = await newContext(browser, base);
  await ctx.addInitScript(
    ([kv, token, user]) => {
      localStorage.setItem(`${kv}.user_agreement1`, JSON.stringify('yes'));
      localStorage.setItem(`${kv}.token`, JSON.stringify(token));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.teenagerMode_dialog_last_show_time', String(Date.now()));
      for (const k of ['1Tip1', '2Tip1', '3Tip1']) localStorage.setItem(`CapacitorStorage.${k}`, 'false');
    },
    [KV, s.token, s.user] as const,
  );

  step('start-up');
  const start = await startUp(page, '/');

  // from the tap on the comic page's read button to the first page on screen: the first
  // reader of the session (its code is still to load), once start-up has gone idle, and a
  // later one
  step('comic page');
  await page.goto(`/detail?id=${COMIC}`);
  await shown(page, READ);
  await settle(page);
  const firstPageMs = await tapToPicture(page, () => tapOn(page, READ), 'reader-page');
  await sleep(1500);

  step('later reader');
  // a later reader, of a chapter not read yet: the menu's next-chapter button
  await page.touchscreen.tap(VIEW.width / 2, VIEW.height / 2);
  await until(
    page,
    () => {
      const bar = document.querySelector('[data-testid="reader-bottom-bar"]');
      return !!bar && bar.getBoundingClientRect().bottom <= innerHeight + 1;
    },
    undefined,
  );
  await sleep(800);
  const laterPageMs = await tapToPicture(page, () => tapOn(page, { button: '下一话' }), 'reader-page');
  await sleep(1500);

  // Read to the end of that first chapter, then fling through three chained chapters (3
  // to 5) and on to the end of the sixth: five chapters in this reader.
  step('to the end of the first chapter');
  await page.mouse.move(VIEW.width / 2, VIEW.height * 0.7);
  await flingPast(page, cdp, chapter(2));
  await sleep(1500);
  const first = await heap(cdp, page);
  await pointerAway(cdp);
  step('measured fling');
  const f = await fling(page, cdp, chapter(5));
  await flingPast(page, cdp, chapter(6));
  await sleep(1500);
  const five = await heap(cdp, page);

  step('page turns');
  // page turns in the page mode
  await sleep(1000);
  await page.goBack();
  await shown(page, READ);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.readMode', '2'));
  await tapOn(page, READ);
  await shown(page, { css: '[data-testid="paged-viewer"]' });
  await sleep(1500);
  const pageTurnMs = await pageTurns(page);

  await ctx.close();
  return figures({ firstPageMs, laterPageMs, pageTurnMs, ...start }, f, first, five);
}

async function measureStatic(browser: Browser, base: string): Promise<Figures> {
  const five = [2, 3, 4, 5, 6].map(chapter).join(',');
  const { ctx, page, cdp } = await newContext(browser, base);

  step('static start-up');
  const start = await startUp(page, `/__bench/index?c=${five}`);


  await settle(page);
  const firstPageMs = await tapToPicture(page, () => tapOn(page, { css: '#go' }), 'static-page');
  await sleep(1500);

  await page.mouse.move(VIEW.width / 2, VIEW.height * 0.7);
  step('static: to the end of the first chapter');
  await flingPast(page, cdp, chapter(2));
  await sleep(1500);
  const first = await heap(cdp, page);
  await pointerAway(cdp);
  step('static: measured fling');
  const f = await fling(page, cdp, chapter(5));
  await flingPast(page, cdp, chapter(6));
  await sleep(1500);
  const fiveCh = await heap(cdp, page);
  step('static: later chapter');

  // another chapter from the same place
  await page.goto(`/__bench/index?c=${chapter(1)}`);
  await settle(page);
  const laterPageMs = await tapToPicture(page, () => tapOn(page, { css: '#go' }), 'static-page');

  step('static: page turns');
  await page.goto(`/__bench/pager?c=${chapter(1)}`);
  await page.waitForLoadState('networkidle');
  await sleep(1500);
  const pageTurnMs = await pageTurns(page);

  await ctx.close();
  return figures({ firstPageMs, laterPageMs, pageTurnMs, ...start }, f, first, fiveCh);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) build();
  const server = await startStandIn(PORT, DIST);
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    await fetch(`${base}__test/reader/comics`, { method: 'POST' });
    await fetch(`${base}__bench/rasterCovers`, { method: 'POST' });
    const reader: Figures[] = [];
    const plain: Figures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS}: reader`);
      reader.push(await measureReader(browser, base));
      log(`run ${run} of ${RUNS}: static page`);
      plain.push(await measureStatic(browser, base));
    }
    if (process.env.BENCH_RAW) log(JSON.stringify({ reader, plain }, null, 1));
    console.log(goalTable(reader, plain, `Reader benchmark: medians of ${RUNS} run(s), each with its raw runs; ${VIEW.width}×${VIEW.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium`));
    log('ad matching');
    console.log(`\n${matchTable(await measureMatching())}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
