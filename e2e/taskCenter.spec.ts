// The task centre against the stand-in: the header and the lists, the check-in from the
// card, the make-up check-in, and the tasks' actions.
import type { Locator, Page } from '@playwright/test';

import { inviteCodeOf } from '../devserver/routes/user';

import { bodiesOf } from './accountSetup';
import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

const PATH = (verb: string) => `/pics_new/pics/c/${verb}`;

interface Setup {
  user: number;
  /** not checked in today when false */
  signed?: boolean;
  /**
   * Left out, the account keeps the balance it has. Zero is a real value and is sent, because the
   * helper tests for undefined and not for truth.
   */
  coin?: number;
  ads?: Record<string, unknown>;
  /** the task list the stand-in answers in place of its own */
  jobs?: Record<string, unknown>[];
  /** only the task centre on the stack */
  alone?: boolean;
}

/**
 * Session, SDK script, balance and task list are all set before openAgreed, so the first load
 * already sees them. The task centre is then reached through a harness page whose buttons decide
 * what lies beneath it on the stack.
 */
async function openTaskCenter(page: Page, standIn: StandIn, s: Setup): Promise<Locator> {
  await readerSession(page, { user: s.user });
  if (s.ads) await page.addInitScript((ads) => Object.assign(window, { __peluraSdkScript: { ads } }), s.ads);
  if (s.coin !== undefined) await page.request.post('/__test/account', { data: { id: s.user, coin: s.coin } });
  if (s.jobs) await standIn.fault({ path: PATH('getJobList'), data: s.jobs });
  await openAgreed(page);
  await pushHarnessPage(page, 'shelfEntries');
  // The exact match is needed because a name is otherwise matched as a substring, and "任务中心" is
  // also part of "只有任务中心". Both buttons would match and the click would fail.
  await topRoute(page).getByRole('button', { name: s.alone ? '只有任务中心' : '任务中心', exact: true }).click();
  const t = topRoute(page);
  await expect(t).toHaveAttribute('data-route', 'taskCenter');
  await expect(t.getByTestId('sign-card')).toBeVisible();
  if (s.signed === false) {
    // the launch's own check-in (half a second after the session) is over before today's is taken back
    await page.waitForTimeout(1000);
    // This changes the state on the server only. The page still shows today as checked in until
    // the refresh below fetches it again.
    await page.request.post('/__test/signedToday', { data: { signed: false, userId: s.user } });
    await t.getByRole('button', { name: '刷新' }).click();
    await expect(t.getByRole('button', { name: '签到领奖励' })).toBeVisible();
  }
  return t;
}

/**
 * Counts from the last clearLog on. A make-up check-in posts to the same path, so the path alone
 * does not tell the two apart.
 */
const signPosts = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === PATH('signIn'));

