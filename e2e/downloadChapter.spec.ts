// The chapter picker on the stand-in's download comic: marking, the checks before queuing
// (login, the network, the rewarded-video prompt) and the grid following the queue.
import type { Locator, Page } from '@playwright/test';

import type { SdkScripts } from '../src/platform/fakes';

import { cell, mark, openPicker, queued } from './downloadPicker';
import { expect, test, topRoute } from './fixtures';

/**
 * Written in the rgb() form because toHaveCSS compares the computed style, which browsers report
 * that way.
 */
const GREY = 'rgb(158, 158, 158)';
const LIGHT_GREEN = 'rgb(139, 195, 74)';

/** Nothing reaches the queue within a while. */
async function nothingQueued(page: Page): Promise<void> {
  // An absence cannot be polled for: an immediate check would pass before a late task arrived. The
  // comparison with [] also fails on null, which queued returns when the page has no box hooks, so
  // a missing hook is not mistaken for an empty queue.
  await page.waitForTimeout(600);
  expect(await queued(page)).toEqual([]);
}

test.describe('the chapter picker', () => {
  test('on Wi-Fi with no ad due, three marked chapters are queued, turn grey, then light green', async ({ page, standIn }) => {
    // slow pictures keep the chapters downloading long enough to see them grey
    await standIn.fault({ path: '/static/page/9100*', delayHeadersMs: 800 });
    const picker = await openPicker(page);
    await expect(picker.getByTestId('down-chapter-cell')).toHaveCount(5);
    await expect(picker.getByTestId('down-chapter-quality')).toHaveValue('yh');
    await mark(picker, '第1话', '第2话', '第5话');
    await picker.getByTestId('down-chapter-start').click();
    await expect(page.getByText('已成功添加 3 个下载任务')).toBeVisible();
    // Grey has to be seen on all three cells before the first one finishes, which is why the delay
    // is set before the picker opens.
    for (const n of ['第1话', '第2话', '第5话']) await expect(cell(picker, n)).toHaveCSS('background-color', GREY);
    for (const n of ['第1话', '第2话', '第5话']) await expect(cell(picker, n)).toHaveCSS('background-color', LIGHT_GREEN, { timeout: 20_000 });
    await expect(cell(picker, '第3话')).toHaveAttribute('data-status', '0');
    // sort() without a comparator orders by string, which matches numeric order here because the
    // ids all have six digits. A null from queued becomes [] and fails the comparison.
    expect(((await queued(page)) ?? []).sort()).toEqual([910001, 910002, 910005]);
    await page.screenshot({ path: test.info().outputPath('picker.png') });
  });

  test('on a mobile network the dialog comes first, and "取消" queues nothing', async ({ page }) => {
    // Login and "no ad due" come from openPicker's defaults, so the network type is the only
    // condition that can hold the download back.
    const picker = await openPicker(page, { sdk: { network: { type: 'cellular' } } });
    await mark(picker, '第1话');
    await picker.getByTestId('down-chapter-start').click();
    const dialog = page.locator('.pelura-confirm').filter({ hasText: '当前非wifi网络，确认下载吗' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await nothingQueued(page);
    // Cancelling keeps the mark, so the user can start again without choosing anew.
    await expect(cell(picker, '第1话')).toHaveAttribute('aria-pressed', 'true');
  });

  test('logged out, the login gate opens and the marks stay', async ({ page }) => {
    const picker = await openPicker(page, { loggedIn: false });
    await mark(picker, '第1话', '第2话');
    await picker.getByTestId('down-chapter-start').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'downloadChapter');
    await expect(cell(picker, '第1话')).toHaveAttribute('aria-pressed', 'true');
    await expect(cell(picker, '第2话')).toHaveAttribute('aria-pressed', 'true');
    // Coming back from the login page without logging in must not resume the start that was
    // interrupted.
    await nothingQueued(page);
  });

  test('with nothing marked it asks for a choice', async ({ page }) => {
    const picker = await openPicker(page);
    await picker.getByTestId('down-chapter-start').click();
    await expect(page.getByText('请先选择需要下载的章节')).toBeVisible();
  });
});

test.describe('the rewarded video before a download', () => {
  // Filtered by its title because the mobile network dialog uses the same class.
  const prompt = (page: Page) => page.locator('.pelura-confirm').filter({ hasText: '温馨提示' });

  // Marks one chapter, presses start and returns with the prompt still open; each test then
  // answers it. adDue keeps openPicker from storing a watch count of 2 for today, the entry that
  // otherwise suppresses the prompt.
  async function askVideo(page: Page, sdk: SdkScripts): Promise<Locator> {
    const picker = await openPicker(page, { adDue: true, sdk });
    await mark(picker, '第1话');
    await picker.getByTestId('down-chapter-start').click();
    await expect(prompt(page)).toContainText('请支持我们，下载需要消耗额外资源');
    await expect(prompt(page)).toContainText('下载后可离线观看漫画，可在「我的-下载」或「书架-我的下载」中查看');
    return picker;
  }

  test('a cancelled prompt queues nothing', async ({ page }) => {
    await askVideo(page, {});
    await prompt(page).getByRole('button', { name: '取消' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await nothingQueued(page);
  });

  // Three outcomes, one expectation: once the prompt is confirmed, the download goes ahead whether
  // the video was watched, closed early or never loaded. The last row scripts both ad sources, so
  // that neither supplies a video.
  for (const [name, ads] of [
    ['a shown video', { reward: { csj: 'reward' } }],
    ['a video closed before its end', { reward: { csj: 'close' } }],
    ['a video that failed to load', { reward: { csj: 'none', ks: 'fail' } }],
  ] as const) {
    test(`${name} queues the chapters`, async ({ page }) => {
      await askVideo(page, { ads });
      await prompt(page).getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('已成功添加 1 个下载任务')).toBeVisible({ timeout: 15_000 });
      await expect(prompt(page)).toHaveCount(0);
      // Exactly one entry: the ad's outcome must not queue the chapter twice.
      expect(await queued(page)).toEqual([910001]);
    });
  }

  test('a silent ad layer queues nothing and leaves the prompt', async ({ page }) => {
    await askVideo(page, { ads: { reward: { csj: 'hang', ks: 'hang' } } });
    await prompt(page).getByRole('button', { name: '确认' }).click();
    // With both sources hanging no event ever comes, so there is nothing to wait for but time. The
    // prompt still being present afterwards shows that silence is not treated as a failed load,
    // which would have queued the chapter.
    await page.waitForTimeout(3000);
    expect(await queued(page)).toEqual([]);
    await expect(prompt(page)).toHaveCount(1);
  });
});
