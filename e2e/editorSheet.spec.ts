import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { inPlace, readerSession } from './readerSession';

/**
 * Prefix of the app's localStorage keys; the web-link check joins it to a key name with a dot.
 */
const KV = '_$LocalCacheDefault';
const COMIC = 900;
/**
 * A chapter id is the comic id times 1000 plus a number, so the first chapter of comic 900 is
 * 900001.
 */
const CHAPTER = COMIC * 1000 + 1;
const TOKEN = '/pics_new/pics/c/getUploadTokenClient';
const CREDENTIALS = '/pics_new/pics/c/getCosTempSecretAuditImg';
const ADD_COMMENT = '/pics_new/pics/c/addComment_v1';
/**
 * The screen size the taps are worked out from: W / 2, H / 2 is (195, 422), the middle, and H / 4
 * is 211. It has to agree with the viewport the tests run in, or the taps land elsewhere.
 */
const W = 390;
const H = 844;

/**
 * Built in memory, so the file chooser gets name, type and bytes without a file on disk.
 */
const PIC = { name: 'p1.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 360, height: 480 }, { r: 200, g: 80, b: 40 }) };

/** The reader logged in on the first chapter, which has a few comments. */
async function openReader(page: Page): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: CHAPTER, count: 3 } });
  // The history entry names this chapter at page 1, which gives the read button a known place to
  // open.
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 1 } } });
  await readerSession(page, { mode: 2 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

/** The chapter's comment list in the reader's comment sheet. */
async function openComments(page: Page): Promise<Locator> {
  const reader = await openReader(page);
  // A real touch, not a mouse click; Playwright refuses it unless the browser context has touch
  // enabled.
  await page.touchscreen.tap(W / 2, H / 2);
  await reader.getByTestId('reader-comments').click();
  const list = page.getByTestId('reader-comment-sheet').getByTestId('comment-tab-0');
  // Waiting for a row means the comments have loaded before a caller touches the list.
  await expect(list.getByTestId('comment-row').first()).toBeVisible();
  return list;
}

/** The comic's comment list on its page, the panel opened. */
async function openComicComments(page: Page): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  // No chapterId here: comicCount asks for comments on the comic itself, unlike the chapter
  // comments the reader tests seed.
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 3 } });
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  // Clicks a fixed point near the header's top edge instead of its centre. The status check that
  // follows holds the test until the panel has finished opening.
  await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
  await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
  const list = detail.getByTestId('panel-tab-0');
  await expect(list.getByTestId('comment-row').first()).toBeVisible();
  return list;
}

/**
 * Searched in the whole page, not in the top route, so a count of 0 means that no sheet is present
 * under any route.
 */
const sheet = (page: Page) => page.getByTestId('forged-input');
const sheetField = (page: Page) => sheet(page).getByTestId('markup-field');
/**
 * Answers for one moment only, so callers wrap it in expect.poll until the focus has arrived.
 */
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

