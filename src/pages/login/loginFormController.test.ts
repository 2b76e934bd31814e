import { describe, expect, it, vi } from 'vitest';

import { AGREE_FIRST, LoginFormController } from './loginFormController';

function setup(loginAnswer: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const login = vi.fn(loginAnswer);
  const form = new LoginFormController({
    login,
    toast: (t) => calls.push(`toast ${t}`),
    blur: () => calls.push('blur'),
    done: () => calls.push('done'),
  });
  return { form, login, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('login form', () => {
  it.each([
    // identity, password, agreed -> errors shown, what happened, whether the login went out
    ['a phone number, agreed', '13800138000', 'pw', true, [null, null], ['done'], true],
    ['an e-mail address, agreed', 'a.b@mail.example.cn', 'pw', true, [null, null], ['done'], true],
    ['not agreed: keyboard away, then the toast', '13800138000', 'pw', false, [null, null], ['blur', `toast ${AGREE_FIRST}`], false],
    ['a bad identity', '1380013800', 'pw', true, ['请输入正确的邮箱或手机号', null], [], false],
    ['no password', 'a@b.cn', '', true, [null, '请输入密码'], [], false],
    ['both empty: both errors, before the agreement', '', '', false, ['请输入正确的邮箱或手机号', '请输入密码'], [], false],
  ])('%s', async (_name, identity, password, agreed, errors, calls, sent) => {
    const t = setup();
    if (identity) t.form.setIdentity(identity);
    if (password) t.form.setPassword(password);
    if (agreed) t.form.toggleAgreed();
    await t.form.submit();
    expect([t.form.identityError, t.form.passwordError]).toEqual(errors);
    expect(t.calls).toEqual(calls);
    expect(t.login.mock.calls).toEqual(sent ? [[{ identity, password }]] : []);
    expect(t.form.submitting).toBe(false);
  });

  it('shows a field error only once it was typed in', () => {
    const { form } = setup();
    expect([form.identityError, form.passwordError]).toEqual([null, null]);
    form.setIdentity('x');
    expect([form.identityError, form.passwordError]).toEqual(['请输入正确的邮箱或手机号', null]);
  });

  it.each([
    ['the server says no: the page stays and the button comes back', () => Promise.reject(new Error('密码错误')), []],
    ['a login: the page closes', () => Promise.resolve(), ['done']],
  ])('%s; a second tap while busy sends nothing', async (_name, answer, after) => {
    let release: () => void = () => undefined;
    const t = setup(() => new Promise<void>((ok) => (release = ok)).then(answer));
    t.form.setIdentity('13800138000');
    t.form.setPassword('pw');
    t.form.toggleAgreed();
    const first = t.form.submit();
    expect(t.form.submitting).toBe(true);
    await t.form.submit();
    expect(t.login).toHaveBeenCalledOnce();
    release();
    await first;
    expect([t.form.submitting, t.calls]).toEqual([false, after]);
  });

  it('an answer after the page left neither closes it again nor touches the form', async () => {
    let release: () => void = () => undefined;
    const t = setup(() => new Promise<void>((ok) => (release = ok)));
    t.form.setIdentity('13800138000');
    t.form.setPassword('pw');
    t.form.toggleAgreed();
    const sent = t.form.submit();
    t.form.dispose();
    release();
    await sent;
    await settle();
    expect(t.calls).toEqual([]);
  });
});
