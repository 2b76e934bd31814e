// The password page against the stand-in: a first password, a change proved by the old
// password, and one proved by a code to the account's e-mail address or phone.
import { BARE_USERS } from '../devserver/db/users';
import { verifyCodeOf } from '../devserver/routes/user';

import { accountRow, bodiesOf, openAccountSet, solveCaptcha } from './accountSetup';
import { expect, SEEDED, test, topRoute } from './fixtures';

// each account keeps the password it logs in with: the changes set the same one again
const SAME = SEEDED.password;

test.describe('password page', () => {
  test('a first password: too short when the field is left, a mismatch toasted, then the row reads "修改密码"', async ({ page, standIn }) => {
    // This account has no password yet, so the page must not offer the proof by old password.
    const s = await openAccountSet(page, BARE_USERS[4]);
    await expect(accountRow(s, '密码')).toContainText('设置密码');
    await accountRow(s, '密码').click();
    const p = topRoute(page);
    await expect(p).toHaveAttribute('data-route', 'passwordSet');
    await expect(p.getByText('密码设置')).toBeVisible();
    await expect(p.getByText('使用原密码验证')).toHaveCount(0);

    // Exact, because the label 确认密码 contains 密码 and would match as well.
    const password = p.getByLabel('密码', { exact: true });
    await password.fill('12345');
    // Five characters are too short, but the error waits until the focus leaves the field, which
    // the next step brings about.
    await expect(p.getByRole('alert')).toHaveCount(0);
    await p.getByLabel('确认密码').focus();
    await expect(p.getByRole('alert')).toHaveText('密码过短，请重新输入');
    // a seventeenth character cannot be typed
    await password.fill('');
    // Typed key by key: of the seventeen letters a to q the field keeps sixteen, up to p.
    await password.pressSequentially('abcdefghijklmnopq');
    await expect(password).toHaveValue('abcdefghijklmnop');

    await password.fill('fresh-pw');
    // Differs from the password in its last letter alone.
    await p.getByLabel('确认密码').fill('fresh-pv');
    await p.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('status')).toHaveText('两次密码输入不一致，请重新输入');
    await expect(p.getByRole('button', { name: '提交' })).toBeEnabled();
    // The mismatch is caught on the page: no request went out, and the button is free for another
    // try.
    expect(await bodiesOf(standIn, 'setSecret')).toEqual([]);

    await p.getByLabel('确认密码').fill('fresh-pw');
    await p.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('status')).toHaveText('密码设置成功');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    await expect(accountRow(s, '密码')).toContainText('修改密码');
    // A first password goes alone, with neither an old password nor a code beside it.
    expect(await bodiesOf(standIn, 'setSecret')).toEqual([{ password: 'fresh-pw' }]);
  });

  test('way 1 sends the old password', async ({ page, standIn }) => {
    const s = await openAccountSet(page, 10007);
    await accountRow(s, '密码').click();
    const p = topRoute(page);
    await p.getByText('使用原密码验证').click();
    await p.getByLabel('原密码').fill(SAME);
    await p.getByLabel('密码', { exact: true }).fill(SAME);
    await p.getByLabel('确认密码').fill(SAME);
    // the eye shows the text
    await p.getByRole('button', { name: '显示密码' }).first().click();
    // The first eye on the page is the one of the old password's field; type text means its
    // characters are readable.
    await expect(p.getByLabel('原密码')).toHaveAttribute('type', 'text');
    await p.getByRole('button', { name: '提交' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
    // The old password travels as old_pw next to the new one, and no code is sent.
    expect(await bodiesOf(standIn, 'setSecret')).toEqual([{ password: SAME, old_pw: SAME }]);
  });

  // Each row gives a title, the user, the account to prove, whether a captcha comes before the
  // code, and the is_phone value expected in the final request. Both users have their own account,
  // so the runs do not meet.
  for (const [name, user, account, captcha, isPhone] of [
    ['an e-mail address, without a captcha', 10008, 'user8@pelura.test', false, 0],
    ['a phone number, after the captcha', 10009, '13800000009', true, 1],
  ] as const) {
    test(`way 2 with ${name}`, async ({ page, standIn }) => {
      const s = await openAccountSet(page, user);
      await accountRow(s, '密码').click();
      const p = topRoute(page);
      await p.getByText('使用账号验证').click();
      await p.getByLabel('账号').fill(account);
      const button = p.getByRole('button', { name: '获取验证码' });
      if (captcha) await solveCaptcha(page, button);
      else await button.click();
      await expect(p.getByRole('button', { name: /s后重试$/ })).toBeDisabled();
      // Splits off the first request; the rest must be empty, so exactly one code was asked for.
      const [sent, ...more] = (await bodiesOf(standIn, 'getVerifyCode')) as Record<string, string>[];
      expect(more).toEqual([]);
      expect(sent).toMatchObject({ identity: account, login: 'no', type: 'resetPassword' });
      // The key must be there for the phone and absent, not merely empty, for the e-mail address.
      expect('captcha_key' in sent).toBe(captcha);
      await p.getByLabel('验证码').fill(verifyCodeOf(account));
      await p.getByLabel('密码', { exact: true }).fill(SAME);
      await p.getByLabel('确认密码').fill(SAME);
      await p.getByRole('button', { name: '提交' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSet');
      // The code and is_phone take the place of old_pw: 0 for the e-mail address, 1 for the phone.
      // The account typed in is not part of the body.
      expect(await bodiesOf(standIn, 'setSecret')).toEqual([{ password: SAME, code: verifyCodeOf(account), is_phone: isPhone }]);
    });
  }
});
