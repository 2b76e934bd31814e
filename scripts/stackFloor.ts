// What the stack costs by itself, to read the benchmark's figures against: pages that do the
// home tab's and the reader's work with nothing of the app, built and measured like it (the
// stand-in, a phone viewport, the CPU 4 times slower, a fresh context each run). It is no test.
//
//   npm run bench:floor              5 runs
//   FLOOR_RUNS=9 npm run bench:floor
import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';

import { startStandIn } from '../devserver/start';
import { chromiumPath } from '../e2e/chromium';

import { countFrames, swipe } from './fingerFling';

const RUNS = Math.max(1, Number(process.env.FLOOR_RUNS ?? 5));
const PORT = Number(process.env.FLOOR_PORT ?? 7800);
const ROOT = fileURLToPath(new URL('./stackFloor/', import.meta.url));
const CHAPTER = '901001';
// three chained chapters of 60 pages, as the benchmark flings through
const CHAPTERS = '901001,901002,901003';
const VIEW = { width: 390, height: 844 };
const SWIPES = 12;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];

/** One page's build (`page.html` running `<name>.tsx`), as its own site with the page as `index.html`. */
async function buildPage(name: string): Promise<string> {
  const outDir = join(tmpdir(), `pelura-floor-${name}`);
  await build({
    root: ROOT,
    logLevel: 'error',
    configFile: false,
    plugins: [{ name: 'floor-page', transformIndexHtml: { order: 'pre', handler: (html: string) => html.replace('__PAGE__', name) } }, react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: join(ROOT, 'page.html'),
        // as the app's build: Ionic's component modules the page never renders stay out
        treeshake: { moduleSideEffects: (id: string) => (/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) ? false : undefined) },
      },
    },
  });
  renameSync(join(outDir, 'page.html'), join(outDir, 'index.html'));
  return outDir;
}

async function phone(ctx: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  // the first picture painted and the touch that started it, as epoch times
  await ctx.addInitScript(() => {
    addEventListener('touchstart', (e) => sessionStorage.setItem('floorTap', String(performance.timeOrigin + e.timeStamp)), { capture: true });
    new PerformanceObserver((l) => {
      const e = l.getEntries()[0] as PerformanceEntry & { renderTime: number; loadTime: number };
      if (e && !sessionStorage.getItem('floorPaint')) sessionStorage.setItem('floorPaint', String(performance.timeOrigin + (e.renderTime || e.loadTime)));
    }).observe({ type: 'element', buffered: true });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

const read = (page: Page, key: string) => page.evaluate((k) => Number(sessionStorage.getItem(k)), key);

async function tapGo(page: Page, cdp: CDPSession): Promise<void> {
  const at = await page.evaluate(() => {
    const r = (document.querySelector('#go') as HTMLElement).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main(): Promise<void> {
  const pages = ['homeReact', 'homeIonic', 'readerReact', 'readerWindowed'];
  const dists = await Promise.all(pages.map(buildPage));
  const servers = await Promise.all(dists.map((d, i) => startStandIn(PORT + 10 * i, d)));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  /** A reader page opened, left to settle, then tapped open; once its first picture is painted. */
  const openReader = async (base: string, path: string) => {
    const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base });
    const { page, cdp } = await phone(ctx);
    await page.goto(path);
    await sleep(2000);
    await page.evaluate(() => sessionStorage.removeItem('floorPaint'));
    await tapGo(page, cdp);
    await page.waitForFunction(() => sessionStorage.getItem('floorPaint') !== null);
    return { ctx, page, cdp };
  };
  const runs: Record<string, number[]> = { homeReact: [], homeIonic: [], readerReact: [], staticReader: [], flingStatic: [], flingReact: [], flingWindowed: [] };
  try {
    for (const s of servers) {
      await fetch(`${s.url}__test/reader/comics`, { method: 'POST' });
      await fetch(`${s.url}__bench/rasterCovers`, { method: 'POST' });
    }
    for (let run = 0; run < RUNS; run++) {
      for (const [i, name] of ['homeReact', 'homeIonic'].entries()) {
        const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: servers[i].url });
        const { page } = await phone(ctx);
        await page.goto('/');
        await page.waitForFunction(() => sessionStorage.getItem('floorPaint') !== null);
        // from the navigation's start, as the benchmark's start-up
        runs[name].push((await read(page, 'floorPaint')) - (await page.evaluate(() => performance.timeOrigin)));
        await ctx.close();
      }
      for (const [name, path] of [
        ['readerReact', `/?c=${CHAPTER}`],
        ['staticReader', `/__bench/index?c=${CHAPTER}`],
      ] as const) {
        const { ctx, page } = await openReader(servers[2].url, path);
        runs[name].push((await read(page, 'floorPaint')) - (await read(page, 'floorTap')));
        await ctx.close();
      }
      // the same swipes over the static page, every page drawn by React, and the pages near the screen drawn by React
      for (const [name, server, path] of [
        ['flingStatic', 2, `/__bench/index?c=${CHAPTERS}`],
        ['flingReact', 2, `/?c=${CHAPTERS}`],
        ['flingWindowed', 3, `/?c=${CHAPTERS}`],
      ] as const) {
        const { ctx, cdp } = await openReader(servers[server].url, path);
        await sleep(1500);
        const f = await countFrames(cdp, async () => {
          for (let i = 0; i < SWIPES; i++) await swipe(cdp, VIEW);
        });
        runs[name].push(f.shown ? (100 * f.dropped) / f.shown : 0);
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const share = (label: string, name: string) => `| ${label} | ${median(runs[name]).toFixed(1)} % (${runs[name].map((v) => v.toFixed(1)).join(' / ')}) |`;
  const row = (label: string, name: string) => `| ${label} | ${Math.round(median(runs[name]))} ms (${runs[name].map(Math.round).join(' / ')}) |`;
  console.log(
    [
      `Stack floor: medians of ${RUNS} run(s); 390×844, CPU 4× slower, headless Chromium`,
      '',
      '| page | first picture painted (runs) |',
      '| --- | ---: |',
      row('home tab, bare React: start → first cover', 'homeReact'),
      row('home tab, React in Ionic’s app shell: start → first cover', 'homeIonic'),
      row('reader, bare React: tap → first page', 'readerReact'),
      row('reader, static page: tap → first page', 'staticReader'),
      '',
      `| page | dropped frames over ${SWIPES} swipes (runs) |`,
      '| --- | ---: |',
      share('static page', 'flingStatic'),
      share('bare React, every page drawn', 'flingReact'),
      share('bare React, the pages near the screen drawn (live pictures stay as many)', 'flingWindowed'),
    ].join('\n'),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
