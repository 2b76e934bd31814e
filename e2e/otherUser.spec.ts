// Another user's page, opened from a comment's avatar: what the privacy list hides, follow,
// friend, block and the chat; and the own id opening the own page.
import type { Locator, Page } from '@playwright/test';

import { api, sent, sessionOf } from './comicListsSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';

// a comic few other tests comment on
const COMIC = 901;
/**
 * The last test passes this same id as the author, so the avatar tapped there is the viewer's own.
 */
const VIEWER = 10021;
// seeded with "创建" and "粉丝" hidden
const PRIVATE = 10018;
/**
 * Takes part in the follow, friend and block test, which expects the follow button to read 关注 at
 * its start.
 */
const PLAIN = 10020;

/** Posts a comment as `author`, then opens the comic as `viewer` and taps the comment's avatar. */
async function openFromComment(page: Page, author: number, viewer = VIEWER): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  // The author's token serves the one api call that posts the comment. The viewer's session is
  // asked for after it and before the app opens; its return value is dropped, so that call is
  // there for its effect on the page, and swapping the two would leave the author's session as the
  // latest.
  const tokenAuthor = await sessionOf(page, author);
  const row = await api(page, tokenAuthor, 'addComment_v1', { obj_id: COMIC, obj_type: 'cartoon', content: `来自${author}的评论`, img_list: [] });
  await sessionOf(page, viewer);
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  // The position counts from the header's top left corner, so the tap lands 5 px below its upper
  // edge. The panel must report completed before the comment is looked up in its first tab.
  await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
  await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
  // The id the server gave the new row picks out this comment, even when an earlier run left one
  // with the same text.
  const item = detail.getByTestId('panel-tab-0').locator(`[data-testid="comment-item"][data-id="${String(row.id)}"]`);
  await item.getByRole('link').first().click();
  // The new page is not awaited here; the first expect in each test does the waiting.
  return topRoute(page);
}

test.describe("another user's page", () => {
  test('a row whose privacy list hides the lists made and the fans: nothing asked for, the placeholder and the toast', async ({ page, standIn }) => {
    // Cleared before the page opens, so the requests made while it loads are counted below.
    await standIn.clearLog();
    const other = await openFromComment(page, PRIVATE);
    await expect(other).toHaveAttribute('data-route', 'otherUser');
    await expect(other.getByTestId('other-header')).toBeVisible();
    await expect(other.getByTestId('other-created').getByTestId('privacy-placeholder')).toContainText('对方设置了隐藏');
    // A list that is allowed has been asked for by now, which gives the check for no
    // getPeopleBookList request its meaning: read earlier, the log could be empty just because
    // nothing had loaded yet.
    await expect.poll(async () => (await sent(standIn, 'getMyCollectBook')).length).toBeGreaterThan(0);
    expect(await sent(standIn, 'getPeopleBookList')).toHaveLength(0);
    await other.getByTestId('user-count').filter({ hasText: '粉丝' }).click();
    // The placeholder for the lists carries the same words, so the last match is taken for the
    // toast.
    await expect(page.getByText('对方设置了隐藏', { exact: true }).last()).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherUser');
    // a visible count opens its page
    await other.getByTestId('user-count').filter({ hasText: '关注' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherFans');
  });

  test('follow flips after the answer, a friend request toasts, a block shows the notice and the unblock reloads; the message button opens the chat', async ({ page, standIn }) => {
    const other = await openFromComment(page, PLAIN);
    const buttons = other.getByTestId('other-buttons');
    await expect(buttons.getByText('关注', { exact: true })).toBeVisible();
    // Holds back one answer for 600 ms. The button must still read 关注 during that time, so a label
    // that flipped at the tap would fail the next check. With times at 1 the later unfollow is not
    // delayed.
    await standIn.fault({ path: '/pics_new/pics/c/fansRequest', delayHeadersMs: 600, times: 1 });
    await buttons.getByText('关注', { exact: true }).click();
    await expect(buttons.getByText('关注', { exact: true })).toBeVisible();
    // The exact match matters, as 已关注 contains 关注.
    await expect(buttons.getByText('已关注', { exact: true })).toBeVisible();
    expect((await sent(standIn, 'fansRequest')).map((r) => r.type)).toEqual(['add']);
    await buttons.getByText('已关注', { exact: true }).click();
    await expect(buttons.getByText('关注', { exact: true })).toBeVisible();

    await buttons.getByText('加好友', { exact: true }).click();
    await expect(page.getByText('已发送好友申请')).toBeVisible();

    await other.getByTestId('other-menu').getByRole('button').click();
    await page.getByRole('menuitem', { name: '拉黑', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('拉黑后将无法查看ta的内容，ta也无法给你私信');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(other.getByTestId('block-notice')).toHaveText('你已经拉黑对方，无法查看ta的内容');
    await expect(other.getByTestId('user-tab-bar')).toHaveCount(0);
    // Drops the blackUser request of the block and the page's first getUserInfo, so what is
    // counted below comes from the unblock alone: one delete and one reload.
    await standIn.clearLog();
    await other.getByTestId('other-menu').getByRole('button').click();
    await page.getByRole('menuitem', { name: '解除拉黑' }).click();
    await expect(other.getByTestId('block-notice')).toHaveCount(0);
    expect((await sent(standIn, 'blackUser')).map((r) => r.type)).toEqual(['delete']);
    expect(await sent(standIn, 'getUserInfo')).toHaveLength(1);

    await other.getByRole('button', { name: '私信' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'chat');
    await page.goBack();
    await expect(topRoute(page).getByTestId('other-header')).toBeVisible();
  });

  test("the viewer's own avatar opens the own page with a back button", async ({ page }) => {
    // Author and viewer are the same id here, which leads to userPage instead of otherUser.
    const own = await openFromComment(page, VIEWER);
    await expect(own).toHaveAttribute('data-route', 'userPage');
    await expect(own.getByRole('button', { name: '返回' })).toBeVisible();
    // A count of 0 also holds on a page not drawn yet, so this comes after the back button is
    // visible.
    await expect(own.getByTestId('coin-pill')).toHaveCount(0);
  });
});
