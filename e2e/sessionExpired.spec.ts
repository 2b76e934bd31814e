import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';

// The stand-in builds the same world from the same seed: the test reads it to pick a comic.
const world = worldOf(createState());
// the seeded account logIn uses
const USER = 10001;
const COLLECT = '/pics_new/pics/c/collect';
const KV = '_$LocalCacheDefault';
const EXPIRED = '登录已过期，请重新登录';

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.${key}`);

/** One the viewer has rated, so a follow goes straight to the server. */
const ratedComic = [...world.comics.comics.values()].find((c) => world.community.reviewsOf(c.id).some((r) => r.userId === USER));

test.describe('a session the server no longer takes', () => {
  test('an envelope 401 on follow opens the login gate with its toast', async ({ page, standIn }) => {
    if (!ratedComic) throw new Error('no seeded comic fits');
    await openAgreed(page, `/detail?id=${ratedComic.id}`);
    const detail = topRoute(page);
    const follow = detail.getByTestId('follow-button');
    // a guest's tap opens the gate; log in through it
    await follow.click();
    await logIn(page);
    const before = await follow.textContent();

    await standIn.fault({ path: COLLECT, code: 401, message: '请先登录' });
    await follow.click();
    await expect(page.getByRole('status')).toHaveText(EXPIRED);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await expect(page.locator('[data-route="login"]')).toHaveCount(1);
    expect([await stored(page, 'token'), await stored(page, 'userInfo')]).toEqual(['', null]);

    // backing out: the follow rolled back, and the next tap is a guest's, straight to the gate
    await page.goBack();
    await expect(topRoute(page).getByTestId('detail-page')).toBeVisible();
    await expect(follow).toHaveText(before ?? '');
    await standIn.clearLog();
    await follow.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    expect((await standIn.log()).filter((r) => r.path === COLLECT)).toEqual([]);
  });

  /** A stored session as a previous run left it, with a token the server no longer takes. */
  const withStaleSession = (page: Page) =>
    page.addInitScript(
      ([kv, id]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(`${kv}.token`, JSON.stringify('stale-token'));
        localStorage.setItem(`${kv}.userInfo`, JSON.stringify({ id, name: '林小鱼1', ad_time: 0 }));
      },
      [KV, USER] as const,
    );

  const endsQuietly = async (page: Page) => {
    await expect.poll(() => stored(page, 'token'), { timeout: 20_000 }).toBe('');
    expect(await stored(page, 'userInfo')).toBeNull();
    await page.waitForTimeout(500);
    await expect(page.getByText(EXPIRED)).toHaveCount(0);
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  };

  test('the start-up session check meeting a stale token ends the session quietly', async ({ page, standIn }) => {
    await withStaleSession(page);
    await openAgreed(page);
    await endsQuietly(page);
    expect((await standIn.log()).filter((r) => r.path === '/pics_new/pics/me').map((r) => r.headers.authorization)).toEqual(['Bearer stale-token']);
  });

  test('the live socket binding meeting a stale token ends the session quietly', async ({ page, standIn }) => {
    test.setTimeout(45_000);
    // the session check times out on both servers, so the restored session stays until the socket binds
    await standIn.fault({ path: '/pics_new/pics/me', delayHeadersMs: 6_000 });
    await withStaleSession(page);
    await openAgreed(page);
    await endsQuietly(page);
    const bind = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/bindId');
    expect(bind.map((r) => r.headers.authorization)).toEqual(['Bearer stale-token']);
  });
});
