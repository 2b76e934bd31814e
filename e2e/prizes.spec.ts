// The activity list and rule page, my prizes with their reminders, and the delivery address
// with its region picker.
import type { Locator, Page } from '@playwright/test';

import { PRIZE_USER_ADDRESS, PRIZE_USERS } from '../devserver/db/users';

import { bodiesOf } from './accountSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

/**
 * Taken by position, so the order of PRIZE_USERS decides which user each test gets. TO_FILL still
 * shows the WeChat reminder after its address is saved; WITH_ADDRESS shows no reminder at all.
 */
const [BOTH_MISSING, TO_FILL, WITH_ADDRESS] = PRIZE_USERS;

/** The more-features page through the own user page's "更多". */
async function openService(page: Page, user?: number): Promise<Locator> {
  // Without a user no session is set up here; the activity list test comes in that way.
  if (user !== undefined) await readerSession(page, { user });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  // Limited to the active main tab, so an item with the same text in another mounted tab cannot
  // match.
  await page.locator('.pelura-main-tab.is-active').getByTestId('operate-item').filter({ hasText: '更多' }).click();
  const s = topRoute(page);
  await expect(s).toHaveAttribute('data-route', 'service');
  // the user page's sticky tab bar is hidden with its covered page, not drawn over the pages above
  await expect(page.locator('.pelura-main-tab.is-active').getByTestId('user-page').getByText('动态', { exact: true })).toBeHidden();
  return s;
}

/**
 * Returns only once the five cards are drawn, so callers can read badges, tags and reminders
 * without waiting for the list themselves.
 */
async function openPrizes(page: Page, user: number): Promise<Locator> {
  const services = await openService(page, user);
  await services.getByTestId('service-entry').filter({ hasText: '我的奖品' }).click();
  const s = topRoute(page);
  await expect(s).toHaveAttribute('data-route', 'myPrize');
  await expect(s.getByTestId('prize-card')).toHaveCount(5);
  return s;
}

const toast = (page: Page) => page.getByRole('status');

test.describe('activities', () => {
  test('the list shows each activity with its dates and opens it; a failed list shows the error view and the retry recovers', async ({ page, standIn }) => {
    // One failure only: the list's first request gets the 500, and the request made by the retry
    // button is answered normally. It has to be set before the list page opens.
    await standIn.fault({ path: '/pics_new/pics/c/getActivityList', code: 500, message: '服务器开小差了', times: 1 });
    const services = await openService(page);
    await services.getByTestId('service-entry').filter({ hasText: '活动中心' }).click();
    const s = topRoute(page);
    await expect(s.getByTestId('error-view')).toBeVisible();
    // The wait starts before the click because an answer that arrived earlier would be missed. The
    // failed answer is already past, as the error view is showing, so this catches the retry's.
    const answer = page.waitForResponse((r) => r.url().includes('/pics/c/getActivityList'));
    await s.getByRole('button', { name: '刷新一下' }).click();
    // The expected rows come from the server's own answer, so the test follows the seeded
    // activities instead of repeating them. It needs at least two, since the second row is opened
    // below.
    const list = ((await (await answer).json()) as { data: { title: string; start_at: string; end_at: string }[] }).data;
    const rows = s.getByTestId('activity-row');
    await expect(rows).toHaveCount(list.length);
    // The first ten characters of each timestamp are its day, without the time. The array form
    // compares row by row and fails on a missing or extra row.
    await expect(s.getByTestId('activity-dates')).toHaveText(list.map((a) => `${a.start_at.slice(0, 10)} 至 ${a.end_at.slice(0, 10)}`));
    await expect(rows.first()).toContainText(list[0].title);
    // The picture is only written out, to E2E_OUTPUT or else test-results; nothing is compared
    // with it.
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/activity-list.png` });
    await rows.nth(1).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activityDetail');
  });

  test('the rule page lists the activity\'s prizes between the fixed texts', async ({ page }) => {
    await openAgreed(page);
    await pushHarnessPage(page, 'rewardEntries');
    const info = page.waitForResponse((r) => r.url().includes('/pics/c/getActivityInfo'));
    await topRoute(page).getByRole('button', { name: '活动规则1' }).click();
    const a = ((await (await info).json()) as { data: { title: string; start_at: string; end_at: string; ac_prize: { name: string; num: number }[]; ac_lucky_draw: { name: string; total: number }[] } }).data;
    const s = topRoute(page);
    await expect(s).toHaveAttribute('data-route', 'activityRule');
    await expect(s.getByText('活动规则', { exact: true })).toBeVisible();
    await expect(s.getByTestId('rule-section').locator('h3')).toHaveText(['一、活动简介', '二、活动玩法', '三、活动奖品', '四、奖品兑换说明', '五、法律声明及违规处理']);
    await expect(s.getByText(`活动时间：${a.start_at.slice(0, 10)} 起至 ${a.end_at.slice(0, 10)}止。`)).toBeVisible();
    // The index starts at zero, so this is the third section, the one headed 三、活动奖品.
    const prizes = s.getByTestId('rule-section').nth(2).locator('p');
    // The paragraphs must match in number and order. Ordinary prizes show their num and lucky draw
    // prizes their total, and the closing note is matched by its beginning only.
    await expect(prizes).toHaveText([
      '活动奖品包括但不限于：',
      ...a.ac_prize.map((p) => `${p.name} × ${p.num}`),
      '幸运奖品包括但不限于：',
      ...a.ac_lucky_draw.map((p) => `${p.name} × ${p.total}`),
      /^奖励图片仅供参考/,
    ]);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/activity-rule.png` });
  });
});

