// Asking the server to send a verification code, for every page that does: which identity
// each accepts, what it sends, when a captcha must be solved first and what it toasts once
// the code is on its way. One row per requester; one request sequence for all of them.
import { logger } from '../../config/logger';
import { getVerifyCode } from '../../common/data/user';
import { emailReg, phoneReg } from '../../common/utils/patterns';
import { showToast } from '../../common/utils/toast';
import { VersionComparator } from '../../common/utils/version';

import type { CaptchaSubmit } from './captchaController';
import { showCaptchaDialog } from './CaptchaDialog';

export interface CodeRequester {
  /** whether the field's text (untrimmed) may be sent */
  accepts(identity: string): boolean;
  /** the toast for a text it does not accept */
  invalid: string;
  login: 'no' | 'yes';
  type?: string;
  /** whether the code goes out by SMS, so the captcha may be asked first */
  bySms(identity: string): boolean;
  /** the toast once the code is on its way */
  sent(identity: string): string;
}

const isMail = (t: string) => emailReg.test(t);
const isPhone = (t: string) => phoneReg.test(t);
const eitherIdentity = (t: string) => isMail(t) || isPhone(t);

const MAIL_SENT = '验证码邮件发送成功，请检查收件箱或垃圾邮件箱';
const PHONE_SENT = '验证码发送成功，请检查手机短信';
const SMS_SENT = '短信验证码发送成功，请检查手机短信';

const loginPage = (type?: string): CodeRequester => ({
  accepts: eitherIdentity,
  invalid: '请输入正确的邮箱或手机号',
  login: 'no',
  type,
  bySms: (t) => !isMail(t),
  sent: (t) => (isMail(t) ? MAIL_SENT : PHONE_SENT),
});

export const CODE_REQUESTERS = {
  /** the login page registering: no type */
  register: loginPage(),
  /** the login page resetting the password */
  reset: loginPage('resetPassword'),
  bindPhone: { accepts: isPhone, invalid: '请输入正确的手机号', login: 'no', type: 'bind_phone', bySms: () => true, sent: () => SMS_SENT },
  bindEmail: { accepts: isMail, invalid: '请输入正确的邮箱号', login: 'no', type: 'bind_email', bySms: () => false, sent: () => MAIL_SENT },
  /** both steps of the phone change */
  changeMobile: { accepts: isPhone, invalid: '请输入正确的手机号', login: 'yes', type: 'changePhone', bySms: () => true, sent: () => SMS_SENT },
  /** the password page proving the account by code */
  passwordSet: { accepts: eitherIdentity, invalid: '请输入正确的账号', login: 'no', type: 'resetPassword', bySms: isPhone, sent: (t) => (isPhone(t) ? PHONE_SENT : MAIL_SENT) },
} satisfies Record<string, CodeRequester>;

export type CodeRequesterName = keyof typeof CODE_REQUESTERS;

/** Whether an SMS code needs the captcha first: the service asks it from client 1.2.2 on. */
export function smsNeedCaptcha(): boolean {
  try {
    return VersionComparator.isNewer('1.2.0', '1.2.2');
  } catch {
    return false;
  }
}

export interface CodeRequestDeps {
  getVerifyCode(body: Record<string, string>): Promise<unknown>;
  /** opens the captcha dialog; true once `submit` accepted a code */
  openCaptcha(submit: CaptchaSubmit): Promise<unknown>;
  needCaptcha(): boolean;
  toast(text: string, ms?: number): void;
}

const defaults: CodeRequestDeps = { getVerifyCode, openCaptcha: showCaptchaDialog, needCaptcha: smsNeedCaptcha, toast: showToast };

/**
 * Asks for a code for `identity` the way `name`'s page does; `onSent` (the page's
 * countdown) runs once it is on its way, before the toast. Resolves whether it was sent; a
 * refusal has been toasted by the request layer.
 */
export async function requestCode(name: CodeRequesterName, identity: string, onSent: () => void, deps: CodeRequestDeps = defaults): Promise<boolean> {
  const row: CodeRequester = CODE_REQUESTERS[name];
  if (!row.accepts(identity)) {
    deps.toast(row.invalid);
    return false;
  }
  const body: Record<string, string> = { identity, login: row.login, ...(row.type ? { type: row.type } : {}) };
  if (row.bySms(identity) && deps.needCaptcha()) {
    const solved = await deps.openCaptcha(async (key, code) => {
      await deps.getVerifyCode({ ...body, captcha_key: key, captcha_code: code });
      return true;
    });
    if (solved !== true) return false;
  } else {
    try {
      await deps.getVerifyCode(body);
    } catch (e) {
      logger.w('验证码发送失败', e);
      return false;
    }
  }
  onSent();
  deps.toast(row.sent(identity), 3000);
  return true;
}
