import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

/**
 * Sets up the session before the app is opened, then waits for the list's route, so callers can
 * use the row helpers straight away.
 */
async function openMessages(page: Page, label: '点赞与收藏' | '收到的评论'): Promise<void> {
  await readerSession(page);
  await openAgreed(page);
  await pushHarnessPage(page, 'fansDemo');
  await topRoute(page).getByRole('button', { name: label, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', label === '点赞与收藏' ? 'collectMsg' : 'commentMsg');
}

const rows = (page: Page) => topRoute(page).getByTestId('msg-row');
const back = (page: Page) => page.goBack();
const stackTop = (page: Page) => page.locator('.pelura-stack > .pelura-stack-page').last();
/**
 * Matches on the end of the path, so the verb is given without its prefix, and returns the queries
 * in log order. Query values are compared as strings, hence '0' and '2' in the checks.
 */
const asked = async (standIn: { log(): Promise<Array<{ path: string; query: Record<string, unknown> }>> }, verb: string) =>
  (await standIn.log()).filter((r) => r.path.endsWith(`/${verb}`)).map((r) => r.query);

test.describe('the like and comment messages', () => {
  test('the likes page shows the divider at the first read row and opens a review, a chapter comment and a cut', async ({ page, standIn }) => {
    await openMessages(page, '点赞与收藏');
    await expect(rows(page)).toHaveCount(10);
    // three unread rows, then the line
    const order = await topRoute(page).locator('[data-testid="msg-row"], [data-testid="history-line"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Rows and divider are read together in document order, so index 3 means exactly three rows
    // stand above the line.
    expect(order.indexOf('history-line')).toBe(3);
    await expect(topRoute(page).getByTestId('history-line')).toHaveText('--- 历史数据 ---');

    // a liked review: the comic page on its reviews tab
    await rows(page).nth(0).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(topRoute(page).getByRole('tab', { name: '漫评' })).toHaveAttribute('aria-selected', 'true');
    await back(page);

    // a chapter comment: the reader at that chapter (past the one-second tap guard)
    await standIn.clearLog();
    await page.waitForTimeout(1100);
    await rows(page).nth(1).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    // Index 0 is the first request since the log was cleared; without the clearing it could belong
    // to an earlier step.
    expect((await asked(standIn, 'getCartoonInfoV1'))[0]).toMatchObject({ comment_id: '0' });
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'collectMsg');

    // a cut: its info, then the comic, then the reader
    await standIn.clearLog();
    await page.waitForTimeout(1100);
    await rows(page).nth(5).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    const paths = (await standIn.log()).map((r) => r.path.split('/').pop());
    expect(paths.indexOf('getCutInfo')).toBeLessThan(paths.indexOf('getCartoonInfoV1'));
  });

  test('two quick taps on a row open one page, and the next page asks for page 2', async ({ page, standIn }) => {
    await openMessages(page, '点赞与收藏');
    await rows(page).nth(3).dblclick();
    await expect(stackTop(page)).toHaveAttribute('data-route', /otherMenuPage|menuDetail/);
    await page.waitForTimeout(500);
    // The four are the start page, the harness page, the message list and the one page just
    // opened. A fifth would come from the second tap, and the half second before gives it time to
    // appear.
    await expect(page.locator('.pelura-stack > .pelura-stack-page')).toHaveCount(4);
    await back(page);
    await standIn.clearLog();
    await topRoute(page).getByTestId('msg-row').last().scrollIntoViewIfNeeded();
    // Ten rows of the first page plus two from the second.
    await expect(rows(page)).toHaveCount(12);
    expect((await asked(standIn, 'collectMsg'))[0]).toMatchObject({ page: '2' });
  });

  test('the comments page opens its _at kinds', async ({ page }) => {
    await openMessages(page, '收到的评论');
    await expect(rows(page)).toHaveCount(10);
    // Pairs a row's position with the route it must open. The patterns are anchored, so a longer
    // route name does not pass.
    const opens: Array<[number, RegExp]> = [
      [1, /^reading$/],
      [4, /^(otherMenuPage|menuDetail)$/],
      [6, /^noteDetail$/],
      [7, /^noteDetail$/],
    ];
    for (const [i, route] of opens) {
      await rows(page).nth(i).click();
      await expect(stackTop(page)).toHaveAttribute('data-route', route);
      await back(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'commentMsg');
    }
  });
});
