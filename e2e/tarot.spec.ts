// The tarot page on the stand-in's tarot site: the login view, the site with the token, each
// bridge handler from the site's buttons, the replies, the foreign frame refused, the
// parked result delivered on return, the error view with its retry and the back handling.
import type { Page } from '@playwright/test';

import { TAROT_HOST } from '../devserver/sites/tarot';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

/**
 * Locators are resolved again at each use, so these helpers keep working after the page swaps one
 * iframe for another, as the retry test makes it do.
 */
const tarot = (page: Page) => page.locator('[data-route="taluo"]');
const site = (page: Page) => page.frameLocator('[data-route="taluo"] iframe[data-testid="web-view"]');
/**
 * This frame sits inside the site's own frame, one level deeper, so its buttons reach the bridge
 * from a nested document and not from the one the page opened.
 */
const foreign = (page: Page) => site(page).frameLocator('#foreign');
/**
 * Gives a copy of the call log kept on the top window, or an empty list where no log was set up.
 * Later calls need a fresh read, which is why the tests ask again inside a poll.
 */
const sdkCalls = (page: Page) => page.evaluate(() => (window as unknown as { __peluraSdkCalls?: { call: string; args: unknown }[] }).__peluraSdkCalls ?? []);
const replies = (page: Page) => site(page).locator('#replies li');

/** Logged in as a stand-in user, the tarot page opened by its deep link. */
async function openTarot(page: Page, ads: Record<string, unknown> = {}): Promise<string> {
  await readerSession(page);
  // An init script runs before the page's own code, so it has to be registered before openAgreed
  // navigates. It runs again on a later load, which would empty the call log.
  await page.addInitScript((a) => Object.assign(window, { __peluraSdkScript: { ads: a }, __peluraSdkCalls: [] }), ads);
  await openAgreed(page, '/tarot');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'taluo');
  await expect(site(page).locator('#title')).toHaveText('P漫塔罗');
  // The app stores the token as JSON, so it is parsed to drop the quotes before it is compared
  // with the bare text the site shows in #token. A match proves that the site was given the stored
  // session's token.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('_$LocalCacheDefault.token') ?? '""') as string);
  await expect(site(page).locator('#token')).toHaveText(token);
  return token;
}

