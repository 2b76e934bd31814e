/*
 * Exercises the text editor on a harness demo page in its two forms: a modal sheet for a remark,
 * and a bar that accompanies an inline publish field. Each test opens the demo afresh, edits with
 * the page keyboard and the editor's buttons, and reads the outcome from the demo page, which
 * displays the saved remark or the published text. No server log is involved.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

async function openDemo(page: Page): Promise<Locator> {
  await openHarnessPage(page, 'editorsDemo');
  return topRoute(page);
}

const sheet = (page: Page) => page.getByTestId('forged-input');
const sheetField = (page: Page) => sheet(page).getByTestId('markup-field');
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

test.describe('modal editor sheet', () => {
  test('a remark shows the counter from the start and can be private or deleted', async ({ page }) => {
    const demo = await openDemo(page);
    await demo.getByTestId('remark-entry').click();
    await expect.poll(() => focused(sheetField(page))).toBe(true);
    await page.keyboard.type('好');
    // One character of twenty: here the counter is present long before the limit is near.
    await expect(sheet(page).getByTestId('forged-counter')).toHaveText('1/20');
    await sheet(page).getByRole('switch', { name: '公开' }).click();
    await expect(sheet(page).getByRole('switch', { name: '公开' })).toHaveAttribute('aria-checked', 'false');
    await sheet(page).getByRole('button', { name: '提交' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(demo.getByTestId('demo-remark')).toHaveText('备注：好');

    // with a remark the sheet offers to delete it
    await demo.getByTestId('remark-entry').click();
    await sheet(page).getByRole('button', { name: '删除备注' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The demo drops the whole remark element after a deletion and does not leave an empty one.
    await expect(demo.getByTestId('demo-remark')).toHaveCount(0);
  });
});

test.describe('inline editor bar', () => {
  test('rides under the publish field: emotes, beautify with undo, back closes the emote panel, done publishes', async ({ page }) => {
    const demo = await openDemo(page);
    const field = demo.getByLabel('发布内容');
    await field.click();
    const bar = page.getByTestId('keyboard-in-widget');
    await expect(bar).toBeVisible();
    await page.keyboard.type('中文abc。hello');

    await bar.getByRole('button', { name: '美化' }).click();
    // Beautifying puts a space between Chinese and Latin letters, breaks the line after 。 and
    // capitalises the next word, so abc stays lower case and hello becomes Hello.
    await expect(field).toHaveText('中文 abc。\n\nHello');
    const toast = page.getByTestId('beautify-toast');
    await expect(toast).toContainText('已美化文本');
    await toast.getByRole('button', { name: '撤销' }).click();
    await expect(field).toHaveText('中文abc。hello');
    // Undoing also takes the toast away, so the same change cannot be undone twice from it.
    await expect(toast).toHaveCount(0);

    await bar.getByRole('button', { name: '表情', exact: true }).click();
    await expect(bar.getByTestId('emt-widget')).toBeVisible();
    // the bar's panel offers the built-in emoji only
    await expect(bar.getByTestId('emt-widget').getByRole('tab')).toHaveCount(0);
    await bar.getByRole('button', { name: '表情3', exact: true }).click();
    await expect(field.locator('[data-kind="emoji"]')).toHaveCount(1);
    // the page's back press closes the emote panel and stays on the page
    await page.goBack();
    await expect(bar).toHaveCount(0);
    // The route is unchanged, so the back press was used up by the editor and did not leave the
    // demo.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editorsDemo');

    await field.click();
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: '长文' }).click();
    const longPanel = page.getByTestId('long-text-panel');
    // The long-text panel opens with the field's present text, not empty.
    await expect(longPanel.getByTestId('markup-field')).toHaveText(/中文abc。hello/);
    await page.keyboard.type('!');
    // The ! was typed in the panel but is read from the inline field, so both edit one text. The
    // pattern leaves room for the emoji between hello and the mark.
    await expect(field).toHaveText(/hello.*!$/);
    await bar.getByRole('button', { name: '完成' }).click();
    await expect(bar).toHaveCount(0);
    await expect(longPanel).toHaveCount(0);
    await expect(demo.getByTestId('demo-published')).toContainText('中文abc。hello');
    await expect(demo.getByTestId('demo-published')).toContainText('!');
    // The emoji survives publishing as a picture, where the text checks above would not notice its
    // loss.
    await expect(demo.getByTestId('demo-published').locator('img[data-kind="emoji"]')).toHaveCount(1);
  });
});
