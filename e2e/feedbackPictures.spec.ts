import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { pagePng } from '../devserver/data/pictures';
import { worldOf } from '../devserver/data/world';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = Math.min(...worldOf(createState()).comics.comics.keys());

const picture = (n: number) => ({ name: `f${n}.png`, mimeType: 'image/png', buffer: pagePng(n, n, { width: 120, height: 160 }, { r: 40 * n, g: 120, b: 200 }) });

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

async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
}

test.describe('picked pictures of the report page', () => {
  test('a held picture dragged onto the first takes its place, and deleting drops it', async ({ page }) => {
    const report = await openReport(page);
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([picture(1), picture(2), picture(3)]);
    const tiles = report.getByTestId('picked-grid').getByTestId('picked-tile');
    await expect(tiles).toHaveCount(3);
    const entries = () => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-drag-entry')));
    const [first, second, third] = await entries();

    await drag(page, tiles.nth(2), tiles.nth(0));
    await expect.poll(entries).toEqual([third, first, second]);
    await expect(tiles.nth(0)).toHaveAttribute('data-drag-entry', third!);

    await tiles.nth(2).getByRole('button', { name: '删除图片' }).click();
    await expect.poll(entries).toEqual([third, first]);
  });
});
