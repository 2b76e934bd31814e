import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { legalComicId } from '../devserver/data/detailExtras';
import { pagePng } from '../devserver/data/pictures';
import { worldOf } from '../devserver/data/world';
import { expectedSignature } from '../devserver/sign';

import { expect, logIn, openAgreed, type StandIn, test, topRoute } from './fixtures';

const state = createState();
const world = worldOf(state);
const LEGAL = legalComicId(state);
/**
 * The lowest comic id, equal to the first entry of IDS. The submissions test relies on that when
 * it expects its approved sample to open this comic.
 */
const PLAIN = Math.min(...world.comics.comics.keys());
/**
 * Sorted with a numeric comparison, because the default sort compares as text and would put 10
 * before 9.
 */
const IDS = [...world.comics.comics.keys()].sort((a, b) => a - b);
// squatted by its own test only, so no other test finds it squatted
const SQUAT_ZERO = IDS[IDS.length - 2];
const RECOMMEND = '/pics_new/pics/c/getRecommendList';

/**
 * A 200 by 200 picture built in memory, so the upload needs no file on disk.
 */
const avatar = { name: 'role.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 200, height: 200 }, { r: 200, g: 90, b: 60 }) };

/** The session's unread counts, whatever the stand-in holds. */
async function withUnread(page: Page, counts: Record<string, number>) {
  await page.route('**/pics_new/pics/c/getNoReadMsgV2**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Only the given counts are replaced; the other fields of the real answer stay. Passing the
    // fetched response along keeps its status and headers.
    body.data = { ...body.data, ...counts };
    await route.fulfill({ response: res, json: body });
  });
}


