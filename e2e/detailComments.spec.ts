/*
 * Exercises the three lists in the comic page's sliding panel: comments, reviews and notes. Each
 * test first seeds one comic through the server's test endpoints and then opens its page, mostly
 * logged in, because the lists load as soon as the page does. Comments and reviews share one
 * request path and differ in the score parameter, so checks on the request log filter by it. The
 * log is cleared where just the requests of the next action should count, and short fixed waits
 * come before checks that nothing more was sent.
 */
import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test, topRoute, typeInSheet } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const LIST = '/pics_new/pics/c/getCommentList_v1';
const ADD = '/pics_new/pics/c/addComment_v1';
const NOTES = '/pics_new/pics/c/getNoteRecommendList';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/** The reader's test comic with comments, reviews and notes of its own, its page opened logged in. */
async function openComic(page: Page, seed: Record<string, number> = {}): Promise<Locator> {
  // The comic is created first because the comments are attached to its id, and both calls come
  // before the page opens. seed is spread last, so { comicCount: 15 } replaces the default of 3
  // and keeps the other values.
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 3, reviews: 2, notes: 4, ...seed } });
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  return detail;
}

async function openPanel(detail: Locator): Promise<void> {
  await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
  // Tests go on to measure, scroll and tap inside the panel, so the helper waits until the slide
  // has ended.
  await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
}

/**
 * Returns the queries of comments and reviews mixed, in the order of the log: score "0" marks
 * comments, "1" marks reviews.
 */
const listQueries = async (standIn: StandIn): Promise<Record<string, string>[]> =>
  (await standIn.log()).filter((r: LoggedRequest) => r.path === LIST).map((r) => r.query as Record<string, string>);

/**
 * Tabs are numbered from 0: comments, reviews, notes.
 */
const tab = (detail: Locator, n: number) => detail.getByTestId(`panel-tab-${n}`);

