/*
 * Drives the login form's controller without a page, with every dependency replaced by a mock or a
 * recorder. One helper builds a fresh form, and its side effects are pushed into a single ordered
 * list, so a case can check order as well as content. The cases submit in each mode, ask for
 * verification codes, and dispose of the form while a request, a timer or a code is still pending.
 * Those that depend on the profile delay or the countdown switch to fake timers before the form
 * acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AGREE_FIRST, identityError, LoginFormController, TO_PROFILE_MS, type LoginMode } from './loginFormController';

// Fake timers would otherwise stay on for the following cases, and `settle`, which waits for a
// real `setTimeout`, would never resolve.
afterEach(() => vi.useRealTimers());

/**
 * The same answer backs all three requests, so a case can make whichever one the mode picks fail
 * or hang. Requests are not entered in `calls`; they are checked through their own mocks, while
 * `calls` keeps the order of toast, blur and navigation.
 */
function setup(loginAnswer: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const login = vi.fn(loginAnswer);
  const register = vi.fn(loginAnswer);
  const reset = vi.fn(loginAnswer);
  // Calls `onSent` before it resolves, so by the time an awaited `form.requestCode()` returns the
  // countdown is already running.
  const requestCode = vi.fn(async (_requester: string, _identity: string, onSent: () => void) => {
    onSent();
    return true;
  });
  const form = new LoginFormController({
    login,
    register,
    reset,
    toast: (t) => calls.push(`toast ${t}`),
    blur: () => calls.push('blur'),
    done: () => calls.push('done'),
    toProfile: () => calls.push('toProfile'),
    requestCode,
  });
  return { form, login, register, reset, requestCode, calls };
}

/** Fills the form the way a user would, in the given mode. */
function fill(form: LoginFormController, mode: LoginMode, f: { identity?: string; password?: string; code?: string; invite?: string; agreed?: boolean }) {
  // A new form starts in mode 1, so a single `switchMode` reaches 2, and mode 3 is reached only
  // through `forgotPassword`. Mode 1 needs no step.
  if (mode === 3) form.forgotPassword();
  if (mode === 2) form.switchMode();
  if (f.identity !== undefined) form.setIdentity(f.identity);
  if (f.password !== undefined) form.setPassword(f.password);
  if (f.code !== undefined) form.setCode(f.code);
  if (f.invite !== undefined) form.setInviteCode(f.invite);
  // This flips the tick rather than setting it, so `fill` suits a fresh form: a second call with
  // the default would untick the agreement again.
  if (f.agreed ?? true) form.toggleAgreed();
}

/**
 * Resolves in a later macrotask, after the promise callbacks already queued have run, so a late
 * side effect would have shown up by then.
 */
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
    // An empty string is not typed in at all. The field stays unchecked, and the error expected
    // for it can come only from `submit` marking every field as checked.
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
    // Stays a no-op until `login` is called, because the promise that hands over the real
    // `release` is created inside the mock. It must therefore be called after `submit`.
    let release: () => void = () => undefined;
    const t = setup(() => new Promise<void>((ok) => (release = ok)).then(answer));
    t.form.setIdentity('13800138000');
    t.form.setPassword('pw');
    t.form.toggleAgreed();
    // Not awaited: `submit` runs synchronously up to its first `await`, so the busy flag is
    // already set on the next line while the request hangs.
    const first = t.form.submit();
    expect(t.form.submitting).toBe(true);
    // Can be awaited although the first request is still open, since a busy form returns before it
    // reaches the request.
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
    // The order matters: the page goes while the request is open, and only then does the answer
    // arrive. `submit` sees the disposed flag after its `await` and stops before `done`.
    t.form.dispose();
    release();
    await sent;
    await settle();
    expect(t.calls).toEqual([]);
  });
});

describe('the account check', () => {
  it.each([
    ['eleven digits, 1 then 3 to 9', '13800138000', true],
    ['1 then 2', '12800138000', false],
    ['a country code in front', '+8613800138000', false],
    ['a space after', '13800138000 ', false],
    ['a twelfth digit', '138001380001', false],
    ['an address with a dotted domain', 'Zhang.san+x@mail.example.cn', true],
    ['"@" without a dot after it', 'a@localhost', false],
    ['text around an address', 'mail: a@b.cn', false],
  ])('%s', (_name, text, passes) => {
    expect(identityError(text)).toBe(passes ? null : '请输入正确的邮箱或手机号');
  });
});

