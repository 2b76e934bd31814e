import type { APIRequestContext, Page } from '@playwright/test';

import { expectedSignature } from '../devserver/sign';

import { expect, openAgreed, test, type StandIn } from './fixtures';

const KV = '_$LocalCacheDefault';
const UPLOAD = '/pics_new/pics/c/uploadErrorLog';
const ME_ID = 10001;

function signed(query: Record<string, unknown>, body: unknown, token?: string): Record<string, string> {
  const t = String(Math.floor(Date.now() / 1000));
  return { t, s: expectedSignature(query, body, t), ...(token ? { authorization: `Bearer ${token}` } : {}) };
}

/** Logs the first seeded user in at the stand-in and leaves the session where the app keeps it. */
async function withSession(page: Page, request: APIRequestContext, standIn: StandIn) {
  const body = { identity: '13800000001', password: 'pelura123' };
  const login = await (await request.post(`${standIn.url}pics_new/pics/login`, { data: body, headers: signed({}, body) })).json();
  const token = login.token as string;
  const me = await (await request.get(`${standIn.url}pics_new/pics/me`, { headers: signed({}, null, token) })).json();
  // Pushes and the count of bound sockets both use this id, so a different seeded user is caught
  // here and not as a push that never arrives.
  expect(me.data.id).toBe(ME_ID);
  // Init scripts run before the page's own scripts, so this must be called before the app is
  // opened. The function runs in the browser and cannot see variables of the test, which is why
  // the values are passed as an argument.
  await page.addInitScript(
    ([kv, t, user]) => {
      // Values are kept as JSON, so even the plain token string is stored with its quotes.
      localStorage.setItem(`${kv}.token`, JSON.stringify(t));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
      // the previous run ended in the foreground
      localStorage.setItem(`${kv}.AppLifecycleState`, JSON.stringify('resumed'));
    },
    [KV, token, me.data] as const,
  );
}

interface WsState {
  clients: { id: string; userId: number | null }[];
  connections: { refused: boolean }[];
  received: { text: string }[];
}

const wsState = async (request: APIRequestContext, standIn: StandIn): Promise<WsState> => (await request.get(`${standIn.url}__test/ws`)).json();
const push = (request: APIRequestContext, standIn: StandIn, frame: unknown) => request.post(`${standIn.url}__test/ws/push`, { data: { userId: ME_ID, frame } });
/**
 * Counts only sockets tied to the test user; one without a user id is left out.
 */
const bound = async (request: APIRequestContext, standIn: StandIn) => (await wsState(request, standIn)).clients.filter((c) => c.userId === ME_ID).length;
const errorLogs = async (request: APIRequestContext, standIn: StandIn): Promise<Record<string, unknown>[]> => (await request.get(`${standIn.url}__test/errorLogs`)).json();