test.describe('comic page panel lists', () => {
  test("the comments tab lists the comic's comments, and a posted comment comes first", async ({ page, standIn }) => {
    const detail = await openComic(page);
    const comments = tab(detail, 0);
    await expect(comments.getByTestId('comment-item').filter({ hasText: '漫画评论3' }).first()).toBeVisible();
    await expect(comments.getByTestId('add-comment')).toBeAttached();
    const first = (await listQueries(standIn)).find((q) => q.score === '0');
    expect(first).toMatchObject({ obj_id: String(COMIC), page: '1', limit: '15', top_id: '0', obj_type: 'cartoon', sort: 'hot' });
    // toMatchObject ignores extra keys, so the absence of chapter_id needs its own check. If no
    // request was found the expression is undefined, which fails as well.
    expect(first && 'chapter_id' in first).toBe(false);

    await openPanel(detail);
    await page.screenshot({ path: `${SHOTS}/detail-comments.png` });
    await comments.getByTestId('add-comment').click();
    const editor = page.getByTestId('forged-input');
    await expect(editor).toBeVisible();
    await typeInSheet(page, '漫画页的新评论');
    // Cleared right before sending, so the request found afterwards can only be the one from this
    // editor.
    await standIn.clearLog();
    await editor.getByRole('button', { name: '发送' }).click();
    await expect(editor).toHaveCount(0);
    const sent = (await standIn.log()).find((r) => r.path === ADD);
    expect(sent?.body).toMatchObject({ obj_id: COMIC, obj_type: 'cartoon', content: '漫画页的新评论' });
    expect((sent?.body as Record<string, unknown>).chapter_id).toBeUndefined();
    await expect(comments.getByTestId('comment-row').first()).toContainText('漫画页的新评论');
  });

  test('the sort toggle reloads both lists with sort new, and is hidden on the notes tab', async ({ page, standIn }) => {
    const detail = await openComic(page);
    await expect(tab(detail, 0).getByTestId('comment-item').first()).toBeVisible();
    // The reviews are opened once so that both lists are loaded; the toggle is then expected to
    // reload the pair of them.
    await detail.getByRole('tab', { name: /^漫评 \d+$/ }).click();
    await expect(tab(detail, 1).getByTestId('score-item').first()).toBeVisible();
    await standIn.clearLog();
    const sort = detail.getByTestId('comment-sort');
    await expect(sort).toHaveText('热度');
    await sort.click();
    await expect(sort).toHaveText('时间');
    // Each request becomes a string such as "0:new:1" for score, sort and page. Sorting them makes
    // the check independent of which list asks first.
    await expect.poll(async () => (await listQueries(standIn)).map((q) => `${q.score}:${q.sort}:${q.page}`).sort()).toEqual(['0:new:1', '1:new:1']);
    await expect(tab(detail, 1).getByTestId('score-item').first()).toBeVisible();

    await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
    await expect(sort).toBeHidden();
    await standIn.clearLog();
    // Without force the click would wait for the hidden control to become visible and time out.
    // The tap must have no effect, which the empty log shows after a short wait.
    await sort.click({ force: true });
    await page.waitForTimeout(200);
    expect(await listQueries(standIn)).toEqual([]);
  });

  test('the reviews tab shows reviews with their stars; a spoiler review is marked and folded', async ({ page, standIn }) => {
    const detail = await openComic(page);
    await detail.getByRole('tab', { name: /^漫评 \d+$/ }).click();
    const reviews = tab(detail, 1);
    const first = reviews.getByTestId('score-item').filter({ hasText: '漫评1：' }).first();
    await expect(first).toBeVisible();
    await expect(first.getByTestId('star-row')).toHaveAttribute('data-stars', '5');
    const spoiler = reviews.getByTestId('score-item').filter({ hasText: '含剧透' }).first();
    await expect(spoiler.getByTestId('star-row')).toHaveAttribute('data-stars', '4');
    const fold = spoiler.getByTestId('expandable-text');
    await expect(fold).toHaveAttribute('data-expanded', 'false');
    await fold.getByRole('button', { name: '展开' }).click();
    await expect(fold).toHaveAttribute('data-expanded', 'true');
    await expect(fold.getByRole('button', { name: '收起' })).toBeVisible();
    expect((await listQueries(standIn)).find((q) => q.score === '1')).toMatchObject({ obj_id: String(COMIC), top_id: '0' });

    // a like counts at once
    const like = first.getByTestId('score-like');
    const before = Number(await like.textContent());
    await like.click();
    await expect(like).toHaveText(String(before + 1));
    await openPanel(detail);
    await page.screenshot({ path: `${SHOTS}/detail-reviews.png` });

    // a long press on another user's review offers copy and report
    const box = await first.getByTestId('markup-text').boundingBox();
    if (!box) throw new Error('no review text');
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down without moving is what makes this a long press; a plain click would
    // release at once.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByTestId('score-actions');
    await expect(sheet.getByRole('button')).toHaveText(['复  制', '举  报']);
    await sheet.getByRole('button', { name: '复  制' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('复制成功')).toBeVisible();
    // The earlier box still holds: the sheet has closed and nothing was scrolled in between.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    // the report page opens over the sheet, which waits under it
    await sheet.getByRole('button', { name: '举  报' }).click();
    await expect(sheet).toBeHidden();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    await page.goBack();
    await expect(sheet).toBeVisible();
  });

  test("the notes tab shows the comic's newest notes as cards; a card opens its note", async ({ page, standIn }) => {
    const detail = await openComic(page);
    await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
    const notes = tab(detail, 2);
    await expect(notes.getByTestId('note-card').filter({ hasText: '笔记1：' }).first()).toBeVisible();
    // The seed adds four notes, and the list may hold others besides, so this is a lower bound.
    expect(await notes.getByTestId('note-card').count()).toBeGreaterThanOrEqual(4);
    await expect(notes.getByTestId('note-column')).toHaveCount(2);
    // the panel slides on a pull instead
    await expect(notes.locator('ion-refresher')).toHaveCount(0);
    await expect(detail.getByTestId('panel-add-note')).toBeVisible();
    const asked = (await standIn.log()).find((r) => r.path === NOTES);
    expect(asked?.query).toMatchObject({ page: '1', limit: '10', car_id: String(COMIC) });
    await openPanel(detail);
    await page.screenshot({ path: `${SHOTS}/detail-notes.png` });
    await notes.getByTestId('note-card').filter({ hasText: '笔记1：' }).first().locator('img').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'noteDetail');
  });

  test('dragging the notes up in the closed panel opens it; pulling them down at the top closes it', async ({ page }) => {
    // enough notes to scroll
    const detail = await openComic(page, { notes: 10 });
    await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
    const panel = detail.getByTestId('slide-panel');
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    await expect(tab(detail, 2).getByTestId('note-card').first()).toBeVisible();
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const drag = async (y0: number, dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: y0 }] });
      // Moves in steps of 10 px, as a finger would, and not in one jump. drag(800, -120) sends
      // twelve moves, from y 790 up to 680; Math.sign gives the direction.
      for (let d = 10; d <= Math.abs(dy); d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: y0 + Math.sign(dy) * d }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(800, -120);
    await expect(panel).toHaveAttribute('data-status', 'completed');
    // Opening may have left the notes scrolled, and a pull closes the panel only from the top of
    // the list. A duration of 0 jumps there without an animation.
    await tab(detail, 2).locator('ion-content').evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await drag(300, 150);
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
  });

  test.describe('the comments list', () => {
    const footer = (detail: Locator) => tab(detail, 0).getByTestId('comment-footer');
    const pages = async (standIn: StandIn) => (await listQueries(standIn)).filter((q) => q.score === '0').map((q) => q.page);

    // A page holds 15 comments. A full first page cannot tell whether more follow, so 15 comments
    // cost a second, empty request, while 14 already show the end.
    for (const [count, asked] of [
      [15, ['1', '2']],
      [14, ['1']],
    ] as const)
      test(`${count} comments: the end of the list asks for pages ${asked.join(', ')}, then "没有更多啦~"`, async ({ page, standIn }) => {
      const detail = await openComic(page, { comicCount: count });
      await openPanel(detail);
      await expect(tab(detail, 0).getByTestId('comment-row')).toHaveCount(count);
      await footer(detail).scrollIntoViewIfNeeded();
      await expect(footer(detail)).toHaveText('没有更多啦~');
      await page.waitForTimeout(300);
      expect(await pages(standIn)).toEqual(asked);
      // Scrolling to the end once more must not ask again after the end of the list is known.
      await tab(detail, 0).getByTestId('comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
      expect(await pages(standIn)).toEqual(asked);
    });

    test('five replies under three shown: expanding shows five, collapsing leaves one', async ({ page, standIn }) => {
      const detail = await openComic(page, { comicCount: 2, replies: 5 });
      // The locator is evaluated anew at each use and picks the row by its replies. It still
      // matches after collapsing because one reply stays.
      const row = tab(detail, 0).getByTestId('comment-row').filter({ has: page.getByTestId('reply-item') });
      await expect(row.getByTestId('reply-item')).toHaveCount(3);
      const control = row.getByTestId('reply-control');
      await expect(control).toHaveText('展开更多评论');
      await openPanel(detail);
      await control.click();
      await expect(row.getByTestId('reply-item')).toHaveCount(5);
      await expect(control).toHaveText('收起评论');
      await control.click();
      await expect(row.getByTestId('reply-item')).toHaveCount(1);
      await expect(control).toHaveText('展开更多评论');
      await control.click();
      await expect(row.getByTestId('reply-item')).toHaveCount(5);
      // Both expansions ask for page 1: collapsing drops the loaded replies, so the second one
      // starts over and does not go on to page 2.
      expect((await standIn.log()).filter((r) => r.path.endsWith('/getChildCommentList_v1')).map((r) => (r.query as Record<string, string>).page)).toEqual(['1', '1']);
    });

    test('switching tabs keeps the rows and where the list was scrolled', async ({ page, standIn }) => {
      const detail = await openComic(page, { comicCount: 15 });
      await openPanel(detail);
      const list = tab(detail, 0).getByTestId('comment-list');
      await expect(tab(detail, 0).getByTestId('comment-row')).toHaveCount(15);
      // Fifteen rows make the list tall enough to reach 400; a shorter one would stop earlier and
      // the exact comparison below would fail.
      await list.evaluate((el) => el.scrollTo(0, 400));
      await standIn.clearLog();
      await detail.getByRole('tab', { name: /^漫评 \d+$/ }).click();
      await expect(tab(detail, 1).getByTestId('score-item').first()).toBeVisible();
      await detail.getByRole('tab', { name: /^评论 \d+$/ }).click();
      await expect(tab(detail, 0).getByTestId('comment-row')).toHaveCount(15);
      expect(await list.evaluate((el) => el.scrollTop)).toBe(400);
      expect((await listQueries(standIn)).filter((q) => q.score === '0')).toEqual([]);
    });

    test('logged out, the write bar opens the login page', async ({ page }) => {
      // Seeds by hand because openComic would also log the viewer in.
      await page.request.post('/__test/reader/comics');
      await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 2 } });
      await openAgreed(page, `/detail?id=${COMIC}`);
      const detail = topRoute(page);
      await expect(tab(detail, 0).getByTestId('comment-row')).toHaveCount(2);
      await openPanel(detail);
      await tab(detail, 0).getByTestId('add-comment').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
      await expect(page.getByTestId('forged-input')).toHaveCount(0);
    });
  });

  test('a comic without cuts shows the placeholder picture in its cuts strip', async ({ page }) => {
    // The wait starts before the page is opened, otherwise the picture could arrive unnoticed; it
    // is awaited once the page stands.
    const placeholder = page.waitForResponse((r) => r.url().includes('/static/cut_placeholder.png'));
    const detail = await openComic(page);
    expect((await placeholder).status()).toBe(200);
    const thumb = detail.getByTestId('cut-thumb').locator('img').first();
    // A picture that failed to load can also count as complete, but its naturalWidth is 0, so a
    // width above zero shows that it was really decoded.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });
});
