/*
 * Runs the picture features of a demo page from end to end: upload, share sheet, screenshot card,
 * cropper, editor and saving. loggedIn must come before openDemo, because it plants the session
 * and the recording arrays through an init script. Afterwards a test compares what the page shows
 * with two records: the server's request log, often cleared just before the step it should cover,
 * and the SDK calls kept on window. The expected crop areas and sizes follow from the test
 * pictures being 360 by 480.
 */
import { createHash } from 'node:crypto';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';
import { expectedSignature } from '../devserver/sign';

import { expect, type StandIn, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

/**
 * Prefix of the localStorage keys: the token goes under this name followed by ".token".
 */
const KV = '_$LocalCacheDefault';
const TOKEN = '/pics_new/pics/c/getUploadTokenClient';
const CREDENTIALS = '/pics_new/pics/c/getCosTempSecretAuditImg';
const JOB_DONE = '/pics_new/pics/c/jobDone';

/**
 * One entry of window.__peluraSdkCalls; the tests find a call by sdk and call together, as wechat
 * and qq share the names shareWebPage and shareImage.
 */
interface SdkCall {
  sdk: string;
  call: string;
  args: Record<string, unknown>;
}

/**
 * The size is relied on further down: the centred crop offset of 60, the 72 px area at full zoom
 * and the 480 by 360 of the rotated picture.
 */
const picture = (n: number, color: { r: number; g: number; b: number }) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: pagePng(n, n, { width: 360, height: 480 }, color) });
/**
 * Number and colour differ, so the bytes and their md5 do too. The refusal of one picture and the
 * check of the upload order both go by md5.
 */
const PICS = [picture(1, { r: 220, g: 60, b: 60 }), picture(2, { r: 60, g: 160, b: 60 }), picture(3, { r: 60, g: 90, b: 220 })];
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** Logs in as a seeded user before the app starts, with the SDK stand-ins recording. */
async function loggedIn(page: Page, request: APIRequestContext, standIn: StandIn, sdkScript: Record<string, unknown> = {}) {
  const body = { identity: '13800000003', password: 'pelura123' };
  // Seconds, not milliseconds. The same value goes into the t header and into the signature, and
  // both requests use it.
  const t = String(Math.floor(Date.now() / 1000));
  const login = await (await request.post(`${standIn.url}pics_new/pics/login`, { data: body, headers: { t, s: expectedSignature({}, body, t) } })).json();
  // Signed with null, as a GET has no body, where the login signs the body it sends.
  const me = await (await request.get(`${standIn.url}pics_new/pics/me`, { headers: { t, s: expectedSignature({}, null, t), authorization: `Bearer ${login.token}` } })).json();
  await page.addInitScript(
    ([kv, token, user, script]) => {
      // Stored as JSON, so even the plain token string is kept in quotes.
      localStorage.setItem(`${kv}.token`, JSON.stringify(token));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
      const w = window as unknown as Record<string, unknown>;
      // The init script runs on each page load, so a reload starts with an empty list of calls.
      w.__peluraSdkCalls = [];
      w.__peluraSdkScript = script;
      // the system sheet: record what it is given
      w.__shared = [];
      // Defined on the navigator object itself, which hides the browser's own share. It resolves
      // with undefined, so the app sees a share that went through.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: unknown) => void (w.__shared as unknown[]).push(d) });
    },
    [KV, login.token, me.data, sdkScript] as const,
  );
}

async function openDemo(page: Page): Promise<Locator> {
  await openHarnessPage(page, 'picturesDemo');
  return topRoute(page);
}

