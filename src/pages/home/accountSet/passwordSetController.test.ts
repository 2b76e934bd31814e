/*
 * Checks the password page at two levels: the pure choice of request body, and the controller
 * driven from filled fields to closing. The fake dependencies push bodies, toasts, the refresh and
 * the close into one `calls` array, so a comparison also fixes their order and shows that nothing
 * else was recorded.
 */
import { describe, expect, it, vi } from 'vitest';

import { MISMATCH, PasswordSetController, secretBody, type PasswordSetDeps } from './passwordSetController';

function setup(hasPw: number, o: { refuse?: boolean } = {}) {
  const calls: unknown[] = [];
  const deps: PasswordSetDeps = {
    user: () => ({ id: 1, has_pw: hasPw }),
    setPassword: vi.fn(async (body) => {
      // Recorded before the refusal is thrown, so a refused request still leaves its body in
      // `calls`.
      calls.push(body);
      if (o.refuse) throw new Error('原密码错误');
    }),
    requestCode: vi.fn(async () => true),
    refreshSession: vi.fn(async () => void calls.push('me')),
    toast: (t) => calls.push(`toast ${t}`),
    close: () => calls.push('close'),
  };
  return { s: new PasswordSetController(deps), calls };
}

describe('the body pics/setSecret receives', () => {
  // Every text is filled in for each case, so `toEqual` fails if a text of another case slips into
  // the body. The blanks around the passwords must arrive untrimmed.
  const texts = { password: 'new-pw ', old: ' old-pw', account: '13800000001', code: '0042' };
  it.each([
    ['a first password', 0, texts, { password: 'new-pw ' }],
    ['proved by the old password', 1, texts, { password: 'new-pw ', old_pw: ' old-pw' }],
    ['proved by a phone code', 2, texts, { password: 'new-pw ', code: '0042', is_phone: 1 }],
    ['proved by an e-mail code', 2, { ...texts, account: 'a@b.cn' }, { password: 'new-pw ', code: '0042', is_phone: 0 }],
    ['proved by a phone number with a space', 2, { ...texts, account: '13800000001 ' }, { password: 'new-pw ', code: '0042', is_phone: 0 }],
  ] as const)('%s', (_case, c, t, body) => {
    expect(secretBody(c, t)).toEqual(body);
  });

  it.each([
    ['a first password', 0, null, { password: 'abcdef' }],
    ['way 1', 1, 1, { password: 'abcdef', old_pw: 'pelura123' }],
    ['way 2', 2, 2, { password: 'abcdef', code: '1234', is_phone: 0 }],
  ] as const)('%s is sent from the fields shown, then the session is refreshed and the page closes', async (_case, hasPw, way, body) => {
    // Ways 1 and 2 both start from `has_pw` 1; the table's 2 is only the expected case, since the
    // controller compares the flag with 1.
    const { s, calls } = setup(hasPw ? 1 : 0);
    expect(s.form).toBe(hasPw ? 'choose' : 0);
    if (way) s.choose(way);
    s.old.edit('pelura123');
    s.account.edit('a@b.cn');
    s.code.edit('1234');
    s.password.edit('abcdef');
    s.confirm.edit('abcdef');
    await s.submit();
    expect(calls).toEqual([body, 'toast 密码设置成功', 'me', 'close']);
  });
});

describe('PasswordSet', () => {
  it('a password field tests itself when it is left; a mismatch is toasted and nothing sent', async () => {
    const { s, calls } = setup(0);
    s.password.edit('12345');
    // Editing alone reports nothing; the rule runs on `left()`, which finds five characters too
    // short.
    expect(s.password.error).toBeNull();
    s.password.left();
    expect(s.password.error).toBe('密码过短，请重新输入');
    s.password.edit('123456');
    // Six characters as well, so both fields pass their own rules and the submit gets as far as
    // comparing them.
    s.confirm.edit('654321');
    await s.submit();
    expect(calls).toEqual([`toast ${MISMATCH}`]);
    expect(s.submitting).toBe(false);
  });

  it('a way is chosen once; a refusal frees the button and keeps the page', async () => {
    const { s, calls } = setup(1, { refuse: true });
    s.choose(1);
    // `choose` assigns with `??=`, so the second call leaves way 1 in place.
    s.choose(2);
    expect(s.form).toBe(1);
    s.old.edit('wrong');
    s.password.edit('abcdef');
    s.confirm.edit('abcdef');
    await s.submit();
    // The body is the only entry: no success toast, no refresh and no close after a refusal.
    expect(calls).toEqual([{ password: 'abcdef', old_pw: 'wrong' }]);
    expect(s.submitting).toBe(false);
  });
});
