import type { APIRequestContext, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { expectedSignature } from '../devserver/sign';

import { expect, logIn, openAgreed, test, topRoute, type StandIn } from './fixtures';

/**
 * Prefix of the app's localStorage keys; `stored` joins it to a key with a dot, as in
 * `_$LocalCacheDefault.isFirst`. The init scripts spell it out instead, because Playwright
 * serialises their functions and they cannot see constants of this module.
 */
const KV = '_$LocalCacheDefault';
/**
 * Compared as whole strings with the `path` of logged requests, so the leading slash counts. URLs
 * built on `standIn.url` leave it out, since that base already ends in a slash.
 */
const CONFIG = '/pics_new/pics/c/config';
const NOTICES = '/pics_new/pics/c/getNoticeList';
const VERSION = '/api/pics/updateFile';
const ME = '/pics_new/pics/me';
const JOB_INFO = '/pics_new/pics/c/getJobPageInfo';
const SIGN_IN = '/pics_new/pics/c/signIn';
const PACKAGE = 'https://download.pelura.example/pelura-1.3.0.apk';
const HOUR = 3_600_000;

/**
 * One entry of the page's `__peluraSdkCalls` list. `time` is subtracted from the server log's
 * times, so both must be milliseconds on the same clock.
 */
interface SdkCall {
  sdk: string;
  call: string;
  args: Record<string, unknown>;
  time: number;
}

/** Records every SDK stand-in call and sets how the SDKs answer, before the app starts. */
async function sdk(page: Page, script: Record<string, unknown> = {}) {
  // The script runs again in each new document, before the app's own code, so a reload starts with
  // an empty call list. Calling this after the page has loaded changes nothing until the next
  // navigation.
  await page.addInitScript((s) => {
    const w = window as unknown as Record<string, unknown>;
    w.__peluraSdkCalls = [];
    w.__peluraSdkScript = s;
  }, script);
}

/**
 * Returns a serialised copy of the list as it is now; calls made later need another read.
 */
const sdkCalls = (page: Page) => page.evaluate(() => (window as unknown as { __peluraSdkCalls: SdkCall[] }).__peluraSdkCalls);
/**
 * Values are stored as JSON, so a stored `0` comes back as the number 0. A missing key is parsed
 * from the text 'null' and gives null rather than an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.${key}`);
const paths = (log: LoggedRequest[]) => log.map((r) => r.path);
/**
 * Gives -1 for a path that was not requested, so an absent path sorts before those in the log. An
 * order check needs the presence of both paths shown as well.
 */
const first = (log: LoggedRequest[], path: string) => log.findIndex((r) => r.path === path);
const mainBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** A fresh install: consent given, nothing else seen yet. */
async function openFresh(page: Page) {
  // The value goes in as JSON, with its quotes, in the same form that `stored` parses.
  await page.addInitScript(() => localStorage.setItem('_$LocalCacheDefault.user_agreement1', JSON.stringify('yes')));
  await page.goto('/');
}

/**
 * Deletes the old config before posting the new one, so a second call within one test does not
 * build on the first. The version record is posted only when the caller passes one.
 */
async function configure(request: APIRequestContext, standIn: StandIn, config: Record<string, unknown>, version?: Record<string, unknown>) {
  await request.delete(`${standIn.url}__test/config`);
  await request.post(`${standIn.url}__test/config`, { data: config });
  if (version) await request.post(`${standIn.url}__test/version`, { data: version });
}

test.describe('launch flow', () => {
  // Runs after a failed test too, so its config does not carry over into the next one.
  test.afterEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/config`);
  });

  // Two launches share one browser context. localStorage survives the reload and makes the second
  // launch a later one, while the SDK call list starts afresh.
  test('a first launch shows no splash; the second does, and the update check waits for it', async ({ page, request, standIn }) => {
    await configure(request, standIn, { ad_config: { globalAd: 1, screenAd: 1, returnAdInterval: 1_800_000 } });
    await sdk(page, { ads: { splash: { csj: 'show' }, splashMs: 1500 } });
    await openFresh(page);

    // the teenager prompt stands last in line; the rest of the flow is done by then
    await page.getByTestId('teenager-pop').getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByTestId('teenager-pop')).toHaveCount(0);
    // The app has written this marker itself, and it makes the reload below count as a later
    // launch. Other tests preset the same key to get the splash at once.
    expect(await stored(page, 'isFirst')).toBe(0);
    let log = await standIn.log();
    expect(paths(log)).toEqual(expect.arrayContaining([CONFIG, NOTICES, VERSION]));
    // No session is stored, so the launch has no user to restore.
    expect(paths(log)).not.toContain(ME);
    // Taking the larger index demands that the update check follows both requests. With config at
    // 0 and notices at 1, it must stand at 2 or later.
    expect(first(log, VERSION)).toBeGreaterThan(Math.max(first(log, CONFIG), first(log, NOTICES)));
    let calls = await sdkCalls(page);
    const names = calls.map((c) => `${c.sdk}.${c.call}`);
    expect(names).toEqual(expect.arrayContaining(['wechat.register', 'qq.setPermissionGranted', 'qq.register', 'weibo.register', 'ads.register', 'analytics.init']));
    // Both names were shown to be present just above, so neither index can be -1 here.
    expect(names.indexOf('qq.setPermissionGranted')).toBeLessThan(names.indexOf('qq.register'));
    // Sorting makes the order of the two networks irrelevant. Exact equality also rejects a
    // repeated registration, which would give a third entry.
    expect(calls.filter((c) => c.call === 'register' && c.sdk === 'ads').map((c) => c.args.network).sort()).toEqual(['csj', 'ks']);
    const adRegister = (network: string) => calls.find((c) => c.sdk === 'ads' && c.call === 'register' && c.args.network === network)?.args;
    // no identifier in a browser: CSJ hears mcod "1"
    expect(adRegister('csj')).toMatchObject({
      appName: 'Pelura漫',
      paid: false,
      useMediation: true,
      themeStatus: 0,
      directDownloadNetworkType: [2, 3, 5, 4],
      androidPrivacy: { oaid: '', userPrivacyConfig: { mcod: '1', installUninstallListen: '0' } },
      iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
      userInfo: { userId: '', age: 0, gender: 3, channel: 'zodaziz', subChannel: '', userValueGroup: '', customInfos: {} },
    });
    expect(adRegister('ks')).toMatchObject({ iosId: expect.any(String), debug: false, personal: true, programmatic: true });
    // the social SDKs start before the ad SDKs register, analytics after that
    expect(names.indexOf('weibo.register')).toBeLessThan(names.indexOf('ads.register'));
    // `indexOf` finds the first ad registration, whichever network made it, so analytics is
    // checked against that one.
    expect(names.indexOf('ads.register')).toBeLessThan(names.indexOf('analytics.init'));
    expect(names).not.toContain('ads.showSplash');
    expect(calls.find((c) => c.sdk === 'weibo')?.args).toMatchObject({ scope: 'all' });

    // With the log emptied here and the call list emptied by the reload, what is read below
    // belongs to the second launch.
    await standIn.clearLog();
    await page.reload();
    await expect(mainBar(page)).toBeVisible();
    // The main bar can be visible while the launch is still going on. Waiting for the update check
    // gives a fixed point after which the log and the calls are read.
    await expect.poll(async () => paths(await standIn.log())).toContain(VERSION);
    log = await standIn.log();
    calls = await sdkCalls(page);
    const splash = calls.find((c) => c.call === 'showSplash');
    expect(splash?.args).toMatchObject({ network: 'csj' });
    // A missing entry becomes 0, which makes the difference below hugely negative and fails the
    // check instead of throwing.
    const versionAt = log.find((r) => r.path === VERSION)?.time ?? 0;
    // the update check waits for the splash to end (1.5 s) and 100 ms after it
    expect(versionAt - (splash?.time ?? 0)).toBeGreaterThanOrEqual(1500);
    expect(first(log, VERSION)).toBeGreaterThan(Math.max(first(log, CONFIG), first(log, NOTICES)));
    // no teenager prompt for another 60 days
    await expect(page.getByTestId('teenager-pop')).toHaveCount(0);
  });

  test('a skipped splash releases the launch at once; a CSJ time-out hands over to the Kuaishou splash', async ({ page, request, standIn }) => {
    await configure(request, standIn, { ad_config: { globalAd: 1, screenAd: 1, returnAdInterval: 1_800_000 } });
    // Seven seconds is long enough that an early update check can be put down to the skip and not
    // to the ad running out.
    await sdk(page, { ads: { splash: { csj: 'show' }, splashMs: 7000 } });
    // not the first launch: the splash is due
    await page.addInitScript(() => localStorage.setItem('_$LocalCacheDefault.isFirst', '0'));
    await openAgreed(page);
    const splash = page.getByTestId('ad-splash');
    await expect(splash).toHaveAttribute('data-network', 'csj');
    // the backdrop under it holds the pages' touches and turns dark once the ad is up
    await expect(page.getByTestId('splash-backdrop')).toHaveAttribute('data-shown', 'true');
    await standIn.clearLog();
    // Taken in the test process before the click, so the time the click itself needs counts
    // towards the 3 s limit.
    const skipped = Date.now();
    await splash.getByRole('button', { name: '跳过' }).click();
    await expect(splash).toHaveCount(0);
    await expect(page.getByTestId('splash-backdrop')).toHaveCount(0);
    await expect.poll(async () => paths(await standIn.log()), { timeout: 5000 }).toContain(VERSION);
    const versionAt = (await standIn.log()).find((r) => r.path === VERSION)!.time;
    // far sooner than the 7 s the ad would have run
    expect(versionAt - skipped).toBeLessThan(3000);

    // The page now open keeps its old answers; the new script applies from the reload on. CSJ then
    // reports a time-out, so the splash that appears has to be the other network's.
    await sdk(page, { ads: { splash: { csj: 'timeout', ks: 'show' }, splashMs: 1500 } });
    await page.reload();
    await expect(page.getByTestId('ad-splash')).toHaveAttribute('data-network', 'ks');
    await expect(page.getByTestId('ad-splash')).toHaveCount(0, { timeout: 5000 });
  });

  test('a silent splash leaves after 8 s, and the launch goes on within 12 s of its start', async ({ page, request, standIn }) => {
    // The waits below may add up to 25 s on their own, before the time for opening the page.
    test.setTimeout(60_000);
    await configure(request, standIn, { ad_config: { globalAd: 1, screenAd: 1, returnAdInterval: 1_800_000 } });
    await sdk(page, { ads: { splash: { csj: 'silent' } } });
    await page.addInitScript(() => localStorage.setItem('_$LocalCacheDefault.isFirst', '0'));
    await openAgreed(page);
    const backdrop = page.getByTestId('splash-backdrop');
    await expect(backdrop).toHaveCount(1);
    // The non-null assertion relies on the call being recorded by the time the backdrop is in the
    // page. Reading it earlier could find no entry and throw.
    const started = (await sdkCalls(page)).find((c) => c.call === 'showSplash')!.time;
    // nothing showed: the backdrop stays see-through, and goes with the overlay's 8 s
    await expect(backdrop).not.toHaveAttribute('data-shown', 'true');
    await expect(backdrop).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => paths(await standIn.log()), { timeout: 15_000 }).toContain(VERSION);
    const versionAt = (await standIn.log()).find((r) => r.path === VERSION)!.time;
    // The bounds are the overlay's 8 s less 100 ms, and the 12 s limit plus 1.5 s of slack. For a
    // splash asked for at 1,000, the update check may come from 8,900 up to just under 14,500.
    expect(versionAt - started).toBeGreaterThanOrEqual(7_900);
    expect(versionAt - started).toBeLessThan(13_500);
  });

  test('a return after the interval shows the splash; one within 120 s of a Kuaishou failure does not', async ({ page, request, standIn }) => {
    // The interval has to stay below the 1300 ms that `away` waits, or the return would come too
    // early to ask for a splash.
    await configure(request, standIn, { ad_config: { globalAd: 1, screenAd: 1, returnAdInterval: 1000 } });
    // a first launch: no splash at launch
    await sdk(page, { ads: { splash: { csj: 'fail', ks: 'fail' } } });
    await openAgreed(page);
    await expect(mainBar(page)).toBeVisible();
    // the app leaves the screen and comes back 1.3 s later, as the system tells the page
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        // `visibilityState` is a read-only getter on the prototype, so an own property on the
        // document shadows it. Without `configurable: true` the second call could not redefine
        // that property and would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        // Sent after the new value is in place, because listeners read the state while they handle
        // the event.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const away = async () => {
      await visibility('hidden');
      await page.waitForTimeout(1300);
      await visibility('visible');
    };
    // The list grows over both returns. Finding the same two entries after the second one
    // therefore shows that no new splash was asked for.
    const splashes = async () => (await sdkCalls(page)).filter((c) => c.call === 'showSplash').map((c) => c.args.network);
    await away();
    // both networks fail: the Kuaishou failure is recorded
    await expect.poll(splashes).toEqual(['csj', 'ks']);
    // The second return depends on this stored time, so the test waits for it before leaving the
    // screen again.
    await expect.poll(() => stored(page, 'last_splash_fail_time')).toEqual(expect.any(Number));
    await away();
    // Absence cannot be polled for. The pause gives an unwanted splash time to show up in the call
    // list before it is read.
    await page.waitForTimeout(500);
    expect(await splashes()).toEqual(['csj', 'ks']);
  });

  /** A launch with a stored session of the account, its check-in for today done or not. */
  async function restoredLaunch(page: Page, request: APIRequestContext, standIn: StandIn, signed: boolean, phone = '13800000002') {
    // Logs in by direct requests, opens the app once, writes the session into its storage and
    // reloads, so that the launch under test finds the user already logged in.
    const body = { identity: phone, password: 'pelura123' };
    // Whole seconds as text: 1,700,000,000,123 ms becomes "1700000000". The same value goes into
    // the header and the signature, which would otherwise disagree.
    const t = String(Math.floor(Date.now() / 1000));
    // The object that is signed is the one that is sent, so the two cannot drift apart. The GET
    // below has no body and signs null instead.
    const login = await (await request.post(`${standIn.url}pics_new/pics/login`, { data: body, headers: { t, s: expectedSignature({}, body, t) } })).json();
    const token = login.token as string;
    const me = await (await request.get(`${standIn.url}pics_new/pics/me`, { headers: { t, s: expectedSignature({}, null, t), authorization: `Bearer ${token}` } })).json();
    await sdk(page);
    // localStorage belongs to an origin, so the app has to be open before the session can be
    // written.
    await openAgreed(page);
    // Needs the id from the `me` answer, and has to be set before the reload, because the restored
    // launch reads this state.
    await request.post(`${standIn.url}__test/signedToday`, { data: { signed, userId: me.data.id } });
    // The page function cannot see this scope, so the prefix, token and user travel as one
    // serialised argument.
    await page.evaluate(
      ([kv, tok, user]) => {
        localStorage.setItem(`${kv}.token`, JSON.stringify(tok));
        localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
      },
      [KV, token, me.data] as const,
    );
    // Clears the traffic of the direct login and the first opening, so the log begins with the
    // restored launch.
    await standIn.clearLog();
    await page.reload();
  }

  test('a restored login reloads the check-in state, checks in half a second later and celebrates it', async ({ page, request, standIn }) => {
    await configure(request, standIn, {});
    await restoredLaunch(page, request, standIn, false);

    const dialog = page.getByTestId('sign-success');
    await expect(dialog.getByText('签到成功！')).toBeVisible();
    await expect(dialog).toContainText(/已连续签到\d+天，本月已签到\d+天/);
    // The optional 闰 allows for leap months of the lunar calendar, so the check holds on whatever
    // day the test runs.
    await expect(dialog.getByTestId('date-lunar')).toHaveText(/^农历\S+年 闰?\S+月\S+$/);
    await expect(dialog.getByTestId('rank-badge')).toHaveAttribute('data-rank', /^\d+$/);
    await expect(dialog.getByTestId(/^reward-/)).toHaveCount(3);
    const log = await standIn.log();
    const restored = log.find((r) => r.path === ME);
    // Filters by method as well as path, so another kind of request to the same address is not
    // taken for the check-in.
    const signIn = log.find((r) => r.path === SIGN_IN && r.method === 'POST');
    // The smaller index asks for less than the update check does: the user request must follow
    // whichever of the two came first. With config at 0 and notices at 3, index 1 is enough.
    expect(first(log, ME)).toBeGreaterThan(Math.min(first(log, CONFIG), first(log, NOTICES)));
    expect(first(log, JOB_INFO)).toBeGreaterThan(first(log, ME));
    // Allows 50 ms of slack on the half second. If the check-in is missing, its time counts as 0
    // and the difference turns negative, which fails.
    expect((signIn?.time ?? 0) - (restored?.time ?? 0)).toBeGreaterThanOrEqual(450);
    expect(signIn?.body).toEqual({});
    await page.screenshot({ path: test.info().outputPath('sign-success.png') });
    // a tap outside does not close it; its button does
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // Playwright clicks only where the target receives the event, so this also shows that nothing
    // is left covering the main page.
    await mainBar(page).getByText('书架').click();
  });

  test('the tarot card opens the tarot page, and the link the task centre; hideTarot 1 hides the card', async ({ page, request, standIn }) => {
    await configure(request, standIn, {});
    await restoredLaunch(page, request, standIn, false, '13800000003');
    // A locator is looked up anew at each use, so this one also finds the dialog of the second
    // launch after the reload.
    const dialog = page.getByTestId('sign-success');
    await dialog.getByTestId('sign-tarot').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="taluo"]')).toHaveCount(1);

    await configure(request, standIn, { hideTarot: 1 });
    // Marks the account as not checked in again; the check-in made by the first half would
    // otherwise stand in the way of a second dialog.
    await restoredLaunch(page, request, standIn, false, '13800000003');
    await expect(dialog.getByText('签到成功！')).toBeVisible();
    await expect(dialog.getByTestId('sign-tarot')).toHaveCount(0);
    await dialog.getByRole('button', { name: '前往任务中心' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="taskCenter"]')).toHaveCount(1);
  });

  test('a user checked in already gets no check-in', async ({ page, request, standIn }) => {
    await configure(request, standIn, {});
    await restoredLaunch(page, request, standIn, true);
    // The check-in state has to be loaded before a missing check-in means anything. The pause
    // after it is three times the half second a check-in would wait.
    await expect.poll(async () => paths(await standIn.log())).toContain(JOB_INFO);
    await page.waitForTimeout(1500);
    expect((await standIn.log()).filter((r) => r.path === SIGN_IN)).toEqual([]);
    await expect(page.getByTestId('sign-success')).toHaveCount(0);

    // logging out resets the state with no request; logging in again fetches it anew
    await mainBar(page).getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await topRoute(page).getByText('退出登录').click();
    // Cleared after the logout, so a check-in state request found below can only come from the new
    // login.
    await standIn.clearLog();
    await mainBar(page).getByText('社区').click();
    await mainBar(page).getByRole('button', { name: '发布笔记' }).click();
    await logIn(page, { phone: '13800000002', password: 'pelura123' });
    await expect.poll(async () => paths(await standIn.log())).toContain(JOB_INFO);
  });

  test('a notice shows once, and "今天不再弹出" keeps it away for 24 hours', async ({ page, request, standIn }) => {
    const start = Date.now();
    // Installed before the page opens, so the app reads its dates from this clock. `start` is the
    // base for the later jumps.
    await page.clock.install({ time: start });
    await configure(request, standIn, { notice: { id: 31, type: 'all', title: '停服维护公告', text: '今晚 23:00 至 24:00 停服维护。', skip: { route: 'taskCenter' } } });
    await openAgreed(page);
    const notice = page.getByTestId('notice-dialog');
    await expect(notice.getByText('停服维护公告')).toBeVisible();
    await expect(notice.getByTestId('notice-text')).toHaveText('今晚 23:00 至 24:00 停服维护。');
    await page.screenshot({ path: test.info().outputPath('notice.png') });
    await notice.getByRole('checkbox', { name: '今天不再弹出' }).click();
    await notice.getByRole('button', { name: '知道啦' }).click();
    await expect(notice).toHaveCount(0);

    // 23 hours later: silent
    await page.clock.setSystemTime(start + 23 * HOUR);
    await standIn.clearLog();
    await page.reload();
    // The update check is requested after the notice list, so its arrival shows that the notices
    // had their turn before their absence is checked.
    await expect.poll(async () => paths(await standIn.log())).toContain(VERSION);
    await expect(mainBar(page)).toBeVisible();
    await expect(notice).toHaveCount(0);

    // a day after the tick it shows again, and "去看看" follows its jump
    await page.clock.setSystemTime(start + 24 * HOUR + 60_000);
    await page.reload();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '去看看' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('[data-route="taskCenter"]')).toBeVisible();
  });

  test('a forced update cannot be dismissed, and its download fills the bar', async ({ page, request, standIn }) => {
    await configure(request, standIn, {}, { VersionName: '1.3.0', UpdateStatus: 1, canDownload: 0, ModifyContent: '新增夜间护眼模式', DownloadUrl: PACKAGE, UrlLanzou: 'https://pan.pelura.example/s/1' });
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Answers the package request inside the browser and holds the reply until `release` is
    // called. That keeps the download at 0 for as long as the test looks at it.
    await page.route(PACKAGE, async (route) => {
      await held;
      const body = Buffer.alloc(256 * 1024, 1);
      // The package has another origin than the page, so a script may read the reply only with the
      // allow-origin header. The content length gives the total that progress can be measured
      // against.
      await route.fulfill({ status: 200, body, headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(body.length), 'access-control-allow-origin': '*' } });
    });
    await openAgreed(page);
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt.getByText('发现新版本')).toBeVisible();
    await expect(prompt.getByTestId('update-notes')).toHaveText('新增夜间护眼模式');
    await page.screenshot({ path: test.info().outputPath('forced-update.png') });

    // neither a tap outside, Escape nor the back button closes it
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(prompt).toBeVisible();
    await expect(page.locator('[data-route="launch"]')).toBeVisible();

    await prompt.getByRole('button', { name: '立即下载' }).click();
    await expect(prompt.getByRole('button', { name: '下载中...' })).toBeVisible();
    await expect(prompt.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await page.screenshot({ path: test.info().outputPath('downloading.png') });
    // a second tap while downloading starts nothing
    await prompt.getByRole('button', { name: '下载中...' }).click();
    release();
    await expect(prompt.getByRole('button', { name: '下载完成' })).toBeVisible();
    await expect(prompt.getByRole('progressbar')).toHaveCount(0);
    // Finishing the download does not close a forced prompt either.
    await expect(prompt).toBeVisible();
  });

  test('a package offered over plain HTTP is not downloaded: "下载失败" and the prompt resets', async ({ page, request, standIn }) => {
    await configure(request, standIn, {}, { VersionName: '1.2.10', UpdateStatus: 2, DownloadUrl: `${standIn.url}static/pelura.apk`, UrlLanzou: 'https://pan.pelura.example/s/1' });
    await openAgreed(page);
    const prompt = page.getByTestId('update-prompt');
    await prompt.getByRole('button', { name: '立即下载' }).click();
    await expect(page.getByRole('status')).toHaveText('下载失败');
    // a closable prompt closes once the download is asked for
    await expect(prompt).toHaveCount(0);
  });

  test('every failing start step is logged by name and the app still reaches the main page', async ({ page, request, standIn }) => {
    await configure(request, standIn, {});
    const logs: string[] = [];
    // Attached before the page opens, since messages logged earlier would be lost.
    page.on('console', (m) => logs.push(m.text()));
    // The three faults cover an error status as well as a connection that ends without an answer.
    // They must be in place before the launch sends its requests.
    await standIn.fault({ path: CONFIG, status: 500 });
    await standIn.fault({ path: NOTICES, drop: true });
    await standIn.fault({ path: VERSION, status: 502 });
    await sdk(page, {
      wechat: { fail: ['register'] },
      qq: { fail: ['register'] },
      weibo: { fail: ['register'] },
      ads: { fail: ['register', 'registerOaid'] },
      analytics: { fail: ['init'] },
      permissions: { status: { photos: 'denied' }, answer: 'granted' },
    });
    await openFresh(page);

    // the flow reaches its end: the teenager prompt, then the storage-permission prompt
    await page.getByTestId('teenager-pop').getByRole('button', { name: '我知道了' }).click();
    const ask = page.getByTestId('permission-dialog');
    await expect(ask).toContainText('开启储存权限，使用截图分享，截图反馈，图片分享等功能。现在试试吗？');
    await page.screenshot({ path: test.info().outputPath('permission.png') });
    await ask.getByRole('button', { name: '立即开启' }).click();
    await expect(ask).toHaveCount(0);
    // One entry means the system was asked once in the whole launch, through the button just
    // tapped.
    expect((await sdkCalls(page)).filter((c) => c.sdk === 'permissions' && c.call === 'request')).toHaveLength(1);

    // Matches part of a line, so further error details in the message do no harm. The analytics
    // line is checked separately because it has no space before 初始化失败.
    for (const name of ['微信SDK', 'QQ SDK', '微博SDK', 'getConfig', 'getNoticeList']) expect(logs.some((l) => l.includes(`${name} 初始化失败`))).toBe(true);
    expect(logs.some((l) => l.includes('友盟初始化失败'))).toBe(true);
    // Failed requests are logged too, so this shows that the update check was still sent after the
    // config and the notices had failed.
    expect(paths(await standIn.log())).toEqual(expect.arrayContaining([CONFIG, NOTICES, VERSION]));

    // the main page works
    await mainBar(page).getByText('书架').click();
    await expect(page.getByTestId('launch-page')).toBeVisible();
    // A failed update check counts as no update, not as a prompt without content.
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  });
});

test.describe('ad SDKs in review mode', () => {
  // The hook of the other group does not reach this one, so the config is deleted here as well.
  test.afterEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/config`);
  });

  test('neither network is registered, at launch or by the home page later', async ({ page, request, standIn }) => {
    await configure(request, standIn, { is_audit: 1 });
    await sdk(page);
    await openAgreed(page);
    await expect(mainBar(page)).toBeVisible();
    // past the home page's second registration, 3 s after it is built
    await page.waitForTimeout(4500);
    const calls = await sdkCalls(page);
    expect(calls.filter((c) => c.sdk === 'ads' && c.call === 'register')).toEqual([]);
  });
});
