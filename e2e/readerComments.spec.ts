import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';

import { expect, openAgreed, type StandIn, test, topRoute, typeInSheet } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
/**
 * Works out to 900001: the comic id times 1000 plus the chapter's number. The same value is
 * expected back in the queries and bodies that the page sends.
 */
const CHAPTER = COMIC * 1000 + 1;
const LIST = '/pics_new/pics/c/getCommentList_v1';
const ADD = '/pics_new/pics/c/addComment_v1';
const CHILDREN = '/pics_new/pics/c/getChildCommentList_v1';
const W = 390;
const H = 844;
/**
 * The picture is built in memory, so the upload needs no file on disk. setFiles takes this name,
 * type and buffer form directly.
 */
const PIC = { name: 'p1.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 360, height: 480 }, { r: 40, g: 120, b: 200 }) };

/** 17 comments on the first chapter (the first of them with 5 replies), 2 on the comic. */
async function seedComments(page: Page): Promise<void> {
  // The comics are seeded before the comments, which refer to them by carId and chapterId.
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: CHAPTER, count: 17, replies: 5, comicCount: 2 } });
}

/** The reader on the first chapter with its menu open, logged in as the stand-in's first user. */
async function readerWithMenu(page: Page): Promise<Locator> {
  await seedComments(page);
  // A reading history at page 1 of the chapter gives the read button a known place to open. The
  // counter check for 1 / 20 further down depends on it.
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 1 } } });
  await readerSession(page, { mode: 2 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  await expect(reader.getByTestId('page-counter')).toHaveText('1 / 20');
  // Taps the point 195, 422, the middle of a 390 by 844 screen, which brings up the menu. It comes
  // after the page counter has its text, so the tap does not land on a reader that is still
  // loading.
  await page.touchscreen.tap(W / 2, H / 2);
  await expect(reader.getByTestId('reader-bottom-bar')).toBeInViewport();
  return reader;
}

/**
 * Gives the queries of the logged list requests in log order. Their values are compared as strings
 * throughout, so page 1 is '1' here.
 */
const listRequests = async (standIn: StandIn): Promise<Record<string, string>[]> =>
  (await standIn.log()).filter((r: LoggedRequest) => r.path === LIST).map((r) => r.query as Record<string, string>);

const sheet = (page: Page) => page.getByTestId('reader-comment-sheet');
const chapterTab = (page: Page) => sheet(page).getByTestId('comment-tab-0');
const editor = (page: Page) => page.getByTestId('forged-input');

test.describe('reader comment sheet', () => {
  test("the comments button opens the chapter's comments, 15 to a page, and the comic's on their own tab", async ({ page, standIn }) => {
    const reader = await readerWithMenu(page);
    // 17 comments and 5 replies on the chapter
    const button = reader.getByTestId('reader-comments');
    await expect(button.getByTestId('reader-comments-label')).toHaveText('22');
    // The button's label has already been checked, so from here the log holds what opening the
    // sheet asks for. Without this, an earlier list request would break the exact comparison
    // below.
    await standIn.clearLog();
    await button.click();
    await expect(sheet(page)).toBeVisible();
    await expect(reader.getByTestId('reader-bottom-bar')).not.toBeInViewport();
    // The notes count is not seeded, so that tab is matched by a pattern while the other two have
    // exact numbers.
    await expect(sheet(page).getByRole('tab')).toHaveText(['章节 22', '漫画 2', /^笔记 \d+$/]);

    const rows = chapterTab(page).getByTestId('comment-row');
    await expect(rows).toHaveCount(15);
    // toEqual compares the whole array: a second list request, or one extra parameter, fails the
    // test. The 15 rows awaited above show that the answer has arrived, so its request is in the
    // log by now.
    expect(await listRequests(standIn)).toEqual([{ obj_id: '900', page: '1', limit: '15', top_id: '0', score: '0', obj_type: 'cartoon', sort: 'hot', chapter_id: String(CHAPTER) }]);
    // the most liked comment first, with three of its five replies and the way to the rest
    const first = rows.first();
    await expect(first.getByTestId('comment-item')).toContainText('章节评论1');
    await expect(first.getByTestId('reply-item')).toHaveCount(3);
    await first.getByTestId('reply-control').click();
    await expect(first.getByTestId('reply-item')).toHaveCount(5);
    await expect(first.getByTestId('reply-control')).toHaveText('收起评论');
    expect((await standIn.log()).filter((r) => r.path === CHILDREN).map((r) => r.query)).toEqual([{ id: expect.any(String), page: '1', obj_type: 'cartoon' }]);

    // the end of the list asks for page 2; its two rows end the list
    await chapterTab(page).getByTestId('comment-footer').scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(17);
    await expect(chapterTab(page).getByTestId('comment-footer')).toHaveText('没有更多啦~');
    expect((await listRequests(standIn)).map((q) => q.page)).toEqual(['1', '2']);

    // the comic's own comments: no chapter id
    await sheet(page).getByRole('tab', { name: '漫画 2' }).click();
    await expect(sheet(page).getByTestId('comment-tab-1').getByTestId('comment-row')).toHaveCount(2);
    // Takes the latest list request, which is the comic tab's because its two rows have just been
    // awaited.
    const comicQuery = (await listRequests(standIn)).at(-1);
    expect(comicQuery).toEqual({ obj_id: '900', page: '1', limit: '15', top_id: '0', score: '0', obj_type: 'cartoon', sort: 'hot' });

    // the sort reloads both lists from page 1
    await standIn.clearLog();
    await sheet(page).getByTestId('comment-sort').click();
    await expect(sheet(page).getByTestId('comment-sort')).toHaveText('时间');
    // The comic's tab is in front when the sort changes, and its request is expected first, then
    // the chapter's. The chapter had loaded two pages, yet one request for page 1 is expected.
    // Polling lets the second request arrive; '-' stands in for an absent chapter id.
    await expect.poll(async () => (await listRequests(standIn)).map((q) => [q.sort, q.page, q.chapter_id ?? '-'])).toEqual([
      ['new', '1', '-'],
      ['new', '1', String(CHAPTER)],
    ]);

    // the notes tab trades the sort for the add button
    await sheet(page).getByRole('tab', { name: /^笔记/ }).click();
    await expect(sheet(page).getByTestId('comment-sort')).toHaveCount(0);
    await expect(sheet(page).getByTestId('comment-sheet-add-note')).toBeVisible();
  });

  test('a comment with a picture posted from the sheet goes to the chapter and shows at the top of the list', async ({ page, standIn }) => {
    const reader = await readerWithMenu(page);
    await reader.getByTestId('reader-comments').click();
    await expect(chapterTab(page).getByTestId('comment-row')).toHaveCount(15);

    await chapterTab(page).getByTestId('add-comment').click();
    await expect(editor(page)).toBeVisible();
    await typeInSheet(page, '这一话真好看');
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([PIC]);
    await expect(editor(page).getByTestId('picked-tile')).toHaveCount(1);
    await standIn.clearLog();
    await editor(page).getByRole('button', { name: '发送' }).click();
    // The editor closing is the signal that sending is over, so the log is read after this.
    await expect(editor(page)).toHaveCount(0);

    const sent = (await standIn.log()).find((r) => r.path === ADD);
    expect(sent?.body).toMatchObject({ obj_id: COMIC, obj_type: 'cartoon', content: '这一话真好看', chapter_id: CHAPTER });
    const body = sent?.body as { img_list: string[]; p_id?: unknown };
    expect(body.img_list).toHaveLength(1);
    // No parent id means a comment of its own, not a reply to another one.
    expect(body.p_id).toBeUndefined();
    const top = chapterTab(page).getByTestId('comment-row').first();
    await expect(top).toContainText('这一话真好看');
    await expect(top.getByTestId('comment-pictures').locator('img')).toHaveCount(1);
    // The 15 loaded rows stay and the new one is added to them, giving 16.
    await expect(chapterTab(page).getByTestId('comment-row')).toHaveCount(16);
  });

  test('a tap on a comment answers it: the reply goes under that comment; its like counts at once', async ({ page, standIn }) => {
    const reader = await readerWithMenu(page);
    await reader.getByTestId('reader-comments').click();
    // The five seeded replies belong to the first comment, so the second starts with none and the
    // posted reply can be told apart.
    const second = chapterTab(page).getByTestId('comment-row').nth(1);
    await expect(second).toBeVisible();
    // The attribute is text while the request bodies carry a number, hence Number(id) in the
    // checks below.
    const id = await second.getByTestId('comment-item').getAttribute('data-id');
    await second.getByTestId('comment-item').click();
    await expect(editor(page).getByTestId('markup-field')).toHaveAttribute('aria-placeholder', /^回复@/);
    await typeInSheet(page, '同意');
    await standIn.clearLog();
    await editor(page).getByRole('button', { name: '发送' }).click();
    await expect(editor(page)).toHaveCount(0);
    const sent = (await standIn.log()).find((r) => r.path === ADD);
    expect(sent?.body).toMatchObject({ p_id: Number(id), chapter_id: CHAPTER, content: '同意' });
    await expect(second.getByTestId('reply-item').first()).toContainText('同意');

    // a like on the comment counts at once and does not start a reply
    const like = second.getByTestId('comment-item').getByTestId('comment-like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('0');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');
    await expect(editor(page)).toHaveCount(0);
    const liked = (await standIn.log()).find((r) => r.path === '/pics_new/pics/c/likeComment_v1');
    expect(liked?.body).toMatchObject({ obj_id: Number(id) });
  });

  test('pulling the comment list down past its top closes the sheet, and only the sheet', async ({ page }) => {
    const reader = await readerWithMenu(page);
    await reader.getByTestId('reader-comments').click();
    const listBox = await chapterTab(page).getByTestId('comment-list').boundingBox();
    await expect(chapterTab(page).getByTestId('comment-row')).toHaveCount(15);
    // boundingBox returns null for an element that is not visible; this also narrows the type for
    // the sums below.
    if (!listBox) throw new Error('no list');
    // Playwright's touchscreen offers just a tap, so the drag is sent as raw touch events through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = listBox.x + listBox.width / 2;
    const y0 = listBox.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Fifteen moves of 10 px each, from 40 px below the list's top to 190 px below it. Small steps
    // let the page follow the finger as it would a real pull.
    for (let d = 10; d <= 150; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet(page)).toHaveCount(0);
    // Leaves time for a late navigation to show, so that the route check proves the reader itself
    // was not closed along with the sheet.
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect(reader.getByTestId('reader')).toBeVisible();
  });

  test('a first page that fails shows the error view in the tab; its retry brings the comments', async ({ page, standIn }) => {
    const reader = await readerWithMenu(page);
    // Set before the sheet opens, so it hits the first list request. It applies once, which is
    // what lets the retry succeed.
    await standIn.fault({ path: LIST, status: 500, times: 1 });
    await reader.getByTestId('reader-comments').click();
    const error = chapterTab(page).getByTestId('error-view');
    await expect(error).toBeVisible();
    await expect(chapterTab(page).getByTestId('comment-list')).toHaveCount(0);
    await error.getByRole('button', { name: '刷新一下' }).click();
    await expect(chapterTab(page).getByTestId('comment-row')).toHaveCount(15);
  });

  test("a commenter's avatar opens their page over the sheet, and back returns to the sheet as it was", async ({ page }) => {
    const reader = await readerWithMenu(page);
    await reader.getByTestId('reader-comments').click();
    const first = chapterTab(page).getByTestId('comment-row').first();
    await first.getByRole('link').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherUser');
    await expect(sheet(page)).toBeHidden();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect(sheet(page)).toBeVisible();
    // All 15 rows are still there after the way back.
    await expect(chapterTab(page).getByTestId('comment-row')).toHaveCount(15);
  });
});
