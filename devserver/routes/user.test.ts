// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState } from '../app';
import { issueToken } from '../data/helpers';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

import { BARE_USERS } from '../db/users';

import { captchaAnswerOf, verifyCodeOf } from './user';

/**
 * Serves the tests that need no account of their own; tests that issue tokens build a second
 * server, because they need its state in hand.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // A new state for each test, so captcha keys, accounts and passwords from one test cannot reach
  // the next.
  app = await createStandIn({ listener: 'primary', state: createState(), routes: allRoutes });
  await app.ready();
});
afterEach(async () => {
  await app.close();
});

/**
 * The login routes put `token` and `isNew` beside `data`, which is why they are optional members
 * here and not part of it.
 */
type Reply = { code: number; message: string; data: { captcha_key: string; captcha_image: string } | null; token?: string; isNew?: number };

/**
 * Sends a signed POST without a login. The time in the header must be the very text that was
 * signed, so it is taken once and used for both.
 */
async function post(name: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const t = String(Date.now());
  const res = await app.inject({ method: 'POST', url: `/pics_new/pics/${name}`, payload: body, headers: { t, s: expectedSignature({}, body, t) } });
  return res.json() as Reply;
}

const captcha = async () => (await post('getCaptcha')).data!;
/**
 * A fixed wrong answer could by chance be the right one for a random key, so the other value is
 * used in that case.
 */
const wrongAnswer = (key: string) => (captchaAnswerOf(key) === '00000' ? '11111' : '00000');