test.describe('my prizes', () => {
  test('both reminders, address first; the badges by status; a tap on a tracking number copies it, the WeChat line copies nothing', async ({ page, context }) => {
    // Reading the clipboard back at the end needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const s = await openPrizes(page, BOTH_MISSING);
    await expect(s.getByTestId('prize-tip')).toHaveText([/实物奖励领取需要填写.*去填写/, /虚拟物品奖励领取需要.*去绑定/]);
    const badges = s.getByTestId('prize-badge');
    await expect(badges).toHaveText(['待发放', '已发放', '已发放', '已发放', '未知']);
    // The text alone does not tell the cards apart: three say 已发放, but the fourth card's tone is
    // disabled where the other two are primary. evaluateAll reads once without retrying, so it
    // follows the text check, which waits for the badges.
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-tone')))).toEqual(['orange', 'primary', 'primary', 'disabled', 'grey']);
    const cards = s.getByTestId('prize-card');
    await expect(cards.nth(0).getByTestId('base-tag')).toHaveText(['幸运奖', '实物奖品']);
    await expect(cards.nth(1).getByTestId('base-tag')).toHaveText(['参赛奖励', '实物奖品']);
    await expect(cards.nth(2).getByTestId('base-tag')).toHaveText(['幸运奖', '虚拟奖品']);
    // Only three of the five cards have a delivery line. The first number is built from the user's
    // id, and the third line has no number after its colon.
    await expect(s.getByTestId('prize-delivery')).toHaveText([`物流单号：SF${BOTH_MISSING}0001`, '请留意微信消息', '物流单号：']);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/prizes.png` });

    // The WeChat line and the line without a number are tapped before the real number, because the
    // toast of a successful copy would break the check that none is showing.
    await s.getByTestId('prize-delivery').nth(1).click();
    await s.getByTestId('prize-delivery').nth(2).click();
    await expect(toast(page)).toHaveCount(0);
    await s.getByTestId('prize-delivery').first().click();
    await expect(toast(page)).toHaveText('已复制单号');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`SF${BOTH_MISSING}0001`);

    await s.getByRole('button', { name: '去绑定' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
  });

  test('a user with an address and a WeChat id sees no reminder; a stored address of three parts shows an empty detail', async ({ page }) => {
    await readerSession(page, { user: WITH_ADDRESS });
    await openAgreed(page);
    await pushHarnessPage(page, 'rewardEntries');
    await topRoute(page).getByRole('button', { name: '我的奖励' }).click();
    const s = topRoute(page);
    await expect(s.getByTestId('prize-card')).toHaveCount(5);
    // Checked after the five cards are in, so a page that is still loading cannot pass as one
    // without reminders.
    await expect(s.getByTestId('prize-tip')).toHaveCount(0);
    // Two steps: from the prizes to the harness page, then to the main tabs where the bottom bar
    // is.
    await page.goBack();
    await page.goBack();
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await topRoute(page).getByText('收货地址', { exact: true }).click();
    // The stored address is one string with & between its parts. Splitting it gives three, while
    // the card has four places, so the last one is expected to be blank.
    await expect(topRoute(page).getByTestId('address-part')).toHaveText([...PRIZE_USER_ADDRESS.split('&'), '']);
  });
});

test.describe('the delivery address', () => {
  test('"去填写" leads to the form; the picker resets the lower wheels; a bad number is refused, a good form saved, and the prizes page loses its reminder', async ({ page, standIn }) => {
    const prizes = await openPrizes(page, TO_FILL);
    await prizes.getByRole('button', { name: '去填写' }).click();
    const list = topRoute(page);
    await expect(list).toHaveAttribute('data-route', 'addressList');
    await list.getByRole('button', { name: '+ 填写收货地址' }).click();
    const form = topRoute(page);
    await expect(form).toHaveAttribute('data-route', 'address');
    await expect(form.getByTestId('region-text')).toHaveText('省  市  区');

    await form.getByTestId('region-row').click();
    const picker = page.getByTestId('city-picker');
    const wheel = (label: string) => picker.locator(`ion-picker-column[aria-label="${label}"]`);
    // hasText matches part of the text, so a name passed here must not occur inside another option
    // of the same wheel.
    const option = (label: string, name: string) => wheel(label).locator('ion-picker-column-option').filter({ hasText: name });
    await expect(option('省份', '河北省')).toBeVisible();
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/city-picker.png` });
    // "取消" changes nothing
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByTestId('region-text')).toHaveText('省  市  区');

    await form.getByTestId('region-row').click();
    await option('省份', '河北省').click();
    await option('城市', '唐山市').click();
    await option('区县', '路北区').click();
    // The wheels stand at 河北省, 唐山市 and 路北区 when the province changes. 太原市 and 小店区 are never
    // tapped, so finding them in the result proves that both lower wheels were reset.
    await option('省份', '山西省').click();
    // The new province's cities have to be in the wheel before confirming, or the choice could be
    // read from the old ones.
    await expect(option('城市', '太原市')).toBeVisible();
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/city-picker-moved.png` });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(form.getByTestId('region-text')).toHaveText('山西省-太原市-小店区');

    // The & is dropped while typing because it separates the parts of the stored address; kept in
    // a name, it would turn four parts into five.
    await form.getByPlaceholder('点击输入姓名~').fill('林&小满');
    await expect(form.getByPlaceholder('点击输入姓名~')).toHaveValue('林小满');
    // Ten digits, one fewer than the number accepted below.
    await form.getByPlaceholder('点击输入手机号~').fill('1391234567');
    await form.getByLabel('详细地址').fill('迎泽大街 8 号');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    await form.getByPlaceholder('点击输入手机号~').fill('13912345678');
    await form.getByRole('button', { name: '保存' }).click();
    // Filtered by text because the toast about the bad number may still be on screen, and two
    // matches would fail the visibility check.
    await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible();
    // Name, phone, region and detail joined by &. The region uses hyphens inside, so it stays one
    // part.
    const address = '林小满&13912345678&山西省-太原市-小店区&迎泽大街 8 号';
    // Exactly one body is expected, which also shows that the refused attempt never reached the
    // server and that no other profile field is sent along.
    expect(await bodiesOf(standIn, 'c/updateUserInfo')).toEqual([{ address }]);

    await expect(topRoute(page)).toHaveAttribute('data-route', 'addressList');
    await expect(topRoute(page).getByTestId('address-part')).toHaveText(['林小满', '13912345678', '山西省-太原市-小店区', '迎泽大街 8 号']);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/address-card.png` });
    // Saving has already closed the form, so a single step back from the address list reaches the
    // prizes.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'myPrize');
    // The array form demands exactly one reminder: the address one is gone and the WeChat one
    // stays.
    await expect(topRoute(page).getByTestId('prize-tip')).toHaveText([/虚拟物品奖励领取需要/]);
  });
});
