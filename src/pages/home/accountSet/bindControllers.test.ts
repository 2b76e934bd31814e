/*
 * Runs both controllers against fake deps that write each call into one list, so a test can
 * compare what was called and in which order. Time is faked as well: the binding page is moved
 * through its closing delay by the fake clock, and the number change gets its own `wait` function.
 * The recurring rule is that a change the server accepted still refreshes the session after the
 * page is left, but then closes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BIND_CLOSE_MS, BindPhoneOrEmailController, ChangeMobileController, type BindDeps } from './bindControllers';

/**
 * `refuse` makes the server calls fail and `refreshFails` the session refresh; a code request
 * succeeds either way.
 */
function fakeDeps(o: { refuse?: boolean; refreshFails?: boolean } = {}) {
  const calls: string[] = [];
  const answer = (name: string) =>
    vi.fn(async (body: { identity: string; code: string }) => {
      // Recorded before the refusal, so a refused call still appears in the list.
      calls.push(`${name} ${body.identity} ${body.code}`);
      if (o.refuse) throw new Error('验证码错误');
    });
  const deps: BindDeps = {
    bindPhone: answer('bindPhone'),
    bindEmail: answer('bindEmail'),
    checkCode: answer('checkCode'),
    changePhone: answer('changePhone'),
    requestCode: vi.fn(async (name, identity, onSent) => {
      calls.push(`code ${name} ${identity}`);
      // Reports the code as sent at once, which the countdown check after `requestCode` relies on.
      onSent();
      return true;
    }),
    refreshSession: vi.fn(async () => {
      calls.push('me');
      if (o.refreshFails) throw new Error('down');
    }),
    refreshJobInfo: () => calls.push('jobs'),
    toast: (t) => calls.push(`toast ${t}`),
    close: () => calls.push('close'),
  };
  return { deps, calls };
}

beforeEach(() => {
  // Keeps the closing delay off the real clock; `advanceTimersByTimeAsync` moves it on.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BindPhoneOrEmail', () => {
  it('sends both texts trimmed, stays off from the success until it refreshes and closes a second later', async () => {
    const t = fakeDeps();
    const s = new BindPhoneOrEmailController(1, t.deps);
    s.identity.edit(' 13900000001');
    s.code.edit('1234 ');
    // the identity field is tested untrimmed
    expect(s.identity.error).toBe('请输入有效的手机号');
    // `submit` tests the untrimmed text and would have stopped at the leading space. The trimming
    // therefore shows on the code: "1234 " arrives as "1234".
    s.identity.edit('13900000001');
    await s.submit();
    // The second call finds `bound` set and returns, so `bindPhone` is recorded once.
    await s.submit();
    expect(s.busy).toBe(true);
    expect(t.calls).toEqual(['bindPhone 13900000001 1234', 'toast 绑定成功']);
    // The async form also lets promises settle between timers, so `finish` gets past the awaited
    // refresh and reaches the close.
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS);
    expect(t.calls.slice(2)).toEqual(['me', 'jobs', 'close']);
  });

  // After a refusal no timer is started, so there is no toast and no refresh. After a failed
  // refresh `bound` stays true, which keeps the button off, and neither the job refresh nor the
  // close follows.
  it.each([
    ['a refused binding frees the button', { refuse: true }, false, ['bindEmail a@b.cn 1']],
    ['a failed refresh leaves the page open', { refreshFails: true }, true, ['bindEmail a@b.cn 1', 'toast 绑定成功', 'me']],
  ])('%s', async (_case, o, busy, calls) => {
    const t = fakeDeps(o);
    const s = new BindPhoneOrEmailController(2, t.deps);
    s.identity.edit('a@b.cn');
    s.code.edit('1');
    await s.submit();
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS);
    expect(s.busy).toBe(busy);
    expect(t.calls).toEqual(calls);
  });

  it('a page left during the wait still refreshes the session, and closes nothing', async () => {
    const t = fakeDeps();
    const s = new BindPhoneOrEmailController(2, t.deps);
    s.identity.edit('a@b.cn');
    s.code.edit('1');
    await s.submit();
    // Disposing cancels the waiting timer and runs `finish` at once. Moving the clock on
    // afterwards would reveal a second refresh if the timer were still alive.
    s.dispose();
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS);
    expect(t.calls).toEqual(['bindEmail a@b.cn 1', 'toast 绑定成功', 'me', 'jobs']);
  });

  it('an empty form shows its messages and sends nothing', async () => {
    const t = fakeDeps();
    const s = new BindPhoneOrEmailController(1, t.deps);
    await s.submit();
    // Both messages show because `checkAll` tests the whole list and does not stop at the first
    // failure.
    expect([s.identity.error, s.code.error]).toEqual(['请输入手机号', '请输入验证码']);
    expect(t.calls).toEqual([]);
  });
});

