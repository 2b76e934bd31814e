import type { Locator, Page } from '@playwright/test';

import { api, C, sent, sessionOf, toast, type Row } from './comicListsSetup';
import { listOf, openOwn, openRoute } from './comicListsPages';
import { expect, openAgreed, type StandIn, test, topRoute, typeInSheet } from './fixtures';
import { longPress } from './gestures';

const COMIC = 900;
// a viewer of its own: the emote it saves would change what other tests count
const VIEWER = 10008;
const OTHER = 10003;
/**
 * With COMIC at 900 the folder is 900001, so the paths run from /static/page/900001/1.png to
 * /static/page/900001/3.png.
 */
const PICTURES = [1, 2, 3].map((n) => `/static/page/${COMIC * 1000 + 1}/${n}.png`);
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * Unlike sessionOf this leaves the page's own login alone, so another user can post while the
 * viewer stays logged in.
 */
const tokenOf = async (page: Page, user: number) => ((await (await page.request.post('/__test/reader/session', { data: { id: user } })).json()) as { token: string }).token;
const editor = (page: Page) => page.getByTestId('forged-input');
const adds = (standIn: StandIn) => sent(standIn, 'addComment_v1');

async function pressOn(page: Page, target: Locator): Promise<void> {
  // Scrolling has to come before measuring, because the box is relative to the viewport and would
  // be out of date after a scroll.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Presses near the left edge, where even a short text has something to hit: 20 px in for a box
  // 200 px wide, but 12 px in for one only 24 px wide.
  await longPress(page, box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
}

/**
 * Replies to one comment through the page and returns the body that was sent, so the caller can
 * check whom the reply names.
 */
async function answer(page: Page, standIn: StandIn, item: Locator, text: string): Promise<Row> {
  await item.locator('[data-testid="markup-text"]').first().click();
  // The placeholder shows that the editor is answering someone and not writing a new top-level
  // comment.
  await expect(editor(page).getByTestId('markup-field')).toHaveAttribute('aria-placeholder', /^回复@/);
  await typeInSheet(page, text);
  // Cleared after typing and right before sending, so the first logged body below is this reply
  // and not an earlier one.
  await standIn.clearLog();
  await editor(page).getByRole('button', { name: '发送' }).click();
  // The editor closing is the sign that sending is over; reading the log sooner could find it
  // still empty.
  await expect(editor(page)).toHaveCount(0);
  return (await adds(standIn))[0];
}

test.describe('comment actions on the comic page', () => {
  test('replies carry p_id and reply_id by whom they answer and land where they answer; the sheets offer what the comment allows', async ({ page, standIn }) => {
    await page.request.post('/__test/reader/comics');
    const seeded = (await (await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 2 } })).json()) as { ids: number[] };
    const top = seeded.ids[0];
    const other = await tokenOf(page, OTHER);
    // The p_id puts this comment under the top one as a reply. The picture comment after it has
    // none and becomes a top-level comment of its own.
    const theirs = await api(page, other, 'addComment_v1', { obj_id: COMIC, obj_type: 'cartoon', content: '别人的回复', img_list: [], p_id: top });
    const pictured = await api(page, other, 'addComment_v1', { obj_id: COMIC, obj_type: 'cartoon', content: '三张图', img_list: PICTURES });
    // sessionOf also logs the page in as the viewer, so this has to happen before the comic page
    // is opened.
    const own = await api(page, await sessionOf(page, VIEWER), 'addComment_v1', { obj_id: COMIC, obj_type: 'cartoon', content: '自己的回复', img_list: [], p_id: top });
    await openAgreed(page, `/detail?id=${COMIC}`);
    const detail = topRoute(page);
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    // Waits for the panel to finish sliding; the presses further down use measured coordinates,
    // which a moving panel would make wrong.
    await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
    const tab = detail.getByTestId('panel-tab-0');
    // Picks the row by the id of its top comment, so replies under other comments are not counted.
    const row = tab.getByTestId('comment-row').filter({ has: page.locator(`[data-testid="comment-item"][data-id="${top}"]`) });
    const replies = row.getByTestId('reply-item');
    await expect(replies).toHaveCount(2);

    // the top comment itself: p_id, no reply_id, first under it
    const first = await answer(page, standIn, row.getByTestId('comment-item'), '回复顶层');
    expect(first).toMatchObject({ p_id: top, content: '回复顶层' });
    // toMatchObject ignores extra keys, so the absence of reply_id needs a check of its own.
    expect('reply_id' in first).toBe(false);
    await expect(replies.first()).toContainText('回复顶层');
    // another user's reply: its id as reply_id, right after it
    const body = await answer(page, standIn, row.locator(`[data-testid="reply-item"][data-id="${String(theirs.id)}"]`), '回复别人');
    expect(body).toMatchObject({ p_id: top, reply_id: theirs.id });
    // The reply to the top comment took index 0 and pushed the other user's reply to index 1, so
    // the answer to that one belongs at index 2.
    await expect(replies.nth(2)).toContainText('回复别人');
    await expect(replies.nth(2).getByTestId('reply-to')).toBeVisible();
    // one's own reply: no reply_id
    const mine = await answer(page, standIn, row.locator(`[data-testid="reply-item"][data-id="${String(own.id)}"]`), '回复自己');
    expect(mine).toMatchObject({ p_id: top });
    expect('reply_id' in mine).toBe(false);
    // Two replies posted during setup plus the three answers above.
    await expect(replies).toHaveCount(5);

    // one's own reply: reply, copy, delete; the deletion asks and removes it after the dialog
    const ownItem = row.locator(`[data-testid="reply-item"][data-id="${String(own.id)}"]`);
    await pressOn(page, ownItem.getByTestId('markup-text'));
    const sheet = page.getByTestId('comment-actions');
    await expect(sheet.getByRole('button')).toHaveText(['回  复', '复  制', '删  除']);
    await page.screenshot({ path: `${SHOTS}/comment-actions-own.png` });
    await sheet.getByRole('button', { name: '删  除' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('删除后不可找回')).toBeVisible();
    // The half second of delay gives the test time to see the dialog still open while the deletion
    // is under way.
    await standIn.fault({ path: `${C}deleteComment_v1`, delayHeadersMs: 500, times: 1 });
    await standIn.clearLog();
    await page.getByRole('button', { name: '确认' }).click();
    // the dialog stays while the server deletes
    await expect(page.getByText('删除后不可找回')).toBeVisible();
    await expect(page.getByText('删除后不可找回')).toHaveCount(0);
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(ownItem).toHaveCount(0);
    expect(await sent(standIn, 'deleteComment_v1')).toEqual([{ id: own.id }]);

    // another user's picture comment: "存表情" only when a picture was pressed
    const picRow = tab.locator(`[data-testid="comment-item"][data-id="${String(pictured.id)}"]`);
    // Index 1 is the second picture, so the saved address below must contain PICTURES[1]; saving
    // the first picture by mistake would be noticed.
    await pressOn(page, picRow.getByTestId('comment-picture').nth(1));
    await expect(sheet.getByRole('button')).toHaveText(['回  复', '复  制', '举  报', '存表情']);
    await standIn.clearLog();
    await sheet.getByRole('button', { name: '存表情' }).click();
    await expect(toast(page, '存表情成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Only the picture's path is compared, so the address may carry a host in front of it.
    expect((await standIn.log()).find((r) => r.path.endsWith('/addEmt'))?.body).toEqual({ url: expect.stringContaining(PICTURES[1]) });
    await pressOn(page, picRow.getByTestId('markup-text'));
    await expect(sheet.getByRole('button')).toHaveText(['回  复', '复  制', '举  报']);
    // the report opens over the sheet, which is there again after it
    await sheet.getByRole('button', { name: '举  报' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '复  制' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page, '复制成功')).toBeVisible();
  });
});

test.describe('comment actions on an own comic list', () => {
  test('the owner pins a comment first and unpins it back by its date; a new comment lands after the pinned one', async ({ page, standIn }) => {
    const owner = 10009;
    const token = await sessionOf(page, owner);
    const list = await listOf(page, token, '评论置顶', 2);
    const other = await tokenOf(page, OTHER);
    // Kept in posting order, so posted[0] is the oldest comment, which the sheet shows last.
    const posted: Row[] = [];
    // a second apart, so their dates tell them apart
    for (const [who, content] of [
      [other, '最早的评论'],
      [other, '第二条评论'],
      [token, '最新的评论'],
    ] as const) {
      posted.push(await api(page, who, 'addComment_v1', { obj_id: list.id, obj_type: 'book', content, img_list: [] }));
      await page.waitForTimeout(1100);
    }
    await openOwn(page, list);
    await topRoute(page).getByTestId('list-comments').click();
    const sheet = page.getByTestId('list-comment-sheet');
    const items = sheet.getByTestId('comment-item');
    await expect(items).toHaveText([/最新的评论/, /第二条评论/, /最早的评论/]);

    // Pinning the last comment makes the effect plain: it has to jump from index 2 to index 0
    // while the other two keep their order.
    await pressOn(page, items.nth(2).getByTestId('markup-text'));
    const actions = page.getByTestId('comment-actions');
    await expect(actions.getByRole('button')).toHaveText(['回  复', '复  制', '举  报', '置  顶']);
    await standIn.clearLog();
    await actions.getByRole('button', { name: '置  顶' }).click();
    await expect(toast(page, '置顶成功')).toBeVisible();
    await expect(items).toHaveText([/最早的评论/, /最新的评论/, /第二条评论/]);
    await expect(items.first().getByText('置顶评论')).toBeVisible();
    expect(await sent(standIn, 'topComment_v1')).toEqual([{ id: posted[0].id, top: 1, obj_type: 'book' }]);

    await sheet.getByTestId('add-comment').click();
    await typeInSheet(page, '置顶之后的新评论');
    await editor(page).getByRole('button', { name: '发送' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The pinned comment keeps index 0, so the newest one starts at index 1.
    await expect(items).toHaveText([/最早的评论/, /置顶之后的新评论/, /最新的评论/, /第二条评论/]);
    await page.screenshot({ path: `${SHOTS}/comment-actions-pinned.png` });

    await pressOn(page, items.first().getByTestId('markup-text'));
    await expect(actions.getByRole('button')).toHaveText(['回  复', '复  制', '举  报', '取消置顶']);
    await actions.getByRole('button', { name: '取消置顶' }).click();
    await expect(toast(page, '取消置顶成功')).toBeVisible();
    // Once unpinned, the oldest comment drops behind the three newer ones, including the one
    // written while it was pinned.
    await expect(items).toHaveText([/置顶之后的新评论/, /最新的评论/, /第二条评论/, /最早的评论/]);
    await expect(sheet.getByText('置顶评论')).toHaveCount(0);
  });

  test('a featured comment is asked for by its id and highlighted', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10010);
    const list = await listOf(page, token, '带评论的', 1);
    const other = await tokenOf(page, OTHER);
    const posted: Row[] = [];
    for (const content of ['第一条', '第二条', '第三条']) posted.push(await api(page, other, 'addComment_v1', { obj_id: list.id, obj_type: 'book', content, img_list: [] }));
    // With comment_id among the route's arguments the comment sheet opens by itself; the test taps
    // nothing.
    await openRoute(page, 'menuDetail', { id: list.id, comment_id: posted[1].id });
    const sheet = page.getByTestId('list-comment-sheet');
    await expect(sheet.locator(`[data-testid="comment-item"][data-id="${String(posted[1].id)}"]`)).toHaveAttribute('data-highlighted', 'true');
    await expect(sheet.locator('[data-highlighted]')).toHaveCount(1);
    // Query values arrive as text, hence the conversion of the id. The first comment request
    // already has to carry it, as find returns the earliest one.
    expect((await standIn.log()).find((r) => r.path === `${C}getCommentList_v1`)?.query).toMatchObject({ obj_type: 'book', top_id: String(posted[1].id) });
  });
});
