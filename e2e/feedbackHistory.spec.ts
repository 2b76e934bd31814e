import type { Locator, Page } from '@playwright/test';

import { openAppFeedback } from './feedbackSetup';
import { expect, test, topRoute } from './fixtures';

const HISTORY = '/pics_new/pics/c/getComplaintAndFeedbackList';

/** The history of the seeded account, through the report page's history button. */
async function openHistory(page: Page): Promise<Locator> {
  const report = await openAppFeedback(page);
  await report.getByRole('button', { name: '举报反馈历史' }).click();
  const history = topRoute(page);
  await expect(history).toHaveAttribute('data-route', 'feedbackHistory');
  return history;
}

/**
 * Matches by substring, so the text has to occur in a single card; with two matches the strict
 * expectations below would fail.
 */
const cardOf = (history: Locator, text: string) => history.getByTestId('history-card').filter({ hasText: text });

/** A seeded entry by its text: its kind, label, state and object line (null: none). */
const SEEDED_CARDS: [string, 'report' | 'feedback', string, string, string | null][] = [
  ['第三话画面太血腥', 'report', '举报漫画', '已处理', '投诉对象：星辰传说'],
  ['漫单简介里有广告', 'report', '举报漫单', '处理中', '投诉对象：漫单： 周末必看'],
  ['头像不雅', 'report', '举报用户', '处理中', '投诉对象：用户： 路人甲'],
  ['评分内容不当', 'report', '举报评分', '已处理', null],
  ['骂人', 'report', '举报评论', '处理中', '投诉对象：评论： 这话真好看'],
  ['抄了我的笔记评论', 'report', '举报评论', '已处理', null],
  ['标记不雅', 'report', '举报其他', '处理中', '投诉对象：标记： 前方高能'],
  ['笔记刷屏', 'report', '举报其他', '已处理', '投诉对象：笔记： 追番记录'],
  ['夜间模式太暗', 'report', '举报APP', '处理中', '投诉对象：Pelura漫APP'],
  ['希望支持横屏', 'feedback', '反馈', '已处理', '对象：Pelura漫APP'],
];

test.describe('report and feedback history', () => {
  test('report and feedback cards with their type names, states and object lines; four of six thumbnails open the viewer on the fourth', async ({ page }) => {
    const history = await openHistory(page);
    for (const [text, kind, label, state, objectLine] of SEEDED_CARDS) {
      const card = cardOf(history, text);
      await expect(card, text).toHaveAttribute('data-kind', kind);
      await expect(card, text).toContainText(label);
      await expect(card, text).toContainText(state);
      // A null object line asks for its absence. The shorter '对象：' is also contained in '投诉对象：',
      // so one check rules out both forms.
      if (objectLine) await expect(card, text).toContainText(objectLine);
      else await expect(card, text).not.toContainText('对象：');
    }
    await page.screenshot({ path: test.info().outputPath('history.png') });

    // an unparsable time shows none, a readable one shows
    await expect(cardOf(history, '希望支持横屏').getByTestId('history-time')).toHaveText('');
    await expect(cardOf(history, '第三话画面太血腥').getByTestId('history-time')).not.toHaveText('');

    const six = cardOf(history, '第三话画面太血腥');
    // The card shows four thumbnails although the entry holds six pictures. Index 3 is the fourth,
    // so the viewer's counter must read 4/6.
    await expect(six.getByTestId('history-thumb')).toHaveCount(4);
    await six.getByTestId('history-thumb').nth(3).click();
    await expect(page.getByTestId('preview-counter')).toHaveText('4/6');
  });

  test('a failed load shows the error view and its retry lists; a failed pull keeps the list and ends its indicator', async ({ page, standIn }) => {
    // Has to be set before the page opens, since opening it sends the request. It is spent after
    // one failure, which lets the retry below succeed.
    await standIn.fault({ path: HISTORY, status: 500, times: 1 });
    const history = await openHistory(page);
    await expect(history.getByTestId('error-view')).toBeVisible();
    await history.getByRole('button', { name: '刷新一下' }).click();
    await expect(cardOf(history, '希望支持横屏')).toBeVisible();

    await standIn.clearLog();
    // Without a times limit the fault stays on for the rest of the test; the fixture clears it
    // afterwards.
    await standIn.fault({ path: HISTORY, status: 500 });
    const box = (await history.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twelve steps of 25 px pull 300 px down, starting 20 px below the top edge of the content.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
    await page.mouse.up();
    // Proves that the pull sent its request. Without this wait the checks on the indicator could
    // pass before the refresh had even begun.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === HISTORY).length).toBe(1);
    await expect(history.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(history.locator('ion-refresher')).not.toHaveClass(/refresher-completing/);
    await expect(cardOf(history, '希望支持横屏')).toBeVisible();
    await expect(history.getByTestId('error-view')).toHaveCount(0);
  });
});
