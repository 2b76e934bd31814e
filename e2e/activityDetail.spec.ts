// The activity page against the stand-in: the deep link, the pinned note tabs, the tasks
// with their signed claims, and the lucky draw with its result dialog.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const PATH = (verb: string) => `/pics_new/pics/c/${verb}`;
/**
 * Reads the whole log anew at each call and keeps the entries of one path in log order. Earlier
 * requests count too, so a test that counts from a certain step must call clearLog before it.
 */
const posts = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path === PATH(verb));

/**
 * The type is matched exactly against data-type; the tests use "activity", "zan", "share" and
 * "ad".
 */
const card = (a: Locator, type: string) => a.locator(`[data-testid="task-card"][data-type="${type}"]`);
/**
 * Takes the digits directly before 次: "剩余抽奖次数：0次" gives 0, since the 次 of 次数 has no digit before
 * it. Text without a number gives NaN, which is not above 0, so a poll on it keeps waiting.
 */
const count = async (a: Locator) => Number(/(\d+)次/.exec((await a.getByTestId('draw-count').textContent()) ?? '')?.[1]);

interface Setup {
  /**
   * Left out, no session is set up and the page opens logged out.
   */
  user?: number;
  /** false: the user map's count is not waited for */
  chances?: boolean;
  /**
   * How the scripted ad SDK answers, such as { reward: { csj: 'close' } } for a video closed
   * early.
   */
  ads?: Record<string, unknown>;
  id?: number;
}

/**
 * Session and SDK script have to be in place before openAgreed loads the page, because init
 * scripts only act on loads that come after them. The page is handed back once its pictures show
 * and, for a user with chances, once the count is above 0, so a count read next is a usable
 * starting value.
 */
async function openActivity(page: Page, s: Setup = {}): Promise<Locator> {
  if (s.user !== undefined) await readerSession(page, { user: s.user });
  // Runs in the page ahead of the app's own scripts at each load, so the list of SDK calls starts
  // empty. Without ads the script is an empty object, and the missing value travels into the page
  // as null.
  await page.addInitScript((ads) => Object.assign(window, { __peluraSdkCalls: [], __peluraSdkScript: ads ? { ads } : {} }), s.ads ?? null);
  await openAgreed(page, `/activity?id=${s.id ?? 1}`);
  const a = topRoute(page);
  await expect(a).toHaveAttribute('data-route', 'activityDetail');
  await expect(a.getByTestId('activity-pics')).toBeVisible();
  // every seeded user has chances: the count is the server's once it is above 0
  if (s.user !== undefined && s.chances !== false) await expect.poll(() => count(a)).toBeGreaterThan(0);
  return a;
}


test.describe('the activity page', () => {
  test('a deep link shows its pictures, both grids and the tasks; the tabs stay pinned while the notes scroll', async ({ page }) => {
    const a = await openActivity(page, { user: 10021 });
    await expect(a.locator('ion-title')).toHaveText('漫友创作季');
    // The pictures may still be loading at this point: toHaveCount looks at the elements, not at
    // what they show.
    await expect(a.getByTestId('activity-pics').locator('img')).toHaveCount(3);
    await expect(a.getByTestId('match-grid').getByTestId('prize-cell')).toHaveCount(3);
    await expect(a.getByTestId('lucky-grid').getByTestId('prize-cell').first()).toContainText('x ');
    // An array makes toHaveText check the number of cards and their order as well. The note and
    // like cards leave today's progress open, while sharing and ads must start at 0.
    await expect(a.getByTestId('task-card')).toHaveText([/发笔记参与活动次数\+1，每日最多\d\/2次去发布/, /点赞互动（3篇）.*\/3次去点赞/, /分享活动次数\+1，每日最多0\/2次去分享/, /看广告次数\+1，每日最多0\/3次去观看/]);
    await page.screenshot({ path: test.info().outputPath('activity-top.png') });
    await a.getByTestId('draw-links').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('activity-draw.png') });

    // "去点赞" scrolls the note tabs to the top, where their bar stays while a list scrolls on
    await card(a, 'zan').getByRole('button').click();
    const bar = a.getByTestId('activity-tab-bar');
    const header = a.locator('ion-header');
    // The bar is pinned when its top meets the header's bottom edge: bar y minus header y minus
    // header height is about 0, with less than 2 px allowed. Polling gives the scroll time to
    // arrive.
    await expect.poll(async () => Math.abs((await bar.boundingBox())!.y - (await header.boundingBox())!.y - (await header.boundingBox())!.height)).toBeLessThan(2);
    const list = a.getByTestId('activity-note-list').first();
    await expect(list.getByTestId('note-card').first()).toBeVisible();
    const barY = (await bar.boundingBox())!.y;
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 600);
    // mouse.wheel returns without waiting for the scrolling it causes, so the position is read a
    // moment later.
    await page.waitForTimeout(300);
    // With precision 0 the bar may have moved by less than half a pixel.
    expect((await bar.boundingBox())!.y).toBeCloseTo(barY, 0);
    await page.screenshot({ path: test.info().outputPath('activity-pinned.png') });
  });

  test('liking an activity note on its page reloads the draw-chance log', async ({ page, standIn }) => {
    const a = await openActivity(page, { user: 10022 });
    await expect(a.getByTestId('task-card')).toHaveCount(4);
    // Reads today's progress from the like card: "1/3次" gives 1. The "3" in "（3篇）" is no match, as
    // no "/3次" follows it.
    const liked = async () => Number(/(\d+)\/3次/.exec((await card(a, 'zan').textContent()) ?? '')?.[1]);
    const before = await liked();
    await a.getByTestId('activity-note-list').first().getByTestId('note-card').first().click();
    const note = topRoute(page);
    await expect(note).toHaveAttribute('data-route', 'noteDetail');
    const like = note.getByTestId('note-like');
    // getAttribute below reads just once, so the button must have a definite state before the
    // branch is chosen.
    await expect(like).toHaveAttribute('aria-pressed', /true|false/);
    // a note the seed has this user like already is unliked first
    if ((await like.getAttribute('aria-pressed')) === 'true') {
      await like.click();
      await expect(like).toHaveAttribute('aria-pressed', 'false');
      // Gives the requests caused by the unlike time to reach the log before it is cleared; a late
      // one would be counted with the two expected below.
      await page.waitForTimeout(500);
    }
    await standIn.clearLog();
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // both tabs' lists under the note page heard the like, and each asked for the log again
    await expect.poll(async () => (await posts(standIn, 'getDrawNumLog')).length).toBe(2);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activityDetail');
    // The progress stops at its maximum: from 1 it goes to 2, and from 3 it stays at 3.
    await expect.poll(liked).toBe(Math.min(3, before + 1));
  });
});

