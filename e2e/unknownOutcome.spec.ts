import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { expect, openAgreed, type StandIn, test, topRoute, typeInSheet } from './fixtures';
import { readerSession } from './readerSession';

// The stand-in builds the same world from the same seed: the test reads it to pick a comic.
const world = worldOf(createState());
// the stand-in's first user, as whom the reader session logs in
const USER = 10001;
const COMIC = 900;
const LIST = '/pics_new/pics/c/getCommentList_v1';
const ADD = '/pics_new/pics/c/addComment_v1';
const COLLECT = '/pics_new/pics/c/collect';
const INFO = '/pics_new/pics/c/getCartoonInfoV1';

async function openComic(page: Page, id: number): Promise<Locator> {
  await readerSession(page);
  await openAgreed(page, `/detail?id=${id}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return detail;
}

/** The reader's test comic with a few comments, its comments tab's editor open. */
async function openEditor(page: Page): Promise<{ comments: Locator; editor: Locator }> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 3, reviews: 0, notes: 0 } });
  const detail = await openComic(page, COMIC);
  const comments = detail.getByTestId('panel-tab-0');
  await expect(comments.getByTestId('comment-item').first()).toBeVisible();
  await comments.getByTestId('add-comment').click();
  const editor = page.getByTestId('forged-input');
  await expect(editor).toBeVisible();
  return { comments, editor };
}

/**
 * Counts writes since the last clearLog; reads that share the path are left out by the method
 * check.
 */
const posts = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path && r.method === 'POST');

test.describe('a write whose outcome the app cannot know', () => {
  test('a comment applied and then dropped appears once after the user retries', async ({ page, standIn }) => {
    const { comments, editor } = await openEditor(page);
    const text = '断线时发出的评论';
    await typeInSheet(page, text);
    // the server applies the post but its answer is cut short, and reading the comments again fails too
    await standIn.fault({ path: ADD, truncateAt: 5, times: 1 });
    // Two failing reads keep the app from finding its comment after the broken post, so the first
    // attempt has to end in the failure message with the text kept in the editor.
    await standIn.fault({ path: LIST, query: { score: 0 }, status: 500, times: 2 });
    await standIn.clearLog();
    await editor.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('发布失败，请稍后再试')).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('markup-field')).toContainText(text);

    // the retry looks first, finds the comment the server holds, and sends nothing more
    const send = editor.getByRole('button', { name: '发送' });
    // The second click has to come after the first attempt has ended, which the button signals by
    // dropping its busy state.
    await expect(send).toHaveAttribute('aria-busy', 'false');
    await send.click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(comments.getByTestId('comment-item').filter({ hasText: text })).toHaveCount(1);
    // One POST over both clicks: the log was cleared before the first, so a resend by the retry
    // would make it two.
    expect(await posts(standIn, ADD)).toHaveLength(1);
  });

  test('a chapter-end comment whose answer is cut short shows once on the card', async ({ page, standIn }) => {
    // the reader's comic at the end of its last chapter, where the card is
    const chapter = COMIC * 1000 + 5;
    await page.request.post('/__test/reader/comics');
    await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: chapter, count: 1, replies: 0 } });
    // The stored position is chapter 900 * 1000 + 5 = 900005, page 99, so the read button leads to
    // that chapter's card without any scrolling by the test.
    await page.request.post('/__test/reader/history', { data: { userId: USER, carId: COMIC, info: { id: chapter, name: '', page: 99 } } });
    await readerSession(page, { mode: 2 });
    await openAgreed(page, `/detail?id=${COMIC}`);
    await topRoute(page).getByTestId('read-button').click();
    // Matching on the chapter id keeps another chapter's card from satisfying the checks.
    const card = topRoute(page).locator(`[data-testid="chapter-card"][data-chapter="${chapter}"]`);
    await expect(card).toBeVisible();
    // The time in the text makes it unique, so a comment left by an earlier run cannot add to the
    // count.
    const text = `章末断线评论${Date.now()}`;
    await card.getByTestId('add-comment').click();
    await typeInSheet(page, text);
    // Unlike the test above, reading the comments still works here, so the app can find the
    // comment itself and close the editor without a retry.
    await standIn.fault({ path: ADD, truncateAt: 5, times: 1 });
    await standIn.clearLog();
    await page.getByTestId('forged-input').getByRole('button', { name: '发送' }).click();
    await expect(page.getByTestId('forged-input')).toHaveCount(0);
    await expect(card.getByTestId('comment-body').filter({ hasText: text })).toHaveCount(1);
    expect(await posts(standIn, ADD)).toHaveLength(1);
  });

  test('a refused comment leaves the server’s message on screen', async ({ page, standIn }) => {
    const { editor } = await openEditor(page);
    await typeInSheet(page, '含有违禁词的评论');
    await standIn.fault({ path: ADD, code: 422, message: '评论含有违禁词', times: 1 });
    await editor.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('评论含有违禁词')).toBeVisible();
    // Gives a late generic failure message time to push the server's own message away, which the
    // next two checks would notice.
    await page.waitForTimeout(300);
    await expect(page.getByText('评论含有违禁词')).toBeVisible();
    await expect(page.getByText('发布失败，请稍后再试')).toHaveCount(0);
    await expect(editor.getByTestId('markup-field')).toContainText('含有违禁词的评论');
  });

  test('a follow applied and then dropped shows the new state within a second', async ({ page, standIn }) => {
    // Picks a comic that user 10001 has reviewed but neither collected nor put in a book of their
    // own, so the page starts with the follow button off and the rating pill on.
    const comic = [...world.comics.comics.values()].find(
      (c) =>
        world.community.reviewsOf(c.id).some((r) => r.userId === USER) &&
        !world.comics.isCollected(USER, c.id) &&
        !world.community.ownBooks(USER).some((b) => b.entries.some((e) => e.carId === c.id)),
    );
    if (!comic) throw new Error('no seeded comic fits');
    const detail = await openComic(page, comic.id);
    const follow = detail.getByTestId('follow-button');
    await expect(follow).toHaveText('追漫');
    await expect(detail.getByTestId('score-pill')).toContainText('已评');
    await standIn.fault({ path: COLLECT, truncateAt: 5, times: 1 });
    await standIn.clearLog();
    await follow.click();
    await expect(follow).toHaveText('已追', { timeout: 1000 });
    // the comic is read again, and the shown state never goes back meanwhile
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === INFO).length, { timeout: 1000 }).toBeGreaterThan(0);
    // Five short samples spread over about half a second. The 50 ms timeout matters: with a long
    // one the check would keep retrying and overlook a brief return to the old label.
    for (let i = 0; i < 5; i++) {
      await expect(follow).toHaveText('已追', { timeout: 50 });
      await page.waitForTimeout(100);
    }
    // A second POST would mean the app repeated the follow instead of reading the state back.
    expect(await posts(standIn, COLLECT)).toHaveLength(1);
    // the server holds the follow
    await openComic(page, comic.id);
    await expect(topRoute(page).getByTestId('follow-button')).toHaveText('已追');
  });
});
