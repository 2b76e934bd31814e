// The own user page: its logged-out defaults and gates, the bars that follow the scroll,
// the unread badge and the pages its counts open.
import type { Locator, Page } from '@playwright/test';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

/**
 * The sender of the pushed chat frame. It differs from the logged-in user 10021, so the message
 * counts as incoming.
 */
const SEEDED_ID = 10001;

async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  // Going through the active tab avoids matching a user page inside a tab that is not shown.
  const mine = page.locator('.pelura-main-tab.is-active').getByTestId('user-page');
  await expect(mine).toBeVisible();
  return mine;
}

/** The offset in CSS pixels of a length in design points, as the page scales them. */
const px = (page: Page, design: number) => page.evaluate((d) => (d * Math.min(window.innerWidth, 480)) / 375, design);

/**
 * Sets the offset directly and then fires a scroll event by hand, so the page's listeners run at
 * once without waiting for the browser's own event.
 */
async function scrollTo(mine: Locator, y: number): Promise<void> {
  await mine.getByTestId('user-scroll').evaluate((el, top) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }, y);
}

test.describe('the own user page', () => {
  test('logged out: the defaults, and the login gate on the avatar, the name, the message button and the entries that need a login', async ({ page }) => {
    await openAgreed(page);
    const mine = await openMine(page);
    await expect(mine.getByTestId('user-name')).toHaveText('点击登录');
    await expect(mine.getByTestId('user-intro')).toHaveText('这个人很神秘，什么都没留下');
    await expect(mine.getByTestId('user-cover-default')).toHaveAttribute('src', 'assets/images/bg.jpg');
    await expect(mine.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', 'assets/images/t1.png');
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // texts.
    await expect(mine.getByTestId('user-count')).toHaveText(['0 追过', '0 看过', '0 评过', '0 好友', '0 关注', '0 粉丝']);
    await expect(mine.getByTestId('coin-pill')).toHaveCount(0);
    await expect(mine.getByTestId('unread-badge')).toHaveCount(0);
    // The patterns bind the end of each text, which leaves room for something before the label.
    await expect(mine.getByTestId('operate-item')).toHaveText([/下载$/, /上传$/, /任务$/, /评分$/, /更多$/]);
    for (const gate of [mine.getByTestId('user-avatar'), mine.getByTestId('user-name'), mine.getByTestId('user-intro'), mine.getByRole('button', { name: '消息' }), mine.getByTestId('operate-item').filter({ hasText: '上传' })]) {
      await gate.click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
      await page.goBack();
      // The next target lies on the launch route, so the loop has to be back there before it
      // clicks again.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    }
    // what needs no login opens at once
    for (const [target, route] of [
      [mine.getByTestId('operate-item').filter({ hasText: '更多' }), 'service'],
      [mine.getByTestId('operate-item').filter({ hasText: '下载' }), 'myDownload'],
      [mine.getByRole('button', { name: '设置' }), 'setting'],
      [mine.getByTestId('user-count').filter({ hasText: '追过' }), 'bookshelf'],
    ] as const) {
      await target.click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    }
  });

  test('logged in: the app bar fades in and the tab bar squares off with the scroll; past it the name shows in the middle', async ({ page }) => {
    await openAgreed(page);
    const mine = await openMine(page);
    // The name is one of the login gates when logged out, so this tap opens the login page that
    // logIn then completes.
    await mine.getByTestId('user-name').click();
    await logIn(page);
    await expect(mine.getByTestId('coin-pill')).toBeVisible();
    // 260 design points is where the fade is complete. In a window 390 px wide that is 260 * 390 /
    // 375 = 270.4 px; from 480 px on, the value stops growing.
    const threshold = await px(page, 260);
    // Reads the three scroll-driven values together, as numbers where they are compared with a
    // tolerance.
    const look = async () => ({
      opacity: Number(await mine.getByTestId('user-app-bar-bg').evaluate((e) => getComputedStyle(e).opacity)),
      radius: parseFloat(await mine.getByTestId('user-tab-bar').evaluate((e) => getComputedStyle(e).borderTopLeftRadius)),
      title: (await mine.getByTestId('user-bar-title').innerText()).trim(),
    });
    const r20 = await px(page, 20);
    const top = await look();
    expect([top.opacity, top.title]).toEqual([0, '']);
    // Precision 0 allows a difference of under half a pixel, enough for rounding of the scaled
    // radius.
    expect(top.radius).toBeCloseTo(r20, 0);
    // Halfway to the threshold both values should be halfway too: opacity 0.5, and the corner
    // radius down from 20 design points to 10.
    await scrollTo(mine, threshold / 2);
    await expect.poll(async () => (await look()).opacity).toBeCloseTo(0.5, 2);
    expect((await look()).radius).toBeCloseTo(r20 / 2, 0);
    // Five pixels beyond the threshold, so that rounding of the scroll offset cannot leave the
    // page just short of it.
    await scrollTo(mine, threshold + 5);
    await expect.poll(async () => (await look()).title).not.toBe('');
    // Past the threshold the values stay at their limits and do not run on to an opacity above 1
    // or a negative radius.
    expect(await look()).toMatchObject({ opacity: 1, radius: 0 });
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/user-page-scrolled.png` });
  });

  test('a pushed frame raises the message badge, and each count opens its page', async ({ page }) => {
    await readerSession(page, { user: 10021 });
    await openAgreed(page);
    const mine = await openMine(page);
    // The badge has to start absent, or the exact count of 1 after a single pushed frame would
    // prove nothing.
    await expect(mine.getByTestId('unread-badge')).toHaveCount(0);
    await expect.poll(async () => (await (await page.request.get('/__test/ws')).json()) as unknown).toMatchObject({});
    // The frame goes to the user logged in on this page, whose id appears both as the push target
    // and as the receiver inside the message.
    await page.request.post('/__test/ws/push', { data: { userId: 10021, frame: { type: 'chatMsg', data: { id: 990001, obj_type: 'text', from: SEEDED_ID, to: 10021, content: '在吗' } } } });
    await expect(mine.getByTestId('unread-badge')).toHaveText('1');
    // The first two counts share the bookshelf route and the last three share fansFriend.
    for (const [label, route] of [
      ['追过', 'bookshelf'],
      ['看过', 'bookshelf'],
      ['评过', 'scoreList'],
      ['好友', 'fansFriend'],
      ['关注', 'fansFriend'],
      ['粉丝', 'fansFriend'],
    ] as const) {
      await mine.getByTestId('user-count').filter({ hasText: label }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    }
  });
});
