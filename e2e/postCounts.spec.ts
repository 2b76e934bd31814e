/*
 * Drives the comic page and the reader in a browser to check that the comment counts on screen
 * follow a post without the page being loaded again. The two count tests start from the same
 * seeded numbers, post through one shared input overlay, then compare the places that show the
 * count on the way back out. A chapter's comments and the comic's own are separate numbers, so a
 * post to one must leave the other alone. The last test uses no seed of comments: it logs a guest
 * in mid-session and looks for the home banner afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, logIn, openAgreed, test, topRoute, typeInSheet } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
/**
 * A chapter id is the comic id times 1000 plus the chapter number, so ch(1) is 900001 and ch(2) is
 * 900002.
 */
const ch = (no: number) => COMIC * 1000 + no;
/**
 * W / 2 puts a tap at x 195 and H stands for the bottom edge of the screen, so both have to agree
 * with the viewport the tests run in.
 */
const W = 390;
const H = 844;

/** The reader's test comic: 3 comments on the chapter, 2 on the comic; the viewer logged in at that chapter. */
async function seed(page: Page, chapter: number, at = 1): Promise<void> {
  await page.request.post('/__test/reader/comics');
  // The two numbers differ, so a label that reads the wrong count shows: a chapter post must give
  // 3 to 4, a comic post 2 to 3.
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: chapter, count: 3, comicCount: 2 } });
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: chapter, name: '', page: at } } });
  await readerSession(page, { mode: 2 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await expect(topRoute(page).getByTestId('detail-page')).toBeVisible();
}

/**
 * Looked up on the whole page, not inside a route, so the same locator works for a sheet, the
 * panel and the reader's card.
 */
const editor = (page: Page) => page.getByTestId('forged-input');

/**
 * The bar is the field that opens the editor and differs from place to place; the editor it opens
 * is the same. The last wait lets the editor go before the caller taps or steps back, which could
 * otherwise act on the editor.
 */
async function post(page: Page, bar: Locator, text: string): Promise<void> {
  await bar.click();
  await expect(editor(page)).toBeVisible();
  await typeInSheet(page, text);
  await editor(page).getByRole('button', { name: '发送' }).click();
  await expect(editor(page)).toHaveCount(0);
}

/**
 * The row is picked by chapter id, so another chapter's count cannot match. It resolves only while
 * the chapter list is open.
 */
const commentsCounter = (page: Page, chapter: number) =>
  page.getByTestId('chapter-list').locator(`[data-testid="chapter-row"][data-chapter="${chapter}"]`).getByRole('button', { name: '评论' });
const commentSheet = (page: Page) => page.getByTestId('reader-comment-sheet');

test.describe('counts after posting', () => {
  test("the comic page's tab and the chapter sheet count a new comment without a reload", async ({ page }) => {
    await seed(page, ch(1));
    const detail = topRoute(page);
    // The tab is found by the start of its name, so the same locator still matches when the number
    // behind it changes.
    await expect(detail.getByRole('tab', { name: /^评论 / })).toHaveText('评论 2');

    // a chapter comment from the sheet's own comment sheet
    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    await expect(commentsCounter(page, ch(1))).toHaveText('3');
    await commentsCounter(page, ch(1)).click();
    // The seeded rows have to be in before posting, so that the new comment is added to a loaded
    // list.
    await expect(commentSheet(page).getByTestId('comment-tab-0').getByTestId('comment-row')).toHaveCount(3);
    await post(page, commentSheet(page).getByTestId('comment-tab-0').getByTestId('add-comment'), '这一话的新评论');
    await page.goBack();
    await expect(commentSheet(page)).toHaveCount(0);
    await expect(commentsCounter(page, ch(1))).toHaveText('4');
    // opened again, the comment sheet starts from the new count
    await commentsCounter(page, ch(1)).click();
    // The notes tab accepts any number because the seed sets no notes; the other two are 3 + 1 and
    // an unchanged 2.
    await expect(commentSheet(page).getByRole('tab')).toHaveText(['章节 4', '漫画 2', /^笔记 \d+$/]);
    // One step back closes the comment sheet, the next the chapter list under it.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('chapter-list')).toHaveCount(0);

    // a comment on the comic itself, from the page's panel
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    // The panel has to be fully up before its comment field is tapped, or the tap would aim at a
    // moving target.
    await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
    await post(page, detail.getByTestId('panel-tab-0').getByTestId('add-comment'), '漫画页的新评论');
    await expect(detail.getByRole('tab', { name: /^评论 / })).toHaveText('评论 3');
    // the chapter's count is not the comic's
    await page.goBack();
    await expect(detail.getByTestId('slide-panel')).not.toHaveAttribute('data-status', 'completed');
    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    await expect(commentsCounter(page, ch(1))).toHaveText('4');
  });

  test("a comment posted on the reader's card counts on the card, in the bottom bar, in its sheets and back on the comic page", async ({ page }) => {
    // past the last page: the reader opens at the chapter's card
    await seed(page, ch(2), 99);
    await topRoute(page).getByTestId('read-button').click();
    const reader = topRoute(page);
    const card = reader.locator(`[data-testid="chapter-card"][data-chapter="${ch(2)}"]`);
    await expect(card.getByTestId('card-comments-label')).toHaveText('3');
    await post(page, card.getByTestId('add-comment'), '卡片上的新评论');
    await expect(card.getByTestId('card-comments-label')).toHaveText('4');
    await expect(card.getByTestId('look-all')).toHaveText('查看全部4条评论');

    await card.getByTestId('card-comments').click();
    await expect(commentSheet(page).getByRole('tab').first()).toHaveText('章节 4');
    await page.goBack();
    await expect(commentSheet(page)).toHaveCount(0);

    // a free spot of the card opens the menus: the larger gap, between its comments and its
    // controls or below them, which depends on where the list left the card
    const comments = await card.getByTestId('look-all').boundingBox();
    const controls = await card.getByTestId('card-actions').boundingBox();
    const field = await card.getByTestId('add-comment').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause and
    // lets the arithmetic below work on real boxes.
    if (!comments || !controls || !field) throw new Error('the card is not laid out');
    const gapAbove = [comments.y + comments.height, controls.y] as const;
    const gapBelow = [field.y + field.height, H] as const;
    // With comments ending at y 500, controls starting at 530 and the field ending at 700, the
    // gaps are 30 and 144, so the tap goes to (195, 772). Equal gaps choose the lower one.
    const [from, to] = gapAbove[1] - gapAbove[0] > gapBelow[1] - gapBelow[0] ? gapAbove : gapBelow;
    await page.touchscreen.tap(W / 2, (from + to) / 2);
    await expect(reader.getByTestId('reader-comments-label')).toHaveText('4');
    await reader.getByRole('button', { name: '目录' }).click();
    await expect(commentsCounter(page, ch(2))).toHaveText('4');
    // The first step back closes only the chapter list. Its absence is awaited before the second
    // step, which leaves the reader.
    await page.goBack();
    await expect(page.getByTestId('chapter-list')).toHaveCount(0);

    // the comic page under the reader has the same count, and the comic's own count is untouched
    await page.goBack();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByRole('tab', { name: /^评论 / })).toHaveText('评论 2');
    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    await expect(commentsCounter(page, ch(2))).toHaveText('4');
  });
});

test.describe('home after a login', () => {
  test('the discover banner is there once the guest has logged in, without a reload', async ({ page }) => {
    // the seeded banners, whatever another test configured
    await page.request.delete('/__test/config');
    await openAgreed(page);
    const banner = page.getByTestId('home-tab-0').getByTestId('home-banner');
    await expect(banner).toBeVisible();
    // a reload would drop this
    await page.evaluate(() => ((window as unknown as { stayed?: boolean }).stayed = true));
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('社区').click();
    await bar.getByRole('button', { name: '发布笔记' }).click();
    await logIn(page);
    // The login may leave more than one page on the stack, so the count is read again after each
    // step back until a single page remains and the bottom bar can be used.
    while ((await page.locator('.pelura-stack-page').count()) > 1) await page.goBack();
    await bar.getByText('首页').click();
    await expect(banner).toBeVisible();
    // Only a slide marked as not hidden counts, so the title sitting in an off-screen slide is not
    // enough.
    await expect(banner.locator('[data-testid="banner-slide"][aria-hidden="false"]')).toContainText('本周人气新作');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});
