import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { picture } from './feedbackSetup';
import { expect, logIn, openAgreed, test, topRoute } from './fixtures';

const world = worldOf(createState());
/**
 * The lowest comic id in the seed, so no id is written into the test.
 */
const COMIC = Math.min(...world.comics.comics.keys());
const NAME = world.comics.comic(COMIC)?.name ?? '';
const COMPLAINT = '/pics_new/pics/c/complaintObj';
const FEEDBACK = '/pics_new/pics/c/feedback';
const HISTORY = '/pics_new/pics/c/getComplaintAndFeedbackList';
const SUCCESS = '提交成功，我们会尽快审核，请耐心等待';

/**
 * Bodies of the POST requests to one path, in log order; an empty list means nothing was posted
 * there.
 */
const posts = (log: LoggedRequest[], path: string) => log.filter((r) => r.path === path && r.method === 'POST').map((r) => r.body as Record<string, unknown>);

/** The comic page, logged in through the gate its follow button opens. */
async function comicLoggedIn(page: Page): Promise<Locator> {
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  // Makes sure the page shows this comic before the follow button is pressed.
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  await detail.getByTestId('follow-button').click();
  await logIn(page);
  return detail;
}

async function openReport(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByTestId('header-menu').click();
  // The menu item is looked up on the page, not inside the comic's route as the button that opens
  // it is.
  await page.getByRole('menuitem', { name: '举报反馈' }).click();
  const report = topRoute(page);
  await expect(report).toHaveAttribute('data-route', 'feedback');
  return report;
}

