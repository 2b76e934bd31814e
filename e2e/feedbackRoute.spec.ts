import type { LoggedRequest } from '../devserver/app';

import { addPictures, drag, openAppFeedback, picture } from './feedbackSetup';
import { expect, test, topRoute } from './fixtures';

const FEEDBACK = '/pics_new/pics/c/feedback';
const TOKEN = '/pics_new/pics/c/getUploadTokenClient';
const SUCCESS = '提交成功，我们会尽快审核，请耐心等待';

/**
 * Returns the submitted bodies in log order; an empty array means that nothing was posted.
 */
const posts = (log: LoggedRequest[]) => log.filter((r) => r.path === FEEDBACK && r.method === 'POST').map((r) => r.body as Record<string, unknown>);

test.describe('app feedback from the settings page', () => {
  test('two reasons, a text and three pictures dragged into a new order: three uploads, then feedback in that order', async ({ page, standIn }) => {
    const report = await openAppFeedback(page);
    await report.getByRole('checkbox', { name: '涉及血腥暴力' }).click();
    await report.getByRole('checkbox', { name: '其他原因' }).click();
    await report.getByLabel('描述').fill('第二页打不开');
    await addPictures(page, report, [1, 2, 3]);
    const tiles = report.getByTestId('picked-grid').getByTestId('picked-tile');
    const entries = () => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-drag-entry')));
    const [first, second, third] = await entries();
    await drag(page, tiles.nth(2), tiles.nth(0));
    await expect.poll(entries).toEqual([third, first, second]);

    // which picture went to which address
    const putOf = new Map<string, number>();
    // Listens before the submit, since past requests are not replayed. An upload is recognised by
    // its bytes, which relies on picture(k) building the same file again.
    page.on('request', (r) => {
      if (r.method() !== 'PUT') return;
      const body = r.postDataBuffer();
      const n = [1, 2, 3].find((k) => body?.equals(picture(k).buffer));
      if (n) putOf.set(new URL(r.url()).pathname, n);
    });
    await standIn.clearLog();
    // Lets the short time pass in which the grid swallows clicks after a drop; otherwise the
    // submit could be lost.
    await page.waitForTimeout(100);
    await report.getByTestId('feedback-submit').click();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    const log = await standIn.log();
    const tokens = log.flatMap((r, i) => (r.path === TOKEN ? [i] : []));
    const post = log.findIndex((r) => r.path === FEEDBACK);
    expect(tokens).toHaveLength(3);
    // The last token request must precede the post. If the post were missing, findIndex would give
    // -1 and this would fail.
    expect(Math.max(...tokens)).toBeLessThan(post);
    const [sent] = posts(log);
    expect(sent).toEqual({ img_list: expect.any(Array), content: '原因：涉及血腥暴力 - 其他原因 -   ---  理由： 第二页打不开' });
    // Translates the sent addresses back to picture numbers. Only the path is compared, so a query
    // on the upload address does not matter.
    expect((sent.img_list as string[]).map((u) => putOf.get(new URL(u).pathname))).toEqual([3, 1, 2]);
  });

  test('seven held and five picked toast and keep nine; a further pick adds none', async ({ page }) => {
    const report = await openAppFeedback(page);
    await addPictures(page, report, [1, 2, 3, 4, 5, 6, 7]);
    // Seven and five make twelve, of which nine stay. The count is passed because the default
    // would expect five tiles.
    await addPictures(page, report, [8, 9, 10, 11, 12], 9);
    await expect(page.getByText('最多上传9张图片哦')).toBeVisible();
    await expect(report.getByTestId('picked-tile').locator('img')).toHaveCount(9);
    await addPictures(page, report, [13], 9);
  });

  test('logged out, the submit opens the login gate and keeps the form', async ({ page, standIn }) => {
    const report = await openAppFeedback(page, false);
    await report.getByRole('checkbox', { name: '其他原因' }).click();
    await report.getByLabel('描述').fill('无法登录');
    await standIn.clearLog();
    await report.getByTestId('feedback-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    // The locator is resolved anew on each use: it meant the login page while that was on top, and
    // means the form again after going back.
    await expect(report.getByLabel('描述')).toHaveValue('无法登录');
    expect(posts(await standIn.log())).toEqual([]);
  });

  test('a description of blanks passes, and a second tap while sending sends nothing more', async ({ page, standIn }) => {
    const report = await openAppFeedback(page);
    await report.getByRole('checkbox', { name: '其他原因' }).click();
    await report.getByLabel('描述').fill('   ');
    await standIn.clearLog();
    // Holds the answer back for 1.5 s, so that the second tap falls while the first submit is
    // still under way.
    await standIn.fault({ path: FEEDBACK, delayHeadersMs: 1500 });
    const submit = report.getByTestId('feedback-submit');
    await submit.click();
    await expect(submit).toHaveText('提交中...');
    await submit.click();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    // The text is sent untrimmed: one space belongs to the template and three were typed, which
    // makes four at the end.
    expect(posts(await standIn.log())).toEqual([{ img_list: [], content: '原因：其他原因 -   ---  理由：    ' }]);
  });
});
