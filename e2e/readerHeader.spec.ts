/*
 * Checks the reader's header and bottom bar: where their buttons lead, what they show and what
 * they remember. The reader is reached in three ways, by the comic page's read button, by a direct
 * link, and by a comic page that goes straight on to it, because the header and the way back
 * differ between them. Routes are read from the stack of pages in the DOM, which shows whether a
 * page was returned to, replaced or added. Seeded state belongs to a user, so the history and the
 * session must name the same one.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
/**
 * Chapter ids follow from the comic's: ch(1) is 900001 and ch(2) is 900002.
 */
const ch = (no: number) => COMIC * 1000 + no;
const W = 390;
const H = 844;

/** The reader of the stand-in's reader comic at chapter 1, opened by the comic page's read button. */
async function readFromComicPage(page: Page, user = 10014): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  // The history goes to the same user as the session below. With another user's id, the read
  // button would not have this place to continue from.
  await page.request.post('/__test/reader/history', { data: { userId: user, carId: COMIC, info: { id: ch(1), name: '第1话', page: 1 } } });
  await readerSession(page, { mode: 2, user });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

async function openMenu(page: Page, reader: Locator): Promise<void> {
  // The header is judged by whether it is in the viewport, since the tests expect it to leave the
  // screen when the menu closes.
  await page.touchscreen.tap(W / 2, H / 2);
  await expect(reader.getByTestId('reader-header')).toBeInViewport();
}

/**
 * Lists the data-route of each page in the stack. It reads the DOM once without retrying, so
 * callers first wait for the top route to settle.
 */
