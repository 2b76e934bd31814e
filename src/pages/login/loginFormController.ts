// The login form: an e-mail address or phone number, a password and the agreement tick. A
// field shows its error once it was typed in or a login was tried; a login goes out only
// with both fields valid and the agreement ticked, and one at a time.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../config/logger';
import { chinaPhoneRegex, emailReg } from '../../common/utils/patterns';

export const identityError = (text: string): string | null => (emailReg.test(text) || chinaPhoneRegex.test(text) ? null : '请输入正确的邮箱或手机号');
export const passwordError = (text: string): string | null => (text === '' ? '请输入密码' : null);

export const AGREE_FIRST = '请先同意用户协议与隐私政策';

export interface LoginFormDeps {
  /** logs in and fills the session; throws when the server says no */
  login(form: { identity: string; password: string }): Promise<void>;
  toast(text: string): void;
  /** puts the keyboard away before the toast */
  blur(): void;
  /** closes the page after a login */
  done(): void;
}

export class LoginFormController {
  identity = '';
  password = '';
  hidden = true;
  agreed = false;
  submitting = false;
  checked = { identity: false, password: false };
  private disposed = false;

  constructor(private readonly deps: LoginFormDeps) {
    makeObservable<LoginFormController, 'setSubmitting'>(this, {
      identity: observable,
      password: observable,
      hidden: observable,
      agreed: observable,
      submitting: observable,
      checked: observableRef,
      setIdentity: action,
      setPassword: action,
      toggleHidden: action,
      toggleAgreed: action,
      setSubmitting: action,
    });
  }

  get identityError(): string | null {
    return this.checked.identity ? identityError(this.identity) : null;
  }

  get passwordError(): string | null {
    return this.checked.password ? passwordError(this.password) : null;
  }

  setIdentity(text: string): void {
    this.identity = text;
    this.checked = { ...this.checked, identity: true };
  }

  setPassword(text: string): void {
    this.password = text;
    this.checked = { ...this.checked, password: true };
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  private setSubmitting(on: boolean, checked = this.checked): void {
    this.submitting = on;
    this.checked = checked;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(false, { identity: true, password: true });
    if (identityError(this.identity) || passwordError(this.password)) return;
    if (!this.agreed) {
      this.deps.blur();
      this.deps.toast(AGREE_FIRST);
      return;
    }
    this.setSubmitting(true);
    try {
      await this.deps.login({ identity: this.identity, password: this.password });
      if (!this.disposed) this.deps.done();
    } catch (e) {
      // the request layer has shown the server's message where there is one
      logger.w('登录失败', e);
    } finally {
      if (!this.disposed) this.setSubmitting(false);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
