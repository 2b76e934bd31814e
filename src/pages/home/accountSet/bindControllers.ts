// The two pages that prove a contact point by a code: `BindPhoneOrEmail` adds a phone
// number or an e-mail address, `ChangeMobile` proves the old number and then binds a new
// one. Server and session calls come in as deps.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { bindEmail, bindPhone, changePhone, checkCode } from '../../../common/data/user';
import { showToast } from '../../../common/utils/toast';
import { CodeCountdown } from '../../../states/codeCountdown';
import { requestCode, type CodeRequesterName } from '../../login/codeRequest';

import { CheckedField, RULES, checkAll } from './accountFields';
import { CodeForm, type CodeDeps } from './codeForm';
import { refreshJobInfo, refreshSession } from './sessionRefresh';

type Body = { identity: string; code: string };

export interface BindDeps extends CodeDeps {
  bindPhone(body: Body): Promise<unknown>;
  bindEmail(body: Body): Promise<unknown>;
  checkCode(body: Body): Promise<unknown>;
  changePhone(body: Body): Promise<unknown>;
  refreshSession(): Promise<void>;
  refreshJobInfo(): void;
  toast(text: string): void;
  close(): void;
}

export const defaultBindDeps = (close: () => void): BindDeps => ({
  bindPhone,
  bindEmail,
  checkCode,
  changePhone,
  requestCode: (name, identity, onSent) => requestCode(name, identity, onSent),
  refreshSession,
  refreshJobInfo,
  toast: showToast,
  close,
});

/** After a binding, the page waits this long before it refreshes the session and closes. */
export const BIND_CLOSE_MS = 1000;

export class BindPhoneOrEmailController extends CodeForm {
  protected readonly requester: CodeRequesterName;
  readonly identity: CheckedField;
  /** bound: the button stays off until the page closes, so a second tap cannot bind again */
  bound = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** 1 a phone number, 2 an e-mail address */
    readonly mode: 1 | 2,
    private readonly deps: BindDeps,
  ) {
    super(deps);
    this.requester = mode === 1 ? 'bindPhone' : 'bindEmail';
    this.identity = new CheckedField(mode === 1 ? RULES.phone : RULES.email);
    makeObservable<BindPhoneOrEmailController, 'setBound'>(this, { bound: observable, setBound: action });
  }

  protected get identityText(): string {
    return this.identity.text;
  }

  get busy(): boolean {
    return this.submitting || this.bound;
  }

  private setBound(): void {
    this.submitting = false;
    this.bound = true;
  }

  async submit(): Promise<void> {
    if (!checkAll([this.identity, this.code]) || this.busy) return;
    const body = { identity: this.identity.text.trim(), code: this.code.text.trim() };
    this.setSubmitting(true);
    try {
      await (this.mode === 1 ? this.deps.bindPhone(body) : this.deps.bindEmail(body));
    } catch (e) {
      logger.w('绑定失败', e);
      if (!this.disposed) this.setSubmitting(false);
      return;
    }
    if (this.disposed) return;
    this.setBound();
    this.deps.toast('绑定成功');
    this.closeTimer = setTimeout(() => void this.finish(), BIND_CLOSE_MS);
  }

  private async finish(): Promise<void> {
    this.closeTimer = null;
    try {
      await this.deps.refreshSession();
    } catch (e) {
      // the page stays open
      logger.w('刷新用户信息失败', e);
      return;
    }
    this.deps.refreshJobInfo();
    if (!this.disposed) this.deps.close();
  }

  override dispose(): void {
    super.dispose();
    if (this.closeTimer === null) return;
    // left during the wait: the session still learns of the binding
    clearTimeout(this.closeTimer);
    void this.finish();
  }
}

/** The pause between the server's answer and the next step. */
export const CHANGE_STEP_MS = 500;

export class ChangeMobileController extends CodeForm {
  protected readonly requester = 'changeMobile';
  readonly phone = new CheckedField(RULES.phone);
  /** 1 proves the old number, 2 binds the new one */
  step: 1 | 2 = 1;
  /** a new value each time the phone field should take the focus */
  focusPhone = 0;

  constructor(
    private readonly deps: BindDeps,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(deps);
    makeObservable<ChangeMobileController, 'toStep2'>(this, { step: observable, focusPhone: observable, toStep2: action });
  }

  protected get identityText(): string {
    return this.phone.text;
  }

  /** The new number starts clean: empty fields and a code button free at once. */
  private toStep2(): void {
    this.countdown.dispose();
    this.countdown = new CodeCountdown();
    this.phone.reset();
    this.code.reset();
    this.step = 2;
    this.focusPhone++;
  }

  async submit(): Promise<void> {
    if (!checkAll([this.phone, this.code]) || this.submitting) return;
    const body = { identity: this.phone.text.trim(), code: this.code.text.trim() };
    const step = this.step;
    this.setSubmitting(true);
    try {
      await (step === 1 ? this.deps.checkCode(body) : this.deps.changePhone(body));
      await this.wait(CHANGE_STEP_MS);
      if (step === 1) {
        if (!this.disposed) this.toStep2();
      } else {
        // a page left meanwhile still has the session learn the new number
        if (!this.disposed) this.deps.toast('修改成功');
        await this.deps.refreshSession();
        this.deps.refreshJobInfo();
        if (!this.disposed) this.deps.close();
      }
    } catch (e) {
      logger.w(step === 1 ? '原手机号验证失败' : '修改手机号失败', e);
    } finally {
      if (!this.disposed) this.setSubmitting(false);
    }
  }
}