test.describe('draw chances', () => {
  test('"去分享" after a share claims a chance the stand-in accepts, and the count rises', async ({ page, standIn }) => {
    const a = await openActivity(page, { user: 10023 });
    // Read before the share, as the rise is measured against it and the seeded number itself does
    // not matter.
    const before = await count(a);
    await card(a, 'share').getByRole('button', { name: '去分享' }).click();
    await page.getByTestId('share-sheet').getByRole('button', { name: '微信好友' }).click();
    await expect(card(a, 'share')).toContainText('每日最多1/2次');
    await expect.poll(() => count(a)).toBe(before + 1);
    // Takes the first claim in the log; the count has risen by then, so the request has been
    // answered.
    const [claim] = await posts(standIn, 'addDrawNum');
    // toEqual allows no further fields in the body. Time and sign change from call to call, so
    // only their form is checked: a number and 32 lowercase hex digits.
    expect(claim.body).toEqual({ time: expect.any(Number), sign: expect.stringMatching(/^[0-9a-f]{32}$/), type: 'share' });
    // the app bar's share shares the activity's web page
    const calls = await page.evaluate(() => (window as unknown as { __peluraSdkCalls: { sdk: string; call: string; args: Record<string, unknown> }[] }).__peluraSdkCalls);
    // If no such call was recorded, find gives undefined and the match fails instead of passing
    // unnoticed.
    expect(calls.find((c) => c.sdk === 'wechat' && c.call === 'shareWebPage')?.args).toMatchObject({ title: '漫友创作季 | Pelura漫', url: 'https://www.pelura.example/activity/1' });
  });

  test('"去观看" with a rewarded video claims a chance', async ({ page, standIn }) => {
    const a = await openActivity(page, { user: 10024, ads: { reward: { csj: 'reward' } } });
    const before = await count(a);
    await card(a, 'ad').getByRole('button', { name: '去观看' }).click();
    // The video has to run to its end before the claim is sent, hence the longer limit.
    await expect(card(a, 'ad')).toContainText('每日最多1/3次', { timeout: 15_000 });
    await expect.poll(() => count(a)).toBe(before + 1);
    // Comparing the whole list of types also proves that the video led to a single claim.
    expect((await posts(standIn, 'addDrawNum')).map((r) => (r.body as { type?: string }).type)).toEqual(['ad']);
  });

  test('a video closed early toasts "广告未观看完成" and claims nothing', async ({ page, standIn }) => {
    const a = await openActivity(page, { user: 10025, ads: { reward: { csj: 'close' } } });
    await card(a, 'ad').getByRole('button', { name: '去观看' }).click();
    await expect(page.getByText('广告未观看完成')).toBeVisible({ timeout: 15_000 });
    // Read after the toast, when the page has already dealt with the closed video.
    expect(await posts(standIn, 'addDrawNum')).toEqual([]);
  });

  test('a way at its daily maximum toasts the limit and sends nothing', async ({ page, standIn }) => {
    // Set before the page opens so that its first load of the log gets these numbers. Each pair is
    // the used count and the daily maximum: share at 2 of 2 and ad at 3 of 3 are used up.
    await standIn.fault({ path: PATH('getDrawNumLog'), data: { note_num: [0, 2], like_num: [0, 3], share_num: [2, 2], ad_num: [3, 3] } });
    const a = await openActivity(page, { user: 10026 });
    for (const [type, text] of [
      ['share', '去分享'],
      ['ad', '去观看'],
    ]) {
      await card(a, type).getByRole('button', { name: text }).click();
      await expect(page.getByText('今日已无此途径获取次数，请明天再试')).toBeVisible();
    }
    // The limit is checked ahead of the share itself, so not even the sheet opens.
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    expect(await posts(standIn, 'addDrawNum')).toEqual([]);
  });
});