describe('the three modes', () => {
  it.each([
    // mode, typed -> the request and its body (as typed), what follows
    [1, { identity: '13800138000', password: ' pw ', code: 'x' }, 'login', { identity: '13800138000', password: ' pw ' }, ['done']],
    [2, { identity: 'a@b.cn', password: 'pw', code: '1234' }, 'register', { identity: 'a@b.cn', password: 'pw', code: '1234', invite_code: '' }, ['toProfile']],
    [2, { identity: 'a@b.cn', password: 'pw', code: '1234', invite: ' AB ' }, 'register', { identity: 'a@b.cn', password: 'pw', code: '1234', invite_code: ' AB ' }, ['toProfile']],
    [3, { identity: '13800138000', password: 'new', code: '9876', invite: 'ignored' }, 'reset', { identity: '13800138000', password: 'new', code: '9876' }, ['done']],
  ] as const)('mode %s sends %s', async (mode, typed, request, body, after) => {
    // Must come before `submit`, so that the timer a registration sets belongs to the fake clock
    // and can be moved on by hand.
    vi.useFakeTimers();
    const t = setup();
    fill(t.form, mode, typed);
    await t.form.submit();
    // The computed key comes last and overrides the empty list of the request that is expected, so
    // the same check proves that the other two were not sent. Fields that a mode does not use,
    // such as the code 'x' in mode 1 or the invite in mode 3, must be missing from the body.
    expect({ login: t.login.mock.calls, register: t.register.mock.calls, reset: t.reset.mock.calls }).toEqual({ login: [], register: [], reset: [], [request]: [[body]] });
    // a registration waits a moment on the page, still busy, before the profile editor replaces it
    expect(t.calls).toEqual(mode === 2 ? [] : after);
    vi.advanceTimersByTime(TO_PROFILE_MS);
    // After a registration the form is still busy even once the profile editor was asked for; the
    // other two modes have released the button.
    expect([t.calls, t.form.submitting]).toEqual([after, mode === 2]);
  });

  it.each([
    [2, '123', '请输入正确的验证码'],
    [3, '', '请输入正确的验证码'],
    [3, 'a1234', null],
  ] as const)('mode %s with the code %j: its message, before the agreement', async (mode, code, message) => {
    // With the agreement unticked, an empty `calls` shows that the code error stopped the
    // submission first. '123' has no run of four digits and fails, while 'a1234' contains one and
    // gets as far as the toast.
    const t = setup();
    fill(t.form, mode, { identity: '13800138000', password: 'pw', code, agreed: false });
    await t.form.submit();
    expect(t.form.codeError).toBe(message);
    expect(t.calls).toEqual(message ? [] : ['blur', `toast ${AGREE_FIRST}`]);
  });

  it('a registration whose page left during the wait goes nowhere', async () => {
    vi.useFakeTimers();
    const t = setup();
    fill(t.form, 2, { identity: 'a@b.cn', password: 'pw', code: '1234' });
    await t.form.submit();
    // `submit` has already resolved here and only the timer is left, so this covers the
    // `clearTimeout` in `dispose` rather than the check after the request.
    t.form.dispose();
    vi.advanceTimersByTime(TO_PROFILE_MS);
    expect(t.calls).toEqual([]);
  });

  it('switching modes keeps what was typed, the tick and the countdown', async () => {
    vi.useFakeTimers();
    const t = setup();
    fill(t.form, 2, { identity: 'a@b.cn', password: 'pw', code: '12', invite: 'AB' });
    await t.form.requestCode();
    t.form.switchMode();
    expect(t.form.shown.title).toBe('登录');
    t.form.switchMode();
    // One second after the code was sent, with the form having gone to mode 1 and back, the
    // countdown reads 59: switching neither stops nor restarts it.
    vi.advanceTimersByTime(1000);
    expect([t.form.mode, t.form.identity, t.form.password, t.form.code, t.form.inviteCode, t.form.agreed, t.form.countdown.seconds]).toEqual([2, 'a@b.cn', 'pw', '12', 'AB', true, 59]);
    t.form.switchMode();
    t.form.forgotPassword();
    expect([t.form.shown.title, t.form.identity, t.form.countdown.counting]).toEqual(['找回密码', 'a@b.cn', true]);
  });
});

describe('the code button', () => {
  it.each([
    [2, 'register'],
    [3, 'reset'],
  ] as const)('mode %s asks as %s, and nothing more while the countdown runs', async (mode, requester) => {
    vi.useFakeTimers();
    const t = setup();
    fill(t.form, mode, { identity: '13800138000 ' });
    await t.form.requestCode();
    await t.form.requestCode();
    // The third argument is a callback created for each call, so only the requester and the
    // identity are compared. The trailing space shows that the identity is passed on as typed.
    expect(t.requestCode.mock.calls.map((c) => c.slice(0, 2))).toEqual([[requester, '13800138000 ']]);
    vi.advanceTimersByTime(60_000);
    expect(t.form.countdown.counting).toBe(false);
    await t.form.requestCode();
    expect(t.requestCode).toHaveBeenCalledTimes(2);
  });

  it('a code not sent starts no countdown; one sent after the page left starts none either', async () => {
    const t = setup();
    // Nothing is typed, but the mode is needed: in mode 1 the form shows no code field and
    // `requestCode` returns at once.
    fill(t.form, 2, {});
    t.requestCode.mockResolvedValueOnce(false);
    await t.form.requestCode();
    expect(t.form.countdown.counting).toBe(false);
    let sent: () => void = () => undefined;
    // `onSent` returns nothing, so `?? true` supplies the value the promise resolves with. Calling
    // `sent` thus starts the countdown callback and finishes the request in one step, at a moment
    // the case chooses.
    t.requestCode.mockImplementationOnce((_r, _i, onSent) => new Promise((ok) => (sent = () => ok(onSent() ?? true))));
    const asked = t.form.requestCode();
    t.form.dispose();
    sent();
    await asked;
    expect(t.form.countdown.counting).toBe(false);
  });
});
