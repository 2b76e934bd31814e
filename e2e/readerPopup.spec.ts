import type { LoggedRequest } from '../devserver/app';

import { expect, test, topRoute, type StandIn } from './fixtures';
import { ch, COMIC, longPress, openReader, sliceSquare } from './readerSlice';

const W = 390;
const H = 844;

/**
 * The slash before the name makes it match a whole last path segment, so a longer name that merely
 * ends the same way is not counted.
 */
const api = (log: LoggedRequest[], name: string) => log.filter((r) => r.listener !== 'objectStore' && r.path.endsWith(`/pics/c/${name}`));
const store = (log: LoggedRequest[], method: string) => log.filter((r) => r.listener === 'objectStore' && r.method === method);

/**
 * Waits for exactly n upload-token requests since the log was last cleared; one too many fails as
 * well. The token request says nothing about the upload, check or save that follow, so callers
 * need a further wait for those.
 */
async function waitForCuts(standIn: StandIn, n: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => api(await standIn.log(), 'getUploadTokenClient').length).toBe(n);
  return standIn.log();
}

test.describe('reader long-press popup', () => {
  test('a long press opens the five actions at the pressed point; a tap elsewhere closes it', async ({ page }) => {
    const reader = await openReader(page);
    const popup = await longPress(page, 120, 300);
    // Given a list, toHaveText checks the number of entries and their order as well as the words.
    await expect(popup.getByRole('menuitem')).toHaveText(['标记', '切片', '写评', '看评', '纠错']);
    // centred on the press as far as the screen allows
    const box = (await popup.boundingBox())!;
    // The press at x = 120 is left of the middle, so a wide popup has to shift to stay on the
    // screen. Vertically there is room, and its centre must lie within 2 px of the press at 300.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(Math.abs(box.y + box.height / 2 - 300)).toBeLessThan(2);
    // the press opened no menu
    await expect(reader.getByTestId('reader-header')).not.toBeInViewport();
    await page.mouse.click(W / 2, H - 100);
    await expect(popup).toHaveCount(0);
    // The click that closed the popup was not also taken as a page turn.
    await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  });

  test('in the scroll list a finger held still opens the popup, and letting go keeps it open', async ({ page }) => {
    const reader = await openReader(page, 1);
    await expect(reader.getByTestId('reader')).toHaveAttribute('data-mode', '1');
    await expect(reader.getByAltText('第3页')).toBeVisible();
    // Playwright's touchscreen can only tap, so a finger held down needs raw touch events through
    // the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 400 }] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const popup = page.getByTestId('reader-popup');
    await expect(popup).toBeVisible();
    // Letting go could close the popup a moment later, so it is looked at again after a pause.
    await page.waitForTimeout(400);
    await expect(popup).toBeVisible();
    await popup.getByRole('menuitem', { name: '写评' }).click();
    await expect(page.getByTestId('reader-comment-sheet')).toBeVisible();
    await expect(page.getByTestId('forged-input')).toBeVisible();
    await expect(popup).toHaveCount(0);
  });

  test('a mark from the popup is sent with the pressed point of the page and the public flag', async ({ page, standIn }) => {
    await openReader(page);
    const popup = await longPress(page, W / 2, H / 4);
    await popup.getByRole('menuitem', { name: '标记' }).click();
    const sheet = page.getByTestId('forged-input');
    await expect(sheet.getByTestId('markup-field')).toHaveAttribute('aria-placeholder', '请输入标记（15字以内）');
    await sheet.getByTestId('markup-field').click();
    await page.keyboard.type('这里好看');
    await sheet.getByRole('switch', { name: '公开' }).click();
    // The switch starts on, so one click makes the mark private; that is the show: 0 expected in
    // the request below.
    await expect(sheet.getByRole('switch', { name: '公开' })).toHaveAttribute('aria-checked', 'false');
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect(sheet).toHaveCount(0);
    // shown at once on its page, though not public
    await expect(page.getByTestId('mark-signal-bubble')).toContainText('这里好看');
    const sent = api(await standIn.log(), 'addImgMark');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { c_id: number; img_id: string; car_id: number; show: number; content: { content: string; rx: number; ry: number } };
    expect(body).toMatchObject({ c_id: ch(1), car_id: COMIC, show: 0, content: { content: '这里好看' } });
    expect(body.img_id).toMatch(/\/static\/page\/900001\/3\.png/);
    // The point is sent as shares of the page, not as pixels. A press at x = 195 on a 390 wide
    // screen is about 0.5 across, with room left on both sides; the height is just required to lie
    // within the page.
    expect(body.content.rx).toBeGreaterThan(0.3);
    expect(body.content.rx).toBeLessThan(0.7);
    expect(body.content.ry).toBeGreaterThan(0);
    expect(body.content.ry).toBeLessThan(1);
  });

  test('a slice goes through the upload, the content check and addCut; a refused one is not saved', async ({ page, standIn }) => {
    await openReader(page);
    const slice = await sliceSquare(page, await longPress(page, W / 2, H / 2));
    const picture = slice.getByTestId('slice-image');
    // Until the picture has loaded both natural sizes are 0, and the square check below would pass
    // on 0 = 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [nw, nh] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(nw).toBe(nh);
    const name = slice.getByLabel('切片名称');
    await expect(name).toHaveValue(/ - 第1话 - 3$/);
    await name.fill('我的切片');
    await standIn.clearLog();

    await slice.getByRole('button', { name: '保存到漫画切片' }).click();
    // The message comes at the end of the save, so the upload, the check and addCut can be read
    // from the log without further polling.
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    let log = await waitForCuts(standIn, 1);
    expect(store(log, 'PUT')).toHaveLength(1);
    const checks = store(log, 'GET').filter((r) => r.query['ci-process'] === 'sensitive-content-recognition');
    expect(checks).toHaveLength(1);
    const cuts = api(log, 'addCut');
    expect(cuts).toHaveLength(1);
    expect(cuts[0].body).toMatchObject({ car_id: COMIC, c_id: ch(1), name: '我的切片', index: 3, is_public: 1 });
    // Ties the steps together: the address saved with the slice is that of the very object the
    // content check looked at.
    expect(String((cuts[0].body as { url: string }).url)).toContain(checks[0].path);
    await expect(slice.getByRole('button', { name: '保存到漫画切片' })).toBeEnabled();
    // the comic page below reloads its cuts strip
    await expect.poll(async () => api(await standIn.log(), 'getCarCuts').length).toBeGreaterThan(0);

    // the check refuses every picture from now on
    await page.request.post('/__test/objectStore', { data: { refuse: ['*'] } });
    // Drops the first save's requests; its addCut would otherwise break the count of zero below.
    await standIn.clearLog();
    await slice.getByRole('button', { name: '保存到我的切片' }).click();
    await expect(page.getByRole('status').filter({ hasText: '图片未通过审核' })).toBeVisible();
    log = await waitForCuts(standIn, 1);
    // The token request comes before the check, so the check's own GET is waited for separately.
    // Only then does a missing addCut mean that the refusal stopped the save.
    await expect.poll(async () => store(await standIn.log(), 'GET').length).toBe(1);
    expect(api(await standIn.log(), 'addCut')).toHaveLength(0);
    await expect(slice.getByRole('button', { name: '保存到我的切片' })).toBeVisible();
    await page.request.post('/__test/objectStore', { data: {} });
  });

  test('a comment with the slice: the slice goes up, then the chapter sheet opens its composer with it attached', async ({ page, standIn }) => {
    await openReader(page);
    const slice = await sliceSquare(page, await longPress(page, W / 2, H / 2));
    await standIn.clearLog();
    await slice.getByRole('button', { name: '发评论' }).click();
    const composer = page.getByTestId('forged-input');
    await expect(composer).toBeVisible();
    await expect(composer.getByTestId('picked-tile')).toHaveCount(1);
    const token = api(await standIn.log(), 'getUploadTokenClient');
    // Read before the comment is sent, this shows the slice was uploaded once, on the way to the
    // composer and not on sending.
    expect(token.map((r) => r.query.menu)).toEqual(['pics_cut']);
    // Typed without a click on the field first, so the composer has to open with the focus in it.
    await page.keyboard.type('看这里');
    await composer.getByRole('button', { name: '发送' }).click();
    await expect(composer).toHaveCount(0);
    const sent = api(await standIn.log(), 'addComment_v1');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ obj_id: COMIC, content: '看这里', chapter_id: ch(1) });
    expect((sent[0].body as { img_list: string[] }).img_list[0]).toMatch(/\/pics_cut\//);
  });

  test('"看评" opens the comments of the chapter on screen without the composer', async ({ page }) => {
    await openReader(page);
    const popup = await longPress(page, W / 2, H / 2);
    await popup.getByRole('menuitem', { name: '看评' }).click();
    await expect(page.getByTestId('reader-comment-sheet')).toBeVisible();
    // Writing a comment opens the same sheet with the composer on it; the pause gives a composer
    // that should not come the time to show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('forged-input')).toHaveCount(0);
  });

  test('the report opens the feedback page for the comic and the chapter on screen', async ({ page }) => {
    await openReader(page);
    const popup = await longPress(page, W / 2, H / 2);
    await popup.getByRole('menuitem', { name: '纠错' }).click();
    const feedback = topRoute(page);
    await expect(feedback).toHaveAttribute('data-route', 'feedback');
    await expect(feedback.getByTestId('feedback-page')).toHaveAttribute('data-type', 'cartoon');
    // The leading space and the end anchor require the chapter name to come last, after other text
    // such as the comic's title.
    await expect(feedback.getByTestId('feedback-content')).toHaveText(/ 第1话$/);
  });
});
