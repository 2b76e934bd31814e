import type { Locator, Page } from '@playwright/test';

import { expect, logIn, openAgreed, test, topRoute, type StandIn } from './fixtures';
import { longPress } from './gestures';
import { readerSession } from './readerSession';

const C = '/pics_new/pics/c/';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * Ids given back by the seeding. `other`, `own` and `many` are notes, the last one with 31
 * pictures; `authors` holds the user ids to log in as when a test needs the author of `own` or
 * `other`; `comments` is ordered so that index 50 is the comment with the text "笔记评论51".
 */
interface Seeded {
  other: number;
  own: number;
  many: number;
  authors: { own: number; other: number };
  comments: number[];
}

/** The note page's notes afresh (the reader's test comic is the linked one). */
async function seed(page: Page): Promise<Seeded> {
  await page.request.post('/__test/reader/comics');
  return (await (await page.request.post('/__test/notes/detail')).json()) as Seeded;
}

/**
 * Waits for the body, not only for the route, so that later checks for something absent look at a
 * loaded note.
 */
async function openNote(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/note?id=${id}`);
  const note = topRoute(page);
  await expect(note).toHaveAttribute('data-route', 'noteDetail');
  await expect(note.getByTestId('note-body')).toBeVisible();
  return note;
}

/**
 * The path must match in full, so `verb` is the exact last part of the address. Entries come in
 * log order: index 0 is the first request since the last clearing, `at(-1)` the latest.
 */
const asked = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path === `${C}${verb}`);
const back = (page: Page) => topRoute(page).getByRole('button', { name: '返回' }).first().click();

/**
 * The menu is looked up from the page and not within the note, so the returned locator does not
 * depend on `note`.
 */
async function menu(page: Page, note: Locator): Promise<Locator> {
  await note.getByTestId('note-more').click();
  const m = page.getByTestId('note-menu');
  await expect(m).toBeVisible();
  return m;
}

/**
 * Presses near the left edge, where short text still has letters: 20 px in for a box 200 px wide,
 * but 15 px for one 30 px wide, so the point never leaves the box. Scrolling comes first because
 * the box is measured against the visible window.
 */
async function pressOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await longPress(page, box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
}

test.describe('note page', () => {
  test("a deep-linked note shows its pictures with dots; its comic, list and slice open the comic page, the list and the reader at the slice's chapter and page", async ({ page, standIn }) => {
    const ids = await seed(page);
    await readerSession(page);
    const note = await openNote(page, ids.other);
    const dots = note.getByTestId('note-dot');
    await expect(dots).toHaveCount(3);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await expect(note.getByTestId('note-title')).toHaveText('详情测试笔记');
    await expect(note.getByTestId('note-slice')).toContainText('切片  |  阅读测试 · ');
    await expect(note.getByTestId('note-follow')).toBeVisible();
    await expect(note.getByTestId('note-dislike')).toHaveText('不喜欢');
    // The exact list also proves that a reader who is not the author gets no "编辑" or "删除".
    await expect((await menu(page, note)).getByRole('menuitem')).toHaveText(['分享', '举报']);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page.getByTestId('note-menu')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/note-detail.png` });

    await note.getByTestId('note-links-漫画').getByTestId('note-link').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(topRoute(page).getByTestId('detail-page')).toHaveAttribute('data-comic', '900');
    await back(page);
    await note.getByTestId('note-links-漫单').getByTestId('note-link').click();
    // the list page's route follows the list's owner
    await expect(topRoute(page)).toHaveAttribute('data-route', /^(otherMenu|menuDetail)/);
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'noteDetail');

    // Cleared so that the first `getChapterInfo` in the log is the one sent by opening the slice.
    // It must ask for the slice's chapter, and page 5 of that chapter must be in view, not merely
    // present.
    await standIn.clearLog();
    await note.getByTestId('note-slice').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect.poll(async () => (await asked(standIn, 'getChapterInfo'))[0]?.query.c_id).toBe('900002');
    await expect(topRoute(page).locator('[data-testid="reader-page"][data-chapter="900002"][data-page="5"]')).toBeInViewport();
  });

  test('one picture shows no dots, 31 pictures 6 sp dots', async ({ page }) => {
    const ids = await seed(page);
    await readerSession(page);
    const note = await openNote(page, ids.many);
    await expect(note.getByTestId('note-dot')).toHaveCount(31);
    const side = await note.getByTestId('note-dot').first().evaluate((e) => e.getBoundingClientRect().width);
    // Sizes are given for a width of 375 and scaled to 390: 6 × 390 / 375 = 6.24 px. With 0 digits
    // the check accepts a difference below 0.5, which leaves room for rounding.
    expect(side).toBeCloseTo((6 * 390) / 375, 0);
    await page.screenshot({ path: `${SHOTS}/note-detail-31.png` });
    await openAgreed(page, `/note?id=${ids.own}`);
    // The single picture is awaited first; the missing dots would otherwise also be "found" before
    // the note has loaded.
    await expect(topRoute(page).getByTestId('note-picture')).toHaveCount(1);
    await expect(topRoute(page).getByTestId('note-dots')).toHaveCount(0);
  });

  test('opened at a comment, the comment request carries it as top_id and the page scrolls to the comments; the scroll end loads the next page', async ({ page, standIn }) => {
    const ids = await seed(page);
    await readerSession(page);
    await openAgreed(page);
    // The app has to be running before the next step, since the note is opened by a call inside
    // the page and not by its address.
    await expect(topRoute(page)).toHaveAttribute('data-route', /^(launch|main)$/);
    // Index 50 is the 51st comment, hence "笔记评论51" as the first item later: the comment asked for
    // by `top_id` is listed on top.
    const at = ids.comments[50];
    await page.evaluate((a) => window.__harnessNotes?.open(a), { id: ids.other, comment_id: at });
    const note = topRoute(page);
    await expect(note.getByTestId('note-body')).toBeVisible();
    await expect.poll(async () => (await asked(standIn, 'getNoteInfo')).at(-1)?.query.comment_id).toBe(String(at));
    await expect.poll(async () => (await asked(standIn, 'getNoteCommentList'))[0]?.query.top_id).toBe(String(at));
    const items = note.getByTestId('comment-item');
    await expect(items.first()).toContainText('笔记评论51');
    // `ion-content` does not scroll itself; the scrolling element sits inside it and is handed out
    // by an asynchronous call.
    const scroller = async () => note.locator('ion-content').evaluate(async (e) => (await (e as HTMLIonContentElement).getScrollElement()).scrollTop);
    const section = async () => note.getByTestId('note-comment-section').evaluate((e) => e.getBoundingClientRect().top);
    // Two conditions together: the page has moved at all, and the comment section has come to
    // within 120 px of the top of the window. Both are polled because scrolling takes time.
    await expect.poll(scroller).toBeGreaterThan(100);
    await expect.poll(section, { timeout: 3000 }).toBeLessThan(120);

    await standIn.clearLog();
    // Scrolls to the bottom up to five times, 300 ms apart, and stops as soon as a comment request
    // is logged. One scroll may not be enough while the page is still growing.
    for (let i = 0; i < 5 && !(await asked(standIn, 'getNoteCommentList')).length; i++) {
      await note.locator('ion-content').evaluate((e) => (e as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(300);
    }
    // The log was cleared before scrolling, so the first entry is the follow-up request and must
    // be for page 2; the 30 rows are those of both pages together.
    await expect.poll(async () => (await asked(standIn, 'getNoteCommentList'))[0]?.query.page).toBe('2');
    await expect(note.getByTestId('comment-row')).toHaveCount(30);
  });

  test('the author sees "分享", "编辑", "删除" and neither follow nor "不喜欢"; an edit shows on return; delete closes the page', async ({ page, standIn }) => {
    const ids = await seed(page);
    // Logged in as the author of `own`, which is what switches the page to the author's menu and
    // removes the follow and "不喜欢" buttons.
    await readerSession(page, { user: ids.authors.own });
    const note = await openNote(page, ids.own);
    // Counts above 99 are shortened to "99+"; the other note, with exactly 99, shows the plain
    // number.
    await expect(note.getByTestId('note-like')).toHaveText('99+');
    await expect(note.getByTestId('note-follow')).toHaveCount(0);
    await expect(note.getByTestId('note-dislike')).toHaveCount(0);
    // it links nothing and was cut from nothing
    await expect(note.getByText('漫画', { exact: true })).toHaveCount(0);
    await expect(note.getByText('漫单', { exact: true })).toHaveCount(0);
    await expect(note.getByTestId('note-slice')).toHaveCount(0);
    const m = await menu(page, note);
    await expect(m.getByRole('menuitem')).toHaveText(['分享', '编辑', '删除']);

    await m.getByRole('menuitem', { name: '编辑' }).click();
    const editor = topRoute(page);
    await expect(editor).toHaveAttribute('data-route', 'publishNote');
    await editor.getByLabel('标题', { exact: true }).click();
    // Typed at the caret, not filled in, so the text is added to the old title: "我的详情笔记" becomes
    // "我的详情笔记改过".
    await page.keyboard.type('改过');
    await editor.getByTestId('note-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'noteDetail');
    await expect(note.getByTestId('note-title')).toHaveText('我的详情笔记改过');

    await (await menu(page, note)).getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('删除后不可恢复，请谨慎操作！')).toBeVisible();
    await standIn.clearLog();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    // Looks through the whole document and not just the top route, so a note page left lying
    // underneath would fail the check.
    await expect(page.locator('[data-route="noteDetail"]')).toHaveCount(0);
    expect((await asked(standIn, 'deleteNote')).map((r) => r.body)).toEqual([{ note_id: ids.own }]);
  });

  test("a like logged out opens the login gate and sends nothing; the login reloads the note with the viewer's like", async ({ page, standIn }) => {
    const ids = await seed(page);
    // No session is set up here, so the note is first loaded without a viewer and the like shows
    // as not pressed.
    const note = await openNote(page, ids.other);
    const like = note.getByTestId('note-like');
    await expect(like).toHaveText('99');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    expect(await asked(standIn, 'likeNote')).toEqual([]);
    await logIn(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'noteDetail');
    // No like was sent, so the pressed state can only come from the note being loaded again for
    // the user now logged in.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The viewer's like was part of the 99, so taking it back gives 98. The same `likeNote`
    // request serves for withdrawing, and the single logged body is this second tap; the one
    // before the login sent nothing.
    await expect(like).toHaveText('98');
    expect((await asked(standIn, 'likeNote')).map((r) => r.body)).toEqual([{ note_id: ids.other }]);
  });

  test('a tap on a picture opens the gallery at it; "不喜欢" → "不再推荐" filters the note and toasts', async ({ page, standIn }) => {
    const ids = await seed(page);
    await readerSession(page);
    const note = await openNote(page, ids.other);
    await note.getByTestId('note-picture').first().click();
    await expect(page.getByTestId('photo-preview')).toBeVisible();
    await expect(page.getByTestId('preview-counter')).toHaveText('1/3');
    await page.goBack();
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);

    await note.getByTestId('note-dislike').click();
    const sheet = page.getByTestId('note-dislike-sheet');
    // `toHaveText` with a list checks number, order and wording of the buttons at once.
    await expect(sheet.getByRole('button')).toHaveText(['不再推荐', '拉黑', '举报反馈']);
    await sheet.getByRole('button', { name: '不再推荐' }).click();
    await expect(page.getByText('反馈成功，将为您优化推荐结果')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect((await asked(standIn, 'addFilterNote')).map((r) => r.body)).toEqual([{ note_id: ids.other }]);
  });

  test('the author pins a comment to the top and unpins it back to its place', async ({ page }) => {
    const ids = await seed(page);
    // Logged in as the author of `other`, the note opened here, since this test is about what the
    // author can do.
    await readerSession(page, { user: ids.authors.other });
    const note = await openNote(page, ids.other);
    const items = note.getByTestId('comment-item');
    // The newest comments come first: 100, 99, 98. The third is chosen so that pinning visibly
    // moves it and unpinning has a place to return it to.
    await expect(items.nth(2)).toContainText('笔记评论98');
    await pressOn(page, items.nth(2).getByTestId('markup-text'));
    const actions = page.getByTestId('comment-actions');
    await actions.getByRole('button', { name: '置  顶' }).click();
    await expect(items.first()).toContainText('笔记评论98');
    await expect(items.first().getByText('置顶评论')).toBeVisible();
    await pressOn(page, items.first().getByTestId('markup-text'));
    await actions.getByRole('button', { name: '取消置顶' }).click();
    // With "笔记评论100" first and 98 third again, the old order is back; checking only the first item
    // would not show where the unpinned comment went.
    await expect(items.first()).toContainText('笔记评论100');
    await expect(items.nth(2)).toContainText('笔记评论98');
  });
});