test.describe('the task centre', () => {
  test('shows the user, EXP and tasks; a double tap on the check-in posts one check-in', async ({ page, standIn }) => {
    const t = await openTaskCenter(page, standIn, { user: 10011, signed: false });
    const me = await page.evaluate(() => JSON.parse(localStorage.getItem('_$LocalCacheDefault.userInfo') ?? '{}') as { name: string });
    await expect(t.getByTestId('task-name')).toHaveText(me.name);
    await expect(t.getByTestId('exp-count')).toHaveText(/^\d+\/\d+$/);
    await expect(t.getByTestId('join-line')).toHaveText(/^2025-\d\d-\d\d 加入P漫至今 \d+ 天$/);
    await expect(t.getByTestId('task-row')).toHaveCount(11);
    await expect(t.getByTestId('task-row').filter({ hasText: '关注官方账号' })).toBeVisible();
    await expect(t.getByTestId('streak-row')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('task-centre.png') });

    await standIn.clearLog();
    // Holding the answer back for 800 ms keeps the first check-in pending while the second tap
    // arrives. With a quick answer the dialog could already be up, and the double tap would not be
    // tested.
    await standIn.fault({ path: PATH('signIn'), delayHeadersMs: 800, times: 1 });
    const button = t.getByRole('button', { name: '签到领奖励' });
    await button.click();
    await button.click();
    const dialog = page.getByTestId('sign-success');
    await expect(dialog.getByText('签到成功！')).toBeVisible();
    expect(await signPosts(standIn)).toHaveLength(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(t.getByTestId('sign-card').getByText('已签到')).toBeVisible();
    await expect(t.getByTestId('streak-chip').first()).toHaveText(/^已连续签到\d+天/);
    // A late second post would not be in the log yet, so the count is repeated after a short pause
    // and after the dialog has been closed.
    await page.waitForTimeout(300);
    expect(await signPosts(standIn)).toHaveLength(1);
  });

  /** Picks the first day that can be made up, in yesterday's month or the one before. */
  async function pickMissedDay(page: Page): Promise<string> {
    const dialog = page.getByTestId('resign-date-dialog');
    const free = dialog.locator('[role="gridcell"][aria-disabled="false"]');
    // A month may offer no day at all, for example on its first day, when only today and later
    // days are left. One step back is then enough, since the month before is complete.
    if ((await free.count()) === 0) await dialog.getByRole('button', { name: '上个月' }).click();
    const month = (await dialog.getByTestId('resign-month').textContent()) ?? '';
    // For "2025年3月" this gives y 2025 and m 3, and day 7 makes the result 2025-03-07. If the
    // heading has another form, m is undefined and padStart throws, which ends the test here
    // instead of comparing a wrong date.
    const [, y, m] = /^(\d+)年(\d+)月$/.exec(month) ?? [];
    const cell = free.first();
    const day = Number(await cell.getAttribute('data-day'));
    await cell.click();
    return `${y}-${m.padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  test('a make-up check-in picks a missed day, confirms and posts it', async ({ page, standIn }) => {
    const t = await openTaskCenter(page, standIn, { user: 10012, coin: 200 });
    await t.getByRole('button', { name: '补签' }).click();
    const dialog = page.getByTestId('resign-date-dialog');
    // The counter is checked before anything is posted, so that the 2/3 at the end can be traced
    // to this one make-up check-in.
    await expect(dialog.getByTestId('resign-chances')).toHaveText('今日剩余 3/3 次补签机会');
    await expect(dialog.getByRole('button', { name: '请选择日期' })).toBeDisabled();
    await expect(dialog.getByTestId('resign-line')).toHaveText('补签消耗 10 币 | 当前 200 币');
    // today cannot be picked, the checked-in days carry their mark and cannot either
    await expect(dialog.locator('[data-signed]').first()).toHaveAttribute('aria-disabled', 'true');
    const day = await pickMissedDay(page);
    // Before a day is picked the line shows the balance; afterwards it shows what would be left,
    // here 200 - 10 = 190.
    await expect(dialog.getByTestId('resign-line')).toHaveText('补签消耗 10 币 | 剩余 190 币');
    await page.screenshot({ path: test.info().outputPath('resign-date.png') });
    // Earlier check-ins went to the same path, so the log is emptied right before the
    // confirmation. The list compared below then holds the make-up post alone.
    await standIn.clearLog();
    await dialog.getByRole('button', { name: '确认补签' }).click();
    const confirm = page.getByTestId('resign-confirm');
    await expect(confirm).toContainText('本次补签需要 10 玉米币');
    // Both dialogs have a button with this name, so each click is limited to its own dialog. The
    // post is sent after the second one.
    await confirm.getByRole('button', { name: '确认补签' }).click();
    await expect(page.getByTestId('resign-success').getByText('补签成功！')).toBeVisible();
    expect(await bodiesOf(standIn, 'c/signIn')).toEqual([{ date: day }]);
    await page.getByTestId('resign-success').getByRole('button', { name: '确定' }).click();
    // the page reloads: the day now carries its mark
    await expect.poll(async () => (await standIn.log()).some((r) => r.path === PATH('getSignMonthInfo'))).toBe(true);
    await t.getByRole('button', { name: '补签' }).click();
    await expect(page.getByTestId('resign-chances')).toHaveText('今日剩余 2/3 次补签机会');
  });

  test('with the cost above the balance the button reads "币数不足"', async ({ page, standIn }) => {
    // With 5 coins against a cost of 10, the line first shows the balance and names the shortage
    // of 10 - 5 = 5 once a day is picked.
    const t = await openTaskCenter(page, standIn, { user: 10013, coin: 5 });
    await t.getByRole('button', { name: '补签' }).click();
    const dialog = page.getByTestId('resign-date-dialog');
    await expect(dialog.getByTestId('resign-line')).toHaveText('补签消耗 10 币 | 当前 5 币');
    await pickMissedDay(page);
    await expect(dialog.getByRole('button', { name: '币数不足' })).toBeDisabled();
    await expect(dialog.getByTestId('resign-line')).toHaveText('补签消耗 10 币 | 币不足 (差5币)');
  });
});

/**
 * Ids up to 5 become daily tasks and higher ones permanent tasks. The extra fields are spread last
 * and so replace the defaults: job 5 below gets num 3 in place of 1.
 */
const job = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, type: id > 5 ? 'forever' : 'day_job', title, num: 1, finish_num: 0, exp: 5, coin: 1, ad_time: 0, ...extra });
const JOBS = [job(5, '观看激励视频', { num: 3 }), job(9, '社区点赞3次'), job(7, '邀请好友注册'), job(8, '完善个人资料'), job(11, '关注官方账号', { prompt: '' })];
/**
 * Finds a row by its job id, so the tests do not depend on the titles or on the order of the list.
 */
const row = (t: Locator, id: number) => t.locator(`[data-testid="task-row"][data-job="${id}"]`);

test.describe('the task actions', () => {
  test('job 5 plays the video, reports it done and reloads', async ({ page, standIn }) => {
    const t = await openTaskCenter(page, standIn, { user: 10014, ads: { reward: { csj: 'reward' } }, jobs: JOBS });
    // Opening the page has already fetched the list once. With the log emptied, the one getJobList
    // request counted below is the reload after the video.
    await standIn.clearLog();
    await row(t, 5).getByRole('button', { name: '去完成' }).click();
    await expect.poll(() => bodiesOf(standIn, 'c/jobDone')).toEqual([{ job_id: 5 }]);
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === PATH('getJobList')).length).toBe(1);
  });

  test('job 9 from a stack without the main page lands on tab 2', async ({ page, standIn }) => {
    const t = await openTaskCenter(page, standIn, { user: 10015, jobs: JOBS, alone: true });
    await row(t, 9).getByRole('button', { name: '去完成' }).click();
    const top = topRoute(page);
    await expect(top).toHaveAttribute('data-route', 'main');
    await expect(top.locator('.pelura-main-tab.is-active')).toHaveAttribute('data-tab', '2');
    // One page on the stack means that the main page took the task centre's place. Had it been
    // pushed on top, there would be two.
    await expect(page.locator('.pelura-stack-page')).toHaveCount(1);
  });

  test('job 7 copies the invite text, the row copies the code; job 8 opens the profile editor for the task', async ({ page, context, standIn }) => {
    // The browser needs both permissions: the page writes to the clipboard and the test reads it
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const t = await openTaskCenter(page, standIn, { user: 10016, jobs: JOBS });
    const code = inviteCodeOf({ id: 10016 } as Parameters<typeof inviteCodeOf>[0]);
    await expect(row(t, 7).getByTestId('invite-row')).toHaveText(`邀请码: ${code}`);
    await row(t, 7).getByRole('button', { name: '去完成' }).click();
    await expect(page.getByText('邀请信息已复制，快去邀请好友吧')).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern is anchored at both ends, so extra text would fail. The download address may be
    // any run of characters without blanks, while the code must be the one shown in the row.
    expect(text).toMatch(new RegExp(`^我在Pelura漫发现了好多有趣的漫画，邀请你注册，邀请码：${code}\\n安卓下载：\\S+\\niOS应用商店搜索：Pelura漫$`));
    await row(t, 7).getByRole('button', { name: '复制邀请码' }).click();
    await expect(page.getByText('邀请码已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // the editor opened for the task asks for an introduction and an age before it saves
    await page.request.post('/__test/account', { data: { id: 10016, name: '任务读者' } });
    await row(t, 8).getByRole('button', { name: '去完成' }).click();
    const editor = topRoute(page);
    await expect(editor).toHaveAttribute('data-route', 'editInfo');
    await editor.getByRole('textbox', { name: '简介' }).fill('');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请填写简介')).toBeVisible();
    await editor.getByRole('textbox', { name: '简介' }).fill('爱看漫画');
    await editor.getByRole('button', { name: '26-35' }).click();
    // Emptied after the refused save, so that the job report and the list request found below
    // belong to the save that went through.
    await standIn.clearLog();
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taskCenter');
    expect(await bodiesOf(standIn, 'c/jobDone')).toEqual([{ job_id: 8 }]);
    // closed with true: the page reloads
    await expect.poll(async () => (await standIn.log()).some((r) => r.path === PATH('getJobList'))).toBe(true);
  });
});
