import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { createState, type LoggedRequest } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';
import { worldOf } from '../devserver/data/world';

import { drag } from './feedbackSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';
import { ch, COMIC as SLICE_COMIC, longPress, openReader, sliceSquare } from './readerSlice';
import { readerSession } from './readerSession';

/**
 * The lowest comic id in a freshly built world. It is worked out in the test process, so it relies
 * on the server starting from the same data; `openFromComic` checks the id on the page.
 */
const COMIC = Math.min(...worldOf(createState()).comics.comics.keys());
const NOTE = '/pics_new/pics/c/addOrUpdateNote';

/**
 * The number decides name, pattern and colour, so different numbers give different files and the
 * same number stands for the same file again. Red wraps at 256: for 7 it is 259 − 256 = 3.
 */
const picture = (n: number) => ({ name: `n${n}.png`, mimeType: 'image/png', buffer: pagePng(n, n, { width: 90, height: 120 }, { r: (37 * n) % 256, g: 120, b: 200 }) });
/**
 * Names a picture by its content, which is how the object store is told what to refuse.
 */
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const notePosts = (log: LoggedRequest[]) => log.filter((r) => r.path === NOTE && r.method === 'POST').map((r) => r.body as Record<string, unknown>);

/** The editor from the notes tab of a comic's page, logged in: the comic is linked. */
async function openFromComic(page: Page): Promise<Locator> {
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  // Waits until the page carries the right comic, since the editor opened from it is expected to
  // have this comic linked.
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
  await detail.getByTestId('panel-add-note').click();
  const editor = topRoute(page);
  await expect(editor).toHaveAttribute('data-route', 'publishNote');
  return editor;
}

/** The editor from a second tap on the notes tab: nothing linked. */
async function openFromTab(page: Page): Promise<Locator> {
  await readerSession(page, { tips: true });
  await openAgreed(page);
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  const editor = topRoute(page);
  await expect(editor).toHaveAttribute('data-route', 'publishNote');
  return editor;
}

/**
 * Retries the whole round of waiting, tapping and handing over the files. The wait has its own
 * limit of 4 seconds, so a tap that opened nothing ends the round and leads to another tap instead
 * of using up the test's time.
 */
async function pick(page: Page, editor: Locator, files: ReturnType<typeof picture>[]) {
  // the first tap after a drag can go to the drag's end: tap until the chooser opens (the
  // picker's code may still be loading on the first one, under a loaded machine for seconds)
  await expect(async () => {
    const chooser = page.waitForEvent('filechooser', { timeout: 4000 });
    await editor.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(files);
  }).toPass();
}

/**
 * Matches by the start of the key, so it counts pictures only and not the add tile.
 */
const tiles = (editor: Locator) => editor.getByTestId('note-pictures').locator('[data-key^="image"]');
/**
 * Reads the grid once, in display order, without waiting. Where a change is still under way, the
 * callers poll it.
 */
const entries = (editor: Locator) => tiles(editor).evaluateAll((els) => els.map((el) => el.getAttribute('data-entry')));

/**
 * Types through the keyboard after a tap on the field, so the field has the focus and the text
 * goes in at the caret, as with real input.
 */