describe('verification codes and the captcha in the stand-in', () => {
  it('draws the captcha as a PNG data address and accepts each key once, with its own answer', async () => {
    const c = await captcha();
    expect(c.captcha_image).toMatch(/^data:image\/png;base64,/);
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 show
    // that the decoded data really is a PNG.
    expect(Buffer.from(c.captcha_image.split(',').pop()!, 'base64').subarray(1, 4).toString()).toBe('PNG');
    const phone = { identity: '13900000077', login: 'no' };
    // a wrong answer uses the key up: the right one after it is refused too
    expect(await post('getVerifyCode', { ...phone, captcha_key: c.captcha_key, captcha_code: wrongAnswer(c.captcha_key) })).toMatchObject({ code: 400, message: '图形验证码错误' });
    // The answer is correct this time, so the refusal can only come from the key having been
    // removed by the attempt before.
    expect((await post('getVerifyCode', { ...phone, captcha_key: c.captcha_key, captcha_code: captchaAnswerOf(c.captcha_key) })).code).toBe(400);
    // Success needs a second key, as the first is spent.
    const next = await captcha();
    expect((await post('getVerifyCode', { ...phone, captcha_key: next.captcha_key, captcha_code: captchaAnswerOf(next.captcha_key) })).code).toBe(200);
  });

  // The "made-up" row sends the answer that truly belongs to that key, since an answer can be
  // computed for any text. It is refused because `getCaptcha` did not hand the key out, which a
  // wrong answer would not have shown.
  it.each([
    ['a phone number without a captcha', { identity: '13900000077', login: 'no' }, 400, '图形验证码错误'],
    ['a key the stand-in never gave', { identity: '13900000077', login: 'no', captcha_key: 'made-up', captcha_code: captchaAnswerOf('made-up') }, 400, '图形验证码错误'],
    ['an e-mail address, no captcha asked', { identity: 'new@mail.example.cn', login: 'no' }, 200, '验证码已发送'],
    ['neither', { identity: 'somebody', login: 'no' }, 400, '请输入正确的邮箱或手机号'],
  ])('getVerifyCode: %s', async (_name, body, code, message) => {
    expect(await post('getVerifyCode', body)).toMatchObject({ code, message });
  });

  it('a registration or a reset takes the code of its own identity only', async () => {
    const mail = 'fresh@mail.example.cn';
    expect(verifyCodeOf(mail)).toMatch(/^\d{4}$/);
    // The code follows from the identity alone, so asking twice must give the same one; the rest
    // of the test depends on it.
    expect(verifyCodeOf(mail)).toBe(verifyCodeOf(mail));
    const other = verifyCodeOf('13900000078');
    // Four digits leave 10,000 codes, so two identities may share one. If the phone's code happens
    // to equal the mail's, a third identity supplies the wrong code.
    const wrong = other === verifyCodeOf(mail) ? verifyCodeOf('x@y.cn') : other;
    // The refusal comes before an account is created, so the same address can still register on
    // the next line and be reported as new.
    expect(await post('register', { identity: mail, password: 'pw', code: wrong, invite_code: '' })).toMatchObject({ code: 400, message: '验证码错误' });
    expect(await post('register', { identity: mail, password: 'pw', code: verifyCodeOf(mail), invite_code: '' })).toMatchObject({ code: 200, isNew: 1, token: expect.any(String) });
    // The same code is accepted a second time, because a successful registration does not use it
    // up.
    expect(await post('loginAndResetPassword', { identity: mail, password: 'pw2', code: verifyCodeOf(mail) })).toMatchObject({ code: 200, token: expect.any(String) });
    // Logging in with the second password shows that the reset replaced the first one.
    expect(await post('login', { identity: mail, password: 'pw2' })).toMatchObject({ code: 200, isNew: 0 });
  });

  // Here the signature is made over null instead of an empty object, and the request carries a
  // form content type with a length of 0. The route has to answer this shape as well as the JSON
  // one `post` sends.
  it('getCaptcha answers the bodiless POST the app sends, labelled as a form', async () => {
    const t = String(Date.now());
    const res = await app.inject({ method: 'POST', url: '/pics_new/pics/getCaptcha', headers: { t, s: expectedSignature({}, null, t), 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' } });
    // Eight random bytes written in hex give sixteen characters.
    expect((res.json() as Reply).data?.captcha_key).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('reports and feedback in the stand-in', () => {
  it('lists a new entry first for its author only: a report with its type and id, app feedback without a type', async () => {
    // The state is kept in a variable because tokens are issued from it and account ids are read
    // from it.
    const state = createState();
    const own = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    // A Map lists its keys in insertion order, so these are the first two accounts put into the
    // table. The first must own the sample entries checked below.
    const [seeded, other] = [...state.db.users.accounts.keys()];
    // Sends as the given user. A call without a body is signed over null, in line with the payload
    // left undefined.
    const call = async (method: 'GET' | 'POST', name: string, user: number, body?: Record<string, unknown>) => {
      const t = String(Date.now());
      const res = await own.inject({ method, url: `/pics_new/pics/c/${name}`, payload: body, headers: { t, s: expectedSignature({}, body ?? null, t), authorization: `Bearer ${issueToken(state, user)}` } });
      return res.json() as { code: number; data: Record<string, unknown>[] };
    };
    const before = (await call('GET', 'getComplaintAndFeedbackList', seeded)).data;
    // The sample entries must cover both status values and one entry with no status at all;
    // "absent" marks the missing member so that the set can show it.
    expect(new Set(before.map((e) => e.status ?? 'absent'))).toEqual(new Set([0, 1, 'absent']));
    expect(before.filter((e) => Array.isArray(e.img_list) && e.img_list.length === 6)).toHaveLength(1);

    // An `obj_id` of 0 is sent on purpose: it has to come back as 0 below and not be dropped as an
    // empty value.
    expect((await call('POST', 'complaintObj', other, { img_list: [], content: '原因：其他原因 -   ---  理由： x', obj_id: 0, type: 'mark' })).code).toBe(200);
    expect((await call('POST', 'feedback', seeded, { img_list: ['u'], content: '原因：其他原因 -   ---  理由： y' })).code).toBe(200);
    // The new entry is split from the rest so that its place at the head of the list is tested
    // too.
    const [mine, ...rest] = (await call('GET', 'getComplaintAndFeedbackList', seeded)).data;
    expect(mine).toMatchObject({ content: '原因：其他原因 -   ---  理由： y', img_list: ['u'], status: 0 });
    expect(mine).not.toHaveProperty('type');
    // The older entries are unchanged and the other user's report is not among them, although both
    // live in one table.
    expect(rest).toEqual(before);
    const [report] = (await call('GET', 'getComplaintAndFeedbackList', other)).data;
    expect(report).toMatchObject({ type: 'mark', obj_id: 0 });
    // Ids are given across all authors, so the two new ones must differ from each other and from
    // each entry listed before.
    expect(new Set([mine, report, ...before].map((e) => e.id)).size).toBe(before.length + 2);
    // `afterEach` closes only `app`, so a server built inside a test has to be closed by that
    // test.
    await own.close();
  });
});

describe('the profile and privacy routes of the stand-in', () => {
  it('keeps gender as text and the privacy switches as the list sent; a list that is not one is refused', async () => {
    const state = createState();
    const own = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    // Only the first account is needed, and each call below is made in its name.
    const [id] = [...state.db.users.accounts.keys()];
    const call = async (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => {
      const t = String(Date.now());
      const res = await own.inject({ method, url: `/pics_new/pics/${path}`, payload: body, headers: { t, s: expectedSignature({}, body ?? null, t), authorization: `Bearer ${issueToken(state, id)}` } });
      return res.json() as { code: number; data: Record<string, unknown> };
    };
    const status = [{ name: '公开我的动态', key: 'dynamic_status', value: 0 }];
    expect((await call('POST', 'c/updateUserInfo', { sex: 'female', age: 30, birthday: '1996-01-01' })).code).toBe(200);
    expect((await call('POST', 'c/updateHomeStatus', { status })).code).toBe(200);
    // A number is not a list, so it is refused before anything is stored; the profile read next
    // must still show the list saved just above.
    expect((await call('POST', 'c/updateHomeStatus', { status: 1 })).code).toBe(400);
    // Reads the values back through `me`, which shows they were stored on the account and not
    // merely accepted.
    expect((await call('GET', 'me')).data).toMatchObject({ sex: 'female', age: 30, birthday: '1996-01-01', home_status: status });
    await own.close();
  });
});

describe('the account-security routes of the stand-in', () => {
  // Gives each case its own server and state with one account logged in, so a password changed in
  // one row does not affect another. The caller closes `own`.
  async function session(id: number) {
    const state = createState();
    const own = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    const token = issueToken(state, id);
    const call = async (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => {
      const t = String(Date.now());
      const res = await own.inject({ method, url: `/pics_new/pics/${path}`, payload: body, headers: { t, s: expectedSignature({}, body ?? null, t), authorization: `Bearer ${token}` } });
      return res.json() as { code: number; message: string; data: Record<string, unknown> };
    };
    return { state, own, call };
  }
  // These values must match the seeded account with this id, since the codes in the table are
  // computed from its phone and e-mail address.
  const SEEDED = { id: 10001, phone: '13800000001', email: 'user1@pelura.test' };

  // Each row adds its proof to the same new password. The wrong old password is the right one
  // without its last character, so a prefix match would be noticed. The e-mail's code with
  // `is_phone` 1 is compared with the phone's code and fails. With nothing bound there is no
  // identity to prove, and the request is refused.
  it.each([
    ['a first password alone', BARE_USERS[0], {}, 200],
    ['a password alone where one exists', SEEDED.id, {}, 400],
    ['the right old password', SEEDED.id, { old_pw: 'pelura123' }, 200],
    ['a wrong old password', SEEDED.id, { old_pw: 'pelura12' }, 400],
    ["the phone's code", SEEDED.id, { code: verifyCodeOf(SEEDED.phone), is_phone: 1 }, 200],
    ["the e-mail's code", SEEDED.id, { code: verifyCodeOf(SEEDED.email), is_phone: 0 }, 200],
    ["the e-mail's code as the phone's", SEEDED.id, { code: verifyCodeOf(SEEDED.email), is_phone: 1 }, 400],
    ['a code where nothing is bound', BARE_USERS[0], { code: verifyCodeOf(''), is_phone: 1 }, 400],
  ])('setSecret with %s', async (_case, id, proof, code) => {
    const { call, own } = await session(id);
    expect((await call('POST', 'setSecret', { password: 'fresh-pw', ...proof })).code).toBe(code);
    // The seeded account has a password before and after, even when the change is refused. The
    // bare account has one only if the call succeeded, so its refused row expects 0.
    expect((await call('GET', 'me')).data.has_pw).toBe(code === 200 || id === SEEDED.id ? 1 : 0);
    await own.close();
  });

  it('reports the bindings in pics/me, and changes the phone only after checkCode proved the old one', async () => {
    // An account with no phone, password or e-mail, so every binding can be followed from nothing.
    const { call, own } = await session(BARE_USERS[1]);
    expect((await call('GET', 'me')).data).toMatchObject({ has_phone: 0, has_pw: 0, has_email: 0, openid: '', wx_info: null, wechat: null });
    const first = '13911110001';
    const next = '13911110002';
    expect((await call('POST', 'c/bindPhone', { identity: first, code: verifyCodeOf(first) })).code).toBe(200);
    // Binding only fills an empty place: the code is right, but the account now has a phone.
    expect((await call('POST', 'c/bindPhone', { identity: next, code: verifyCodeOf(next) })).message).toBe('已绑定手机号');
    expect((await call('POST', 'c/changePhone', { identity: next, code: verifyCodeOf(next) })).message).toBe('请先验证原手机号');
    // The code is right for that number, yet the number belongs to another account, so it proves
    // nothing about this one.
    expect((await call('POST', 'c/checkCode', { identity: SEEDED.phone, code: verifyCodeOf(SEEDED.phone) })).message).toBe('原手机号不正确');
    expect((await call('POST', 'c/checkCode', { identity: first, code: verifyCodeOf(first) })).code).toBe(200);
    // A number already in use is refused without spending the proof, since only a successful
    // change removes it. That is why the next call succeeds without a second `checkCode`.
    expect((await call('POST', 'c/changePhone', { identity: SEEDED.phone, code: verifyCodeOf(SEEDED.phone) })).message).toBe('该账号已被绑定');
    expect((await call('POST', 'c/changePhone', { identity: next, code: verifyCodeOf(next) })).code).toBe(200);
    expect((await call('POST', 'c/bindWx', { code: 'wx-1' })).code).toBe(200);
    // The phone shows its first three and last four digits, so 13911110002 reads 139****0002.
    // `wx_info` is JSON text and not an object, hence the match on a piece of the string.
    expect((await call('GET', 'me')).data).toMatchObject({ has_phone: 1, phone_info: '139****0002', openid: expect.stringMatching(/^o/), wx_info: expect.stringContaining('"name"') });
    await own.close();
  });
});

describe('the fans, friends and message routes of the stand-in', () => {
  it("accepts a request and deletes a friend only among the logged-in user's own records", async () => {
    const state = createState();
    const own = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    const [first, second, third] = [...state.db.users.accounts.keys()];
    // A GET carries its values in the URL and signs them as the query; a POST carries them in the
    // body and signs them there. Values signed in the wrong place would not fit the request sent.
    const call = async (user: number, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => {
      const t = String(Date.now());
      const url = method === 'GET' ? `/pics_new/pics/c/${path}?${new URLSearchParams(body as Record<string, string>)}` : `/pics_new/pics/c/${path}`;
      const res = await own.inject({ method, url, payload: method === 'POST' ? body : undefined, headers: { t, s: expectedSignature(method === 'GET' ? (body ?? {}) : {}, method === 'POST' ? (body ?? null) : null, t), authorization: `Bearer ${issueToken(state, user)}` } });
      return res.json() as { code: number; data: Array<Record<string, unknown>> };
    };
    // request 1 is addressed to the first account
    expect((await call(second, 'POST', 'agreeFriend', { id: 1 })).code).toBe(400);
    // The same request id was refused for the second account a line earlier, so it is the
    // recipient's login that makes the difference.
    expect((await call(first, 'POST', 'agreeFriend', { id: 1 })).code).toBe(200);
    // An accepted request stays in the list with `agree` 1 instead of disappearing.
    expect((await call(first, 'GET', 'getApplyList', { page: '1', limit: '10' })).data.find((r) => r.id === 1)).toMatchObject({ agree: 1 });
    // the first account's friendship with the second is not the third's to delete
    expect((await call(third, 'POST', 'deleteFriend', { id: second })).code).toBe(400);
    // Rows carry the friend's account id as their own id, so `second` can be looked for directly.
    // Checking it is present now gives meaning to its absence after the deletion.
    const friends = (await call(first, 'GET', 'getFriendList', { page: '1', limit: '10' })).data;
    expect(friends.map((r) => r.id)).toContain(second);
    expect((await call(first, 'POST', 'deleteFriend', { id: second })).code).toBe(200);
    expect((await call(first, 'GET', 'getFriendList', { page: '1', limit: '10' })).data.map((r) => r.id)).not.toContain(second);
    await own.close();
  });

  it('lists follows under be_user with m_follow, and messages of every kind, read and unread', async () => {
    const state = createState();
    const own = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    const [first] = [...state.db.users.accounts.keys()];
    // One `q` object feeds both the URL and the signature, so the two cannot drift apart.
    const get = async (path: string, q: Record<string, string> = {}) => {
      const t = String(Date.now());
      const res = await own.inject({ method: 'GET', url: `/pics_new/pics/c/${path}?${new URLSearchParams(q)}`, headers: { t, s: expectedSignature(q, null, t), authorization: `Bearer ${issueToken(state, first)}` } });
      return (res.json() as { data: Array<Record<string, unknown>> }).data;
    };
    const follows = await get('getFansList', { type: 'mySub', page: '1' });
    // `every` is true for an empty list too; the next check, which needs both follow values, rules
    // that out.
    expect(follows.every((r) => !('user' in r) && typeof r.be_user === 'object')).toBe(true);
    expect(new Set(follows.map((r) => r.m_follow))).toEqual(new Set([0, 1]));
    // Pages hold ten rows, and the sample likes are joined from two of them before their kinds and
    // read marks are compared.
    const likes = [...(await get('collectMsg')), ...(await get('collectMsg', { page: '2' }))];
    expect(new Set(likes.map((r) => r.obj_type))).toEqual(new Set(['cartoon', 'book', 'note', 'cut']));
    expect(new Set(likes.map((r) => r.is_read))).toEqual(new Set([0, 1]));
    // A page past the end answers an empty list and not an error, which also fixes the sample
    // likes at twenty or fewer.
    expect(await get('collectMsg', { page: '3' })).toEqual([]);
    const comments = await get('commentMsgV1');
    // All seven kinds must appear on the first page alone, so adding or reordering sample comments
    // can break this.
    expect(new Set(comments.map((r) => r.obj_type))).toEqual(new Set(['cartoon', 'cartoon_at', 'book', 'book_at', 'note', 'note_at', 'add_note_at']));
    await own.close();
  });
});
