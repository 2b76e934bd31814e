/*
 * Covers the comic page's side features: the header menu, the web sources sheet, the squat sheet
 * and the roles panel. The comics come from a world built from the same seed as the server's, and
 * tests that need a viewer log in through the follow button. What the app hands to the outside is
 * caught in the browser: SDK calls and opened addresses are collected in arrays on window, and the
 * coin balance is rewritten in the server's answer. These hooks have to be installed before the
 * page opens.
 */
import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { legalComicId } from '../devserver/data/detailExtras';
import { worldOf } from '../devserver/data/world';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';

/**
 * One state serves both lookups, so the comic with web sources and the world's comics come from
 * the same data.
 */
const state = createState();
const world = worldOf(state);
const LEGAL = legalComicId(state);
/**
 * The lowest comic id, which gives the same comic on each run with the same seed.
 */
const PLAIN = Math.min(...world.comics.comics.keys());


async function openComic(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/detail?id=${id}`);
  const top = topRoute(page);
  await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return top;
}


/** Logs in through the gate the follow button opens for a guest. */
async function logInFrom(page: Page, detail: Locator) {
  await detail.getByTestId('follow-button').click();
  await logIn(page);
}

/** The own user map with this many coins. */
async function withCoins(page: Page, coin: number) {
  // The request still goes to the server and just the coin value is replaced, so the rest of the
  // user data stays as seeded. The closing ** lets the pattern match with a query string too.
  await page.route('**/pics_new/pics/me**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // typeof null is also "object", hence the extra truth test; an answer without user data passes
    // through unchanged.
    if (body && typeof body.data === 'object' && body.data) body.data.coin = coin;
    await route.fulfill({ response: res, json: body });
  });
}

test.describe('comic page header menu', () => {
  test('a guest gets the login gate for notifications and report; not interested only toasts', async ({ page }) => {
    const detail = await openComic(page, PLAIN);
    await expect(detail.getByTestId('header-menu').getByTestId('unread-badge')).toHaveCount(0);
    for (const entry of ['消息通知', '举报反馈']) {
      await detail.getByTestId('header-menu').click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
      // The login page lies over the comic page, so it has to be left before the menu can be
      // opened for the next entry.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    }
    await detail.getByTestId('header-menu').click();
    await page.getByRole('menuitem', { name: '不感兴趣' }).click();
    await expect(page.getByText('已收到，不再推荐此内容')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('"我要分享" hands the share layer the comic\'s web page and title', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // The array must exist before the app's scripts run; the calls read back below are collected
      // in it, each with its sdk, call name and arguments.
      w.__peluraSdkCalls = [];
      w.__peluraSdkScript = {};
    });
    const detail = await openComic(page, PLAIN);
    await detail.getByTestId('header-menu').click();
    await page.getByRole('menuitem', { name: '我要分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    const name = world.comics.comic(PLAIN)?.name;
    const calls = () => page.evaluate(() => (window as unknown as { __peluraSdkCalls: { sdk: string; call: string; args: Record<string, unknown> }[] }).__peluraSdkCalls);
    // Sharing is asynchronous, so the array is read again on each try until the call turns up.
    // Until then find gives undefined, which does not match and keeps the poll going.
    await expect
      .poll(async () => (await calls()).find((c) => c.sdk === 'wechat' && c.call === 'shareWebPage')?.args)
      .toMatchObject({ title: `${name} - Pelura漫`, url: `https://www.pelura.example/detail/${PLAIN}` });
  });

  test('logged in, the unread total badges the button and "消息通知", which opens the messages', async ({ page }) => {
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    const badge = detail.getByTestId('header-menu').getByTestId('unread-badge');
    await expect(badge).toHaveText('5');
    await detail.getByTestId('header-menu').click();
    await expect(page.getByRole('menuitem', { name: '消息通知' }).getByTestId('unread-badge')).toHaveText('5');
    await page.getByRole('menuitem', { name: '消息通知' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'sysNotify');
  });
});

