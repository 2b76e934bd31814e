// The password page: a first password, or a new one proved by the old password (way 1)
// or by a code sent to the account's phone or e-mail address (way 2).
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { setPassword } from '../../../common/data/user';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { phoneReg } from '../../../common/utils/patterns';
import { showToast } from '../../../common/utils/toast';
import { userController } from '../../../states';
import { requestCode } from '../../login/codeRequest';

import { CheckedField, RULES, checkAll } from './accountFields';
import { CodeForm, type CodeDeps } from './codeForm';
import { refreshSession } from './sessionRefresh';

/** 0 a first password; 1 proved by the old password; 2 proved by a code. */
export type PasswordCase = 0 | 1 | 2;

export interface PasswordTexts {
  password: string;
  old: string;
  account: string;
  code: string;
}

/** What `pics/setSecret` receives in each case, the texts as typed. */
export function secretBody(c: PasswordCase, t: PasswordTexts): Record<string, string | number> {
  if (c === 1) return { password: t.password, old_pw: t.old };
  if (c === 2) return { password: t.password, code: t.code, is_phone: phoneReg.test(t.account) ? 1 : 0 };
  return { password: t.password };
}

export interface PasswordSetDeps extends CodeDeps {
  user(): ServerMap;
  setPassword(body: Record<string, string | number>): Promise<unknown>;
  refreshSession(): Promise<void>;
  toast(text: string): void;
  close(): void;
}

export const defaultPasswordSetDeps = (close: () => void): PasswordSetDeps => ({
  user: () => userController().user,
  setPassword,
  requestCode: (name, identity, onSent) => requestCode(name, identity, onSent),
  refreshSession,
  toast: showToast,
  close,
});

export const MISMATCH = '两次密码输入不一致，请重新输入';

export class PasswordSetController extends CodeForm {
  protected readonly requester = 'passwordSet';
  /** read once, when the page is set up */
  readonly hasPassword: boolean;
  /** how the account is proved; null until chosen (and for a first password) */
  way: 1 | 2 | null = null;
  readonly account = new CheckedField(RULES.account, 'leave');
  readonly password = new CheckedField(RULES.password, 'leave');
  readonly confirm = new CheckedField(RULES.confirm, 'leave');
  readonly old = new CheckedField(RULES.oldPassword, 'leave');
  /** the password fields whose text shows */
  shown = { password: false, confirm: false, old: false };

  constructor(private readonly deps: PasswordSetDeps) {
    super(deps);
    this.hasPassword = mapInt(deps.user(), 'has_pw') === 1;
    makeObservable(this, { way: observable, shown: observable, choose: action, toggleShown: action });
  }

  /** What the page shows: the form of a case, or the two ways to choose from. */
  get form(): PasswordCase | 'choose' {
    if (!this.hasPassword) return 0;
    return this.way ?? 'choose';
  }

  /** Chosen once; only leaving the page goes back to the list. */
  choose(way: 1 | 2): void {
    this.way ??= way;
  }

  toggleShown(field: keyof PasswordSetController['shown']): void {
    this.shown[field] = !this.shown[field];
  }

  private get fields(): CheckedField[] {
    const c = this.form;
    const proof = c === 1 ? [this.old] : c === 2 ? [this.account, this.code] : [];
    return [...proof, this.password, this.confirm];
  }

  protected get identityText(): string {
    return this.account.text;
  }

  async submit(): Promise<void> {
    const c = this.form;
    if (c === 'choose' || this.submitting || !checkAll(this.fields)) return;
    if (this.password.text !== this.confirm.text) {
      this.deps.toast(MISMATCH);
      return;
    }
    const body = secretBody(c, { password: this.password.text, old: this.old.text, account: this.account.text, code: this.code.text });
    this.setSubmitting(true);
    try {
      await this.deps.setPassword(body);
    } catch (e) {
      logger.w('设置密码失败', e);
      if (!this.disposed) this.setSubmitting(false);
      return;
    }
    this.deps.toast('密码设置成功');
    try {
      // so the account page reads "修改密码" at once
      await this.deps.refreshSession();
    } catch (e) {
      logger.w('刷新用户信息失败', e);
    }
    if (this.disposed) return;
    this.setSubmitting(false);
    this.deps.close();
  }
}
