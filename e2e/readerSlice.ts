// The way to the reader's popup and slice page that their end-to-end tests share: the
// reader opened on the test comic at its third page, a long press for the popup, and a
// square cut out in the image editor.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

export const COMIC = 900;
export const ch = (no: number) => COMIC * 1000 + no;

export async function openReader(page: Page, mode: 1 | 2 = 2): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: ch(1), name: '第1话', page: 3 } } });
  await readerSession(page, { mode });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  return reader;
}

/** Holds a finger still on the page until the popup comes. */
export async function longPress(page: Page, x: number, y: number): Promise<Locator> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const popup = page.getByTestId('reader-popup');
  await expect(popup).toBeVisible();
  return popup;
}

/** From the popup to the slice page, through the image editor cropping a square. */
export async function sliceSquare(page: Page, popup: Locator): Promise<Locator> {
  await popup.getByRole('menuitem', { name: '切片' }).click();
  await expect(popup).toHaveCount(0);
  const editor = page.getByTestId('image-editor');
  await expect(editor.getByTestId('editor-canvas')).toBeVisible();
  await editor.getByRole('button', { name: '裁剪/旋转' }).click();
  await editor.getByRole('button', { name: '比例' }).click();
  await editor.getByRole('button', { name: '1*1' }).click();
  await editor.getByRole('button', { name: '完成' }).click();
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(editor).toHaveCount(0);
  const slice = topRoute(page);
  await expect(slice).toHaveAttribute('data-route', 'slicePicture');
  return slice;
}
