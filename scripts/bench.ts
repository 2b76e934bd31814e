// The reader benchmark: builds the app, starts the stand-in and measures the reader in
// headless Chromium at a phone viewport with the CPU slowed down 4 times, each figure also
// for a plain static page of the same pictures. Runs serially and prints one table of
// medians. It is no test: it never fails on a time.
//
//   npm run bench                 3 runs
//   BENCH_RUNS=5 npm run bench    more runs
//   BENCH_PORT=7600               stand-in port (and the next one)
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startStandIn } from '../devserver/start';
import { chromiumPath } from '../e2e/chromium';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PORT = Number(process.env.BENCH_PORT ?? 7600);
const DIST = process.env.BENCH_DIST ?? join(tmpdir(), 'pelura-bench-dist');
const VIEW = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const COMIC = 901;
const chapter = (no: number) => COMIC * 1000 + no;
const PAGE_TURNS = 10;
const KV = '_$LocalCacheDefault';

interface Figures {
  firstPageMs: number;
  laterPageMs: number;
  pageTurnMs: number;
  longTasks: number;
  longestTaskMs: number;
  droppedFrames: number;
  droppedShare: number;
  heapFirstMb: number;
  heapFiveMb: number;
  imgFirst: number;
  imgFive: number;
  startupMs: number;
  startJsGzKb: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

const began = Date.now();
/** Progress on stderr, so a stuck step shows where it stuck. */
const step = (text: string) => {
  if (process.env.BENCH_VERBOSE) log(`  ${((Date.now() - began) / 1000).toFixed(1)} s  ${text}`);
};

function build(): void {
  log(`building the app into ${DIST} ...`);
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

/** Collectors that every page of a measured context starts with. */
function probes(): void {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const events: { id: number; duration: number }[] = [];
  w.__bench = { longTasks, events, element: [] as { id: string; at: number }[], mainAt: 0 };
  const b = w.__bench as { element: { id: string; at: number }[]; mainAt: number };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) b.element.push({ id: e.identifier, at: performance.timeOrigin + (e.renderTime || e.loadTime) });
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { interactionId: number })[]) if (e.interactionId) events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  addEventListener('pointerdown', (e) => sessionStorage.setItem('benchTapAt', String(performance.timeOrigin + e.timeStamp)), { capture: true });
  // the app's main page: the first frame after it is in the document
  const mo = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="main-page"]')) return;
    mo.disconnect();
    requestAnimationFrame(() => (b.mainAt = performance.now()));
  });
  mo.observe(document, { childList: true, subtree: true });
}

async function newContext(browser: Browser, base: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: base });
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
  mainAt: number;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Collected }).__bench);

/** Taps, then the time from the tap to the first picture named `id` painted after it. */
async function tapToPicture(page: Page, tap: () => Promise<void>, id: string): Promise<number> {
  await page.evaluate(() => sessionStorage.removeItem('benchTapAt'));
  await tap();
  await page.waitForFunction(
    (name) => {
      const tapAt = Number(sessionStorage.getItem('benchTapAt'));
      const b = (window as unknown as { __bench?: Collected }).__bench;
      return tapAt > 0 && !!b && b.element.some((e) => e.id === name && e.at > tapAt);
    },
    id,
    { timeout: 30_000 },
  );
  return page.evaluate((name) => {
    const tapAt = Number(sessionStorage.getItem('benchTapAt'));
    const b = (window as unknown as { __bench: Collected }).__bench;
    return Math.min(...b.element.filter((e) => e.id === name && e.at > tapAt).map((e) => e.at)) - tapAt;
  }, id);
}

async function heap(cdp: CDPSession, page: Page): Promise<{ mb: number; imgs: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { mb: usedSize / 1048576, imgs: await page.evaluate(() => document.querySelectorAll('img').length) };
}

const FLING = { x: VIEW.width / 2, y: VIEW.height * 0.7, yDistance: -2400, speed: 6000, gestureSourceType: 'mouse' as const, preventFling: false };

/** Outside the measured stretches the bench moves on faster. */
const FAST = { ...FLING, yDistance: -6000, speed: 12000 };

async function flingUntil(cdp: CDPSession, done: () => Promise<boolean>, gesture = FAST): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await done()) return;
    await cdp.send('Input.synthesizeScrollGesture', gesture);
  }
  throw new Error('the fling never reached its mark');
}

