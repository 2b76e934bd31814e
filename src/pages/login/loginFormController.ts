// The login form in its three modes: log in with a password, register with a verification
// code, reset the password with one (and be logged in). A field shows its error once it
// was typed in or a submission was tried; a submission goes out only with every shown
// field valid and the agreement ticked, and one at a time. Switching modes keeps what was
// typed, the tick and a running countdown.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../config/logger';
import { chinaPhoneRegex, emailReg } from '../../common/utils/patterns';
import { CodeCountdown } from '../../states/codeCountdown';

import type { CodeRequesterName } from './codeRequest';

export const identityError = (text: string): string | null => (emailReg.test(text) || chinaPhoneRegex.test(text) ? null : '请输入正确的邮箱或手机号');
export const passwordError = (text: string): string | null => (text === '' ? '请输入密码' : null);
export const codeError = (text: string): string | null => (/\d{4}/.test(text) ? null : '请输入正确的验证码');

export const AGREE_FIRST = '请先同意用户协议与隐私政策';

/** 1 log in, 2 register, 3 reset the password. */
export type LoginMode = 1 | 2 | 3;

/** What each mode shows. */
export const MODES: Record<LoginMode, { title: string; passwordHint: string; code: boolean; invite: boolean; forgot: boolean; submit: string; question: string; action: string }> = {
  1: { title: '登录', passwordHint: '密码', code: false, invite: false, forgot: true, submit: '登录', question: '没有账号?', action: '点击注册' },
  2: { title: '注册', passwordHint: '密码', code: true, invite: true, forgot: false, submit: '注册并登录', question: '已有账号?', action: '点击登录' },
  3: { title: '找回密码', passwordHint: '新密码', code: true, invite: false, forgot: false, submit: '提交并登录', question: '没有账号?', action: '点击注册' },
};

/** How long a registration stays on the page before the profile editor replaces it. */
export const TO_PROFILE_MS = 200;

export interface LoginFormDeps {
  /** each logs in and fills the session; throws when the server says no */
  login(form: { identity: string; password: string }): Promise<void>;
  register(form: { identity: string; password: string; code: string; invite_code: string }): Promise<void>;
  reset(form: { identity: string; password: string; code: string }): Promise<void>;
  toast(text: string): void;
  /** puts the keyboard away before the toast */
  blur(): void;
  /** closes the page after a login or a reset */
  done(): void;
  /** replaces the page by the profile editor after a registration */
  toProfile(): void;
  /** asks for a code the way the requester does; `onSent` starts the countdown */
  requestCode(requester: CodeRequesterName, identity: string, onSent: () => void): Promise<boolean>;
}

export class LoginFormController {
  mode: LoginMode = 1;
  identity = '';
  password = '';
  code = '';
  inviteCode = '';
  hidden = true;
  agreed = false;
  submitting = false;
  checked = { identity: false, password: false, code: false };
  readonly countdown = new CodeCountdown();
  private asking = false;
  private toProfileTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: LoginFormDeps) {
    makeObservable<LoginFormController, 'setSubmitting'>(this, {
      mode: observable,
      identity: observable,
      password: observable,
      code: observable,
      inviteCode: observable,
      hidden: observable,
      agreed: observable,
      submitting: observable,
      checked: observableRef,
      shown: computed,
      setIdentity: action,
      setPassword: action,
      setCode: action,
      setInviteCode: action,
      toggleHidden: action,
      toggleAgreed: action,
      forgotPassword: action,
      switchMode: action,
      setSubmitting: action,
    });
  }

  get shown() {
    return MODES[this.mode];
  }

  get identityError(): string | null {
    return this.checked.identity ? identityError(this.identity) : null;
  }

  get passwordError(): string | null {
    return this.checked.password ? passwordError(this.password) : null;
  }

  get codeError(): string | null {
    return this.shown.code && this.checked.code ? codeError(this.code) : null;
  }

  setIdentity(text: string): void {
    this.identity = text;
    this.checked = { ...this.checked, identity: true };
  }

  setPassword(text: string): void {
    this.password = text;
    this.checked = { ...this.checked, password: true };
  }

  setCode(text: string): void {
    this.code = text;
    this.checked = { ...this.checked, code: true };
  }

  setInviteCode(text: string): void {
    this.inviteCode = text;
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** "忘记密码？" */
  forgotPassword(): void {
    this.mode = 3;
  }

  /** The switch line: registering goes back to the login, anything else to registering. */
  switchMode(): void {
    this.mode = this.mode === 2 ? 1 : 2;
  }

  /** The code button: nothing while the countdown runs or a request is under way. */
  async requestCode(): Promise<void> {
    if (this.countdown.counting || this.asking || !this.shown.code) return;
    this.asking = true;
    try {
      await this.deps.requestCode(this.mode === 2 ? 'register' : 'reset', this.identity, () => {
        if (!this.disposed) this.countdown.start();
      });
    } finally {
      this.asking = false;
    }
  }

  private setSubmitting(on: boolean, checked = this.checked): void {
    this.submitting = on;
    this.checked = checked;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(false, { identity: true, password: true, code: true });
    if (identityError(this.identity) || passwordError(this.password) || this.codeError) return;
    if (!this.agreed) {
      this.deps.blur();
      this.deps.toast(AGREE_FIRST);
      return;
    }
    const mode = this.mode;
    const { identity, password, code } = this;
    this.setSubmitting(true);
    try {
      if (mode === 1) await this.deps.login({ identity, password });
      else if (mode === 2) await this.deps.register({ identity, password, code, invite_code: this.inviteCode });
      else await this.deps.reset({ identity, password, code });
    } catch (e) {
      // the request layer has shown the server's message where there is one
      logger.w('登录失败', e);
      if (!this.disposed) this.setSubmitting(false);
      return;
    }
    if (this.disposed) return;
    if (mode === 2) {
      // the page stays busy until the profile editor has replaced it
      this.toProfileTimer = setTimeout(() => this.deps.toProfile(), TO_PROFILE_MS);
      return;
    }
    this.deps.done();
    this.setSubmitting(false);
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.dispose();
    if (this.toProfileTimer !== null) clearTimeout(this.toProfileTimer);
  }
}