test.describe('editor sheet in the reader', () => {
  test('a comment with an emoji, a mention and a picture: the picture goes up first, then the comment is sent', async ({ page, standIn }) => {
    const list = await openComments(page);
    await list.getByTestId('add-comment').click();
    const field = sheetField(page);
    await expect(field).toBeVisible();
    // the keyboard opens with the sheet: the field has the focus
    await expect.poll(() => focused(field)).toBe(true);
    await expect(field).toHaveAttribute('aria-placeholder', '评论可以带图片哦');
    await page.keyboard.type('好看');

    // the emote panel takes the keyboard's place; the emoji goes in at the caret
    await sheet(page).getByRole('button', { name: '表情', exact: true }).click();
    await expect(sheet(page).getByTestId('emt-widget')).toBeVisible();
    // The number in the label is also the code that is sent: this emoji becomes [12] in the
    // comment's content.
    await sheet(page).getByRole('button', { name: '表情12', exact: true }).click();
    await expect(field.locator('[data-kind="emoji"]')).toHaveCount(1);
    // back to the keyboard, the caret after the emoji
    await sheet(page).getByRole('button', { name: '键盘', exact: true }).click();
    await expect(sheet(page).getByTestId('emt-widget')).toHaveCount(0);
    // The page keyboard types into whatever has the focus, so the next text would be lost if the
    // field had not got it back.
    await expect.poll(() => focused(field)).toBe(true);
    // The closing @ is what brings up the strip of friends.
    await page.keyboard.type('推荐给@');
    const strip = sheet(page).getByTestId('at-widget');
    const friend = strip.getByRole('option').first();
    await expect(friend).toBeVisible();
    // The name comes from the list, not from the test, and is used again for the mention, the sent
    // content and the shown comment.
    const name = (await friend.getAttribute('aria-label')) ?? '';
    await friend.click();
    await expect(field.locator('[data-kind="mention"]')).toHaveText(`@${name}`);

    // The wait is set up before the click and awaited after it, so the event cannot fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([PIC]);
    await expect(sheet(page).getByTestId('picked-tile')).toHaveCount(1);
    // the gallery did not close the sheet
    await expect(sheet(page)).toBeVisible();

    // Cleared just before sending, so the positions found below belong to this send alone.
    await standIn.clearLog();
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(sheet(page)).toHaveCount(0);

    const log: LoggedRequest[] = await standIn.log();
    // Gives the position of the first matching request, or -1 if there is none.
    const at = (pred: (r: LoggedRequest) => boolean) => log.findIndex(pred);
    const token = at((r) => r.path === TOKEN);
    const put = at((r) => r.listener === 'objectStore' && r.method === 'PUT');
    const check = at((r) => r.listener === 'objectStore' && r.method === 'GET');
    const send = at((r) => r.path === ADD_COMMENT);
    expect(log[token].query).toEqual({ height: '800', menu: 'pics_comment' });
    expect(log.some((r) => r.path === CREDENTIALS)).toBe(true);
    // A missing request would be -1 and could still pass as "less than" the next one, so presence
    // is checked before order.
    expect([token, put, check, send].every((i) => i >= 0)).toBe(true);
    expect(token).toBeLessThan(put);
    expect(put).toBeLessThan(check);
    expect(check).toBeLessThan(send);
    const sent = log[send].body as { content: string; img_list: string[]; obj_id: number };
    // For a friend named X with id 5 the content is 好看[12]推荐给(user_idX|split|5user_id). The typed
    // @ is not sent, as the mention takes its place.
    expect(sent.content).toMatch(new RegExp(`^好看\\[12\\]推荐给\\(user_id${name}\\|split\\|\\d+user_id\\)$`));
    expect(sent.img_list).toHaveLength(1);
    // The picked file was a PNG, yet the stored name ends in .jpg; its folder is the menu value of
    // the token request.
    expect(sent.img_list[0]).toMatch(/\/pics_comment\/\d+\.jpg$/);

    // the sent comment shows at the top with its emoji, mention and picture; no draft is left
    const shown = list.getByTestId('comment-row').first();
    await expect(shown.locator('img[data-kind="emoji"]')).toHaveCount(1);
    await expect(shown).toContainText(`@${name}`);
    await expect(shown.getByTestId('comment-pictures').locator('img')).toHaveCount(1);
    await list.getByTestId('add-comment').click();
    await expect(sheetField(page)).toHaveText('');
  });

  test('a mark is limited to 15 at send', async ({ page, standIn }) => {
    await openReader(page);
    await longPress(page, W / 2, H / 4);
    await page.getByTestId('reader-popup').getByRole('menuitem', { name: '标记' }).click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await expect(sheetField(page)).toHaveAttribute('aria-placeholder', '请输入标记（15字以内）');
    // Sixteen characters, one more than allowed. The field accepts them all and no counter
    // appears, so the limit shows up only when sending.
    await page.keyboard.type('一二三四五六七八九十一二三四五六');
    await expect(sheet(page).getByTestId('forged-counter')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('status').filter({ hasText: '内容超出长度，请修改' })).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // Removes the sixteenth character. The key goes to the focused field, so the refused send must
    // have left the focus there.
    await page.keyboard.press('Backspace');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('mark-signal-bubble')).toContainText('一二三四五六七八九十一二三四五');
    const sent = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/addImgMark');
    // The log was not cleared in this test, and an array match also compares length: one entry
    // proves the refused send never reached the server.
    expect(sent.map((r) => (r.body as { show: number; content: { content: string } }))).toMatchObject([{ show: 1, content: { content: '一二三四五六七八九十一二三四五' } }]);
  });
});

test.describe('editor sheet on the comic page', () => {
  test('the comic picker opens above the sheet, and back returns to the sheet with its text', async ({ page }) => {
    const list = await openComicComments(page);
    await list.getByTestId('add-comment').click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await page.keyboard.type('看这部');
    await sheet(page).getByRole('button', { name: '添加漫画' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'addComic');
    // the comment-link arguments: their title, and no list to send marks to
    await expect(topRoute(page).getByText('添加漫画到评论')).toBeVisible();
    // While the picker is on top the sheet is gone from the page, so its text has to be kept
    // elsewhere to return after going back.
    await expect(sheet(page)).toHaveCount(0);
    // back closes the picker, not the sheet
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(sheetField(page)).toHaveText('看这部');
    await expect.poll(() => focused(sheetField(page))).toBe(true);

    // the web-link flag goes after the text with its hint
    await sheet(page).getByRole('button', { name: '网页链接' }).click();
    await expect(page.getByRole('status').filter({ hasText: '输入空格结束' })).toBeVisible();
    await expect(sheetField(page)).toHaveText('看这部&');
    // localStorage holds strings, so the flag saying the hint was shown is the text '1'.
    expect(await page.evaluate((k) => localStorage.getItem(k), `${KV}.getHttpIconTips`)).toBe('1');

    // a tap on the dim closes the sheet; the text stays with the list as a draft
    await page.getByTestId('forged-dim').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await list.getByTestId('add-comment').click();
    await expect(sheetField(page)).toHaveText('看这部&');
  });
});
