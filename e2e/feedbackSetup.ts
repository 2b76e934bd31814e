// What the report page's end-to-end tests share: the app feedback page from the settings
// page, small distinct pictures, picking them through the file chooser, and a held mouse
// drag between two tiles.
import type { Locator, Page } from '@playwright/test';

import { pagePng } from '../devserver/data/pictures';

import { expect, openAgreed, topRoute } from './fixtures';
import { readerSession } from './readerSession';

export const picture = (n: number) => ({ name: `f${n}.png`, mimeType: 'image/png', buffer: pagePng(n, n, { width: 120, height: 160 }, { r: 40 * n, g: 120, b: 200 }) });

/** The settings page's "举报反馈": app feedback, logged in as the seeded account unless told otherwise. */
export async function openAppFeedback(page: Page, loggedIn = true): Promise<Locator> {
  if (loggedIn) await readerSession(page, { tips: true });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
  await topRoute(page).getByText('举报反馈', { exact: true }).click();
  const report = topRoute(page);
  await expect(report).toHaveAttribute('data-route', 'feedback');
  await expect(report.getByTestId('feedback-content')).toHaveText('Pelura漫APP');
  return report;
}

/** Picks pictures `ns` through the add tile; `held` is how many tiles show afterwards. */
export async function addPictures(page: Page, report: Locator, ns: number[], held = ns.length): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(ns.map(picture));
  await expect(report.getByTestId('picked-tile')).toHaveCount(held);
}

/** Holds the mouse on `from` past the grid's hold time and drops on `to`. */
export async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
}
