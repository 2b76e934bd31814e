// The login page's three modes against the stand-in: codes through the captcha, the resend
// countdown, a registration that ends on the profile editor, a reset that logs in.
import type { Locator, Page } from '@playwright/test';

import { captchaAnswerOf, verifyCodeOf } from '../devserver/routes/user';

import { SEEDED, expect, openAgreed, type StandIn, test, topRoute } from './fixtures';

/**
 * Prefix of the app's local storage keys: a name is joined to it with a dot, so `token` is read
 * from `_$LocalCacheDefault.token`.
 */
const KV = '_$LocalCacheDefault';
const CODE = '/pics_new/pics/getVerifyCode';
const ME = '/pics_new/pics/me';
/**
 * Reads one stored value as parsed JSON. A missing key falls back to the text `null` and gives
 * null. The full key is passed in as an argument because the inner function runs in the browser,
 * where KV does not exist. It reads once without retrying, so callers first wait for something on
 * the page that shows the write is over.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.${key}`);
const codeRequests = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === CODE).map((r) => r.body);

/** Opens the login page from the community tab's publish button (no page waits behind it). */
async function openLogin(page: Page): Promise<Locator> {
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  const login = topRoute(page);
  // A locator is looked up anew on each use, so this waits for the login page to be on top before
  // a caller types into it.
  await expect(login).toHaveAttribute('data-route', 'login');
  return login;
}

const captchaField = (page: Page) => page.getByLabel('图形验证码输入');

/** Taps the code button and waits for the captcha it opens; resolves to the picture's key. */
async function openCaptcha(page: Page, button: Locator): Promise<string> {
  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // quick response.
  const answer = page.waitForResponse((r) => r.url().includes('/pics/getCaptcha'));
  await button.click();
  const r = await answer;
  const key = ((await r.json()) as { data: { captcha_key: string } }).data.captcha_key;
  await expect(page.getByRole('img', { name: '图形验证码' })).toBeVisible();
  await expect(captchaField(page)).toBeFocused();
  return key;
}

