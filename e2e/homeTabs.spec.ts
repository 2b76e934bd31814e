/*
 * Checks the home tabs beside discover, mostly against answers written here: the routes build rows
 * with comics or lists, wrap them in envelope and, where paging matters, note what was asked. The
 * tests then compare those notes with what the tab shows, chiefly when a list goes on to page 2
 * and when it ends. A route has to be set before openAgreed, which loads the page. Some answers
 * are held back or made to fail, to fix the order in which things reach the page.
 */
import type { Page, Route } from '@playwright/test';

import { expect, openAgreed, test } from './fixtures';

const UPDATE = '**/pics_new/pics/c/getUpdateBook*';
const ORIGINAL = '**/pics_new/pics/c/getRecommendPeluraList*';
const BOOKS = '**/pics_new/pics/c/getRecommendBook*';
const RANKS = '**/pics_new/pics/c/getBookRankV1*';
const RANK_LIST = '/pics_new/pics/c/getBookRankList';
// Wednesday 2024-05-15, noon in Shanghai; T is that day's midnight there.
const WEDNESDAY = new Date('2024-05-15T12:00:00+08:00');
/**
 * Months count from 0, so this is 14 May, 16:00 UTC, which is 15 May, 00:00 at +08:00; in seconds
 * 1715702400.
 */
const T = Date.UTC(2024, 4, 14, 16) / 1000;

const home = (page: Page) => page.getByTestId('home-page');
const tab = (page: Page, i: number) => page.getByTestId(`home-tab-${i}`);

/** Comic rows as the server sends them; the first two carry an empty and a broken chapter text. */
function comics(n: number, prefix: string, from = 0) {
  // The offset carries the numbering on over pages: comics(4, p, 15) gives ids 9015 to 9018 and
  // names ending in 16 to 19.
  return Array.from({ length: n }, (_, i) => ({
    id: 9000 + from + i,
    name: `${prefix}${from + i + 1}`,
    cover: '',
    intro: '简介',
    latestChapterInfo: i === 0 ? '{}' : i === 1 ? '{broken' : JSON.stringify({ id: i, name: `第${i}话` }),
  }));
}

function lists(n: number, prefix: string, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: 7000 + from + i, name: `${prefix}${from + i + 1}`, cover: '', hot: 100 + i, cartoon_count: 3, user: { name: '作者' } }));
}

const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data }) });
/**
 * A key that was not sent is undefined here and a sent one is a string, so page compares with '1',
 * not 1.
 */
const query = (route: Route) => Object.fromEntries(new URL(route.request().url()).searchParams);

/**
 * Goes to the top first, because setting a position the list already holds fires no scroll event.
 * That makes a second call count as a new arrival at the end, which the retry of a failed page
 * needs.
 */
async function scrollToEnd(page: Page, i: number) {
  await tab(page, i)
    .locator('ion-content')
    .evaluate(async (el) => {
      const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 50));
      s.scrollTop = s.scrollHeight;
    });
}

test.describe('update schedule', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('labels of a Wednesday, a picked day paged on, today again after leaving, a stale answer dropped', async ({ page }) => {
    // Fixes the date while timers go on running, so waits in the page still end.
    await page.clock.setFixedTime(WEDNESDAY);
    const asked: Record<string, string>[] = [];
    const held = new Map<string, () => void>();
    await page.route(UPDATE, async (route) => {
      const q = query(route);
      asked.push(q);
      // Turns the time asked for into days before today: T - 172800 gives 2, the Monday. For T
      // itself the result is -0, which prints as 0 in the names.
      const day = (Number(q.time) - T) / -86400;
      // Holds the first request for that day alone. The resolver is stored as soon as the request
      // arrives, so held also tells the test that it is under way.
      if (day === 2 && !held.has('monday')) {
        // the Monday answer comes only once another day is picked
        await new Promise<void>((r) => held.set('monday', r));
        return route.fulfill(envelope(comics(15, '周一漫画')));
      }
      // A first page of 15 equals the limit, so there may be more; the 4 rows of the second fall
      // short of it and end the list.
      await route.fulfill(envelope(q.page === '1' ? comics(15, `第${day}天漫画`) : comics(4, `第${day}天后页`, 15)));
    });
    await openAgreed(page);
    await home(page).getByRole('tab', { name: '更新' }).click();
    const days = tab(page, 2).getByTestId('update-days');
    await expect(days.getByRole('tab')).toHaveText(['今天', '昨天', '周一', '周日', '周六', '周五', '周四']);
    await expect(days.getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 2).getByText('第0天漫画1', { exact: true })).toBeVisible();
    expect(asked[0]).toEqual({ page: '1', limit: '15', canRead: 'no', time: String(T) });

    await days.getByRole('tab', { name: '昨天' }).click();
    await expect(tab(page, 2).getByText('第1天漫画1', { exact: true })).toBeVisible();
    expect(asked.at(-1)).toEqual({ page: '1', limit: '15', canRead: 'no', time: String(T - 86400) });
    await scrollToEnd(page, 2);
    await expect(tab(page, 2).getByText('第1天后页16', { exact: true })).toBeVisible();
    expect(asked.at(-1)).toEqual({ page: '2', limit: '15', canRead: 'no', time: String(T - 86400) });
    await expect(tab(page, 2).getByTestId('refresher-end')).toBeVisible();

    // leave and come back: the tab starts over on today
    await home(page).getByRole('tab', { name: '原创' }).click();
    await home(page).getByRole('tab', { name: '更新' }).click();
    await expect(days.getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 2).getByText('第0天漫画1', { exact: true })).toBeVisible();

    await days.getByRole('tab', { name: '周一' }).click();
    await expect.poll(() => held.has('monday')).toBe(true);
    await days.getByRole('tab', { name: '周日' }).click();
    await expect(tab(page, 2).getByText('第3天漫画1', { exact: true })).toBeVisible();
    // The late Monday answer is let go while Sunday is shown, and gets 500 ms to reach the page
    // before its absence is checked.
    held.get('monday')?.();
    await page.waitForTimeout(500);
    await expect(tab(page, 2).getByText('周一漫画1', { exact: true })).toHaveCount(0);
    await expect(tab(page, 2).getByText('第3天漫画1', { exact: true })).toBeVisible();
  });
});

