// What a guest meets on the paths that need an account: each says so or opens the login
// gate, and the read button goes on to the reader once the guest has logged in.
import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { expect, logIn, openAgreed, type StandIn, test, topRoute } from './fixtures';

const world = worldOf(createState());
// the seeded account's user
const USER = 10001;
const CHAPTER = '/pics_new/pics/c/getChapterInfo';
const SQUAT = '/pics_new/pics/c/subOrDelCartoon';

/**
 * Takes the first comic that has chapters and that the seeded user has no history for. With a
 * history the reader might resume elsewhere after the login, and chapter 1 could not be expected.
 */
const unread = [...world.comics.comics.values()].find((c) => c.chapterIds.length > 0 && !world.comics.historyOf(USER).get(c.id));
// Stops the file while it loads, with a plain reason, so the tests below can use the comic without
// checking for undefined.
if (!unread) throw new Error('no seeded comic fits');
const UNREAD = unread;

/**
 * Returns only once the page shows the wanted comic's id, so callers do not act on a page that is
 * still loading.
 */
async function openComic(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/detail?id=${id}`);
  const top = topRoute(page);
  await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return top;
}

const sent = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path);

test.describe('a guest', () => {
  test('"开始观看" says why the login page comes up, and after the login the reader opens at chapter 1', async ({ page, standIn }) => {
    const detail = await openComic(page, UNREAD.id);
    await expect(detail.getByTestId('read-button')).toHaveText('开始观看');
    await detail.getByTestId('read-button').click();
    await expect(page.getByText('登录后才能观看哦')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // No chapter was requested while the user was still a guest: the gate comes before the reader,
    // not after a failed load.
    expect(await sent(standIn, CHAPTER)).toHaveLength(0);
    await logIn(page);
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    // The chapter ids run from newest to oldest, so chapter 1 is the last: of [30, 20, 10] it is
    // 10. The full list is compared, so a second chapter request would fail too.
    await expect.poll(async () => (await sent(standIn, CHAPTER)).map((r) => Number(r.query.c_id))).toEqual([UNREAD.chapterIds[UNREAD.chapterIds.length - 1]]);
    await expect(reader.getByTestId('reader')).toBeVisible();
  });

  test('a chapter picked in the chapter sheet opens after the login too', async ({ page, standIn }) => {
    const detail = await openComic(page, UNREAD.id);
    await detail.getByTestId('read-bar').click();
    // Second in the list's own order, or the only one if there is just one. With three or more
    // chapters it is not chapter 1, so a login that forgot the choice would be noticed.
    const second = UNREAD.chapterIds[1] ?? UNREAD.chapterIds[0];
    await page.getByTestId('chapter-list').locator(`[data-testid="chapter-row"][data-chapter="${second}"]`).click();
    await expect(page.getByText('登录后才能观看哦')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await logIn(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect.poll(async () => (await sent(standIn, CHAPTER)).map((r) => Number(r.query.c_id))).toEqual([second]);
  });

  test('with the quick-login sheet as the gate, a one-tap login also goes on to the reader', async ({ page, standIn }) => {
    await page.request.post(`${standIn.url}__test/config`, { data: { yd_login: 1 } });
    try {
      // The scripted answers must be on the window before the app's code runs, so they go in
      // through an init script ahead of opening the page.
      await page.addInitScript(() =>
        Object.assign(window, { __peluraSdkScript: { quickLogin: { init: true, verify: true, preFetch: { token: 'pf-1' }, login: { accessToken: 'carrier-1' } } } }),
      );
      const detail = await openComic(page, UNREAD.id);
      // The button is pressed only after the config has been asked for, since the kind of gate
      // depends on it.
      await expect.poll(async () => (await standIn.log()).some((r) => r.path === '/pics_new/pics/c/config')).toBe(true);
      await detail.getByTestId('read-button').click();
      const sheet = page.getByRole('dialog', { name: '登录后更精彩' });
      await sheet.getByRole('button', { name: '一键登录' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
      await expect(topRoute(page).getByTestId('reader')).toBeVisible();
    } finally {
      await page.request.delete(`${standIn.url}__test/config`);
    }
  });

  test('backing out of the login page leaves the comic page, and a later login does not read', async ({ page }) => {
    const detail = await openComic(page, UNREAD.id);
    await detail.getByTestId('read-button').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // Leaving the login page must also drop the pending wish to read. The follow button then opens
    // the gate for a different reason, and a wish that survived would carry this second login into
    // the reader.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await detail.getByTestId('follow-button').click();
    await logIn(page);
    // The comic page is on top right after the login in any case, so half a second is left for a
    // wrong jump to the reader to show.
    await page.waitForTimeout(500);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('"这就开蹲" asks for a login instead of "玉米币不足", and the sheet is back after it', async ({ page, standIn }) => {
    const detail = await openComic(page, UNREAD.id);
    await detail.getByRole('button', { name: '蹲' }).click();
    const sheet = page.getByTestId('squat-sheet');
    await expect(sheet.getByTestId('coin-task-hint')).toHaveCount(0);
    await sheet.getByRole('button', { name: '这就开蹲' }).click();
    // The sheet has to be gone before the login; otherwise finding one afterwards would not prove
    // that it was opened again.
    await expect(sheet).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await expect(page.getByText('玉米币不足', { exact: true })).toHaveCount(0);
    // Neither the message about missing coins nor a request may appear, as a guest has no balance
    // to judge by.
    expect(await sent(standIn, SQUAT)).toHaveLength(0);
    await logIn(page);
    // The pattern needs a number for the balance, which is there once the user is known.
    await expect(page.getByTestId('squat-sheet')).toContainText(/当前\d+币，消耗1币/);
  });

  test('"我的提交" opens the login gate, not the error view, and the page after the login', async ({ page }) => {
    await openAgreed(page);
    // "我的提交" is a service entry: the user chose it for the page's row
    await page.evaluate(() => localStorage.setItem('_$LocalCacheDefault.serviceIndexList', JSON.stringify(['mySub', 'myDownload', 'result', 'taskCenter'])));
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    // Limited to the active tab, so that an entry with the same text in another tab is not
    // matched.
    await page.locator('.pelura-main-tab.is-active').getByTestId('operate-item').filter({ hasText: '提交' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await expect(page.getByTestId('error-view')).toHaveCount(0);
    await expect(page.getByText('广告复活')).toHaveCount(0);
    await logIn(page);
    const submit = topRoute(page);
    // The login leads on to the page first asked for, and a visible row shows that its data has
    // loaded for the new user.
    await expect(submit).toHaveAttribute('data-route', 'mySubmit');
    await expect(submit.getByTestId('submit-row').first()).toBeVisible();
  });
});
