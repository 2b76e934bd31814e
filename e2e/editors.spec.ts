import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';
import { expectedSignature } from '../devserver/sign';

import { expect, type StandIn, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const KV = '_$LocalCacheDefault';
const TOKEN = '/pics_new/pics/c/getUploadTokenClient';
const CREDENTIALS = '/pics_new/pics/c/getCosTempSecretAuditImg';
const ADD_COMMENT = '/pics_new/pics/c/addComment_v1';

const PIC = { name: 'p1.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 360, height: 480 }, { r: 200, g: 80, b: 40 }) };

/** Logs in as a seeded user before the app starts. */
async function loggedIn(page: Page, request: APIRequestContext, standIn: StandIn) {
  const body = { identity: '13800000003', password: 'pelura123' };
  const t = String(Math.floor(Date.now() / 1000));
  const login = await (await request.post(`${standIn.url}pics_new/pics/login`, { data: body, headers: { t, s: expectedSignature({}, body, t) } })).json();
  const me = await (await request.get(`${standIn.url}pics_new/pics/me`, { headers: { t, s: expectedSignature({}, null, t), authorization: `Bearer ${login.token}` } })).json();
  await page.addInitScript(
    ([kv, token, user]) => {
      localStorage.setItem(`${kv}.token`, JSON.stringify(token));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
    },
    [KV, login.token, me.data] as const,
  );
}

async function openDemo(page: Page): Promise<Locator> {
  await openHarnessPage(page, 'editorsDemo');
  return topRoute(page);
}

const sheet = (page: Page) => page.getByTestId('forged-input');
const sheetField = (page: Page) => sheet(page).getByTestId('markup-field');
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

test.describe('modal editor sheet', () => {
  test('a comment with an emoji, a mention and a picture: the picture goes up first, then the comment is sent', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await demo.getByTestId('comment-entry').click();
    const field = sheetField(page);
    await expect(field).toBeVisible();
    // the keyboard opens with the sheet: the field has the focus
    await expect.poll(() => focused(field)).toBe(true);
    await expect(field).toHaveAttribute('aria-placeholder', '评论可以带图片哦');
    await page.keyboard.type('好看');

    // the emote panel takes the keyboard's place; the emoji goes in at the caret
    await sheet(page).getByRole('button', { name: '表情', exact: true }).click();
    await expect(sheet(page).getByTestId('emt-widget')).toBeVisible();
    await sheet(page).getByRole('button', { name: '表情12', exact: true }).click();
    await expect(field.locator('[data-kind="emoji"]')).toHaveCount(1);
    // back to the keyboard, the caret after the emoji
    await sheet(page).getByRole('button', { name: '键盘', exact: true }).click();
    await expect(sheet(page).getByTestId('emt-widget')).toHaveCount(0);
    await expect.poll(() => focused(field)).toBe(true);
    await page.keyboard.type('推荐给@');
    const strip = sheet(page).getByTestId('at-widget');
    const friend = strip.getByRole('option').first();
    await expect(friend).toBeVisible();
    const name = (await friend.getAttribute('aria-label')) ?? '';
    await friend.click();
    await expect(field.locator('[data-kind="mention"]')).toHaveText(`@${name}`);

    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([PIC]);
    await expect(sheet(page).getByTestId('picked-tile')).toHaveCount(1);
    // the gallery did not close the sheet
    await expect(sheet(page)).toBeVisible();

    await standIn.clearLog();
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(sheet(page)).toHaveCount(0);

    const log: LoggedRequest[] = await standIn.log();
    const at = (pred: (r: LoggedRequest) => boolean) => log.findIndex(pred);
    const token = at((r) => r.path === TOKEN);
    const put = at((r) => r.listener === 'objectStore' && r.method === 'PUT');
    const check = at((r) => r.listener === 'objectStore' && r.method === 'GET');
    const send = at((r) => r.path === ADD_COMMENT);
    expect(log[token].query).toEqual({ height: '800', menu: 'pics_comment' });
    expect(log.some((r) => r.path === CREDENTIALS)).toBe(true);
    expect([token, put, check, send].every((i) => i >= 0)).toBe(true);
    expect(token).toBeLessThan(put);
    expect(put).toBeLessThan(check);
    expect(check).toBeLessThan(send);
    const sent = log[send].body as { content: string; img_list: string[]; obj_id: number };
    expect(sent.content).toMatch(new RegExp(`^好看\\[12\\]推荐给\\(user_id${name}\\|split\\|\\d+user_id\\)$`));
    expect(sent.img_list).toHaveLength(1);
    expect(sent.img_list[0]).toMatch(/\/pics_comment\/\d+\.jpg$/);

    // the sent comment shows with its emoji, mention and picture; the entry has no draft
    const shown = demo.getByTestId('demo-sent-comments').locator('li').first();
    await expect(shown.locator('img[data-kind="emoji"]')).toHaveCount(1);
    await expect(shown).toContainText(`@${name}`);
    await expect(demo.getByTestId('comment-entry')).toHaveText('说点什么吧~');
  });

  test('the comic picker opens above the sheet, and back returns to the sheet with its text', async ({ page, request, standIn }) => {
    await loggedIn(page, request, standIn);
    const demo = await openDemo(page);
    await demo.getByTestId('comment-entry').click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await page.keyboard.type('看这部');
    await sheet(page).getByRole('button', { name: '添加漫画' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'addComic');
    await expect(topRoute(page).getByText('添加漫画到漫单')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const args = JSON.parse((await topRoute(page).getByTestId('placeholder-page').getAttribute('data-args')) ?? 'null');
    expect(args).toEqual({ args: { id: 0 }, comicList: null, title: '添加漫画到评论' });
    // back closes the picker, not the sheet
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editorsDemo');
    await expect(sheetField(page)).toHaveText('看这部');
    await expect.poll(() => focused(sheetField(page))).toBe(true);

    // the web-link flag goes after the text with its hint
    await sheet(page).getByRole('button', { name: '网页链接' }).click();
    await expect(page.getByRole('status').filter({ hasText: '输入空格结束' })).toBeVisible();
    await expect(sheetField(page)).toHaveText('看这部&');
    expect(await page.evaluate((k) => localStorage.getItem(k), `${KV}.getHttpIconTips`)).toBe('1');

    // a tap on the dim closes the sheet; the text stays with the caller as a draft
    await page.getByTestId('forged-dim').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(demo.getByTestId('comment-entry')).toHaveText('[草稿] 继续编辑评论');
    await demo.getByTestId('comment-entry').click();
    await expect(sheetField(page)).toHaveText('看这部&');
  });

  test('a mark is limited to 15 at send; a remark shows the counter from the start and can be private or deleted', async ({ page }) => {
    const demo = await openDemo(page);
    await demo.getByTestId('mark-entry').click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await expect(sheetField(page)).toHaveAttribute('aria-placeholder', '请输入标记（15字以内）');
    await page.keyboard.type('一二三四五六七八九十一二三四五六');
    await expect(sheet(page).getByTestId('forged-counter')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByRole('status').filter({ hasText: '内容超出长度，请修改' })).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Backspace');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(demo.getByTestId('demo-mark')).toHaveText('标记：一二三四五六七八九十一二三四五（公开）');

    await demo.getByTestId('remark-entry').click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await page.keyboard.type('好');
    await expect(sheet(page).getByTestId('forged-counter')).toHaveText('1/20');
    await sheet(page).getByRole('switch', { name: '公开' }).click();
    await expect(sheet(page).getByRole('switch', { name: '公开' })).toHaveAttribute('aria-checked', 'false');
    await sheet(page).getByRole('button', { name: '提交' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(demo.getByTestId('demo-remark')).toHaveText('备注：好');

    // with a remark the sheet offers to delete it
    await demo.getByTestId('remark-entry').click();
    await sheet(page).getByRole('button', { name: '删除备注' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(demo.getByTestId('demo-remark')).toHaveCount(0);
  });
});

test.describe('inline editor bar', () => {
  test('rides under the publish field: emotes, beautify with undo, back closes the emote panel, done publishes', async ({ page }) => {
    const demo = await openDemo(page);
    const field = demo.getByLabel('发布内容');
    await field.click();
    const bar = page.getByTestId('keyboard-in-widget');
    await expect(bar).toBeVisible();
    await page.keyboard.type('中文abc。hello');

    await bar.getByRole('button', { name: '美化' }).click();
    await expect(field).toHaveText('中文 abc。\n\nHello');
    const toast = page.getByTestId('beautify-toast');
    await expect(toast).toContainText('已美化文本');
    await toast.getByRole('button', { name: '撤销' }).click();
    await expect(field).toHaveText('中文abc。hello');
    await expect(toast).toHaveCount(0);

    await bar.getByRole('button', { name: '表情', exact: true }).click();
    await expect(bar.getByTestId('emt-widget')).toBeVisible();
    // the bar's panel offers the built-in emoji only
    await expect(bar.getByTestId('emt-widget').getByRole('tab')).toHaveCount(0);
    await bar.getByRole('button', { name: '表情3', exact: true }).click();
    await expect(field.locator('[data-kind="emoji"]')).toHaveCount(1);
    // the page's back press closes the emote panel and stays on the page
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editorsDemo');

    await field.click();
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: '长文' }).click();
    const longPanel = page.getByTestId('long-text-panel');
    await expect(longPanel.getByTestId('markup-field')).toHaveText(/中文abc。hello/);
    await page.keyboard.type('!');
    await expect(field).toHaveText(/hello.*!$/);
    await bar.getByRole('button', { name: '完成' }).click();
    await expect(bar).toHaveCount(0);
    await expect(longPanel).toHaveCount(0);
    await expect(demo.getByTestId('demo-published')).toContainText('中文abc。hello');
    await expect(demo.getByTestId('demo-published')).toContainText('!');
    await expect(demo.getByTestId('demo-published').locator('img[data-kind="emoji"]')).toHaveCount(1);
  });
});