describe('ChangeMobile', () => {
  const fill = (s: ChangeMobileController, phone: string) => {
    s.phone.edit(phone);
    s.code.edit('1234');
  };

  it('step 1 leads to step 2 with empty, quiet fields, a free code button and the focus; step 2 changes and closes', async () => {
    const t = fakeDeps();
    // A `wait` that resolves at once stands in for the 500 ms pause; with the default one, the
    // awaited `submit` would hang on the fake clock.
    const s = new ChangeMobileController(t.deps, async () => undefined);
    fill(s, '13800000001');
    await s.requestCode();
    expect(s.countdown.counting).toBe(true);
    await s.submit();
    // `toStep2` replaces the running countdown, which is why the second code request below goes
    // out without waiting.
    expect([s.step, s.phone.text, s.code.text, s.phone.error, s.code.error, s.countdown.counting, s.focusPhone]).toEqual([2, '', '', null, null, false, 1]);
    fill(s, '13900000002');
    await s.requestCode();
    await s.submit();
    expect(t.calls).toEqual([
      'code changeMobile 13800000001',
      'checkCode 13800000001 1234',
      'code changeMobile 13900000002',
      'changePhone 13900000002 1234',
      'toast 修改成功',
      'me',
      'jobs',
      'close',
    ]);
  });

  it('a refused step 1 stays in step 1 with what was typed', async () => {
    const t = fakeDeps({ refuse: true });
    const s = new ChangeMobileController(t.deps, async () => undefined);
    fill(s, '13800000001');
    await s.submit();
    // `checkCode` throws, so `toStep2` is not reached, and the `finally` block frees the button.
    expect([s.step, s.phone.text, s.submitting]).toEqual([1, '13800000001', false]);
  });

  it('a page left after the change still refreshes the session, and closes nothing', async () => {
    const t = fakeDeps();
    let release = () => {};
    let waits = 0;
    // The first pause, in step 1, ends at once; the second stays open until `release` is called,
    // which leaves room to dispose the page in between.
    const s = new ChangeMobileController(t.deps, () => (++waits === 1 ? Promise.resolve() : new Promise<void>((r) => (release = r))));
    fill(s, '13800000001');
    await s.submit();
    fill(s, '13900000002');
    const change = s.submit();
    // The pause begins after `changePhone` has answered, so this makes sure the server accepted
    // the change and `release` holds the right resolver.
    await vi.waitFor(() => expect(waits).toBe(2));
    s.dispose();
    release();
    await change;
    // `slice(1)` drops the `checkCode` entry of step 1. Toast and close are both absent because
    // the page was disposed.
    expect(t.calls.slice(1)).toEqual(['changePhone 13900000002 1234', 'me', 'jobs']);
  });

  it('one submission at a time', async () => {
    const t = fakeDeps();
    let release = () => {};
    const s = new ChangeMobileController(t.deps, () => new Promise<void>((r) => (release = r)));
    fill(s, '13800000001');
    const first = s.submit();
    // `submitting` is set before the first await in `submit`, so this call returns without sending
    // anything while the first is still under way.
    await s.submit();
    release();
    await first;
    expect(t.calls.filter((c) => c.startsWith('checkCode'))).toHaveLength(1);
  });
});
