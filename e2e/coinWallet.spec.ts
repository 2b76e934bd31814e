// The coin wallet and the coin sheet against the stand-in: the balance, the log paged to its
// end, redeem codes refused and taken, and the exchange that reopens the sheet.
import { expect, type StandIn, test, topRoute } from './fixtures';
import { openTaskCentreAs, pageToEnd } from './rewardsPages';

const LOG = '/pics_new/pics/c/getMyCoinLog';
/**
 * Gives the page numbers asked for, in the order of the requests, so a skipped or repeated page
 * shows up in the list.
 */
const logPages = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === LOG).map((r) => Number(r.query.page));

test.describe('the coin wallet', () => {
  test('shows the balance and pages its signed log to the end text', async ({ page, standIn }) => {
    // The last argument is the balance the user starts with, shown below as 120.
    const t = await openTaskCentreAs(page, 10281, 120);
    await t.getByTestId('coin-card').click();
    const wallet = topRoute(page);
    await expect(wallet).toHaveAttribute('data-route', 'coinPage');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('120');
    await expect(wallet.getByTestId('coin-log-row')).toHaveCount(10);
    await expect(wallet.getByTestId('coin-log-amount').first()).toHaveText(/^[+-]\d+$/);
    await page.screenshot({ path: test.info().outputPath('coin-wallet.png') });
    await pageToEnd(wallet.getByTestId('coin-log'));
    const pages = await logPages(standIn);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Whatever the length, the pages must run 1, 2, 3 and so on: for three requests the expected
    // list is [1, 2, 3].
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    const rows = await wallet.getByTestId('coin-log-row').count();
    // Every page but the last holds ten rows, and the last one holds fewer, possibly none, which
    // is what ends the paging. For three requests that allows 20 to 29 rows.
    expect(rows).toBeGreaterThan((pages.length - 1) * 10 - 1);
    expect(rows).toBeLessThan(pages.length * 10);
    const amounts = await wallet.getByTestId('coin-log-amount').allTextContents();
    expect(amounts.some((a) => a.startsWith('-'))).toBe(true);
    expect(amounts.some((a) => a.startsWith('+'))).toBe(true);
  });

  test('the redeem field keeps only letters, digits and ideographs; a refusal shows under it, a valid code reloads the wallet', async ({ page, standIn }) => {
    const t = await openTaskCentreAs(page, 10282, 40);
    await t.getByTestId('coin-card').click();
    const wallet = topRoute(page);
    // The first page has to be in before requests are counted further down, or its own request
    // could be taken for the reload.
    await expect(wallet.getByTestId('coin-log-row')).toHaveCount(10);
    await wallet.getByRole('button', { name: '兑换码' }).click();
    const dialog = page.getByTestId('redeem-dialog');
    const field = dialog.getByLabel('兑换码');
    await expect(field).toBeFocused();
    // Submitting an empty field is answered with a prompt under it.
    await dialog.getByRole('button', { name: '立即兑换' }).click();
    await expect(dialog.getByTestId('redeem-error')).toHaveText('请输入兑换码');
    await field.click();
    // The space, the hyphen and the exclamation mark are dropped, which leaves NOPE1. Typing also
    // clears the error from the empty submit.
    await page.keyboard.type('NO PE-1!');
    await expect(dialog.getByTestId('redeem-error')).toHaveCount(0);
    // `insertText` enters the string in one go without key presses, the way an input method would.
    // The space, the emoji and the full-width comma are filtered out and the X is added, giving
    // NOPE1X.
    await page.keyboard.insertText(' 😀，X');
    await expect(field).toHaveValue('NOPE1X');
    await dialog.getByRole('button', { name: '立即兑换' }).click();
    await expect(dialog.getByTestId('redeem-error')).toHaveText('兑换码无效或已过期');
    // A refusal is shown twice, under the field and as a status message, and the dialog stays open
    // for another try.
    await expect(page.getByRole('status')).toHaveText('兑换码无效或已过期');
    await page.screenshot({ path: test.info().outputPath('redeem-refused.png') });

    await field.fill('');
    await field.focus();
    await page.keyboard.insertText('manhua 666 🎉');
    await expect(field).toHaveValue('manhua666');
    // Remembers how many log requests there were, so that the slice at the end holds just those
    // made after the redemption.
    const before = (await logPages(standIn)).length;
    await dialog.getByRole('button', { name: '立即兑换' }).click();
    await expect(page.getByRole('status')).toHaveText('兑换成功，获得66币');
    await expect(dialog).toHaveCount(0);
    // 40 coins at the start plus 66 from the code make 106.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('106');
    // The code was typed in small letters, but the log row shows it in capitals.
    await expect(wallet.getByTestId('coin-log-row').first()).toContainText('兑换码 MANHUA666');
    await expect(wallet.getByTestId('coin-log-amount').first()).toHaveText('+66');
    // Exactly one request, for page 1: the log is reloaded from its start and not paged on.
    expect((await logPages(standIn)).slice(before)).toEqual([1]);
  });
});

test.describe('the coin sheet', () => {
  test('exchanges and reopens with the new balance; a cancelled exchange does not; "明细" opens the wallet', async ({ page }) => {
    const t = await openTaskCentreAs(page, 10283, 30);
    await t.getByTestId('coin-pill').click();
    const sheet = page.getByTestId('coin-sheet');
    await expect(sheet.getByTestId('coin-sheet-balance')).toHaveText('30');
    await page.screenshot({ path: test.info().outputPath('coin-sheet.png') });
    await sheet.getByRole('button', { name: '兑换免广权益' }).click();
    const exchange = page.getByTestId('coin-exchange');
    // The coin sheet closes when the exchange dialog takes over, so the two are never expected
    // together.
    await expect(sheet).toHaveCount(0);
    await exchange.getByRole('button', { name: '取消' }).click();
    await expect(exchange).toHaveCount(0);
    // A count of zero would pass at once, before a wrongly reopened sheet had time to appear. The
    // pause gives it half a second to do so.
    await page.waitForTimeout(500);
    await expect(sheet).toHaveCount(0);

    await t.getByTestId('coin-pill').click();
    await sheet.getByRole('button', { name: '兑换免广权益' }).click();
    await exchange.getByLabel('兑换数量').fill('3');
    await exchange.getByTestId('coin-exchange-confirm').click();
    // Three coins buy 30 minutes, ten for each coin.
    await expect(page.getByRole('status')).toHaveText('兑换成功，获得 30 分钟免广告');
    // After a successful exchange the sheet comes back by itself, showing 30 - 3 = 27.
    await expect(sheet.getByTestId('coin-sheet-balance')).toHaveText('27');
    await sheet.getByRole('button', { name: '明细' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'coinPage');
    await expect(topRoute(page).getByTestId('wallet-balance')).toHaveText('27');
  });
});
