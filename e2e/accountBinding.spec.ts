// The account security page against the stand-in: what an account with nothing bound sees,
// binding a phone number and an e-mail address, the phone change, WeChat and the WeChat id.
import { BARE_USERS } from '../devserver/db/users';
import { verifyCodeOf, wxProfileOf } from '../devserver/routes/user';

import { accountRow, bodiesOf, openAccountSet, solveCaptcha } from './accountSetup';
import { expect, test, topRoute } from './fixtures';

/**
 * Keeps the first three and last four digits: 13977770001 becomes 139****0001.
 */
const mask = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

test.describe('account security', () => {
  test('nothing bound shows the five prompts; a phone is bound through the captcha, once for a double tap, and shows a second later', async ({ page, standIn }) => {
    // Each test in this group opens a different account, so a binding made in one does not change
    // the rows another starts from.
    const s = await openAccountSet(page, BARE_USERS[2]);
    const trailing = [
      ['手机号', '点击绑定'],
      ['密码', '设置密码'],
      ['邮箱', '点击绑定'],
      ['微信登录', '点击授权绑定'],
      ['微信号', '点击绑定'],
    ];
    for (const [title, prompt] of trailing) await expect(accountRow(s, title)).toContainText(prompt);

    await accountRow(s, '手机号').click();
    const bind = topRoute(page);
    await expect(bind).toHaveAttribute('data-route', 'bindPhoneOrEmail');
    await expect(bind.getByText('绑定手机号')).toBeVisible();
    // Eleven digits, the full length the field takes; the extra 9 typed after them must be
    // dropped.
    const phone = '13977770001';
    // a twelfth digit cannot be typed
    await bind.getByLabel('请输入手机号').pressSequentially(`${phone}9`);
    await expect(bind.getByLabel('请输入手机号')).toHaveValue(phone);
    await solveCaptcha(page, bind.getByRole('button', { name: '获取验证码' }));
    await expect(bind.getByRole('button', { name: /^\d+s后重试$/ })).toBeDisabled();
    // The code follows from the number alone, so the test needs no message to read it from.
    await bind.getByLabel('请输入验证码').fill(verifyCodeOf(phone));
    // The second tap falls while the first submission is under way; the single request body
    // checked at the end shows that it sent nothing.
    await bind.getByRole('button', { name: '提交' }).dblclick();
    await expect(page.getByRole('status')).toHaveText('绑定成功');
    // The toast is already up and the form still in view, with its button locked until the page
    // goes back by itself.
    await expect(bind.getByRole('button', { name: '提交中..' })).toBeDisabled();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    await expect(accountRow(s, '手机号')).toContainText(mask(phone));
    expect(await bodiesOf(standIn, 'c/bindPhone')).toEqual([{ identity: phone, code: verifyCodeOf(phone) }]);
    // Takes the last code request and matches it loosely, so that fields added by the captcha do
    // not matter.
    expect((await bodiesOf(standIn, 'getVerifyCode')).at(-1)).toMatchObject({ identity: phone, login: 'no', type: 'bind_phone' });
  });

  test('an e-mail address is bound without a captcha; a bound address is not tappable', async ({ page, standIn }) => {
    const s = await openAccountSet(page, BARE_USERS[3]);
    await accountRow(s, '邮箱').click();
    const bind = topRoute(page);
    await expect(bind.getByText('绑定邮箱')).toBeVisible();
    const mail = 'bare4@mail.example.cn';
    await bind.getByLabel('请输入邮箱').fill(mail);
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码邮件发送成功，请检查收件箱或垃圾邮件箱');
    await bind.getByLabel('请输入验证码').fill(verifyCodeOf(mail));
    await bind.getByRole('button', { name: '提交' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    await expect(accountRow(s, '邮箱')).toContainText(mail);
    const log = await standIn.log();
    // The whole request log is searched, so a captcha fetched at any point up to here would show.
    expect(log.filter((r) => r.path.endsWith('/getCaptcha'))).toEqual([]);
    // Compared exactly, unlike the phone's request: the body must hold these three fields and
    // nothing of a captcha.
    expect(await bodiesOf(standIn, 'getVerifyCode')).toEqual([{ identity: mail, login: 'no', type: 'bind_email' }]);
    await accountRow(s, '邮箱').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
  });

  test('a bound phone asks first; the change proves the old number, starts step 2 clean and shows the new number', async ({ page, standIn }) => {
    // The number account 10006 starts with; its row shows it as 138****0006.
    const old = '13800000006';
    const s = await openAccountSet(page, 10006);
    await expect(accountRow(s, '手机号')).toContainText(mask(old));
    await accountRow(s, '手机号').click();
    // A locator looks the dialog up anew at each use, so this one serves both for the cancelled
    // and for the confirmed opening.
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog.getByText('确定更换手机号吗')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');

    await accountRow(s, '手机号').click();
    await dialog.getByRole('button', { name: '确认' }).click();
    const change = topRoute(page);
    await expect(change).toHaveAttribute('data-route', 'changeMobile');
    await expect(change.getByText('原手机号验证')).toBeVisible();
    await change.getByLabel('请输入手机号').fill(old);
    await solveCaptcha(page, change.getByRole('button', { name: '获取验证码' }));
    await expect(change.getByRole('button', { name: /s后重试$/ })).toBeVisible();

    // a refused step 1 stays in step 1
    const wrong = verifyCodeOf(old) === '0000' ? '1111' : '0000';
    await change.getByLabel('请输入验证码').fill(wrong);
    await change.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码错误');
    await expect(change.getByText('原手机号验证')).toBeVisible();
    // A refusal must not cost the user what was typed; just the code is filled in again below.
    await expect(change.getByLabel('请输入手机号')).toHaveValue(old);

    await change.getByLabel('请输入验证码').fill(verifyCodeOf(old));
    await change.getByRole('button', { name: '确认' }).click();
    await expect(change.getByText('新手机号绑定')).toBeVisible();
    // Both steps share one route and the same field labels, so values left from step 1 would sit
    // in the fields of step 2. The checks from here on cover the fields, the countdown, the focus
    // and the error text.
    await expect(change.getByLabel('请输入手机号')).toHaveValue('');
    await expect(change.getByLabel('请输入验证码')).toHaveValue('');
    // Found by its resting label and enabled, which means the countdown started for the old number
    // no longer blocks a code for the new one.
    await expect(change.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await expect(change.getByLabel('请输入手机号')).toBeFocused();
    // Emptying the fields must not count as a mistake of the user's.
    await expect(change.getByRole('alert')).toHaveCount(0);

    const next = '13977770006';
    await change.getByLabel('请输入手机号').fill(next);
    await solveCaptcha(page, change.getByRole('button', { name: '获取验证码' }));
    await change.getByLabel('请输入验证码').fill(verifyCodeOf(next));
    await change.getByRole('button', { name: '确认' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    await expect(accountRow(s, '手机号')).toContainText(mask(next));
    const codes = (await bodiesOf(standIn, 'getVerifyCode')) as Record<string, string>[];
    // Two requests in this order, both with login 'yes', where binding a first phone or address
    // sends 'no'.
    expect(codes.map((b) => [b.identity, b.login, b.type])).toEqual([
      [old, 'yes', 'changePhone'],
      [next, 'yes', 'changePhone'],
    ]);
    // One request, with the new number: neither the refused nor the accepted proof of the old
    // number goes through this route.
    expect(await bodiesOf(standIn, 'c/changePhone')).toEqual([{ identity: next, code: verifyCodeOf(next) }]);
  });

  test('WeChat is bound through the bridge and the row shows its name and picture', async ({ page, standIn }) => {
    const user = BARE_USERS[5];
    // The bridge is set up as installed and granting, and hands out this code; the last check
    // finds the same code in the request body.
    const s = await openAccountSet(page, user, { wechat: { installed: true, auth: 'grant', code: 'wx-bind-1' } });
    const asked: string[] = [];
    // Attached before the tap so that the picture's request is not missed. Paths alone are kept,
    // which leaves host and query out of the comparison.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await accountRow(s, '微信登录').click();
    const profile = wxProfileOf({ id: user, name: `新用户${user}` });
    await expect(s.getByTestId('wx-profile')).toContainText(profile.name);
    // An img element alone would not show that the picture arrived; the state says that it loaded.
    await expect(s.getByTestId('wx-profile').locator('img')).toHaveAttribute('data-state', 'loaded');
    expect(asked).toContain(profile.avatar);
    expect(await bodiesOf(standIn, 'c/bindWx')).toEqual([{ code: 'wx-bind-1' }]);
  });

  test('the WeChat id page: "绑定微信号" for none, an empty field refused, spaces kept as typed', async ({ page, standIn }) => {
    const s = await openAccountSet(page, BARE_USERS[6]);
    await accountRow(s, '微信号').click();
    const edit = topRoute(page);
    await expect(edit).toHaveAttribute('data-route', 'bindWechat');
    await expect(edit.getByText('绑定微信号')).toBeVisible();
    // Nothing is typed yet. The toast answers the tap, and the one body checked later shows that
    // this save sent no request.
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText('请输入微信号');
    // Spaces at both ends and in the middle, so trimming anywhere on the way would show.
    const id = ' pelura wx ';
    await edit.getByLabel('微信号').fill(id);
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    // Text matching here evens out white space, so the row cannot prove the outer spaces; the
    // request body and the reopened field do.
    await expect(accountRow(s, '微信号')).toContainText('pelura wx');
    expect(await bodiesOf(standIn, 'c/updateUserInfo')).toEqual([{ wechat: id }]);
    await accountRow(s, '微信号').click();
    // With an id stored, the same page is titled for editing instead of binding.
    await expect(topRoute(page).getByText('编辑微信号')).toBeVisible();
    await expect(topRoute(page).getByLabel('微信号')).toHaveValue(id);
  });
});
