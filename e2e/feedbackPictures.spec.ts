/*
 * Reorders and deletes picked pictures on a comic's report page, with the mouse and with a finger.
 * Both tests come in through openReport, pick three files and then follow the order by the
 * data-drag-entry values of the tiles. The mouse test uses the shared drag and looks at the
 * result, while touchDrag calls back before the finger lifts so that the state in mid-drag can be
 * checked too.
 */
import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { drag, picture } from './feedbackSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = Math.min(...worldOf(createState()).comics.comics.keys());

/** The report page of a comic, from its header menu, logged in. */
async function openReport(page: Page): Promise<Locator> {
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  await detail.getByTestId('header-menu').click();
  await page.getByRole('menuitem', { name: '举报反馈' }).click();
  const report = topRoute(page);
  await expect(report).toHaveAttribute('data-route', 'feedback');
  return report;
}

/** The same with a finger: held half a second, then moved in steps, the gap and the dragged copy checked on the way. */
async function touchDrag(page: Page, from: Locator, to: Locator, midway: () => Promise<void>) {
  // Both boxes are measured before the touch starts, because the tiles change places during the
  // drag.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The id stays 0 in every event, so the browser sees one finger moving.
  const at = (x: number, y: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a.x + a.width / 2, a.y + a.height / 2) });
  // Outlasts the hold time; moves sent earlier would come before the picture is picked up.
  await page.waitForTimeout(700);
  for (let i = 1; i <= 10; i++) {
    // Runs from 0.1 to 1. The finger starts at the centre of the first tile and covers that share
    // of the offset between the two corners: with tiles 110 px apart, step 5 stands 55 px along.
    // It ends on the centre of the target because the tiles are equally large.
    const k = i / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(a.x + a.width / 2 + (b.x - a.x) * k, a.y + a.height / 2 + (b.y - a.y) * k) });
  }
  await midway();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('picked pictures of the report page', () => {
  test('a held picture dragged onto the first takes its place, and deleting drops it', async ({ page }) => {
    const report = await openReport(page);
    // The wait is registered before the click and awaited after it. Awaiting it here would block,
    // and registering it later could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([picture(1), picture(2), picture(3)]);
    const tiles = report.getByTestId('picked-grid').getByTestId('picked-tile');
    await expect(tiles).toHaveCount(3);
    const entries = () => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-drag-entry')));
    const [first, second, third] = await entries();

    await drag(page, tiles.nth(2), tiles.nth(0));
    // The third picture moves to the front and the other two shift back by one. Polling allows for
    // the grid updating after the drop.
    await expect.poll(entries).toEqual([third, first, second]);
    await expect(tiles.nth(0)).toHaveAttribute('data-drag-entry', third!);

    // the drop swallows the clicks of the next 50 ms, as the ending drag's own click must not count
    await page.waitForTimeout(100);
    // After the drag the last tile holds the second picture, so third and first remain.
    await tiles.nth(2).getByRole('button', { name: '删除图片' }).click();
    await expect.poll(entries).toEqual([third, first]);
  });

  test('a finger holding a picture drags it over another tile, which takes it before the drop', async ({ page }) => {
    const report = await openReport(page);
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([picture(1), picture(2), picture(3)]);
    const tiles = report.getByTestId('picked-grid').getByTestId('picked-tile');
    await expect(tiles).toHaveCount(3);
    const entries = () => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-drag-entry')));
    const [first, second, third] = await entries();

    // The slot's place before the drag, against which the floating copy is measured below.
    const target = (await tiles.nth(2).boundingBox())!;
    await touchDrag(page, tiles.nth(0), tiles.nth(2), async () => {
      // still held: the order has changed, the gap stands where the picture will land, its copy under the finger
      await expect.poll(entries).toEqual([second, third, first]);
      await expect(tiles.nth(2)).toHaveAttribute('data-moving', 'true');
      await expect(tiles.nth(2).locator('img')).toHaveCount(0);
      await expect(page.getByTestId('drag-ghost').locator('img')).toBeVisible();
      const copy = (await page.getByTestId('drag-ghost').boundingBox())!;
      // Compares centres rather than corners, so a difference in size between copy and tile does
      // not count as an offset.
      expect(Math.abs(copy.x + copy.width / 2 - (target.x + target.width / 2))).toBeLessThan(4);
      expect(Math.abs(copy.y + copy.height / 2 - (target.y + target.height / 2))).toBeLessThan(4);
      // 100 * 390 / 375 is 104; both sides are rounded so that a fraction of a pixel does not fail
      // the check.
      expect(Math.round(copy.width)).toBe(Math.round((100 * 390) / 375));
      await page.screenshot({ path: test.info().outputPath('picked-grid-drag.png') });
    });
    await expect(page.getByTestId('drag-ghost')).toHaveCount(0);
    await expect(tiles.nth(2)).not.toHaveAttribute('data-moving', 'true');
    // The drop must not reorder anything again. A single read is enough, as the ghost has already
    // gone.
    expect(await entries()).toEqual([second, third, first]);
  });
});