test.describe('login page', () => {
  test('register mode: a phone number asks the captcha, a right answer sends the code and counts 60 seconds down', async ({ page, standIn }) => {
    const phone = '13900000099';
    // The fake clock has to be in place before the app loads, so that the countdown's timers run
    // on it. Time still flows normally until pauseAt.
    await page.clock.install();
    await openAgreed(page);
    const login = await openLogin(page);
    await login.getByText('点击注册').click();
    await expect(login.getByText('注册', { exact: true })).toBeVisible();
    await login.getByLabel('邮箱或手机号').fill(phone);
    const button = login.getByRole('button', { name: '点击获取' });

    // "取消" sends nothing and leaves the button as it was
    await openCaptcha(page, button);
    await page.getByRole('button', { name: '取消' }).click();
    // The exact match matters: the toast 图形验证码错误 contains the dialog's title and would otherwise
    // be counted too.
    await expect(page.getByText('图形验证码', { exact: true })).toHaveCount(0);
    await expect(button).toBeVisible();
    expect(await codeRequests(standIn)).toEqual([]);

    // a wrong answer: the server says no, the field empties and a new picture comes
    const first = await openCaptcha(page, button);
    // Kept so that the picture after the refused answer can be shown to differ from this one.
    const firstSrc = await page.getByRole('img', { name: '图形验证码' }).getAttribute('src');
    // Registered before the confirmation, because the refused answer is what makes the page ask
    // for the next picture.
    const next = page.waitForResponse((r) => r.url().includes('/pics/getCaptcha'));
    // Makes sure the answer is wrong: 00000 normally, 11111 in the one case where 00000 is right.
    await captchaField(page).fill(captchaAnswerOf(first) === '00000' ? '11111' : '00000');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('status')).toHaveText('图形验证码错误');
    // The answer depends on the key, so from here on only the second key gives the right one.
    const second = ((await (await next).json()) as { data: { captcha_key: string } }).data.captcha_key;
    await expect(captchaField(page)).toHaveValue('');
    await expect(page.getByRole('img', { name: '图形验证码' })).not.toHaveAttribute('src', firstSrc ?? '');

    // the right one, with time standing still from here
    await captchaField(page).fill(captchaAnswerOf(second));
    // Pauses on the page's own clock, one second ahead: time goes on between reading it and
    // pausing, and the clock can't be paused at a moment already past. The countdown starts after
    // this, so it shows exactly 60 however slow the run is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码发送成功，请检查手机短信');
    await expect(page.getByText('图形验证码', { exact: true })).toHaveCount(0);
    const sent = await codeRequests(standIn);
    // Only the latest request is compared, so whatever the wrong answer sent before does not
    // matter here.
    expect(sent.at(-1)).toEqual({ identity: phone, login: 'no', captcha_key: second, captcha_code: captchaAnswerOf(second) });
    await expect(login.getByRole('button', { name: '60秒后重发' })).toBeVisible();
    // Fires the timers due within one second, which takes the label from 60 to 59.
    await page.clock.runFor(1000);
    await expect(login.getByRole('button', { name: '59秒后重发' })).toBeVisible();
    // a tap while counting sends nothing
    await login.getByRole('button', { name: '59秒后重发' }).click();
    await expect(page.getByText('图形验证码', { exact: true })).toHaveCount(0);
    // With the second already run this makes 1,000 + 59,000 = 60,000 ms, the whole countdown, and
    // the button gets its first label back.
    await page.clock.runFor(59_000);
    await expect(login.getByRole('button', { name: '点击获取' })).toBeVisible();
    expect(await codeRequests(standIn)).toHaveLength(sent.length);
    // While the clock is paused no timer in the page fires, so time must flow again before the
    // form is sent.
    await page.clock.resume();

    // the registration ends on the profile editor, with the login page gone from the stack
    await login.getByLabel('密码', { exact: true }).fill('secret1');
    await login.getByLabel('验证码', { exact: true }).fill(verifyCodeOf(phone));
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '注册并登录' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editInfo');
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    // The stored profile holds the number masked: 13900000099 keeps its first three and last four
    // digits.
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: '139****0099' });
    await page.goBack();
    // Going back from the editor must lead to neither the form nor the editor again.
    await expect(topRoute(page)).not.toHaveAttribute('data-route', /login|editInfo/);
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  });

  test('an e-mail code never asks the captcha, and a reset logs in', async ({ page, standIn }) => {
    // an account no other spec logs in with: its password changes here
    const mail = 'user21@pelura.test';
    await openAgreed(page);
    const login = await openLogin(page);
    await login.getByText('忘记密码？').click();
    await expect(login.getByText('找回密码', { exact: true })).toBeVisible();
    await expect(login.getByPlaceholder('新密码')).toBeVisible();
    await login.getByLabel('邮箱或手机号').fill(mail);
    await login.getByRole('button', { name: '点击获取' }).click();
    await expect(page.getByRole('status')).toHaveText('验证码邮件发送成功，请检查收件箱或垃圾邮件箱');
    await expect(page.getByText('图形验证码', { exact: true })).toHaveCount(0);
    // The clock is real in this test, so the label may already be below 60; the pattern accepts
    // any number.
    await expect(login.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible();
    // Comparing the whole list proves there was one request, without captcha fields. Unlike the
    // registration's request, it carries a type.
    expect(await codeRequests(standIn)).toEqual([{ identity: mail, login: 'no', type: 'resetPassword' }]);

    await login.getByLabel('密码', { exact: true }).fill('changed1');
    await login.getByLabel('验证码', { exact: true }).fill(verifyCodeOf(mail));
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '提交并登录' }).click();
    // Waits for the login page to go before the storage is read, since those reads don't retry.
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 10021, email: mail });
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the form: the agreement after the fields, modes keep what was typed', async ({ page }) => {
    await openAgreed(page);
    const login = await openLogin(page);
    const identity = login.getByLabel('邮箱或手机号');
    const password = login.getByLabel('密码', { exact: true });

    // an invalid field shows only its message, no agreement toast
    await identity.fill('1380000000');
    await password.fill('pw');
    await login.getByRole('button', { name: '登录' }).click();
    await expect(login.getByRole('alert')).toHaveText(['请输入正确的邮箱或手机号']);
    await expect(page.getByRole('status')).toHaveCount(0);

    // valid fields without the tick: the keyboard goes away, then the toast
    await identity.fill(SEEDED.phone);
    // Puts the focus in the password first, so that its loss after the submission is a visible
    // change.
    await password.click();
    await expect(password).toBeFocused();
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('status')).toHaveText('请先同意用户协议与隐私政策');
    await expect(password).not.toBeFocused();
    await expect(login.getByRole('alert')).toHaveCount(0);

    // to register and back: the typed texts and the tick stay
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByText('点击注册').click();
    await expect(login.getByPlaceholder('请输入邀请码（选填）')).toBeVisible();
    await expect(login.getByRole('button', { name: '注册并登录' })).toBeVisible();
    // The code field exists only in register mode. It is gone after switching to login and back
    // with 12 in it, so the text has to outlive the field.
    await login.getByLabel('验证码', { exact: true }).fill('12');
    await login.getByText('点击登录').click();
    await expect(login.getByLabel('验证码', { exact: true })).toHaveCount(0);
    await expect(identity).toHaveValue(SEEDED.phone);
    await expect(password).toHaveValue('pw');
    await expect(login.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
    await login.getByText('点击注册').click();
    await expect(login.getByLabel('验证码', { exact: true })).toHaveValue('12');
  });

  test('a login fills the session and closes the page; with pics/me failing the stored token stays', async ({ page, standIn }) => {
    await openAgreed(page);
    const login = await openLogin(page);
    await login.getByLabel('邮箱或手机号').fill(SEEDED.phone);
    await login.getByLabel('密码', { exact: true }).fill(SEEDED.password);
    await login.getByRole('checkbox', { name: '同意协议' }).click();

    // Set just before the submission, and in force until clearFault is called with the returned
    // handle.
    const fault = await standIn.fault({ path: ME, code: 500, message: '服务器开小差了' });
    await login.getByRole('button', { name: '登录' }).click();
    // One logged request to ME shows that the login got as far as asking for the profile. The
    // button being enabled again then marks the end of the attempt, and only after that is the
    // storage read.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === ME).length).toBe(1);
    const button = login.getByRole('button', { name: '登录' });
    await expect(button).toBeEnabled();
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'userInfo')).toBeNull();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');

    await standIn.clearFault(fault);
    // The form is still filled in and ticked, so a second tap is enough once the fault is gone.
    await button.click();
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 10001 });
    // the session change loads the unread counts
    await expect(page.getByTestId('unread-badge')).toHaveText('5');
  });
});
