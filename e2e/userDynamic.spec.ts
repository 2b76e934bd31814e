// The activity feed: its rows as the stand-in sends them, and where a tap on each goes.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

const FEED = '/pics_new/pics/c/getUserDynamic';

/**
 * Logs the reader in, reaches the feed through a harness page and hands it back once ten rows are
 * there. That wait matters because the tests address rows by index straight away.
 */
async function openFeed(page: Page): Promise<Locator> {
  await readerSession(page);
  await openAgreed(page);
  await pushHarnessPage(page, 'userEntries');
  await topRoute(page).getByRole('button', { name: '动态' }).click();
  const feed = topRoute(page).getByTestId('user-dynamic');
  await expect(feed.getByTestId('dynamic-item')).toHaveCount(10);
  return feed;
}

const row = (feed: Locator, i: number) => feed.getByTestId('dynamic-item').nth(i);

test.describe('the activity feed', () => {
  test('pages by ten to the end; labels, chapter names, pictures and the collect line', async ({ page, standIn }) => {
    const feed = await openFeed(page);
    await expect(row(feed, 0).getByTestId('dynamic-line')).toContainText('· 评了漫画');
    await expect(row(feed, 0).getByTestId('dynamic-pictures').locator('img')).toHaveCount(2);
    await expect(row(feed, 1).getByTestId('dynamic-line')).toContainText(/赞了漫评 · .+/);
    // "null" and null draw no strip
    await expect(row(feed, 1).getByTestId('dynamic-pictures')).toHaveCount(0);
    await expect(row(feed, 2).getByTestId('dynamic-line')).toContainText('评论漫单');
    await expect(row(feed, 3).getByTestId('dynamic-line')).toContainText('发布了笔记');
    // Anchored at both ends, so the line may hold the three counts and nothing else.
    await expect(row(feed, 4).getByTestId('dynamic-collect')).toHaveText(/^\d+人追过 \d+人气 \d+人评分$/);
    await expect(row(feed, 6).getByTestId('dynamic-line')).toContainText('评论漫画 · ');
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/user-dynamic.png` });

    // Bringing the tenth row into view triggers the second page. It holds 3 entries, fewer than
    // the limit of 10, so the list grows to 13 and shows its end text.
    await row(feed, 9).scrollIntoViewIfNeeded();
    await expect(feed.getByTestId('dynamic-item')).toHaveCount(13);
    await expect(feed.getByTestId('refresher-end')).toHaveText('没有更多啦~');
    const asked = (await standIn.log()).filter((r) => r.path === FEED).map((r) => r.query);
    // Comparing the whole list also catches a page asked for twice or a third request after the
    // short page.
    expect(asked).toEqual([
      { user_id: '-1', page: '1', limit: '10' },
      { user_id: '-1', page: '2', limit: '10' },
    ]);
    // a kind the app does not know opens nothing
    await row(feed, 12).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userDynamicDemo');
  });

  test('rows open the comic page with score_id, the reader at a chapter, a comic list and a note', async ({ page }) => {
    const feed = await openFeed(page);
    await row(feed, 0).getByText('评了漫画').click();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    // a review to bring forward puts the reviews first
    await expect(detail.getByRole('tab', { name: /^漫评 \d+$/ })).toHaveAttribute('aria-selected', 'true');
    // The locator is lazy and looks the feed up again at the next tap, so each return has to bring
    // the feed back to the top before the test goes on.
    await page.goBack();

    await row(feed, 1).getByTestId('dynamic-line').click();
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    await expect(reader.getByTestId('reader-page').first()).toBeVisible();
    await page.goBack();

    await row(feed, 2).getByTestId('dynamic-line').click();
    // Either of two routes may show a comic list, and both are accepted.
    await expect(topRoute(page)).toHaveAttribute('data-route', /^(menuDetail|otherMenuPage)$/);
    await page.goBack();

    await row(feed, 3).getByTestId('dynamic-line').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'noteDetail');
  });
});
