// The reading place survives an abrupt end: the browser is killed while reading (no pause,
// no close), and a new browser on the same profile opens the comic again.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { launchOn } from './diskProfile';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
// chapters of the stand-in's reader comic, oldest first: 20, 20, 29, 6 and 3 pages
const ch = (no: number) => COMIC * 1000 + no;
const W = 390;
const H = 844;

/** The browser's own process: the one started on this profile that is none of its helpers. */
function browserPid(profile: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) return Number(name);
  }
  throw new Error(`no browser runs on ${profile}`);
}

/** Ends the browser as a crash or a forced stop would: no pause, no unload, no flush. */
async function kill(context: BrowserContext, profile: string): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(browserPid(profile), 'SIGKILL');
  await closed;
}

async function comicPage(page: Page): Promise<Locator> {
  await readerSession(page, { mode: 2 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  return detail;
}

async function read(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader).toHaveAttribute('data-route', 'reading');
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

/** Pages on in the page mode to the given page of the chapter on screen. */
async function pageTo(page: Page, reader: Locator, from: number, to: number, of: number): Promise<void> {
  for (let p = from + 1; p <= to; p++) {
    await page.touchscreen.tap(W - 40, H / 2);
    await expect(reader.getByTestId('page-counter')).toHaveText(`${p} / ${of}`);
  }
}

test.describe('the reading place after an abrupt end', () => {
  let profile = '';
  let context: BrowserContext | null = null;

  test.beforeEach(async ({ request }) => {
    profile = mkdtempSync(join(tmpdir(), 'pelura-place-'));
    await request.post('/__test/reader/comics');
  });

  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = null;
    rmSync(profile, { recursive: true, force: true });
  });

  test('a reader killed on page 10 reopens on page 10, and 1 s after a page change the place survives a kill', async ({ baseURL, request }) => {
    await request.post('/__test/reader/history', { data: { carId: COMIC, info: null } });
    context = await launchOn(profile, baseURL!, undefined, 2);
    let page = context.pages()[0] ?? (await context.newPage());
    let reader = await read(page, await comicPage(page));
    await expect(reader.getByTestId('page-counter')).toHaveText('1 / 20');
    await pageTo(page, reader, 1, 10, 20);
    await page.waitForTimeout(1000);
    await kill(context, profile);

    context = await launchOn(profile, baseURL!, undefined, 2);
    page = context.pages()[0] ?? (await context.newPage());
    let detail = await comicPage(page);
    await expect(detail.getByTestId('read-button')).toHaveText('续看 第1话');
    reader = await read(page, detail);
    await expect(reader.getByTestId('page-counter')).toHaveText('10 / 20');
    await expect(reader.locator(`[data-testid="reader-page"][data-chapter="${ch(1)}"][data-page="10"]`)).toBeVisible();

    // one page on, a second, and killed again
    await pageTo(page, reader, 10, 11, 20);
    await page.waitForTimeout(1000);
    await kill(context, profile);

    context = await launchOn(profile, baseURL!, undefined, 2);
    page = context.pages()[0] ?? (await context.newPage());
    detail = await comicPage(page);
    reader = await read(page, detail);
    await expect(reader.getByTestId('page-counter')).toHaveText('11 / 20');
  });

  test('the next chapter loaded ahead does not pass the page on screen: the read bar names the chapter read', async ({ baseURL, request, standIn }) => {
    await request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: ch(1), name: '第1话', page: 14 } } });
    context = await launchOn(profile, baseURL!, undefined, 2);
    let page = context.pages()[0] ?? (await context.newPage());
    let reader = await read(page, await comicPage(page));
    await expect(reader.getByTestId('page-counter')).toHaveText('14 / 20');
    // page 18 is close enough to the end for chapter 2 to load, and its history to be written
    await pageTo(page, reader, 14, 18, 20);
    const aheadWritten = async () => (await standIn.log()).some((r) => r.path.endsWith('/writeViewHis') && (r.body as { info?: { id?: number } }).info?.id === ch(2));
    await expect.poll(aheadWritten).toBe(true);
    await page.waitForTimeout(1000);
    await kill(context, profile);

    context = await launchOn(profile, baseURL!, undefined, 2);
    page = context.pages()[0] ?? (await context.newPage());
    const detail = await comicPage(page);
    await expect(detail.getByTestId('read-button')).toHaveText('续看 第1话');
    reader = await read(page, detail);
    await expect(reader.getByTestId('page-counter')).toHaveText('18 / 20');
  });
});
