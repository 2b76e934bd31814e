/*
 * Checks with touch gestures that pulling a list beyond its end opens a panel only if the pull is
 * long enough, and that the panel's button and the back step undo it.
 */
import { expect, test, topRoute } from './fixtures';
import { touch } from './gestures';
import { openHarnessPage } from './harness';

test.describe('slide page', () => {
  test('pulling the slide page past its end opens the panel; the button closes it again', async ({ page }) => {
    await openHarnessPage(page, 'widgetsDemo2');
    await page.getByRole('button', { name: '打开滑动页' }).click();
    const panel = page.getByTestId('slide-panel');
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    await page.getByTestId('slide-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Waits until the page has taken note of the scroll, since the pulls must start from the end
    // of the list.
    await expect.poll(async () => Number(await page.getByTestId('slide-offset').textContent())).toBeGreaterThan(0);
    // a short pull is not enough
    await touch(page, [[{ x: 200, y: 400 }], [{ x: 200, y: 380 }], [{ x: 200, y: 300 }]]);
    // Gives a wrongly started opening time to show.
    await page.waitForTimeout(500);
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    // Travels 500 px, from 600 up to 100, against 100 px before.
    await touch(page, [[{ x: 200, y: 600 }], [{ x: 200, y: 580 }], [{ x: 200, y: 400 }], [{ x: 200, y: 200 }], [{ x: 200, y: 100 }]]);
    await expect(panel).toHaveAttribute('data-status', 'completed');
    await panel.getByRole('button', { name: '展开/收起' }).click();
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    await page.goBack();
    await expect(page.getByTestId('slide-page')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });
});