/** Flings down until `done` holds, under a trace; long tasks and dropped frames of that time. */
async function fling(page: Page, cdp: CDPSession, done: () => Promise<boolean>): Promise<{ longTasks: number; longestTaskMs: number; dropped: number; share: number }> {
  const frames: { state: string }[] = [];
  const onData = (e: { value: object[] }) => {
    for (const ev of e.value as { name: string; ph: string; args?: { frame_reporter?: { state: string } } }[]) {
      if (ev.name === 'PipelineReporter' && ev.ph === 'b' && ev.args?.frame_reporter) frames.push({ state: ev.args.frame_reporter.state });
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  const t0 = await page.evaluate(() => performance.now());
  await flingUntil(cdp, done, FLING);
  const t1 = await page.evaluate(() => performance.now());
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  const tasks = (await bench(page)).longTasks.filter((t) => t.start >= t0 && t.start <= t1);
  const shown = frames.filter((f) => f.state !== 'STATE_NO_UPDATE_DESIRED');
  const dropped = shown.filter((f) => f.state === 'STATE_DROPPED').length;
  return { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)), dropped, share: shown.length ? dropped / shown.length : 0 };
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
  return median(durations);
}

/** The element is on screen or already above it (a fast fling can jump past it). */
const reached = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getBoundingClientRect().top < innerHeight;
  }, selector);

/** The reader is at or past the end card of a chapter; the virtualised list unmounts what it passed. */
const readerPast = (page: Page, id: number) =>
  page.evaluate((chapterId) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="reader-page"], [data-testid="chapter-card"]')) {
      const c = Number(el.dataset.chapter);
      const isCard = el.dataset.testid === 'chapter-card';
      if ((c > chapterId || (isCard && c === chapterId)) && el.getBoundingClientRect().top < innerHeight) return true;
    }
    return false;
  }, id);

async function startJsGz(page: Page, go: () => Promise<void>): Promise<number> {
  const bodies: Promise<number>[] = [];
  const onResponse = (r: import('playwright-core').Response) => {
    if (r.request().resourceType() === 'script') bodies.push(r.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0));
  };
  page.on('response', onResponse);
  await go();
  page.off('response', onResponse);
  return (await Promise.all(bodies)).reduce((a, b) => a + b, 0) / 1024;
}

async function session(base: string): Promise<{ token: string; user: unknown }> {
  await fetch(`${base}__test/reader/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ carId: COMIC, info: null }) });
  const r = await fetch(`${base}__test/reader/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return (await r.json()) as { token: string; user: unknown };
}

type Timings = Pick<Figures, 'firstPageMs' | 'laterPageMs' | 'pageTurnMs' | 'startupMs' | 'startJsGzKb'>;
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
  // start-up to the main page, and the scripts it took
  const startJsGzKb = await startJsGz(page, async () => {
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __bench: { mainAt: number } }).__bench.mainAt > 0);
  });
  const startupMs = (await bench(page)).mainAt;

  // from the tap on the comic page's read button to the first page on screen: the first
  // reader of the session (its code is still to load) and a later one
  step('comic page');
  await page.goto(`/detail?id=${COMIC}`);
  await page.getByTestId('read-button').waitFor();
  await page.waitForLoadState('networkidle');
  await sleep(500);
  const firstPageMs = await tapToPicture(page, () => page.getByTestId('read-button').tap(), 'reader-page');
  await sleep(1500);

  step('later reader');
  // a later reader, of a chapter not read yet: the menu's next-chapter button
  await page.touchscreen.tap(VIEW.width / 2, VIEW.height / 2);
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="reader-bottom-bar"]');
    return !!bar && bar.getBoundingClientRect().bottom <= innerHeight + 1;
  });
  await sleep(800);
  const laterPageMs = await tapToPicture(page, () => page.getByRole('button', { name: '下一话' }).tap(), 'reader-page');
  await sleep(1500);

  // Read to the end of that first chapter, then fling through three chained chapters (3
  // to 5) and on to the end of the sixth: five chapters in this reader.
  await page.mouse.move(VIEW.width / 2, VIEW.height * 0.7);
  step('to the end of the first chapter');
  await flingUntil(cdp, () => readerPast(page, chapter(2)));
  await sleep(1500);
  const first = await heap(cdp, page);
  step('measured fling');
  const f = await fling(page, cdp, () => readerPast(page, chapter(5)));
  await flingUntil(cdp, () => readerPast(page, chapter(6)));
  await sleep(1500);
  const five = await heap(cdp, page);

  step('page turns');
  // page turns in the page mode
  await sleep(1000);
  await page.goBack();
  await page.getByTestId('read-button').waitFor();
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.readMode', '2'));
  await page.getByTestId('read-button').tap();
  await page.getByTestId('paged-viewer').waitFor();
  await sleep(1500);
  const pageTurnMs = await pageTurns(page);

  await ctx.close();
  return figures({ firstPageMs, laterPageMs, pageTurnMs, startupMs, startJsGzKb }, f, first, five);
}

