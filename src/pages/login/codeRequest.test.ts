/*
 * Checks the request sequence shared by the pages that ask for a verification code, with the
 * network, captcha dialog, captcha rule and toast replaced through the `deps` argument. Request
 * bodies land in one list; dialog openings, countdowns and toasts land in another, so their
 * relative order can be compared. The cases cover what each requester sends, what it refuses, and
 * how a cancelled captcha or a refused request ends.
 */
import { describe, expect, it, vi } from 'vitest';

import { requestCode, smsNeedCaptcha, type CodeRequestDeps, type CodeRequesterName } from './codeRequest';

const PHONE = '13800138000';
const MAIL = 'a.b@mail.example.cn';
/**
 * These texts are private to the module under test, so they are repeated here; a change of wording
 * has to be made in both places.
 */
const MAIL_SENT = '验证码邮件发送成功，请检查收件箱或垃圾邮件箱';
const PHONE_SENT = '验证码发送成功，请检查手机短信';
const SMS_SENT = '短信验证码发送成功，请检查手机短信';

/** `captcha`: how the dialog ends (true once its submit went through; undefined: cancelled). */
function setup(opts: { captcha?: 'solve' | 'cancel'; refuse?: boolean } = {}) {
  const sent: Record<string, string>[] = [];
  const calls: string[] = [];
  const deps: CodeRequestDeps = {
    getVerifyCode: vi.fn(async (body: Record<string, string>) => {
      // Recorded before the refusal is thrown, so a refused request still counts as sent.
      sent.push(body);
      if (opts.refuse) throw new Error('图形验证码错误');
    }),
    openCaptcha: async (submit) => {
      calls.push('captcha');
      // The result of `submit` is passed on as the dialog's result; `requestCode` goes on only
      // when it is exactly true.
      return opts.captcha === 'cancel' ? undefined : submit('k1', 'ab12c');
    },
    needCaptcha: () => true,
    // The duration is appended only when given, which tells a success toast ("… 3000") from a
    // refusal toast without one.
    toast: (text, ms) => calls.push(`toast ${text}${ms ? ` ${ms}` : ''}`),
  };
  return { deps, sent, calls };
}

describe('asking for a verification code', () => {
  it.each<[CodeRequesterName, string, boolean, Record<string, string>, string]>([
    // requester, identity -> captcha first, body, success toast
    ['register', PHONE, true, { identity: PHONE, login: 'no' }, PHONE_SENT],
    ['register', MAIL, false, { identity: MAIL, login: 'no' }, MAIL_SENT],
    ['reset', PHONE, true, { identity: PHONE, login: 'no', type: 'resetPassword' }, PHONE_SENT],
    ['reset', MAIL, false, { identity: MAIL, login: 'no', type: 'resetPassword' }, MAIL_SENT],
    ['bindPhone', PHONE, true, { identity: PHONE, login: 'no', type: 'bind_phone' }, SMS_SENT],
    ['bindEmail', MAIL, false, { identity: MAIL, login: 'no', type: 'bind_email' }, MAIL_SENT],
    ['changeMobile', PHONE, true, { identity: PHONE, login: 'yes', type: 'changePhone' }, SMS_SENT],
    ['passwordSet', PHONE, true, { identity: PHONE, login: 'no', type: 'resetPassword' }, PHONE_SENT],
    ['passwordSet', MAIL, false, { identity: MAIL, login: 'no', type: 'resetPassword' }, MAIL_SENT],
  ])('%s with %s', async (name, identity, captcha, body, toast) => {
    const t = setup({ captcha: 'solve' });
    const onSent = vi.fn(() => t.calls.push('countdown'));
    expect(await requestCode(name, identity, onSent, t.deps)).toBe(true);
    // The captcha fields are added to the row's own body. For `register` there is no `type` key,
    // because the row has none.
    expect(t.sent).toEqual([captcha ? { ...body, captcha_key: 'k1', captcha_code: 'ab12c' } : body]);
    // The countdown must start before the toast, and the captcha comes before both.
    expect(t.calls).toEqual([...(captcha ? ['captcha'] : []), 'countdown', `toast ${toast} 3000`]);
  });

  // The text is tested untrimmed, so a phone number with one trailing space is refused rather than
  // corrected.
  it.each<[CodeRequesterName, string, string]>([
    // requester, identity it refuses -> its toast
    ['register', `${PHONE} `, '请输入正确的邮箱或手机号'],
    ['reset', '+8613800138000', '请输入正确的邮箱或手机号'],
    ['bindPhone', MAIL, '请输入正确的手机号'],
    ['bindEmail', PHONE, '请输入正确的邮箱号'],
    ['changeMobile', '1380013800', '请输入正确的手机号'],
    ['passwordSet', 'a@b', '请输入正确的账号'],
  ])('%s refuses %j before anything is sent', async (name, identity, toast) => {
    const t = setup();
    expect(await requestCode(name, identity, () => t.calls.push('countdown'), t.deps)).toBe(false);
    expect([t.sent, t.calls]).toEqual([[], [`toast ${toast}`]]);
  });

  it.each([
    ['the captcha cancelled: nothing sent', PHONE, { captcha: 'cancel' as const }, [], ['captcha']],
    ['a direct request refused: no countdown, no toast', MAIL, { refuse: true }, [{ identity: MAIL, login: 'no' }], []],
  ])('%s', async (_name, identity, opts, sent, calls) => {
    const t = setup(opts);
    expect(await requestCode('register', identity, () => t.calls.push('countdown'), t.deps)).toBe(false);
    expect([t.sent, t.calls]).toEqual([sent, calls]);
  });

  it('a refused code request through the captcha fails its submit, so the dialog stays', async () => {
    const t = setup({ refuse: true });
    let submitted: Promise<boolean> | undefined;
    // Stands for a dialog that stays open after a refusal and is then dismissed. The rejecting
    // promise is kept aside because `CaptchaController.confirm` relies on that rejection to fetch
    // a new picture.
    t.deps.openCaptcha = (submit) => {
      submitted = submit('k1', 'ab12c');
      return submitted.catch(() => undefined);
    };
    expect(await requestCode('bindPhone', PHONE, () => t.calls.push('countdown'), t.deps)).toBe(false);
    await expect(submitted).rejects.toThrow();
    expect(t.calls).toEqual([]);
  });

  it('without the captcha rule an SMS code goes out directly; the rule holds', async () => {
    const t = setup();
    // With the rule off, a phone number takes the same direct branch as a mail address, and the
    // body carries no captcha fields.
    t.deps.needCaptcha = () => false;
    expect(await requestCode('changeMobile', PHONE, () => undefined, t.deps)).toBe(true);
    expect(t.sent).toEqual([{ identity: PHONE, login: 'yes', type: 'changePhone' }]);
    expect(smsNeedCaptcha()).toBe(true);
  });
});
