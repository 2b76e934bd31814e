/*
 * Opens the demo page and follows two gestures to their results: a click on an avatar, checked
 * through the top route and the request log, and a long press, checked through the clipboard. Both
 * run on one page, so the first half has to return to the demo before the second starts.
 */
import { expect, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { openHarnessPage } from './harness';

test.describe('cards and copy', () => {
  test('an avatar opens the user page; a long press copies the text', async ({ page, context, standIn }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHarnessPage(page, 'widgetsDemo2');
    const cards = page.getByTestId('demo-cards');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards.getByTestId('score-number').first()).toHaveText('9.0');
    await cards.getByRole('button', { name: '用户主页' }).first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherUser');
    await expect(topRoute(page).getByTestId('other-page')).toBeVisible();
    // Polled because the request can reach the log after the page is drawn. The id is compared as
    // the string '10001', the form it has in a query.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('/getUserInfo')).map((r) => (r.query as Record<string, unknown>).user_id)).toContain('10001');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');

    const copy = page.getByTestId('copy-text');
    await copy.scrollIntoViewIfNeeded();
    const b = (await copy.boundingBox())!;
    await longPress(page, b.x + b.width / 2, b.y + b.height / 2);
    await page.getByTestId('bubble').getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10086');
  });
});