async function measureStatic(browser: Browser, base: string): Promise<Figures> {
  const five = [2, 3, 4, 5, 6].map(chapter).join(',');
  const { ctx, page, cdp } = await newContext(browser, base);

  const startJsGzKb = await startJsGz(page, async () => {
    await page.goto(`/__bench/index?c=${five}`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  });
  const startupMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);

  await page.waitForLoadState('networkidle');
  await sleep(500);
  const firstPageMs = await tapToPicture(page, () => page.locator('#go').tap(), 'static-page');
  await sleep(1500);

  const lastOf = (no: number) => `img[src*="/${chapter(no)}/60.png"]`;
  await page.mouse.move(VIEW.width / 2, VIEW.height * 0.7);
  await flingUntil(cdp, () => reached(page, lastOf(2)));
  await sleep(1500);
  const first = await heap(cdp, page);
  const f = await fling(page, cdp, () => reached(page, lastOf(5)));
  await flingUntil(cdp, () => reached(page, lastOf(6)));
  await sleep(1500);
  const fiveCh = await heap(cdp, page);

  // another chapter from the same place
  await page.goto(`/__bench/index?c=${chapter(1)}`);
  await page.waitForLoadState('networkidle');
  await sleep(800);
  const laterPageMs = await tapToPicture(page, () => page.locator('#go').tap(), 'static-page');

  await page.goto(`/__bench/pager?c=${chapter(1)}`);
  await page.waitForLoadState('networkidle');
  await sleep(1500);
  const pageTurnMs = await pageTurns(page);

  await ctx.close();
  return figures({ firstPageMs, laterPageMs, pageTurnMs, startupMs, startJsGzKb }, f, first, fiveCh);
}

const ROWS: { key: keyof Figures; label: string; unit: string; digits: number }[] = [
  { key: 'firstPageMs', label: 'tap to first page decoded, first reader', unit: 'ms', digits: 0 },
  { key: 'laterPageMs', label: 'tap to first page decoded, later reader', unit: 'ms', digits: 0 },
  { key: 'pageTurnMs', label: 'page turn, tap to paint (paged)', unit: 'ms', digits: 0 },
  { key: 'longTasks', label: 'long tasks, fling through 3 chained 60-page chapters', unit: '', digits: 0 },
  { key: 'longestTaskMs', label: 'longest long task, fling', unit: 'ms', digits: 0 },
  { key: 'droppedFrames', label: 'dropped frames, fling', unit: '', digits: 0 },
  { key: 'droppedShare', label: 'dropped share of frames, fling', unit: '%', digits: 1 },
  { key: 'heapFirstMb', label: 'JS heap after 1 chapter', unit: 'MB', digits: 1 },
  { key: 'heapFiveMb', label: 'JS heap after 5 chapters', unit: 'MB', digits: 1 },
  { key: 'imgFirst', label: '<img> after 1 chapter', unit: '', digits: 0 },
  { key: 'imgFive', label: '<img> after 5 chapters', unit: '', digits: 0 },
  { key: 'startupMs', label: 'start-up to main page', unit: 'ms', digits: 0 },
  { key: 'startJsGzKb', label: 'gzipped JS loaded at start', unit: 'KB', digits: 0 },
];

function table(reader: Figures[], plain: Figures[]): string {
  const fmt = (v: number, r: (typeof ROWS)[number]) => (r.unit === '%' ? (v * 100).toFixed(r.digits) : v.toFixed(r.digits)) + (r.unit ? ` ${r.unit}` : '');
  const lines = [
    `Reader benchmark: medians of ${RUNS} run(s), ${VIEW.width}×${VIEW.height}, CPU ${CPU_SLOWDOWN}× slower, headless Chromium`,
    '',
    `| figure | reader | static page | reader/static |`,
    `| --- | ---: | ---: | ---: |`,
  ];
  for (const r of ROWS) {
    const a = median(reader.map((f) => f[r.key]));
    const b = median(plain.map((f) => f[r.key]));
    const ratio = b > 0 ? `${(a / b).toFixed(2)}` : '—';
    lines.push(`| ${r.label} | ${fmt(a, r)} | ${fmt(b, r)} | ${ratio} |`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) build();
  const server = await startStandIn(PORT, DIST);
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    await fetch(`${base}__test/reader/comics`, { method: 'POST' });
    const reader: Figures[] = [];
    const plain: Figures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS}: reader`);
      reader.push(await measureReader(browser, base));
      log(`run ${run} of ${RUNS}: static page`);
      plain.push(await measureStatic(browser, base));
    }
    if (process.env.BENCH_RAW) log(JSON.stringify({ reader, plain }, null, 1));
    console.log(table(reader, plain));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