async function addPictures(page: Page, demo: Locator, files = PICS) {
  // The wait starts before the click; a chooser that opened in between would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await demo.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

const addresses = (demo: Locator) => demo.getByTestId('demo-addresses').locator('li');
const sdkCalls = (page: Page) => page.evaluate(() => (window as unknown as { __peluraSdkCalls: SdkCall[] }).__peluraSdkCalls);
/**
 * The log holds requests of several listeners; this keeps those that reached the object store.
 */
const storeRequests = (log: LoggedRequest[]) => log.filter((r) => r.listener === 'objectStore');

test.describe('pictures', () => {
  test('three pictures picked in the composer upload with token, PUT and the signed check; a refused one becomes the placeholder', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    // Refuses the second picture by its content, before anything is uploaded.
    await request.post(`${standIn.url}__test/objectStore`, { data: { refuse: [md5(PICS[1].buffer)] } });
    const demo = await openDemo(page);
    await standIn.clearLog();
    await addPictures(page, demo);

    const grid = demo.getByTestId('picked-grid');
    await expect(grid.getByTestId('picked-tile')).toHaveCount(3);
    // The placeholder's address starts with http as well, so three matches mean that all three
    // pictures are finished, the refused one included. The log can then be read once, without
    // polling.
    await expect(addresses(demo).filter({ hasText: /^http/ })).toHaveCount(3);
    const [first, refused, third] = await addresses(demo).allTextContents();
    expect(first).toMatch(/\/pics_comment\/\d+\.jpg$/);
    expect(third).toMatch(/\/pics_comment\/\d+\.jpg$/);
    expect(refused).toMatch(/\/static\/invalid_img\.svg$/);
    await expect(demo.getByTestId('demo-valid')).toHaveText(/可发送 2 张/);

    const log = await standIn.log();
    expect(log.filter((r) => r.path === TOKEN).map((r) => r.query)).toEqual(Array(3).fill({ height: '800', menu: 'pics_comment' }));
    // A token is fetched for each picture, but one set of credentials serves all three checks.
    expect(log.filter((r) => r.path === CREDENTIALS)).toHaveLength(1);
    const store = storeRequests(log);
    // The strict alternation shows that the pictures go one at a time: each is uploaded and
    // checked before the next PUT.
    expect(store.map((r) => r.method)).toEqual(['PUT', 'GET', 'PUT', 'GET', 'PUT', 'GET']);
    // The md5 the store reports matches the picked files in their order, so the bytes arrive
    // unchanged.
    expect(store.filter((r) => r.method === 'PUT').map((r) => (r.body as { md5: string }).md5)).toEqual(PICS.map((p) => md5(p.buffer)));
    for (const check of store.filter((r) => r.method === 'GET')) {
      expect(check.query).toMatchObject({ 'ci-process': 'sensitive-content-recognition', 'large-image-detect': '1' });
      // Beside the two parameters checked above, the signed list names biz-type. The header list
      // is empty, and the signature is 40 hex digits, the length of a SHA-1 digest.
      expect(check.headers.authorization).toMatch(/^q-sign-algorithm=sha1&q-ak=AKID[0-9a-f]+&q-sign-time=\d+;\d+&q-key-time=\d+;\d+&q-header-list=&q-url-param-list=biz-type;ci-process;large-image-detect&q-signature=[0-9a-f]{40}$/);
    }
    // the one-time address was asked for just before each PUT
    expect(log.findIndex((r) => r.path === TOKEN)).toBeLessThan(log.findIndex((r) => r.method === 'PUT'));
  });

  test('the share sheet hands links to each channel, reports the share task, and toasts a failing channel', async ({ page, request, standIn }) => {
    // This makes the QQ空间 entry of the loop fail as well, since it uses the same call. The call is
    // still recorded and the task still reported, which is why that entry can pass with the
    // others.
    await loggedIn(page, request, standIn, { qq: { fail: ['shareWebPage'] } });
    const demo = await openDemo(page);
    const sheet = page.getByTestId('share-sheet');
    // Button, SDK call and the arguments to look for. They are matched as a subset, so an entry
    // lists just the fields that matter, such as the scene that tells 朋友圈 from 微信好友.
    const expected: [string, string, Record<string, unknown>][] = [
      ['朋友圈', 'wechat.shareWebPage', { scene: 'timeline', title: '本周必看的十部热血漫', url: 'https://www.pelura.example/menu/12' }],
      ['微信好友', 'wechat.shareWebPage', { scene: 'session' }],
      ['QQ空间', 'qq.shareWebPage', { scene: 1, targetUrl: 'https://www.pelura.example/menu/12' }],
      ['微博', 'weibo.shareWebPage', { title: '本周必看的十部热血漫' }],
    ];
    for (const [title, call, args] of expected) {
      await standIn.clearLog();
      await demo.getByRole('button', { name: '分享链接' }).click();
      await expect(sheet.getByRole('group', { name: '分享渠道' }).getByRole('button')).toHaveText(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '更多']);
      await sheet.getByRole('button', { name: title }).click();
      await expect(sheet).toHaveCount(0);
      // Calls pile up over the loop, and wechat.shareWebPage is made twice, so the latest is the
      // one this round caused.
      await expect.poll(async () => (await sdkCalls(page)).filter((c) => `${c.sdk}.${c.call}` === call).at(-1)?.args).toMatchObject(args);
      // With the log cleared at the start of the round, the full comparison also shows that the
      // task was reported once and not twice.
      await expect.poll(async () => (await standIn.log()).filter((r) => r.path === JOB_DONE).map((r) => r.body)).toEqual([{ job_id: 3 }]);
    }
    // the link thumbnail falls back to the logo
    const wechat = (await sdkCalls(page)).find((c) => c.call === 'shareWebPage' && c.sdk === 'wechat');
    expect((wechat?.args.thumbnail as { bytes: number }).bytes).toBeGreaterThan(0);

    // QQ is told to fail: the toast, and still a handled share
    await demo.getByRole('button', { name: '分享链接' }).click();
    // Without exact, QQ would match the QQ空间 button too.
    await sheet.getByRole('button', { name: 'QQ', exact: true }).click();
    await expect(page.getByText('分享失败，请稍后重试')).toBeVisible();
    await expect(demo.getByTestId('demo-share-result')).toHaveText('链接已分享');

    // "更多" opens the system sheet with the text
    await demo.getByRole('button', { name: '分享链接' }).click();
    await sheet.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: '本周必看的十部热血漫 https://www.pelura.example/menu/12' }]);

    // a tap beside the sheet closes it without a share
    await standIn.clearLog();
    await demo.getByRole('button', { name: '分享链接' }).click();
    // Viewport coordinates, high up on the page and away from the sheet.
    await page.mouse.click(195, 120);
    await expect(sheet).toHaveCount(0);
    await expect(demo.getByTestId('demo-share-result')).toHaveText('已取消');
    expect((await standIn.log()).filter((r) => r.path === JOB_DONE)).toEqual([]);
  });

  test('a picture share shows its preview and hands the saved file to the channel', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await addPictures(page, demo, [PICS[0]]);
    await expect(addresses(demo).filter({ hasText: /^http/ })).toHaveCount(1);
    await demo.getByRole('button', { name: '分享图片' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByTestId('share-preview')).toBeVisible();
    // A tap on the preview must not count as one beside the sheet, so the sheet has to stay open.
    await sheet.getByTestId('share-preview').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    // The file name holds changing digits, so it is matched by pattern.
    await expect.poll(async () => (await sdkCalls(page)).find((c) => c.call === 'shareImage')?.args).toMatchObject({ scene: 'timeline', path: expect.stringMatching(/^tarot_share_\d+\.png$/) });
  });

  test('a fired screenshot opens the share card over the page; its channels share the card, the album saves it', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await demo.getByRole('button', { name: '模拟截图' }).click();
    const overlay = page.getByTestId('screenshot-overlay');
    await expect(overlay).toHaveCount(1);
    const card = overlay.getByTestId('screenshot-card');
    await expect(card.getByRole('img', { name: '截图' })).toBeVisible();
    await expect(card.getByText('Pelura漫')).toBeVisible();
    await expect(overlay.getByRole('group', { name: '截图分享' }).getByRole('button')).toHaveText(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '保存相册']);
    // the captured screen is a real picture of the page
    const size = await card.getByRole('img', { name: '截图' }).evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    // naturalWidth and naturalHeight are the picture's own pixels, whatever size the card draws it
    // at; a blank or tiny capture would fall short.
    expect(size.w).toBeGreaterThan(300);
    expect(size.h).toBeGreaterThan(500);

    await overlay.getByRole('button', { name: 'QQ', exact: true }).click();
    await expect(overlay).toHaveCount(0);
    // Scene 0 is the QQ chat button here; the share sheet's QQ空间 passes 1.
    await expect.poll(async () => (await sdkCalls(page)).find((c) => c.sdk === 'qq' && c.call === 'shareImage')?.args).toEqual({ imageUri: 'share_screenshot.png', scene: 0 });

    // two screenshots in quick succession make one card
    await page.evaluate(() => {
      window.dispatchEvent(new Event('pelura:screenshot'));
      setTimeout(() => window.dispatchEvent(new Event('pelura:screenshot')), 30);
    });
    await expect(overlay).toHaveCount(1);
    // The count is 1 right after the first event, so the test waits well past the second one, 30
    // ms later, and counts again.
    await page.waitForTimeout(400);
    await expect(overlay).toHaveCount(1);

    const download = page.waitForEvent('download');
    await overlay.getByRole('button', { name: '保存相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    // The log was not cleared in this test, so this covers the QQ share and the save: neither
    // reports the share task.
    expect((await standIn.log()).filter((r) => r.path === JOB_DONE)).toEqual([]);
  });

  test('the cropper picks at once, frames the picture and uploads the square as an avatar', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await standIn.clearLog();
    // The cropper opens the gallery by itself, so the wait has to be in place before the button
    // that opens the cropper is clicked.
    const chooser = page.waitForEvent('filechooser');
    await demo.getByRole('button', { name: '修改头像' }).click();
    const cropper = page.getByTestId('cropper');
    await expect(cropper.getByText('修改头像')).toBeVisible();
    // cancelled: the uploader card, whose tap opens the gallery again
    await (await chooser).setFiles([]);
    await expect(cropper.getByText('请点击选择一张图片哦')).toBeVisible();
    const again = page.waitForEvent('filechooser');
    await cropper.getByTestId('cropper-uploader').click();
    await (await again).setFiles([PICS[2]]);
    const view = cropper.getByTestId('crop-view');
    await expect(view.getByRole('img')).toBeVisible();
    // move and zoom the picture under the frame
    const box = (await view.boundingBox())!;
    // The wheel acts at the mouse position, so the pointer goes to the middle of the view first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 5 });
    await page.mouse.up();
    // the picture (360 by 480) always covers the frame: zoom runs from covering it to 5 times that,
    // and a picture pulled far away stops at its edge
    const zoom = async () => Number(await view.getAttribute('data-zoom'));
    // Four numbers, x, y, width and height, in pixels of the picture and not of the screen.
    const area = async () => (await view.getAttribute('data-area'))?.split(',').map(Number);
    await expect.poll(zoom).toBeGreaterThan(1.5);
    // Far more than needed, so that the zoom ends at its upper limit wherever it stood.
    await page.mouse.wheel(0, -100_000);
    await expect.poll(zoom).toBe(5);
    // Each drag pulls the picture towards the lower right, and four of them are enough to bring
    // its upper left corner to the frame at 5 times zoom.
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 5, box.y + box.height - 5, { steps: 5 });
      await page.mouse.up();
    }
    // At zoom 1 the frame covers the full width of 360, so at 5 it covers 360 / 5 = 72; 0, 0 is
    // the corner where the picture stopped.
    await expect.poll(area).toEqual([0, 0, 72, 72]);
    await page.mouse.wheel(0, 100_000);
    await expect.poll(zoom).toBe(1);
    // Zoomed out again, the square is as wide as the picture but stays at its top, so y is 0 and
    // not the centred 60.
    await expect.poll(area).toEqual([0, 0, 360, 360]);
    // a new pick starts centred again
    const third = page.waitForEvent('filechooser');
    await cropper.getByRole('button', { name: '选择' }).click();
    await (await third).setFiles([PICS[1]]);
    // Centred, the square leaves (480 - 360) / 2 = 60 px above it. The 0 of the picture before is
    // not carried over.
    await expect.poll(area).toEqual([0, 60, 360, 360]);
    await expect.poll(zoom).toBe(1);

    // back (the bar's arrow or the system's) with a picture asks first
    await cropper.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('还未保存，确认退出吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await page.goBack();
    await expect(page.getByText('还未保存，确认退出吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // The question must be gone before the cropper is checked: cancelling keeps the picture and
    // the cropper, so the submit below still has something to send.
    await expect(page.getByText('还未保存，确认退出吗？')).toHaveCount(0);
    await expect(cropper).toBeVisible();

    await cropper.getByRole('button', { name: '提交' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(demo.getByTestId('demo-avatar').locator('img')).toHaveAttribute('data-state', 'loaded');
    const log = await standIn.log();
    // Same endpoint and height as the comment pictures; the menu value is what marks the upload as
    // an avatar.
    expect(log.find((r) => r.path === TOKEN)?.query).toEqual({ height: '800', menu: 'pics_avatar' });
    const put = storeRequests(log).find((r) => r.method === 'PUT');
    // The picked file was a PNG, so the JPEG type shows that the cropped square is sent and not
    // the original file.
    expect(put?.headers['content-type']).toBe('image/jpeg');
  });

  test('the image editor draws, rotates and hands back the edited picture; the save sheet stores a picture', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await addPictures(page, demo, [PICS[0]]);
    // The button below edits the first picture, so the test waits until its upload has given an
    // address.
    await expect(addresses(demo).filter({ hasText: /^http/ })).toHaveCount(1);

    await demo.getByRole('button', { name: '编辑第一张' }).click();
    const editor = page.getByTestId('image-editor');
    const canvas = editor.getByTestId('editor-canvas');
    await expect(canvas).toBeVisible();
    await editor.getByRole('button', { name: '绘画' }).click();
    const c = (await canvas.boundingBox())!;
    await page.mouse.move(c.x + 20, c.y + 20);
    await page.mouse.down();
    // Sent in steps so that the stroke has points between its two ends.
    await page.mouse.move(c.x + c.width - 20, c.y + c.height - 20, { steps: 8 });
    await page.mouse.up();
    // While a tool is open, 完成 ends that tool; the last 完成 further down closes the whole editor.
    await editor.getByRole('button', { name: '完成' }).click();
    await editor.getByRole('button', { name: '裁剪/旋转' }).click();
    await editor.getByRole('button', { name: '旋转' }).click();
    await editor.getByRole('button', { name: '完成' }).click();
    // An enabled undo shows that the edits were taken into the editor's history before the picture
    // is handed back.
    await expect(editor.getByRole('button', { name: '撤销' })).toBeEnabled();
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    const edited = demo.getByTestId('demo-edited');
    await expect(edited).toBeVisible();
    // 360 by 480, turned a quarter
    expect(await edited.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 360]);

    await demo.getByRole('button', { name: '保存图片' }).click();
    const sheet = page.getByTestId('save-image-sheet');
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
    // Waiting begins before the click, and the name is not looked at: that a download starts is
    // enough here.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    await download;
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });
});