test.describe('originals', () => {
  test('24 rows ask page 2; a failed page 2 is asked again and appended once; 23 rows end the list', async ({ page }) => {
    const asked: string[] = [];
    let failed = false;
    await page.route(ORIGINAL, async (route) => {
      const q = query(route);
      asked.push(q.page);
      expect(q.limit).toBe('24');
      if (q.page === '1') return route.fulfill(envelope(comics(24, '原创')));
      if (!failed) {
        failed = true;
        return route.fulfill({ status: 500, body: 'down' });
      }
      return route.fulfill(envelope(comics(23, '原创', 24)));
    });
    await openAgreed(page);
    await home(page).getByRole('tab', { name: '原创' }).click();
    const grid = tab(page, 3).getByTestId('original-grid');
    await expect(grid.getByTestId('comic-item')).toHaveCount(24);
    await expect(grid.getByText('原创1', { exact: true })).toBeVisible();

    await scrollToEnd(page, 3);
    await expect.poll(() => asked).toEqual(['1', '2']);
    // The request is noted before its answer is sent, so the pause lets the page take in the
    // failure before it is scrolled again.
    await page.waitForTimeout(300);
    await scrollToEnd(page, 3);
    await expect(grid.getByTestId('comic-item')).toHaveCount(47);
    // The failed page keeps its number, so 2 is asked twice, and the 47 cells are 24 plus 23 with
    // no row added twice.
    expect(asked).toEqual(['1', '2', '2']);
    await expect(tab(page, 3).getByTestId('refresher-end')).toBeVisible();
    await expect(grid.getByText('原创47', { exact: true })).toHaveCount(1);
  });
});

test.describe('comic-list tab', () => {
  test('skeleton until the rankings come, three cards opening the ranking page, 15 lists then an empty page', async ({ page, standIn }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(RANKS, async (route) => {
      await held;
      await route.continue();
    });
    const pages: string[] = [];
    await page.route(BOOKS, async (route) => {
      const q = query(route);
      if (q.page === undefined) return route.continue();
      pages.push(q.page);
      expect(q.limit).toBe('15');
      await route.fulfill(envelope(q.page === '1' ? lists(15, '推荐漫单') : []));
    });
    await openAgreed(page);
    await home(page).getByRole('tab', { name: '漫单' }).click();
    const book = tab(page, 1);
    await expect(book.getByTestId('book-rank-skeleton')).toBeVisible();
    await expect(book.getByTestId('card-menu')).toHaveCount(15);
    // The 15 lists have arrived while the rankings are still held, so the skeleton is looked at
    // again: neither load may wait for the other.
    await expect(book.getByTestId('book-rank-skeleton')).toBeVisible();
    release();
    await expect(book.getByTestId('book-rank-card')).toHaveCount(3);
    await expect(book.getByTestId('book-rank-skeleton')).toHaveCount(0);

    await book.getByTestId('book-rank-title').nth(1).click();
    const ranks = page.getByTestId('book-rank-page');
    await expect(ranks.getByRole('tab')).toHaveCount(3);
    await expect(ranks.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(ranks.getByTestId('book-rank-tab-1').locator('[data-testid="book-rank-list"] > div')).not.toHaveCount(0);
    const asked = (await standIn.log()).filter((r) => r.path === RANK_LIST).map((r) => r.query);
    // The second card stands for the ranking with id 2, so its tab must ask for that id; further
    // keys in the query are allowed.
    expect(asked).toContainEqual(expect.objectContaining({ page: '1', limit: '10', id: '2' }));
    await page.goBack();
    await expect(ranks).toHaveCount(0);
    await book.getByText('更多', { exact: true }).click();
    await expect(page.getByTestId('book-rank-page').getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    await page.goBack();

    await scrollToEnd(page, 1);
    await expect(book.getByTestId('refresher-end')).toBeVisible();
    // Page 1 was full with 15 lists, so page 2 had to be asked; its empty answer ends the list and
    // adds no card.
    expect(pages).toEqual(['1', '2']);
    await expect(book.getByTestId('card-menu')).toHaveCount(15);
  });

  test('two rankings give two tabs', async ({ page }) => {
    await page.route(RANKS, (route) =>
      route.fulfill(
        envelope([
          { id: 1, title: '榜一', list: lists(3, '甲') },
          { id: 2, title: '榜二', list: lists(3, '乙') },
        ]),
      ),
    );
    await openAgreed(page);
    await home(page).getByRole('tab', { name: '漫单' }).click();
    await expect(tab(page, 1).getByTestId('book-rank-card')).toHaveCount(2);
    await tab(page, 1).getByTestId('book-rank-title').nth(1).click();
    const ranks = page.getByTestId('book-rank-page');
    await expect(ranks.getByRole('tab')).toHaveText(['榜一', '榜二']);
    await expect(ranks.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  });
});

test('the discover strip asks for the recommended lists without any keys', async ({ page, standIn }) => {
  await openAgreed(page);
  await expect(tab(page, 0).getByTestId('strip-book').first()).toBeVisible();
  const asked = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getRecommendBook');
  // The check with every holds for an empty list too, so a missing request has to be caught here.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((r) => Object.keys(r.query ?? {}).length === 0)).toBe(true);
});