async function openComic(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/detail?id=${id}`);
  const top = topRoute(page);
  await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return top;
}


/** Logs in through the gate the follow button opens for a guest. */
async function logInFrom(page: Page, detail: Locator) {
  // Works only for a guest: once logged in, the button no longer leads to the gate and logIn would
  // have no login page to fill.
  await detail.getByTestId('follow-button').click();
  await logIn(page);
}

/** Squats the comic for the logged-in user straight at the stand-in, as another device would. */
async function squatElsewhere(page: Page, comicId: number) {
  // Needs a page that is already logged in. The app stores the token as JSON text, so it has to be
  // parsed to lose its quotes.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('_$LocalCacheDefault.token') ?? 'null') as string);
  const body = { car_id: comicId };
  // Whole seconds as text. The signature is computed over the body and this same value, so the
  // header t and the signed t must not differ.
  const t = String(Math.floor(Date.now() / 1000));
  const res = await page.request.post('/pics_new/pics/c/subOrDelCartoon', { data: body, headers: { t, s: expectedSignature({}, body, t), authorization: `Bearer ${token}` } });
  // The same path starts and stops a squat, so is_sub 1 confirms that this call started one and
  // didn't cancel an earlier one.
  expect((await res.json()).data).toMatchObject({ is_sub: 1 });
}

/**
 * Counts starts and stops alike, since both go to this path.
 */
const squatPosts = (log: Awaited<ReturnType<StandIn['log']>>) => log.filter((r) => r.path === '/pics_new/pics/c/subOrDelCartoon');

/** The own user map with this many coins. */
async function withCoins(page: Page, coin: number) {
  await page.route('**/pics_new/pics/me**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // The extra truth test is needed because typeof null is also object, and an answer without a
    // user map must pass through unchanged.
    if (body && typeof body.data === 'object' && body.data) body.data.coin = coin;
    await route.fulfill({ response: res, json: body });
  });
}

test.describe('comic page header menu', () => {
  test('a guest gets the login gate for notifications and report; not interested toasts and reloads the discover tab', async ({ page, standIn }) => {
    const detail = await openComic(page, PLAIN);
    await expect(detail.getByTestId('header-menu').getByTestId('unread-badge')).toHaveCount(0);
    for (const entry of ['消息通知', '举报反馈']) {
      await detail.getByTestId('header-menu').click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
      // Each gate is left again, so that the next menu entry starts from the comic page.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    }
    // The discover tab's first request must be logged before the log is cleared; arriving later,
    // it would be counted as the reload expected below.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === RECOMMEND).length).toBeGreaterThan(0);
    await standIn.clearLog();
    await detail.getByTestId('header-menu').click();
    await page.getByRole('menuitem', { name: '不感兴趣' }).click();
    await expect(page.getByText('已收到，不再推荐此内容')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    // the discover tab under the comic page asks for a fresh batch
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === RECOMMEND).length).toBe(1);
  });

  test('"我要分享" hands the share layer the comic\'s web page and title', async ({ page }) => {
    // Runs before the page's own scripts, so the array is there when the share layer records its
    // calls.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__peluraSdkCalls = [];
      w.__peluraSdkScript = {};
    });
    const detail = await openComic(page, PLAIN);
    await detail.getByTestId('header-menu').click();
    await page.getByRole('menuitem', { name: '我要分享' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    const name = world.comics.comic(PLAIN)?.name;
    // Reads the array afresh on every poll, because the share call may come some time after the
    // tap.
    const calls = () => page.evaluate(() => (window as unknown as { __peluraSdkCalls: { sdk: string; call: string; args: Record<string, unknown> }[] }).__peluraSdkCalls);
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
    const home = topRoute(page);
    await expect(home).toHaveAttribute('data-route', 'sysNotify');
    // the message home: the three entries with their counts, then the chat sessions
    const entries = home.getByTestId('message-entry');
    // These three give 1 + 2 + 1 = 4, and the friend request below adds 1, which makes the 5 on
    // the header button.
    await expect(entries).toHaveText(['点赞与收藏1', '@与回复2', '系统通知1']);
    await expect(home.getByRole('img', { name: '好友申请' }).getByTestId('message-badge')).toHaveText('1');
    await expect(home.getByTestId('session-row').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('messages.png') });
    // reading an entry takes its count off the total
    await entries.filter({ hasText: '@与回复' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'commentMsg');
    await page.goBack();
    await expect(home).toHaveAttribute('data-route', 'sysNotify');
    await expect(entries.filter({ hasText: '@与回复' }).getByTestId('message-badge')).toHaveCount(0);
    await page.goBack();
    // The two replies were read, so the total drops from 5 to 3.
    await expect(badge).toHaveText('3');
  });
});

test.describe('message home', () => {
  test('a long press on a session offers delete, which reloads the list without it while the sheet stays', async ({ page, standIn }) => {
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    await detail.getByTestId('header-menu').click();
    await page.getByRole('menuitem', { name: '消息通知' }).click();
    const home = topRoute(page);
    const rows = home.getByTestId('session-row');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    const last = rows.last();
    // The first line of the row's text is the session's name. It is kept now because the row is
    // gone by the time its absence is checked.
    const name = (await last.innerText()).split('\n')[0];
    const box = (await last.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holds the button down without moving, long enough for the page to take it as a long press
    // and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const menu = page.getByTestId('session-menu');
    await expect(menu).toBeVisible();
    await standIn.clearLog();
    await menu.getByRole('button', { name: '删除会话' }).click();
    await expect(rows).toHaveCount(before - 1);
    await expect(rows.filter({ hasText: name })).toHaveCount(0);
    // The sheet stays open after the delete, so the reloaded list is checked beneath it.
    await expect(menu).toBeVisible();
    const sent = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/delSession');
    expect(sent).toHaveLength(1);
  });
});

test.describe('header menu unread badge', () => {
  // Runs once with a count to show and once with 0, where the badge must be missing and not read
  // 0.
  for (const n of [3, 0]) {
    test(`${n} unread messages ${n ? 'badge' : 'leave no badge on'} the button and "消息通知"`, async ({ page }) => {
      await withUnread(page, { noReadMsgNum: n });
      const detail = await openComic(page, PLAIN);
      // Starts listening before the login, or a quick answer could be missed. Waiting for it
      // matters most for 0: without it, the check for no badge could pass just because the counts
      // hadn't arrived.
      const counted = page.waitForResponse('**/pics_new/pics/c/getNoReadMsgV2**');
      await logInFrom(page, detail);
      await counted;
      const button = detail.getByTestId('header-menu');
      await detail.getByTestId('header-menu').click();
      const entry = page.getByRole('menuitem', { name: '消息通知' });
      await expect(entry).toBeVisible();
      if (n) {
        await expect(button.getByTestId('unread-badge')).toHaveText(String(n));
        await expect(entry.getByTestId('unread-badge')).toHaveText(String(n));
      } else {
        await expect(button.getByTestId('unread-badge')).toHaveCount(0);
        await expect(entry.getByTestId('unread-badge')).toHaveCount(0);
      }
    });
  }
});

/** The lines a text takes on screen. */
const linesOf = (el: Locator, text: string) =>
  el.evaluate((root, t) => {
    // Goes through the text nodes and stops at the first one that holds the text, so the text must
    // not be split over several elements.
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.textContent?.includes(t)) {
        const r = document.createRange();
        r.selectNodeContents(n);
        // The range yields a box for each piece of a line, and pieces with the same rounded top
        // count once. Tops of 100.2 and 100.4 make 1 line, tops of 100 and 120 make 2.
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
      }
    }
    // Text that isn't found gives 0, so a check for 1 line also fails when the text is missing.
    return 0;
  }, text);

async function expectOnScreen(el: Locator, width: number) {
  // Checks the left and right edges only. At a width of 360, a box at x 300 that is 50 wide ends
  // at 350 and passes; one 70 wide ends at 370 and fails.
  const b = (await el.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width);
}

test.describe('header menu and squat sheet on narrow and wide phones', () => {
  for (const width of [360, 390, 414]) {
    test(`at ${width} px "消息通知" stays on one line beside its badge and no badge or button is cut`, async ({ page }) => {
      // Set before the page opens, so it is laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      // Three digits make a wide badge, which is what could push the label onto a second line or
      // run over the edge.
      await withUnread(page, { noReadMsgNum: 123 });
      const detail = await openComic(page, PLAIN);
      await logInFrom(page, detail);
      const badge = detail.getByTestId('header-menu').getByTestId('unread-badge');
      await expect(badge).toHaveText('123');
      await expectOnScreen(badge, width);
      await detail.getByTestId('header-menu').click();
      const entry = page.getByRole('menuitem', { name: '消息通知' });
      await expect(entry.getByTestId('unread-badge')).toHaveText('123');
      expect(await linesOf(entry, '消息通知')).toBe(1);
      await expectOnScreen(page.getByTestId('popup-menu'), width);
      await page.screenshot({ path: test.info().outputPath(`header-menu-${width}.png`) });
      // A click away from the menu closes it; it has to be gone before the squat button beneath
      // can be used.
      await page.mouse.click(10, 600);
      await expect(page.getByTestId('popup-menu')).toHaveCount(0);

      await detail.getByRole('button', { name: '蹲' }).click();
      const sheet = page.getByTestId('squat-sheet');
      for (const name of ['蹲榜', '关闭', '这就开蹲']) await expectOnScreen(sheet.getByRole('button', { name }), width);
      expect(await linesOf(sheet, '蹲的漫画更新时会收到消息通知')).toBe(1);
      await page.screenshot({ path: test.info().outputPath(`squat-sheet-${width}.png`) });
    });
  }
});

test.describe('web sources sheet', () => {
  test('shows the sources with their fallbacks; only the web address opens', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      // Records the address and returns null, so no real window opens and the test can read
      // afterwards what would have been opened.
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
    // The two sources that must not open are clicked first and the one with a web address last.
    // When its address shows up, the earlier clicks have had their turn, and an extra entry would
    // break the comparison.
    await rows.nth(1).click();
    await rows.nth(2).click();
    await rows.nth(0).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://source-a.example/comic/1']);
  });
});

test.describe('web sources sheet in review mode', () => {
  test('has no search box but still lists the sources', async ({ page }) => {
    await page.route('**/pics_new/pics/c/config**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data = { ...body.data, is_audit: 1 };
      await route.fulfill({ response: res, json: body });
    });
    const detail = await openComic(page, LEGAL);
    await detail.getByTestId('read-bar').click();
    const sheet = page.getByTestId('legal-list');
    // Waits for the rows first, so the missing search box is judged on a filled sheet and not on
    // one still loading.
    await expect(sheet.getByTestId('web-source')).toHaveCount(3);
    await expect(sheet.getByTestId('web-search')).toHaveCount(0);
  });
});

test.describe('squat sheet', () => {
  test('with 0 coins the start only toasts and shows the hint, while "我不蹲了" still works', async ({ page, standIn }) => {
    await withCoins(page, 0);
    const detail = await openComic(page, SQUAT_ZERO);
    await logInFrom(page, detail);
    await detail.getByRole('button', { name: '蹲' }).click();
    const sheet = page.getByTestId('squat-sheet');
    await expect(sheet.getByTestId('coin-task-hint')).toBeVisible();
    await standIn.clearLog();
    await sheet.getByRole('button', { name: '这就开蹲' }).click();
    await expect(page.getByText('玉米币不足', { exact: true })).toBeVisible();
    await expect(sheet).toBeVisible();
    // Checked after the toast has appeared, when the tap has been handled: the refusal happens in
    // the page and no squat request goes out.
    expect(squatPosts(await standIn.log())).toHaveLength(0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    // squatting already (from another device): stopping needs no coin
    await squatElsewhere(page, SQUAT_ZERO);
    // The squat was made outside the page, which can't know of it, so the comic is opened again to
    // load the new state.
    const again = await openComic(page, SQUAT_ZERO);
    await expect(again.getByRole('button', { name: '蹲' })).toHaveAttribute('data-on', 'true');
    await again.getByRole('button', { name: '蹲' }).click();
    await page.getByTestId('squat-sheet').getByRole('button', { name: '我不蹲了' }).click();
    await expect(page.getByText('已取消蹲')).toBeVisible();
    await expect(page.getByTestId('squat-sheet')).toHaveCount(0);
    await expect(again.getByRole('button', { name: '蹲' })).toHaveAttribute('data-on', 'false');
    // One request from squatElsewhere and one from stopping. The refused start sent none, and the
    // log was last cleared before that start.
    expect(squatPosts(await standIn.log())).toHaveLength(2);
  });

  test('with 1 coin the squat goes and the count rises; the leaderboard opens board 2 after closing', async ({ page }) => {
    await withCoins(page, 1);
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    await detail.getByRole('button', { name: '蹲' }).click();
    const sheet = page.getByTestId('squat-sheet');
    await expect(sheet).toContainText('当前1币，消耗1币');
    // Takes the number in front of the wording used before squatting, or 0 if there is none. With
    // 12 read here, the sheet must say 13 after the squat, in the other wording and with a space
    // after the number.
    const before = Number(/(\d+)人在蹲/.exec(await sheet.innerText())?.[1] ?? 0);
    await sheet.getByRole('button', { name: '这就开蹲' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '蹲' })).toHaveAttribute('data-on', 'true');
    await detail.getByRole('button', { name: '蹲' }).click();
    await expect(page.getByTestId('squat-sheet')).toContainText(`${before + 1} 人正在蹲`);
    await page.getByTestId('squat-sheet').getByRole('button', { name: '蹲榜' }).click();
    // The sheet must be gone when the leaderboard shows; it isn't left lying over the new page.
    await expect(page.getByTestId('squat-sheet')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userRank');
    await expect(topRoute(page).getByRole('tab', { name: '蹲榜' })).toHaveAttribute('aria-selected', 'true');
    // stop again, so the comic is free for the next test that squats it
    await page.goBack();
    await detail.getByRole('button', { name: '蹲' }).click();
    await page.getByTestId('squat-sheet').getByRole('button', { name: '我不蹲了' }).click();
    await expect(detail.getByRole('button', { name: '蹲' })).toHaveAttribute('data-on', 'false');
  });
});

test.describe('roles panel and submissions', () => {
  test('an author tile opens the author list; an untouched dialog closes without asking; no avatar is refused', async ({ page, standIn }) => {
    const detail = await openComic(page, PLAIN);
    const panel = detail.getByTestId('role-panel');
    await expect(panel.getByTestId('role-tile').first()).toContainText('作者');
    await panel.getByTestId('add-role').click();
    const dialog = page.getByTestId('add-role-dialog');
    await dialog.getByLabel('角色名').fill('路飞');
    // The name is filled in, so the missing avatar is the one thing left to refuse.
    await dialog.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('请选择一个头像')).toBeVisible();
    // Emptying the name puts the dialog back to untouched, which is why cancelling closes it
    // without a question.
    await dialog.getByLabel('角色名').fill('');
    await dialog.getByRole('button', { name: '取 消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('确认离开吗？')).toHaveCount(0);
    const author = world.comics.comic(PLAIN)!;
    await standIn.clearLog();
    await panel.getByTestId('role-tile').first().click();
    const result = topRoute(page);
    await expect(result).toHaveAttribute('data-route', 'result');
    await expect(result.locator('.pelura-bar-title')).toHaveText(author.author);
    // Looks for the author's id in any request, whichever path the result page uses. Query values
    // are text, so the id is turned into a string.
    await expect.poll(async () => (await standIn.log()).some((r) => r.query.author_id === String(author.authorId))).toBe(true);
  });

  test('a role with a cropped avatar shows at once as 角色; reopened, a role without introduction sends intro ""', async ({ page, standIn }) => {
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    const panel = detail.getByTestId('role-panel');
    const dialog = page.getByTestId('add-role-dialog');

    async function propose(name: string, intro: string) {
      await panel.getByTestId('add-role').click();
      // On the second call this also proves that the dialog forgot the name and introduction of
      // the role before.
      await expect(dialog.getByLabel('角色名')).toHaveValue('');
      await expect(dialog.getByLabel('角色简介')).toHaveValue('');
      // The wait is set up before the click that opens the chooser, since the event would be lost
      // if it came first.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: '选择头像' }).click();
      await (await chooser).setFiles([avatar]);
      const cropper = page.getByTestId('cropper');
      await expect(cropper.getByTestId('crop-view').getByRole('img')).toBeVisible();
      await cropper.getByRole('button', { name: '提交' }).click();
      await expect(cropper).toHaveCount(0);
      await expect(dialog.getByTestId('role-avatar')).toBeVisible();
      await dialog.getByLabel('角色名').fill(name);
      // An empty introduction leaves the field untouched, so the request has to supply the empty
      // string by itself.
      if (intro) await dialog.getByLabel('角色简介').fill(intro);
      await dialog.getByRole('button', { name: '提 交' }).click();
      await expect(dialog).toHaveCount(0);
    }

    await standIn.clearLog();
    await propose('路飞', '草帽');
    await expect(page.getByText('可前往-我的-更多功能-我的提交查看进度哦~')).toBeVisible();
    await expect(panel.getByTestId('role-tile').filter({ hasText: '路飞' })).toContainText('角色');
    await propose('索隆', '');
    const sent = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/addRole').map((r) => r.body as Record<string, unknown>);
    // Matching an array also checks its length and order, so exactly these two roles were sent.
    // The avatar must be a web address by then, not the local file.
    expect(sent).toMatchObject([
      { car_id: PLAIN, name: '路飞', intro: '草帽', avatar: expect.stringMatching(/^http/) },
      { car_id: PLAIN, name: '索隆', intro: '', avatar: expect.stringMatching(/^http/) },
    ]);
  });

  test('the submissions page shows the three review badges, recovers by its retry and opens the comic page', async ({ page, standIn }) => {
    const detail = await openComic(page, PLAIN);
    await logInFrom(page, detail);
    // The comic page was needed only for its login gate; the bottom navigation used below belongs
    // to the main screen.
    await page.goBack();
    // Set before the submissions page opens, so its first load fails and the error view appears.
    // The fault stays until it is cleared, which has to happen before the retry.
    await standIn.fault({ path: '/pics_new/pics/c/getMySubmitRole', status: 500 });
    // "我的提交" is a service entry: the user chose it for the page's row
    await page.evaluate(() => localStorage.setItem('_$LocalCacheDefault.serviceIndexList', JSON.stringify(['mySub', 'myDownload', 'result', 'taskCenter'])));
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.locator('.pelura-main-tab.is-active').getByTestId('operate-item').filter({ hasText: '提交' }).click();
    const submit = topRoute(page);
    await expect(submit).toHaveAttribute('data-route', 'mySubmit');
    await expect(submit.getByTestId('error-view')).toBeVisible();
    await standIn.clearFaults();
    await submit.getByRole('button', { name: '刷新一下' }).click();
    await expect(submit.getByTestId('error-view')).toHaveCount(0);
    for (const [name, badge] of [
      ['样例通过', '通过'],
      ['样例待审', '待审核'],
      ['样例未过', '未通过'],
    ]) {
      await expect(submit.getByTestId('submit-row').filter({ hasText: name }).getByTestId('submit-badge')).toHaveText(badge);
    }
    await submit.getByTestId('submit-row').filter({ hasText: '样例通过' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    // The approved sample belongs to the comic with the lowest id, the same one this test logged
    // in from.
    await expect(topRoute(page).getByTestId('detail-page')).toHaveAttribute('data-comic', String(IDS[0]));
  });
});
