// The fields of the account-security forms: each one's test, and a field that shows its
// message once it was edited (or left, for the password fields) or a submission was tried.
import { action, computed, makeObservable, observable } from 'mobx';

import { emailReg, phoneReg } from '../../../common/utils/patterns';
import { TextController } from '../../../common/widgets/inputs/TextController';

/** A field's test: its message, or null when the text passes. */
export type FieldRule = (text: string) => string | null;

const required =
  (empty: string, ...more: [(t: string) => boolean, string][]): FieldRule =>
  (t) =>
    t === '' ? empty : (more.find(([fails]) => fails(t))?.[1] ?? null);

const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
const tooShort: [(t: string) => boolean, string] = [(t) => t.length < PASSWORD_MIN, '密码过短，请重新输入'];

export const RULES = {
  phone: required('请输入手机号', [(t) => !phoneReg.test(t), '请输入有效的手机号']),
  email: required('请输入邮箱', [(t) => !emailReg.test(t), '请输入有效的邮箱']),
  code: required('请输入验证码'),
  account: required('请输入账号', [(t) => !phoneReg.test(t) && !emailReg.test(t), '账号格式不正确，请输入邮箱或者手机号']),
  oldPassword: required('请确认原密码'),
  password: required('请输入密码', tooShort),
  confirm: required('请确认密码', tooShort),
} satisfies Record<string, FieldRule>;

export class CheckedField extends TextController {
  /** whether the message shows */
  checked = false;

  constructor(
    private readonly rule: FieldRule,
    /** "edit": tests itself on every change; "leave": when it loses the focus */
    readonly when: 'edit' | 'leave' = 'edit',
  ) {
    super();
    makeObservable(this, { checked: observable, error: computed, check: action, reset: action, edit: action });
  }

  get error(): string | null {
    return this.checked ? this.rule(this.text) : null;
  }

  /** The input's change. */
  edit(text: string): void {
    this.setText(text);
    if (this.when === 'edit') this.checked = true;
  }

  /** The input lost the focus. */
  left(): void {
    if (this.when === 'leave') this.check();
  }

  /** Shows the message; true when the text passes. */
  check(): boolean {
    this.checked = true;
    return this.rule(this.text) === null;
  }

  /** Empty, and quiet until edited again. */
  reset(): void {
    this.clear();
    this.checked = false;
  }
}

/** Tests every field (each shows its message); true when all pass. */
export const checkAll = (fields: CheckedField[]): boolean => fields.map((f) => f.check()).every(Boolean);