const routes = (page: Page) => page.locator('.pelura-stack-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.describe('reader header', () => {
  test('"详" goes back to the comic page that opened the reader', async ({ page }) => {
    const reader = await readFromComicPage(page);
    await openMenu(page, reader);
    await reader.getByTestId('reader-detail').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    // Exactly one comic page in the stack shows that the button went back to the existing one; a
    // second one put on top would make this 2.
    expect((await routes(page)).filter((r) => r === 'detail')).toHaveLength(1);
    expect(await routes(page)).not.toContain('reading');
  });

  test('"详" of a reader opened by a link puts the comic page in its place', async ({ page }) => {
    await page.request.post('/__test/reader/comics');
    await readerSession(page, { mode: 2, user: 10014 });
    // The link leads straight to chapter 900002, so no comic page was opened on the way.
    await openAgreed(page, `/page?mid=${COMIC}&cid=${ch(2)}`);
    const reader = topRoute(page);
    await expect(reader.getByTestId('reader')).toBeVisible();
    await openMenu(page, reader);
    // The comic's own rows belong to a reader that the comic page opened by itself; here the menu
    // opens without them.
    await expect(reader.getByTestId('reader-comic')).toHaveCount(0);
    await reader.getByTestId('reader-detail').click();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
    // The reader has left the stack, so going back from the comic page cannot land on it again.
    expect(await routes(page)).not.toContain('reading');
  });

  test('share closes the menu and shares the chapter\'s web page', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before the reader is opened. The array then collects the calls made to the share SDKs.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__peluraSdkCalls = [];
      w.__peluraSdkScript = {};
    });
    const reader = await readFromComicPage(page);
    await openMenu(page, reader);
    await reader.getByTestId('reader-share').click();
    await expect(reader.getByTestId('reader-header')).not.toBeInViewport();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    // The function runs inside the browser and its result is copied back, so each poll needs a
    // fresh call to see new entries.
    const calls = () => page.evaluate(() => (window as unknown as { __peluraSdkCalls: { sdk: string; call: string; args: Record<string, unknown> }[] }).__peluraSdkCalls);
    await expect
      .poll(async () => (await calls()).find((c) => c.sdk === 'wechat' && c.call === 'shareWebPage')?.args)
      .toMatchObject({ title: '第1话 - 阅读测试 | Pelura漫', url: `https://www.pelura.example/chapter/${COMIC}/${ch(1)}` });
  });

  test('a reader the comic page opened by itself shows the comic, and its category opens the category browser', async ({ page }) => {
    const user = 10024;
    // the comic is in none of the user's comic lists, whichever the discover tab shows first
    await page.route('**/pics_new/pics/c/getCartoonInfoV1**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data = { ...body.data, in_book: 0 };
      await route.fulfill({ response: res, json: body });
    });
    await readerSession(page, { mode: 1, user });
    await openAgreed(page, '/');
    // Which comic comes first is not fixed, so its id is read from the cell. That is why the
    // history can be cleared only after the home page has loaded, and why it must be done before
    // the click.
    const cell = page.getByTestId('home-tab-0').locator('[data-testid="comic-item"][data-id]').first();
    // a comic never read: the comic page goes straight on to the reader
    await page.request.post('/__test/reader/history', { data: { userId: user, carId: Number(await cell.getAttribute('data-id')), info: null } });
    await cell.click();
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    // the menu is open from the start, with the comic's own rows
    const header = reader.getByTestId('reader-header');
    await expect(header).toBeInViewport();
    await expect(reader.getByTestId('reader-bottom-bar')).toBeInViewport();
    await expect(header).toHaveCSS('border-bottom-left-radius', '10px');
    const name = (await reader.getByTestId('reader-comic-name').textContent()) ?? '';
    // An empty name would make the toContainText check below pass for any cell.
    expect(name).not.toBe('');
    await expect(cell).toContainText(name);
    await expect(reader.getByTestId('reader-progress')).toHaveText(/^(连载中|已完结) · 共 \d+ 话$/);
    const cat = reader.getByTestId('reader-cat').first();
    // Read before the click, while the reader is still the page on top; the name is then looked up
    // in the category browser.
    const catName = (await cat.textContent()) ?? '';
    await cat.click();
    const browser = topRoute(page);
    await expect(browser).toHaveAttribute('data-route', 'cate');
    await expect(browser.getByTestId('cate-row-category').getByRole('button', { name: catName, exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('reader bottom bar', () => {
  test('the marks pill hides and shows the mark counters, and remembers the choice', async ({ page }) => {
    await page.request.post('/__test/reader/comics');
    // Marks left by an earlier test would change the count, so the chapter is cleared before three
    // are added.
    await page.request.post('/__test/reader/marks', { data: { chapterId: ch(1), clear: true } });
    await page.request.post('/__test/reader/marks', { data: { chapterId: ch(1), page: 1, count: 3 } });
    try {
      const reader = await readFromComicPage(page);
      // The pager may hold neighbouring pages as well; aria-hidden picks the one on screen.
      const counter = reader.locator('[data-testid="pager-page"][aria-hidden="false"]').getByTestId('mark-counter');
      await expect(counter).toHaveAttribute('data-shown', '1');
      await openMenu(page, reader);
      const pill = reader.getByTestId('marks-pill');
      await expect(pill).toHaveText('3条标记');
      await pill.click();
      await expect(counter).toHaveAttribute('data-shown', '0');
      await expect(pill.getByTestId('radio')).toHaveAttribute('data-checked', 'false');
      // The choice is stored as text, so the comparison is with 'false' and not the boolean. The
      // write may come after the pill has changed, hence the poll.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.markSwitchView'))).toBe('false');
      await pill.click();
      await expect(counter).toHaveAttribute('data-shown', '1');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.markSwitchView'))).toBe('true');
    } finally {
      await page.request.post('/__test/reader/marks', { data: { chapterId: ch(1), clear: true } });
    }
  });

  test('the reading modes live in the settings panel only', async ({ page }) => {
    const reader = await readFromComicPage(page);
    await openMenu(page, reader);
    const bar = reader.getByTestId('reader-bottom-bar');
    // Given an array, toHaveText demands these seven buttons in this order and no others. Patterns
    // stand where a label may carry a count.
    await expect(bar.getByRole('button')).toHaveText([/^\d+条标记$/, '上一话', '下一话', '追漫', /^(评论|\d+)$/, '目录', '设置']);
    await expect(bar.getByRole('button', { name: '滚动' })).toHaveCount(0);
  });
});