/** A finger along the edge, from x 5 to `to`, over `ms`. */
async function edgeDrag(page: Page, to: number, ms: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => ({ touchPoints: [{ x, y: 400, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(5) });
  // Four equal steps, each after a quarter of the time. With `to` 125 and `ms` 120 the finger is
  // at x 35, 65, 95 and 125, about 30 ms apart. With 45 and 800 it is at 15, 25, 35 and 45, 200 ms
  // apart. The protocol calls add their own time, so `ms` is a lower bound.
  for (let i = 1; i <= 4; i++) {
    await page.waitForTimeout(ms / 4);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(5 + ((to - 5) * i) / 4) });
  }
  // The protocol wants an empty point list for the end of a touch, so the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The app goes to the background (hidden) or comes back. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    // The property on the document hides the built-in getter. It must be configurable, or the
    // second call, which brings the app back, would throw. The event is sent afterwards so that
    // listeners already read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

test.describe('the tarot page', () => {
  test('logged out the login view shows; after a login through "立即登录" the site loads with the new token', async ({ page }) => {
    // No session is prepared here, unlike in openTarot, so the page has no token and must show its
    // login view without creating an iframe.
    await openAgreed(page, '/tarot');
    const t = tarot(page);
    await expect(t.getByText('登录后开始你的塔罗之旅')).toBeVisible();
    await expect(t.getByText('每日一抽，占卜指引就在牌间')).toBeVisible();
    await expect(t.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tarot-login.png' });
    await t.getByRole('button', { name: '立即登录' }).click();
    await logIn(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taluo');
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('_$LocalCacheDefault.token') ?? '""') as string);
    expect(token).not.toBe('');
    await expect(site(page).locator('#token')).toHaveText(token);
    await expect(t.getByTestId('tarot-cover')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tarot-site.png' });
  });

  test('the picture handlers: the share sheet with the picture, the note editor with it; a page share', async ({ page }) => {
    await openTarot(page);
    await site(page).getByRole('button', { name: '分享图片' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByTestId('share-preview')).toBeVisible();
    // The return value is checked while the sheet is still open: the handler answers once the
    // sheet is up and does not wait for the user to choose a target.
    await expect(site(page).locator('#ret-shareImage')).toHaveText('true');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    // The SDK call follows the tap asynchronously. Until it is logged, find gives undefined, which
    // fails the match and lets the poll try again.
    await expect.poll(async () => (await sdkCalls(page)).find((c) => c.call === 'shareImage')?.args).toMatchObject({ scene: 'timeline' });

    await site(page).getByRole('button', { name: '分享页面' }).click();
    await expect(site(page).locator('#ret-sharePage')).toHaveText('true');
    await expect(sheet).toBeVisible();
    // The sheet is the same one as for the picture, so the missing preview is what shows that a
    // page is being shared and the earlier picture has gone.
    await expect(sheet.getByTestId('share-preview')).toHaveCount(0);
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(async () => (await sdkCalls(page)).find((c) => c.call === 'shareWebPage')?.args).toMatchObject({ scene: 'session', url: `https://${TAROT_HOST}/#/pages/share/index?id=r1`, title: '塔罗分享' });

    await site(page).getByRole('button', { name: '发布笔记' }).click();
    await expect(site(page).locator('#ret-publishNoteWithImage')).toHaveText('true');
    const editor = topRoute(page);
    await expect(editor).toHaveAttribute('data-route', 'publishNote');
    await expect(editor.locator('img[src^="blob:"], img[src^="data:"]').first()).toBeVisible();
  });

  test('watchAd twice plays one video and sends one reply; getUnlockResult answers within five minutes, null after', async ({ page }) => {
    // The clock is installed before the page loads so that the app's dates and timers come from
    // it. It runs on at normal speed until the test moves it forward.
    await page.clock.install();
    await openTarot(page, { reward: { csj: 'reward' }, rewardMs: 1500 });
    await site(page).getByRole('button', { name: '看视频解锁' }).click();
    // The scripted video lasts 1500 ms, so this second tap is meant to land while the first is
    // still playing. The single loadReward entry below shows that it started nothing.
    await site(page).getByRole('button', { name: '看视频解锁' }).click();
    await expect(site(page).locator('#ret-watchAd')).toHaveText('true');
    await expect(replies(page)).toHaveText(['onAdWatched {"ok":true}'], { timeout: 10_000 });
    expect((await sdkCalls(page)).filter((c) => c.call === 'loadReward')).toHaveLength(1);

    await site(page).getByRole('button', { name: '查询解锁' }).click();
    await expect(site(page).locator('#ret-getUnlockResult')).toHaveText('{"ok":true,"method":"ad"}');
    await site(page).locator('#ret-getUnlockResult').evaluate((e) => (e.textContent = ''));
    // 300,000 ms is the full five minutes. Added to the time already passed since the reply, it
    // puts the lookup just beyond the limit.
    await page.clock.fastForward(300_000);
    await site(page).getByRole('button', { name: '查询解锁' }).click();
    await expect(site(page).locator('#ret-getUnlockResult')).toHaveText('null');
  });

  test('the frame of another origin gets false or null and starts nothing', async ({ page }) => {
    // A reward is scripted although none is expected: if the foreign frame's watchAd got through,
    // a loadReward entry would appear in the log and fail the last check.
    await openTarot(page, { reward: { csj: 'reward' } });
    const f = foreign(page);
    for (const [label, name, answer] of [
      ['分享图片', 'shareImage', 'false'],
      ['看视频解锁', 'watchAd', 'false'],
      ['分享解锁', 'shareToUnlock', 'false'],
      ['查询解锁', 'getUnlockResult', 'null'],
    ] as const) {
      await f.getByRole('button', { name: label }).click();
      await expect(f.locator(`#ret-${name}`)).toHaveText(answer);
    }
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    expect((await sdkCalls(page)).filter((c) => c.call === 'loadReward')).toHaveLength(0);
  });

  test('a share to unlock finished in the background arrives once on return and is kept for the lookup', async ({ page }) => {
    await openTarot(page);
    await site(page).getByRole('button', { name: '分享解锁' }).click();
    await expect(site(page).locator('#ret-shareToUnlock')).toHaveText('true');
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    // the user is in the other app before the result's half second is over
    await setVisible(page, false);
    // One second outlasts the half second the result takes, so the result is ready while the page
    // is hidden. An empty reply list then means it was held back.
    await page.waitForTimeout(1000);
    await expect(replies(page)).toHaveCount(0);
    await setVisible(page, true);
    await expect(replies(page)).toHaveText(['onShareResult {"ok":true}']);
    // The count of one would pass at once, so the wait leaves room for a second delivery to show
    // up first.
    await page.waitForTimeout(1000);
    await expect(replies(page)).toHaveCount(1);
    await site(page).getByRole('button', { name: '查询解锁' }).click();
    await expect(site(page).locator('#ret-getUnlockResult')).toHaveText('{"ok":true,"method":"share"}');
  });

  test('a main-frame failure shows the error view; "重新连接" builds a new web view', async ({ page, standIn }) => {
    await readerSession(page);
    // The fault has to be in place before the page opens, since the site is loaded straight away.
    // It stays until it is cleared by its handle, which must happen before the retry is pressed.
    const fault = await standIn.fault({ path: `/__sites/${TAROT_HOST}/`, status: 502 });
    await openAgreed(page, '/tarot');
    const t = tarot(page);
    await expect(t.getByText('星星暂时躲进了云里')).toBeVisible();
    await expect(t.getByText('塔罗页面暂时无法访问，请稍后重试')).toBeVisible();
    await expect(t.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tarot-error.png' });
    await standIn.clearFault(fault);
    await t.getByRole('button', { name: '重新连接' }).click();
    await expect(site(page).locator('#title')).toHaveText('P漫塔罗');
    await expect(t.getByText('星星暂时躲进了云里')).toHaveCount(0);
  });

  test('back walks the site history; a slow history answer closes the page', async ({ page }) => {
    await openTarot(page);
    await site(page).getByRole('link', { name: '下一页' }).click();
    await expect(site(page).locator('#title')).toHaveText('塔罗第二页');
    await tarot(page).getByRole('button', { name: '返回' }).click();
    await expect(site(page).locator('#title')).toHaveText('P漫塔罗');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taluo');

    // the web view never answers whether it can go back
    await site(page).getByRole('link', { name: '下一页' }).click();
    await expect(site(page).locator('#title')).toHaveText('塔罗第二页');
    // From here the web view leaves the question about its history open, so the page has to decide
    // without an answer.
    await page.evaluate(() => (window as unknown as { __webView: () => { holdHistory(): void } }).__webView().holdHistory());
    await tarot(page).getByRole('button', { name: '返回' }).click();
    // The page must still be there after 1.5 seconds and gone within the timeout of the second
    // expectation. Together they show that it waits for an answer before it closes.
    await page.waitForTimeout(1500);
    await expect(tarot(page)).toHaveCount(1);
    await expect(tarot(page)).toHaveCount(0);
  });

  test('a quick drag along the left edge goes back in the site; the capsule shares the site and closes the page', async ({ page }) => {
    await openTarot(page);
    await site(page).getByRole('link', { name: '下一页' }).click();
    await expect(site(page).locator('#title')).toHaveText('塔罗第二页');
    // slow: nothing; quick: back
    await edgeDrag(page, 45, 800);
    // The title is already the expected one, so the check would pass immediately. The pause gives
    // a wrongly triggered back time to change it.
    await page.waitForTimeout(300);
    await expect(site(page).locator('#title')).toHaveText('塔罗第二页');
    await edgeDrag(page, 125, 120);
    await expect(site(page).locator('#title')).toHaveText('P漫塔罗');

    const capsule = tarot(page).getByTestId('tarot-capsule');
    await capsule.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    // The shared address carries no id, unlike the one the site hands over through its own share
    // button, and the description is filled in as well.
    await expect.poll(async () => (await sdkCalls(page)).find((c) => c.call === 'shareWebPage')?.args).toMatchObject({ url: `https://${TAROT_HOST}/#/pages/share/index`, title: 'P漫塔罗', description: '仰望星空，P漫塔罗给你答案' });
    await capsule.getByRole('button', { name: '关闭' }).click();
    await expect(tarot(page)).toHaveCount(0);
  });
});
