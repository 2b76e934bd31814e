// The leaderboards against the stand-in: three boards loaded at once, one paged to its 100
// rows, boards switched by tab and by swipe with their rows kept, and a row opening its user.
import type { Locator, Page } from '@playwright/test';

import { expect, type StandIn, test, topRoute } from './fixtures';
import { openTaskCentreAs, pageToEnd } from './rewardsPages';

const PATH = (verb: string) => `/pics_new/pics/c/${verb}`;
/**
 * Gives the page numbers asked of one verb, in log order. The log is not cleared during the test,
 * so the lists only grow: after five pages the result is [1, 2, 3, 4, 5], and a repeated load
 * would show as a second 1.
 */
const asked = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path === PATH(verb)).map((r) => Number(r.query.page));
const board = (t: Locator, i: number) => t.locator(`[data-testid="rank-board"][data-board="${i}"]`);

/** A finger's swipe across the pager, right to left. */
async function swipeLeft(page: Page, pager: Locator): Promise<void> {
  const box = (await pager.boundingBox())!;
  const y = Math.round(box.y + box.height / 3);
  // The finger starts at 80 % of the width and makes ten moves of 6 %, so it ends near 20 %. On a
  // pager 400 px wide that is from 320 down to 80 in steps of 24.
  const x = Math.round(box.x + box.width * 0.8);
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * Math.round(box.width * 0.06), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the leaderboards', () => {
  test('load all three boards, page one to 100 rows, switch by tab and swipe keeping the rows, and open a user', async ({ page, standIn }) => {
    const t = await openTaskCentreAs(page, 10284);
    await t.getByRole('button', { name: '排名' }).click();
    const r = topRoute(page);
    await expect(r).toHaveAttribute('data-route', 'userRank');
    await expect(r.getByRole('tab', { name: '签到榜' })).toHaveAttribute('aria-selected', 'true');
    await expect(r.getByTestId('podium-place')).toHaveCount(3);
    // The three podium places and these 17 rows make up the 20 entries of the first page.
    await expect(board(r, 0).getByTestId('rank-row')).toHaveCount(17);
    await expect(r.getByTestId('rank-personal-value')).toHaveText(/^连签\d+天$/);
    await page.screenshot({ path: test.info().outputPath('leaderboards.png') });
    await expect.poll(async () => [await asked(standIn, 'getSignInRank'), await asked(standIn, 'getExpRank'), await asked(standIn, 'getSubCartoonUserRank')]).toEqual([[1], [1], [1]]);

    await pageToEnd(board(r, 0).getByTestId('rank-list'));
    // Five pages of 20 are 100 entries; less the three on the podium, 97 rows remain, the last one
    // showing 100.
    await expect(board(r, 0).getByTestId('rank-row')).toHaveCount(97);
    await expect(board(r, 0).getByTestId('rank-row').last()).toContainText('100');
    expect(await asked(standIn, 'getSignInRank')).toEqual([1, 2, 3, 4, 5]);

    await r.getByRole('tab', { name: '等级榜' }).click();
    await expect(r.getByRole('tab', { name: '等级榜' })).toHaveAttribute('aria-selected', 'true');
    await expect(board(r, 1)).toBeInViewport();
    await expect(board(r, 1).getByTestId('rank-value').first()).toHaveText(/^\d+级$/);
    await expect(r.getByTestId('rank-personal-value')).toHaveText(/^LV\d+$/);

    await swipeLeft(page, r.getByTestId('rank-pager'));
    await expect(r.getByRole('tab', { name: '蹲榜' })).toHaveAttribute('aria-selected', 'true');
    // A swipe that stops halfway would also bring a strip of this board into view, so nine tenths
    // of it must be visible.
    await expect(board(r, 2)).toBeInViewport({ ratio: 0.9 });
    await expect(board(r, 2).getByTestId('rank-value').first()).toHaveText(/^\d+本$/);
    await expect(r.getByTestId('rank-personal-value')).toHaveText(/^蹲了\d+本$/);
    await page.screenshot({ path: test.info().outputPath('leaderboards-squat.png') });

    await r.getByRole('tab', { name: '签到榜' }).click();
    await expect(board(r, 0).getByTestId('rank-row')).toHaveCount(97);
    // Coming back must not load anything: a sixth entry here would mean the board was fetched
    // again instead of kept.
    expect(await asked(standIn, 'getSignInRank')).toEqual([1, 2, 3, 4, 5]);

    const row = board(r, 0).getByTestId('rank-row').first();
    await row.scrollIntoViewIfNeeded();
    // The name is read before the click, because afterwards another route is on top and the row is
    // no longer the thing being looked at.
    const name = (await row.locator('span').nth(1).textContent()) ?? '';
    await row.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherUser');
    await expect(topRoute(page).getByText(name).first()).toBeVisible();
  });
});