test.describe('web sources sheet', () => {
  test('shows the sources with their fallbacks; only the web address opens', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      // Notes the address and opens nothing, so the test stays on its own page. Returning null is
      // what a browser does when it blocks a window.
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    const detail = await openComic(page, LEGAL);
    await detail.getByTestId('read-bar').click();
    const sheet = page.getByTestId('legal-list');
    await expect(sheet.getByTestId('web-search')).toBeVisible();
    const rows = sheet.getByTestId('web-source');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('共12话');
    await expect(rows.nth(0)).toContainText('需要vip');
    await expect(rows.nth(1)).toContainText('共3话');
    await expect(rows.nth(1)).toContainText('免费');
    // Three taps, but the array must hold exactly one address: toEqual fails on a second entry, so
    // two of the rows have to open nothing.
    await rows.nth(1).click();
    await rows.nth(2).click();
    await rows.nth(0).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://source-a.example/comic/1']);
  });
});

test.describe('squat sheet', () => {
  test('with 0 coins the start only toasts and shows the hint', async ({ page }) => {
    // Registered before the page opens, so the user data loaded after the login already carries
    // the changed balance.
    await withCoins(page, 0);
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    await detail.getByRole('button', { name: '蹲' }).click();
    const sheet = page.getByTestId('squat-sheet');
    await expect(sheet.getByTestId('coin-task-hint')).toBeVisible();
    await sheet.getByRole('button', { name: '这就开蹲' }).click();
    // exact keeps a longer text that contains these words from matching too, since two matches
    // would make the check fail.
    await expect(page.getByText('玉米币不足', { exact: true })).toBeVisible();
    await expect(sheet).toBeVisible();
  });

  test('with 1 coin the squat goes and the count rises; the leaderboard opens board 2 after closing', async ({ page }) => {
    await withCoins(page, 1);
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    await detail.getByRole('button', { name: '蹲' }).click();
    const sheet = page.getByTestId('squat-sheet');
    await expect(sheet).toContainText('当前1币，消耗1币');
    // From "7人在蹲" the group yields 7, and the reopened sheet must then read "8 人正在蹲". Without a
    // match the count is taken as 0.
    const before = Number(/(\d+)人在蹲/.exec(await sheet.innerText())?.[1] ?? 0);
    await sheet.getByRole('button', { name: '这就开蹲' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '蹲' })).toHaveAttribute('data-on', 'true');
    // Tapping the button again, now that it is on, opens the sheet once more and does not undo the
    // squat.
    await detail.getByRole('button', { name: '蹲' }).click();
    await expect(page.getByTestId('squat-sheet')).toContainText(`${before + 1} 人正在蹲`);
    await page.getByTestId('squat-sheet').getByRole('button', { name: '蹲榜' }).click();
    await expect(page.getByTestId('squat-sheet')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userRank');
    await expect(topRoute(page).getByTestId('placeholder-page')).toHaveAttribute('data-args', '2');
  });
});

test.describe('roles panel and submissions', () => {
  test('an author tile opens the author list; an untouched dialog closes without asking; no avatar is refused', async ({ page }) => {
    const detail = await openComic(page, PLAIN);
    const panel = detail.getByTestId('role-panel');
    await expect(panel.getByTestId('role-tile').first()).toContainText('作者');
    await panel.getByTestId('add-role').click();
    const dialog = page.getByTestId('add-role-dialog');
    await dialog.getByLabel('角色名').fill('路飞');
    // A name without a picture is refused and the dialog stays open, which the next steps rely on.
    await dialog.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('请选择一个头像')).toBeVisible();
    // Emptying the name brings the dialog back to its untouched state; that is why cancelling
    // closes it without the question checked below.
    await dialog.getByLabel('角色名').fill('');
    await dialog.getByRole('button', { name: '取 消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('确认离开吗？')).toHaveCount(0);
    await panel.getByTestId('role-tile').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'result');
  });
});
