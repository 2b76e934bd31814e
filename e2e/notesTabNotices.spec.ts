/*
 * Checks the announcement bar on the home page, the notes tab and the comic page: which notice
 * each shows, what a tap on it does, and how long closing it lasts. Both tests begin with a start
 * that stores the notice list, followed by a second load that finds it in localStorage. The
 * closing test also replaces the browser's clock, so a day can pass without waiting.
 */
import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';

const HOUR = 3_600_000;
const INDEX_NOTICE = '完成每日任务领取金币，兑换免广告时长';
const INDEX_SECOND = '本周漫评活动进行中';
const CARTOON_NOTICE = '章节更新时间以作者发布为准';
const NOTE_NOTICE = '发布笔记赢周边，快来参与吧';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const homeBar = (page: Page) => page.getByTestId('home-page').getByTestId('notice-bar');
const noteBar = (page: Page) => page.getByTestId('note-tab').getByTestId('notice-bar');

/** Starts with the stand-in's notices already fetched by an earlier start, as a returning user. */
async function openWithNotices(page: Page, path = '/'): Promise<void> {
  await openAgreed(page);
  // Navigating away before the list is stored could leave the next start without any notices, so
  // the stored entry is awaited first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.PeluraNoticeList'))).not.toBeNull();
  await page.goto(path);
}

test.describe('announcement bar', () => {
  test('each position shows its first notice; "taskCenter" opens that page, a comic without id nothing', async ({ page }) => {
    await openWithNotices(page, '/detail?id=36');
    const detailBar = topRoute(page).getByTestId('notice-bar');
    await expect(detailBar).toHaveAttribute('data-position', 'cartoon');
    await expect(detailBar).toContainText(CARTOON_NOTICE);
    await detailBar.getByText(CARTOON_NOTICE).click();
    // The route is already "detail" before the tap, so the check below would pass at once. The
    // pause gives an unwanted navigation time to show itself.
    await page.waitForTimeout(500);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(detailBar).toBeVisible();

    await page.goto('/');
    await expect(homeBar(page)).toContainText(INDEX_NOTICE);
    await expect(homeBar(page)).not.toContainText(INDEX_SECOND);
    await bottomBar(page).getByText('社区').click();
    await expect(noteBar(page)).toContainText(NOTE_NOTICE);
    await page.screenshot({ path: test.info().outputPath('notes-bar.png') });
    await bottomBar(page).getByText('首页').click();
    await homeBar(page).getByText(INDEX_NOTICE).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taskCenter');
  });

  test('closing one bar hides every bar, across a reload, until 24 hours have passed', async ({ page }) => {
    const start = Date.now();
    // Installed before the first page load, so the app reads this clock from its very start,
    // including when the bar is closed.
    await page.clock.install({ time: start });
    await openWithNotices(page);
    await expect(homeBar(page)).toBeVisible();
    await bottomBar(page).getByText('社区').click();
    await noteBar(page).getByRole('button', { name: '关闭公告', exact: true }).click();
    await expect(noteBar(page)).toHaveCount(0);
    await bottomBar(page).getByText('首页').click();
    // An absent bar also matches a page that is not drawn yet, so the home page must be visible
    // before the count of 0 means anything.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(homeBar(page)).toHaveCount(0);

    // One minute short of a day after the start, 86,400,000 − 60,000 = 86,340,000 ms. The bar was
    // closed after the start, so less than 24 hours have passed since then.
    await page.clock.setSystemTime(start + 24 * HOUR - 60_000);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(homeBar(page)).toHaveCount(0);
    await page.goto('/detail?id=36');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(topRoute(page).getByTestId('notice-bar')).toHaveCount(0);

    // One minute beyond the day, which leaves room for the seconds between the start and the
    // closing.
    await page.clock.setSystemTime(start + 24 * HOUR + 60_000);
    await page.goto('/');
    await expect(homeBar(page)).toContainText(INDEX_NOTICE);
    await bottomBar(page).getByText('社区').click();
    await expect(noteBar(page)).toContainText(NOTE_NOTICE);
  });
});