test.describe('report and feedback page', () => {
  test('the header menu reports the comic: reasons, text and pictures post complaintObj, toast and close', async ({ page, standIn }) => {
    const detail = await comicLoggedIn(page);
    const report = await openReport(page, detail);
    await expect(report.getByTestId('feedback-content')).toHaveText(NAME);

    // the checks come before anything is sent
    await report.getByTestId('feedback-submit').click();
    await expect(page.getByText('请尽可能描述详细，不能为空')).toBeVisible();
    await report.getByLabel('描述').fill('画面不适');
    await report.getByTestId('feedback-submit').click();
    await expect(page.getByText('请选择原因')).toBeVisible();

    await report.getByRole('checkbox', { name: '涉及血腥暴力' }).click();
    await report.getByRole('checkbox', { name: '其他原因' }).click();
    await expect(report.getByRole('checkbox', { name: '其他原因' })).toHaveAttribute('aria-checked', 'true');
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([picture(1), picture(2)]);
    await expect(report.getByTestId('picked-tile')).toHaveCount(2);
    // Kept among the test's output for a person to look at; nothing is compared with it.
    await page.screenshot({ path: test.info().outputPath('report.png') });

    await standIn.clearLog();
    await report.getByTestId('feedback-submit').click();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    const [sent] = posts(await standIn.log(), COMPLAINT);
    // Each reason is followed by " - ", also the last one, and then comes "  ---  理由： " with the
    // text. Two reasons therefore give 涉及血腥暴力 - 其他原因 - before the dashes.
    expect(sent).toMatchObject({ obj_id: COMIC, type: 'cartoon', content: '原因：涉及血腥暴力 - 其他原因 -   ---  理由： 画面不适' });
    // Two pictures were picked in one go, so two stored names are expected; the number in a name
    // is not known beforehand.
    expect(sent.img_list).toEqual([expect.stringMatching(/\/pics_feedback\/\d+\.jpg$/), expect.stringMatching(/\/pics_feedback\/\d+\.jpg$/)]);
  });

  test('a failed post keeps the form and the button comes back', async ({ page, standIn }) => {
    const detail = await comicLoggedIn(page);
    const report = await openReport(page, detail);
    await report.getByRole('checkbox', { name: '涉嫌抄袭侵权' }).click();
    await report.getByLabel('描述').fill('抄袭');
    await standIn.fault({ path: COMPLAINT, status: 500 });
    await report.getByTestId('feedback-submit').click();
    // The label is back to 提交, so the form can be sent again.
    await expect(report.getByTestId('feedback-submit')).toHaveText('提交');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    await expect(report.getByLabel('描述')).toHaveValue('抄袭');
    await expect(report.getByRole('checkbox', { name: '涉嫌抄袭侵权' })).toHaveAttribute('aria-checked', 'true');
    // The fault was set without a number of times, so it is lifted here before the second try.
    // That try sends the same form without filling anything in again.
    await standIn.clearFaults();
    await report.getByTestId('feedback-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('the red dot follows the unread count; the history lists the report', async ({ page }) => {
    await page.route('**/pics_new/pics/c/getNoReadMsgV2**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data = { ...body.data, noReadMsgNum: 8, complaint_feedback_num: 3 };
      await route.fulfill({ response: res, json: body });
    });
    const detail = await comicLoggedIn(page);
    await expect(detail.getByTestId('header-menu').getByTestId('unread-badge')).toHaveText('8');

    // the stand-in keeps every report of the worker: find this one by its own text
    const text = `有广告${Date.now()}`;
    const report = await openReport(page, detail);
    await report.getByRole('checkbox', { name: '涉嫌欺诈广告' }).click();
    await report.getByLabel('描述').fill(text);
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([1, 2, 3, 4, 5].map(picture));
    await expect(report.getByTestId('picked-tile')).toHaveCount(5);
    await report.getByTestId('feedback-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');

    const again = await openReport(page, detail);
    // The dot is visible because the replaced answer says 3 report messages are unread.
    await expect(again.getByTestId('history-dot')).toBeVisible();
    await again.getByRole('button', { name: '举报反馈历史' }).click();
    const history = topRoute(page);
    await expect(history).toHaveAttribute('data-route', 'feedbackHistory');
    const card = history.getByTestId('history-card').filter({ hasText: text });
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAttribute('data-kind', 'report');
    await expect(card).toContainText('举报漫画');
    await expect(card).toContainText('处理中');
    // four of the five pictures show; the fourth opens the viewer at the fourth of five
    await expect(card.getByTestId('history-thumb')).toHaveCount(4);
    // Index 3 is the fourth thumbnail. The counter reads 4/5 and not 4/4, so the viewer received
    // the hidden fifth picture too.
    await card.getByTestId('history-thumb').nth(3).click();
    await expect(page.getByTestId('preview-counter')).toHaveText('4/5');
    await page.getByTestId('photo-preview').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('history.png') });
    await page.goBack();
    // Opening the history counts as reading it, so the dot is gone on return.
    await expect(again.getByTestId('history-dot')).toHaveCount(0);
    await page.goBack();
    // 8 less the 3 read report messages is 5. The route would still answer 8, so the page must
    // have done the subtraction itself.
    await expect(detail.getByTestId('header-menu').getByTestId('unread-badge')).toHaveText('5');
  });

  test('a failed history load shows the error view, whose retry ends in the empty state', async ({ page, standIn }) => {
    const detail = await comicLoggedIn(page);
    const report = await openReport(page, detail);
    await standIn.fault({ path: HISTORY, status: 500 });
    await report.getByRole('button', { name: '举报反馈历史' }).click();
    const history = topRoute(page);
    await expect(history.getByTestId('error-view')).toBeVisible();
    await standIn.clearFaults();
    await page.route(`**${HISTORY}**`, (route) => route.fulfill({ json: { code: 200, message: 'success', data: [] } }));
    await history.getByRole('button', { name: '刷新一下' }).click();
    await expect(history.getByTestId('history-empty')).toHaveText('暂无反馈记录');
  });

  test('app feedback from the error placeholder posts to feedback without id and type', async ({ page, standIn }) => {
    // Runs before the page's own scripts on every load, so it has to be registered before the app
    // is opened. window.open then only records the address and returns null, and no outside page
    // is loaded.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    const detail = await comicLoggedIn(page);
    await expect(detail).toBeVisible();
    await page.goBack();
    // the bookshelf tab's code cannot be loaded
    await standIn.fault({ path: '/assets/Bookshelf-*', drop: true });
    await page.getByRole('navigation', { name: '底部导航' }).getByText('书架').click();
    await page.getByTestId('error-placeholder').getByText('去反馈').click();
    const report = topRoute(page);
    await expect(report).toHaveAttribute('data-route', 'feedback');
    await expect(report.getByTestId('feedback-content')).toHaveText('页面报错');
    await report.getByText('加Q群反馈更快').click();
    // Exactly one address was opened, and only its https scheme is checked.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^https:\/\//)]);
    const text = `书架打不开${Date.now()}`;
    await report.getByRole('checkbox', { name: '其他原因' }).click();
    await report.getByLabel('描述').fill(text);
    await standIn.clearLog();
    await report.getByTestId('feedback-submit').click();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    const log = await standIn.log();
    // An exact comparison, not a partial one: an obj_id or type in the body would fail it. Without
    // pictures img_list is still sent, as an empty list.
    expect(posts(log, FEEDBACK)).toEqual([{ img_list: [], content: `原因：其他原因 -   ---  理由： ${text}` }]);
    expect(posts(log, COMPLAINT)).toEqual([]);
  });
});