test.describe('the lucky draw', () => {
  test('"去发布" opens the editor for the activity, and closing it reloads the log; the links open their pages; "刷新" blocks touches meanwhile', async ({ page, standIn }) => {
    const a = await openActivity(page, { user: 10020 });
    // Drops the log request made while the activity page loaded, so the one counted below comes
    // from closing the editor.
    await standIn.clearLog();
    await card(a, 'activity').getByRole('button', { name: '去发布' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'publishNote');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activityDetail');
    await expect.poll(async () => (await posts(standIn, 'getDrawNumLog')).length).toBe(1);

    await a.getByTestId('my-prizes').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'prizes');
    await page.goBack();
    await a.getByTestId('activity-rules').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activityRule');
    await page.goBack();

    // Holds back the next user answer by 800 ms, long enough for the loading toast to be seen;
    // times: 1 leaves later requests at normal speed.
    await standIn.fault({ path: '/pics_new/pics/me', delayHeadersMs: 800, times: 1 });
    await a.getByTestId('draw-refresh').click();
    await expect(page.getByTestId('loading-toast')).toBeVisible();
    await expect(page.getByTestId('loading-toast')).toHaveCount(0, { timeout: 3000 });
  });

  test('a double tap posts one draw and opens one dialog, whose "关闭" waits until it settled', async ({ page, standIn }) => {
    // The clock must be installed before the page loads, so that the app's timers run on it and
    // runFor can carry the dialog's turning forward.
    await page.clock.install();
    const a = await openActivity(page, { user: 10027 });
    const before = await count(a);
    // Two clicks in quick succession: the second must find the draw already running and neither
    // post again nor open another dialog.
    await a.getByTestId('draw-button').dblclick();
    const dialog = page.getByTestId('lottery-dialog');
    await expect(dialog).toHaveCount(1);
    expect(await posts(standIn, 'luckyDraw')).toHaveLength(1);
    await expect(a.getByTestId('draw-button')).toHaveText('抽取中~');
    await page.screenshot({ path: test.info().outputPath('draw-turning.png') });
    // the rays still turn: "关闭" does nothing
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveAttribute('data-settled', 'false');
    // Moves the page's time on by 1300 ms, after which the rays have stopped and the dialog
    // reports itself settled.
    await page.clock.runFor(1300);
    await expect(dialog).toHaveAttribute('data-settled', 'true');
    await page.clock.runFor(800);
    await page.screenshot({ path: test.info().outputPath('draw-settled.png') });
    // a tap outside never closes it
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(a.getByTestId('draw-button')).toHaveText('点击抽奖');
    // One draw costs one chance, even though the button was tapped twice.
    await expect.poll(() => count(a)).toBe(before - 1);
    expect(await posts(standIn, 'luckyDraw')).toHaveLength(1);
  });

  test('a result with id 0 shows its consolation text', async ({ page, standIn }) => {
    // The answer is fixed in advance because a real draw could give another prize. Its name "谢谢参与"
    // is not what the dialog shows: id 0 selects the consolation text.
    await standIn.fault({ path: PATH('luckyDraw'), data: { id: 0, name: '谢谢参与', cover: '/static/prize/0.svg' } });
    const a = await openActivity(page, { user: 10028 });
    await a.getByTestId('draw-button').click();
    await expect(page.getByTestId('lottery-text')).toHaveText('可惜，只差一点点');
  });

  test('with no chance left the toast shows and nothing is sent', async ({ page, standIn }) => {
    await standIn.fault({ path: '/pics_new/pics/me', data: { id: 10029, name: '漫友', draw_num: 0 } });
    // Without chances: false the helper would poll for a count above 0, which this user's answer
    // of 0 can't give, until it timed out.
    const a = await openActivity(page, { user: 10029, chances: false });
    await expect(a.getByTestId('draw-count')).toHaveText('剩余抽奖次数：0次');
    await a.getByTestId('draw-button').click();
    await expect(page.getByText('请完成任务或刷新后重试')).toBeVisible();
    expect(await posts(standIn, 'luckyDraw')).toEqual([]);
  });

  test('logged out, the count reads 0 and a draw opens the login gate', async ({ page, standIn }) => {
    // No user is passed, so there is no session and the helper does not wait for a count either.
    const a = await openActivity(page);
    await expect(a.getByTestId('draw-count')).toHaveText('剩余抽奖次数：0次');
    await a.getByTestId('draw-button').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The gate comes before the request: the login page is open and no draw has been posted.
    expect(await posts(standIn, 'luckyDraw')).toEqual([]);
  });
});
