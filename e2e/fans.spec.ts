import type { Page } from '@playwright/test';

import { sent } from './comicListsSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

/**
 * The user who is logged in unless a test passes another id.
 */
const FIRST = 10001;

async function openEntry(page: Page, label: string, user = FIRST): Promise<void> {
  await readerSession(page, { user });
  await openAgreed(page);
  await pushHarnessPage(page, 'fansDemo');
  // The exact match matters: 关注 is also part of ta的关注, and 好友 is part of 好友申请.
  await topRoute(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Narrowed by the word 确认, so that another open dialog is not taken for the confirmation.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认' });

test.describe('the fans and friends lists', () => {
  test('a fan not followed back is followed without a dialog and the list reloads; an unfollow asks first', async ({ page, standIn }) => {
    await openEntry(page, '粉丝');
    const list = topRoute(page).getByTestId('fans-list-subMe');
    await expect(list.getByTestId('fans-row')).toHaveCount(7);
    await expect(list.getByRole('button', { name: '已互关', exact: true })).toHaveCount(3);
    await standIn.clearLog();
    await list.getByRole('button', { name: '回关ta', exact: true }).first().click();
    await expect.poll(async () => (await sent(standIn, 'fansRequest')).map((b) => b.type)).toEqual(['add']);
    // Three mutual follows plus the one just added.
    await expect(list.getByRole('button', { name: '已互关', exact: true })).toHaveCount(4);
    await expect(page.getByText('确认取消关注吗?')).toHaveCount(0);
    // The log was cleared before the click, so this single request for page 1 is the reload. Query
    // values are logged as text, hence '1'.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('/getFansList')).map((r) => r.query.page)).toEqual(['1']);

    await list.getByRole('button', { name: '已互关', exact: true }).first().click();
    await expect(page.getByText('确认取消关注吗?')).toBeVisible();
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('确认取消关注吗?')).toHaveCount(0);
    // Still the one request from following back: cancelling the dialog sent nothing.
    expect((await sent(standIn, 'fansRequest')).length).toBe(1);
  });

  test('every follow in the own follows list asks before unfollowing', async ({ page, standIn }) => {
    await openEntry(page, '关注');
    const list = topRoute(page).getByTestId('fans-list-mySub');
    // the seed's five follows, and one more when the follow-back test ran on this worker's stand-in before
    await expect(list.getByTestId('fans-row').first()).toBeVisible();
    // count() does not wait for rows to appear, so it comes after the check that the first is
    // visible.
    const rows = await list.getByTestId('fans-row').count();
    expect([5, 6]).toContain(rows);
    // A mutual follow and a one-sided one carry different labels, and both must ask first.
    // Cancelling leaves the list as it was for the next round.
    for (const label of ['已互关', '取关']) {
      await list.getByRole('button', { name: label, exact: true }).first().click();
      await expect(page.getByText('确认取消关注吗?')).toBeVisible();
      await dialog(page).getByRole('button', { name: '取消', exact: true }).click();
    }
    await standIn.clearLog();
    await list.getByRole('button', { name: '取关', exact: true }).first().click();
    await dialog(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('确认取消关注吗?')).toHaveCount(0);
    await expect.poll(async () => (await sent(standIn, 'fansRequest')).map((b) => b.type)).toEqual(['del']);
    // One row fewer than counted at the start, so 5 becomes 4 and 6 becomes 5.
    await expect(list.getByTestId('fans-row')).toHaveCount(rows - 1);
  });

  test('deleting a friend keeps the dialog until the answer, then closes dialog and sheet; "取消" returns to the sheet', async ({ page, standIn }) => {
    await openEntry(page, '好友');
    const list = topRoute(page).getByTestId('friend-list');
    await expect(list.getByTestId('fans-row')).toHaveCount(3);
    await list.getByRole('button', { name: '更多', exact: true }).first().click();
    const sheet = page.getByTestId('friend-sheet');
    await sheet.getByRole('button', { name: '删除好友', exact: true }).click();
    await expect(page.getByText('确认删除好友吗?')).toBeVisible();
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('确认删除好友吗?')).toHaveCount(0);
    await expect(sheet).toBeVisible();

    // Holds back the answer to one deletion by 1.5 seconds, which makes the time between
    // confirming and closing long enough to observe.
    await standIn.fault({ path: '/pics_new/pics/c/deleteFriend', delayHeadersMs: 1500, times: 1 });
    await sheet.getByRole('button', { name: '删除好友', exact: true }).click();
    await dialog(page).getByRole('button', { name: '确认', exact: true }).click();
    // A fixed pause on purpose: 700 ms falls inside the 1500 ms delay, so the dialog must still be
    // open. It then has about 800 ms left, well within the 5 seconds allowed below.
    await page.waitForTimeout(700);
    await expect(page.getByText('确认删除好友吗?')).toBeVisible();
    await expect(page.getByText('确认删除好友吗?')).toHaveCount(0, { timeout: 5000 });
    await expect(sheet).toHaveCount(0);
    await expect(list.getByTestId('fans-row')).toHaveCount(2);
  });

  test('accepting a request turns its button into "已通过"', async ({ page, standIn }) => {
    await openEntry(page, '好友申请');
    const list = topRoute(page).getByTestId('apply-list');
    await expect(list.getByTestId('fans-row')).toHaveCount(3);
    await expect(list.getByRole('button', { name: '已通过', exact: true })).toHaveCount(1);
    // Without the exact match 通过 would also find 已通过, which contains it.
    await list.getByRole('button', { name: '通过', exact: true }).first().click();
    await expect(list.getByRole('button', { name: '已通过', exact: true })).toHaveCount(2);
    // Presses a button that is already accepted; the count of one request shows that this sends
    // nothing more.
    await list.getByRole('button', { name: '已通过', exact: true }).first().click();
    await expect.poll(async () => (await sent(standIn, 'agreeFriend')).length).toBe(1);
  });

  test("another user's follows carry its user_id and show no buttons", async ({ page, standIn }) => {
    await openEntry(page, 'ta的关注');
    const other = topRoute(page);
    await expect(other).toHaveAttribute('data-route', 'otherFans');
    await expect(other.getByText('ta的关注')).toBeVisible();
    await expect(other.getByTestId('fans-row').first()).toBeVisible();
    // The three labels a follow button can have in these lists, anchored so that only a whole
    // label matches.
    await expect(other.getByRole('button', { name: /^(取关|已互关|回关ta)$/ })).toHaveCount(0);
    const asked = (await standIn.log()).filter((r) => r.path.endsWith('/getFansList'));
    // The last list request is taken because the log was not cleared. It must name user 10002, not
    // the logged-in 10001.
    expect(asked.at(-1)?.query).toMatchObject({ user_id: '10002', type: 'mySub', is_from_msg: '1', limit: '10' });
    // the follows list sends the followed user under be_user: the row still opens that user
    await other.getByTestId('fans-row').first().click();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'otherFans');
  });
});
