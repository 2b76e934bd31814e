/*
 * Breaks a dialog and a route on purpose and checks that the damage stays there and reaches the
 * error log. The log is emptied and pics_log set before a test opens the app; untilArmed then
 * throws probe errors until one is logged, and the real fault is raised through
 * window.__harnessFaults. Probes stay in the log, so the tests filter it for their own fault. The
 * config is removed again after each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute, type StandIn } from './fixtures';

/**
 * Returns the whole log, probes included.
 */
const errorLogs = async (request: APIRequestContext, standIn: StandIn): Promise<Record<string, unknown>[]> => (await request.get(`${standIn.url}__test/errorLogs`)).json();

/** Throws from an event handler until the reporter, armed once the start tasks end, has sent one. */
async function untilArmed(page: Page, request: APIRequestContext, standIn: StandIn) {
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        // An error thrown in a click handler goes to the window's error event and not to the
        // caller of click(), so evaluate does not reject and the poll can go on. Each round throws
        // once more, so several probes may end up in the log.
        const b = document.createElement('button');
        b.onclick = () => {
          throw new Error('probe');
        };
        b.click();
      });
      return (await errorLogs(request, standIn)).length > 0;
    })
    .toBe(true);
}

test.describe('faults that leave the app usable', () => {
  test.beforeEach(async ({ request, standIn }) => {
    // An entry left by an earlier test would end untilArmed at once, before this page's reporter
    // is armed.
    await request.delete(`${standIn.url}__test/errorLogs`);
    await request.post(`${standIn.url}__test/config`, { data: { pics_log: 1 } });
  });
  test.afterEach(async ({ request, standIn }) => {
    await request.delete(`${standIn.url}__test/config`);
  });

  test('a throwing dialog closes alone, is reported, and leaves the page usable', async ({ page, request, standIn }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar).toBeVisible();
    await untilArmed(page, request, standIn);

    // evaluate waits for a returned promise, so a dialog that never settled would hang here. The
    // result is undefined without the harness object too; the log entry below is what shows that
    // the dialog threw.
    const closedWith = await page.evaluate(() => window.__harnessFaults?.throwingDialog('dialog body broke'));
    expect(closedWith).toBeUndefined();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Comparing the whole filtered list also rules out a second report of the same fault.
    await expect
      .poll(async () => (await errorLogs(request, standIn)).filter((l) => l.error === 'Error: dialog body broke').map((l) => [l.source, l.library]))
      .toEqual([['react', 'overlay dialog']]);

    // the page under it still answers: the tabs switch and a page opens
    await expect(page.getByTestId('main-page')).toBeVisible();
    await bar.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
  });

  test('a route pushed with the wrong kind of argument opens the error page', async ({ page, request, standIn }) => {
    await openAgreed(page);
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    // Without this the route's error could come before the reporter is armed and go unreported.
    await untilArmed(page, request, standIn);

    // a comic id as text, as a notice from the server might carry it
    await page.evaluate(() => window.__harnessFaults?.push('hasDownloadChapter', '12'));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'routeError');
    await expect(topRoute(page).getByTestId('error-placeholder')).toHaveText('加载出错啦，请返回重试或去反馈~');
    await expect
      .poll(async () => (await errorLogs(request, standIn)).filter((l) => l.source === 'react').map((l) => l.library))
      .toEqual(['route hasDownloadChapter']);

    // Back leaves the error page for launch, and the same route then opens with 12 as a number, so
    // it was the type of the argument that was refused.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    await page.evaluate(() => window.__harnessFaults?.push('hasDownloadChapter', 12));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'hasDownloadChapter');
  });
});