async function type(page: Page, editor: Locator, label: string, text: string) {
  await editor.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

test.describe('note editor', () => {
  test('a refused picture stops the note; after deleting it the note goes out once, with the accepted pictures in grid order and unsent again', async ({ page, standIn }) => {
    const files = [picture(1), picture(2), picture(3)];
    // The second picture is marked as refused before the editor is opened, so the rule is in force
    // when the upload starts.
    await page.request.post('/__test/objectStore', { data: { refuse: [md5(files[1].buffer)] } });
    const editor = await openFromComic(page);
    await expect(editor.getByTestId('note-comics').locator('[data-key="comic0"]')).toHaveCount(1);
    await pick(page, editor, files);
    await expect(tiles(editor)).toHaveCount(3);
    await type(page, editor, '标题', '三张图');
    // The title may have 20 characters; "三张图" uses 3 and leaves 17.
    await expect(editor.getByTestId('title-left')).toHaveText('17');
    await type(page, editor, '内容', '好看');

    await editor.getByTestId('note-submit').click();
    await expect(page.getByText('存在违规图片请替换')).toBeVisible();
    await expect(editor.getByTestId('note-submit')).toHaveText('提交');
    // After the failed attempt the grid holds a mix: the accepted pictures already have their
    // uploaded address, the refused one was replaced by a placeholder in its own position. `a` and
    // `c` are kept to compare with what is sent later.
    const [a, refused, c] = await entries(editor);
    expect(refused).toMatch(/\/static\/invalid_img\.svg$/);
    expect([a, c]).toEqual([expect.stringMatching(/\/pics_note\/\d+\.jpg$/), expect.stringMatching(/\/pics_note\/\d+\.jpg$/)]);
    await expect(tiles(editor).nth(1).locator('img')).toHaveAttribute('data-state', 'loaded');
    await page.screenshot({ path: test.info().outputPath('note-refused.png') });
    // One refused picture is enough to hold back the note as a whole; nothing may have been posted
    // so far.
    expect(notePosts(await standIn.log())).toEqual([]);

    // the placeholder goes through the preview's delete
    await tiles(editor).nth(1).click();
    const preview = page.getByTestId('preview-photo');
    await expect(preview).toBeVisible();
    await preview.getByRole('button', { name: '删除' }).click();
    await expect(tiles(editor)).toHaveCount(2);
    // The preview stays open while other pictures are left, so it has to be closed by going back.
    // With the last picture deleted it closes by itself, as a later test checks.
    await page.goBack();
    await expect(preview).toHaveCount(0);

    // Empties the log of the first attempt's uploads, so that a PUT found below would mean an
    // accepted picture was sent again.
    await standIn.clearLog();
    await editor.getByTestId('note-submit').click();
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    const log = await standIn.log();
    expect(log.filter((r) => r.listener === 'objectStore' && r.method === 'PUT')).toEqual([]);
    const sent = notePosts(log);
    expect(sent).toHaveLength(1);
    // Compares the whole body, so an extra or missing field fails too. The pictures are the two
    // kept addresses in grid order, the comic is the one linked on opening, and `is_show: 1` is
    // the public setting left untouched.
    expect(sent[0]).toEqual({ title: '三张图', content: '好看', img_list: [a, c], car_ids: [COMIC], book_ids: [], is_show: 1 });
  });

  test('a picture dragged onto the add tile goes last; the same file again adds nothing; a pick past 36 stops at 36', async ({ page }) => {
    const editor = await openFromTab(page);
    await pick(page, editor, [picture(1), picture(2), picture(3)]);
    await expect(tiles(editor)).toHaveCount(3);
    const [first, second, third] = await entries(editor);
    // Dropping on the add tile means "to the end": 1, 2, 3 becomes 2, 3, 1.
    await drag(page, tiles(editor).nth(0), editor.getByRole('button', { name: '添加图片' }));
    await expect.poll(() => entries(editor)).toEqual([second, third, first]);

    await pick(page, editor, [picture(2)]);
    // A repeated file leaves no sign on screen to wait for, so a fixed pause gives a wrongly added
    // tile the time to appear before counting.
    await page.waitForTimeout(300);
    await expect(tiles(editor)).toHaveCount(3);

    // The grid holds 3, and 34 more would make 37, one above the limit. So 33 are taken and the
    // message appears. Numbers 10 to 43 avoid those already used, which would be dropped as
    // repeats and spoil the sum.
    await pick(page, editor, Array.from({ length: 34 }, (_, i) => picture(10 + i)));
    await expect(page.getByText('最多上传36张图片哦~')).toBeVisible();
    await expect(tiles(editor)).toHaveCount(36);
    await page.screenshot({ path: test.info().outputPath('note-full.png'), fullPage: true });
  });

  test('comics and lists are linked through their pickers, one is taken off again, and the note goes out private with them', async ({ page, standIn }) => {
    const editor = await openFromTab(page);
    await editor.getByRole('button', { name: '添加漫画' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'addNoteComic');
    const rows = topRoute(page).getByTestId('add-comic-row');
    // The ids are read before the taps and turned into numbers, because attributes are strings
    // while the sent note carries numbers.
    const picked = [await rows.nth(0).getAttribute('data-id'), await rows.nth(1).getAttribute('data-id')].map(Number);
    await rows.nth(0).click();
    await rows.nth(1).click();
    await page.goBack();
    const comics = editor.getByTestId('note-comics').locator('[data-key^="comic"]');
    await expect(comics).toHaveCount(2);
    // The first of the two is taken off, so only `picked[1]` may appear in `car_ids`.
    await comics.nth(0).getByRole('button', { name: '删除' }).click();
    await expect(comics).toHaveCount(1);

    await editor.getByRole('button', { name: '添加漫单' }).click();
    const sheet = page.locator('[data-testid="my-menu"][data-mode="pick"]');
    const row = sheet.getByTestId('menu-pick-row').first();
    await row.getByRole('checkbox', { name: '选择' }).click();
    const listId = Number(await row.getAttribute('data-id'));
    // Going back closes the list picker, and the choice is kept: no separate confirmation is
    // needed, just as with the comics above.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(editor.getByTestId('note-lists').locator('[data-key^="menu"]')).toHaveCount(1);

    await pick(page, editor, [picture(5)]);
    await type(page, editor, '标题', '私藏');
    await type(page, editor, '内容', '只给自己看');
    await editor.getByRole('radio', { name: '仅自己可见' }).click();
    await page.screenshot({ path: test.info().outputPath('note-linked.png') });
    await editor.getByTestId('note-submit').click();
    await expect(page.getByText('发布成功')).toBeVisible();
    const [sent] = notePosts(await standIn.log());
    // A partial comparison: `is_show: 0` is the result of choosing "仅自己可见", and the links must be
    // exactly the one comic left and the one list picked.
    expect(sent).toMatchObject({ title: '私藏', car_ids: [picked[1]], book_ids: [listId], is_show: 0, img_list: [expect.stringMatching(/\/pics_note\/\d+\.jpg$/)] });
  });

  test('the preview edits a picture into a new file in its place, and deleting the only picture closes it', async ({ page }) => {
    const editor = await openFromTab(page);
    await pick(page, editor, [picture(7)]);
    // The entry before editing. Finishing in the image editor must change it while the count stays
    // at 1, which shows that the new file replaces the old one instead of joining it.
    const [before] = await entries(editor);
    await tiles(editor).nth(0).click();
    const preview = page.getByTestId('preview-photo');
    await preview.getByRole('button', { name: '编辑' }).click();
    const imageEditor = page.getByTestId('image-editor');
    await expect(imageEditor.getByTestId('editor-canvas')).toBeVisible();
    await imageEditor.getByRole('button', { name: '完成' }).click();
    await expect(imageEditor).toHaveCount(0);
    await expect.poll(async () => (await entries(editor))[0]).not.toBe(before);
    await expect(tiles(editor)).toHaveCount(1);
    // The edited picture is not uploaded yet, so the preview, still open behind the image editor,
    // shows it from a local `blob:` address.
    await expect(preview.getByTestId('preview-image')).toHaveAttribute('src', /^blob:/);
    await preview.getByRole('button', { name: '删除' }).click();
    await expect(preview).toHaveCount(0);
    await expect(tiles(editor)).toHaveCount(0);
  });

  test("a note from the reader's slice starts with the slice and its comic, and sends the slice origin", async ({ page, standIn }) => {
    await openReader(page);
    // The slice is cut from the spot where the long press lands in the reader, here near the
    // middle of a 390 px wide screen.
    const slice = await sliceSquare(page, await longPress(page, 195, 422));
    await slice.getByTestId('slice-note').click();
    const editor = topRoute(page);
    await expect(editor).toHaveAttribute('data-route', 'publishNote');
    await expect(tiles(editor)).toHaveCount(1);
    await expect(editor.getByTestId('note-comics').locator('[data-key^="comic"]')).toHaveCount(1);
    await type(page, editor, '标题', '切片笔记');
    await type(page, editor, '内容', '这一格');
    await editor.getByTestId('note-submit').click();
    await expect(page.getByText('发布成功')).toBeVisible();
    // Publishing closes only the editor, so the page it was opened from, the slice picture, is on
    // top again.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'slicePicture');
    const [sent] = notePosts(await standIn.log());
    // `cut_info` ties the note to its origin, the comic, the chapter id and the chapter name; the
    // same comic is also linked in `car_ids`, without any choice by the user.
    expect(sent).toMatchObject({ car_ids: [SLICE_COMIC], cut_info: { comicId: SLICE_COMIC, chapterId: ch(1), chapterName: '第1话' }, img_list: [expect.stringMatching(/\/pics_note\/\d+\.jpg$/)] });
  });

  test('back: only linked comics leave at once; an open emote panel closes first; a title asks before leaving', async ({ page }) => {
    await openFromComic(page);
    // The editor already has the comic linked but no text or picture. That does not count as a
    // draft, so going back leaves without a question.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');

    await topRoute(page).getByTestId('panel-add-note').click();
    const again = topRoute(page);
    await expect(again).toHaveAttribute('data-route', 'publishNote');
    await type(page, again, '标题', '草稿');
    const bar = page.getByTestId('keyboard-in-widget');
    await expect(bar).toBeVisible();
    // the title's bar has no mention or link tools; the content's has
    await expect(bar.getByRole('button', { name: '@好友' })).toHaveCount(0);
    await again.getByLabel('内容', { exact: true }).click();
    await expect(bar.getByRole('button', { name: '@好友' })).toBeVisible();
    await expect(bar.getByRole('button', { name: '网页链接' })).toBeVisible();
    await bar.getByRole('button', { name: '表情', exact: true }).click();
    await expect(bar.getByTestId('emt-widget')).toBeVisible();
    // The first step back is used up by the open emote panel: it closes, the editor stays and no
    // question is asked, although a title has been typed.
    await page.goBack();
    await expect(bar.getByTestId('emt-widget')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'publishNote');
    await expect(page.getByText('还未发布，确认退出吗？')).toHaveCount(0);

    // The page's own back button and the browser's both lead to the question. Cancelling stays in
    // the editor; confirming leaves and drops the draft.
    await again.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByText('还未发布，确认退出吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'publishNote');
    await page.goBack();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });
});