test.describe('live messages', () => {
  test.beforeEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/ws`);
    await request.delete(`${standIn.url}__test/errorLogs`);
    await request.delete(`${standIn.url}__test/config`);
  });

  test('a pushed chat message raises the unread badge and shows a banner, but not while the message home is open', async ({ page, request, standIn }) => {
    await page.clock.install();
    await withSession(page, request, standIn);
    await openAgreed(page);
    const badge = page.getByTestId('unread-badge');
    await expect(badge).toHaveText('5');
    // A push sent before the socket is bound to the user would have nobody to go to.
    await expect.poll(() => bound(request, standIn)).toBe(1);
    // the heartbeat goes out every 10 s exactly as the server expects it
    await page.clock.runFor(10_000);
    // The whole text must match, including the space after the colons, as the list is compared
    // entry by entry.
    await expect.poll(async () => (await wsState(request, standIn)).received.map((r) => r.text)).toContain('{"module": "HEART_CHECK", "message": "请求心跳"}');

    // a frame that is not JSON is dropped and changes nothing
    await push(request, standIn, 'not json{');
    const nInfo = { title: '林小鱼2', body: '今晚一起追更吗', payload: 'chat:10002' };
    await push(request, standIn, { type: 'chatMsg', data: { from: 10002, content: '今晚一起追更吗' }, nInfo });
    // Goes from 5 to 6 for two frames, which shows that the broken one was not counted and did not
    // stop the next.
    await expect(badge).toHaveText('6');
    const banner = page.getByTestId('live-msg-banner');
    await expect(banner).toContainText('林小鱼2');
    await expect(banner).toContainText('今晚一起追更吗');
    await page.screenshot({ path: test.info().outputPath('banner.png') });

    // the banner opens the message home; there live messages only count
    await banner.click();
    await expect(page.locator('[data-route="sysNotify"]')).toBeVisible();
    // opening it reads the counts from the server again, which knows nothing of the pushed frame
    await expect(page.locator('[data-route="sysNotify"]').getByTestId('message-entry').filter({ hasText: '系统通知' }).getByTestId('message-badge')).toHaveText('1');
    await expect(badge).toHaveText('5');
    await page.clock.runFor(181_000);
    await push(request, standIn, { type: 'chatMsg', data: { from: 10002 }, nInfo: { ...nInfo, body: '在吗' } });
    await expect(badge).toHaveText('6');
    // The badge has already shown that the frame arrived. This second gives a banner the chance to
    // appear, since a check for zero would otherwise pass at once.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('top-banner')).toHaveCount(0);

    // back on the main page the next message shows its banner again
    await page.locator('[data-route="sysNotify"]').getByRole('button', { name: '返回' }).click();
    // The page must be gone before the next push, because a message that arrives while it is open
    // shows no banner.
    await expect(page.locator('[data-route="sysNotify"]')).toHaveCount(0);
    await push(request, standIn, { type: 'sysNotice', nInfo: { ...nInfo, title: '系统通知', body: '你的评论被点赞了' } });
    await expect(badge).toHaveText('7');
    await expect(banner).toContainText('你的评论被点赞了');
  });

  test('after the stand-in drops the socket the app reconnects after 10, 20, 40 and 60 s', async ({ page, request, standIn }) => {
    await page.clock.install();
    await withSession(page, request, standIn);
    // Starts listening before the app opens and is awaited only after the drop, so the message
    // cannot slip by in between.
    const closed = page.waitForEvent('console', (m) => m.text().includes('websocket 连接已断开'));
    await openAgreed(page);
    await expect.poll(() => bound(request, standIn)).toBe(1);
    // Empties the recorded connections, so that the attempts counted below start from 0.
    await request.delete(`${standIn.url}__test/ws`);
    // the next three connections are refused, the fourth gets through
    await request.post(`${standIn.url}__test/ws/drop`, { data: { userId: ME_ID, refuse: 3 } });
    await closed;
    // from here on the page's time moves only when the test moves it
    // (a busy machine can take longer than the margin between reading the time and pausing)
    for (let tries = 0; ; tries++) {
      // The pause fails if its target time has already passed, and reading the time and pausing
      // are two separate steps. Up to six tries are made before the error is passed on.
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
        break;
      } catch (e) {
        if (tries >= 5) throw e;
      }
    }
    const attempts = async () => (await wsState(request, standIn)).connections.length;
    let n = 0;
    for (const wait of [10, 20, 40, 60]) {
      // Runs to one second before the attempt is due, checks that nothing has come, then runs the
      // last second. For the first wait that is 9 s with 0 connections, then 1 s more and 1
      // connection.
      await page.clock.runFor((wait - 1) * 1000);
      await page.waitForTimeout(300);
      expect(await attempts()).toBe(n);
      await page.clock.runFor(1000);
      await expect.poll(attempts).toBe(++n);
    }
    const log = await wsState(request, standIn);
    // The fourth wait is 60 s, not the 80 s that doubling would give, and it is the one that ends
    // in an accepted connection.
    expect(log.connections.map((c) => c.refused)).toEqual([true, true, true, false]);
    // the new socket is bound again and live messages arrive
    await expect.poll(() => bound(request, standIn)).toBe(1);
    await push(request, standIn, { type: 'sysNotice' });
    await expect(page.getByTestId('unread-badge')).toHaveText('6');
  });
});

test.describe('error reports', () => {
  test.beforeEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/errorLogs`);
    // Set before a test opens its page, so the app meets this value at its start.
    await request.post(`${standIn.url}__test/config`, { data: { pics_log: 1 } });
  });
  test.afterEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/config`);
  });

  /** Throws from an event handler, so the error is uncaught like any other. */
  const throwTimes = (page: Page, message: string, times: number) =>
    page.evaluate(
      ([m, n]) => {
        const b = document.createElement('button');
        b.onclick = () => {
          // An error thrown in a listener goes to the window's error handling and does not come
          // out of click(). The loop therefore runs to its end and the evaluate call does not
          // fail.
          throw new Error(m);
        };
        for (let i = 0; i < n; i++) b.click();
      },
      [message, times] as const,
    );

  // Counts the records in the page's own IndexedDB, which shows what is stored whether or not an
  // upload succeeded.
  const keptInBox = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('error_logs');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const n = db.transaction('logs').objectStore('logs').count();
            n.onsuccess = () => {
              resolve(n.result);
              // An open connection would hold up a later upgrade or deletion of the database.
              db.close();
            };
          };
        }),
    );

  /** Throws until the reporter, armed once the start tasks end, has sent one. */
  async function untilArmed(page: Page, message: string, arrived: () => Promise<boolean>) {
    // Throws one more error on each poll, so the number thrown before success is not fixed.
    // Callers either clear the logs afterwards or pick records by message or source.
    await expect
      .poll(async () => {
        await throwTimes(page, message, 1);
        return arrived();
      })
      .toBe(true);
  }

  test('the same error thrown 150 times reaches the stand-in folded, within the rate limit', async ({ page, request, standIn }) => {
    await page.clock.install();
    await openAgreed(page);
    await untilArmed(page, 'probe', async () => (await errorLogs(request, standIn)).length > 0);
    // past the probe's upload window
    await page.clock.runFor(61_000);
    await request.delete(`${standIn.url}__test/errorLogs`);

    await throwTimes(page, 'boom 12345', 150);
    const booms = async () => (await errorLogs(request, standIn)).filter((l) => l.error === 'Error: boom 12345');
    // The first error is sent alone and the next hundred as one record. That leaves 49, which
    // follow after 30 s more: 1 + 100 + 49 = 150.
    await expect.poll(async () => (await booms()).map((l) => l.count)).toEqual([1, 100]);
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await booms()).map((l) => l.count)).toEqual([1, 100, 49]);
    const first = (await booms())[0];
    // The user id is null because this test opens the app without a session.
    expect(first).toMatchObject({ source: 'zone', errorType: 'Error', appVersion: '1.2.2', platform: 'android', userId: null, route: expect.any(String) });
    expect(String(first.stack)).not.toBe('');
  });

  test('a part that fails to build shows the error view, is reported, and offers feedback', async ({ page, request, standIn }) => {
    await openAgreed(page);
    await untilArmed(page, 'probe', async () => (await errorLogs(request, standIn)).length > 0);
    // the bookshelf tab's code cannot be loaded
    await standIn.fault({ path: '/assets/Bookshelf-*', drop: true });
    await page.getByRole('navigation', { name: '底部导航' }).getByText('书架').click();
    const view = page.getByTestId('error-placeholder');
    await expect(view).toHaveText('加载出错啦，请返回重试或去反馈~');
    await page.screenshot({ path: test.info().outputPath('error-view.png') });
    // The probes are in the log too, so only records with the react source are compared; the list
    // must hold exactly one, naming the tab.
    await expect.poll(async () => (await errorLogs(request, standIn)).filter((l) => l.source === 'react').map((l) => l.library)).toEqual(['tab 3']);
    // only the tab fails: the bar still switches to the other tabs
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    await view.getByText('去反馈').click();
    await expect(page.locator('[data-route="feedback"]')).toBeVisible();
  });

  test('records kept while the stand-in refused uploads arrive after the next start', async ({ page, context, request, standIn }) => {
    await standIn.fault({ path: UPLOAD, status: 500 });
    await openAgreed(page);
    // Attempts are counted in the request log, because a refused upload leaves nothing in the list
    // of error logs.
    const uploads = async () => (await standIn.log()).filter((r) => r.path === UPLOAD).length;
    await untilArmed(page, 'kept while offline', async () => (await uploads()) > 0);
    await throwTimes(page, 'another one while offline', 1);
    await expect.poll(uploads).toBe(2);
    // both are in the box before the app goes
    await expect.poll(() => keptInBox(page)).toBe(2);
    expect(await errorLogs(request, standIn)).toEqual([]);
    // The first page is closed before the fault is lifted, so it cannot deliver the records
    // itself. The next page belongs to the same context and so sees the same IndexedDB.
    await page.close();

    await standIn.clearFaults();
    const next = await context.newPage();
    await openAgreed(next);
    // Sorted because the order of arrival does not matter here. The exact list also rules out a
    // record that arrives twice.
    await expect.poll(async () => (await errorLogs(request, standIn)).map((l) => l.error).sort()).toEqual(['Error: another one while offline', 'Error: kept while offline']);
  });
});
