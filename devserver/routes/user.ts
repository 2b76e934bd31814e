// Accounts, login, profile, social, messages, feedback and the online search history.
// The seeded users log in with their phone or e-mail and the password "pelura123";
// verification codes are always "1234".
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteInstaller, StandInState } from '../app';
import { submittedRoles } from '../data/detailExtras';
import { withOrigin } from '../data/helpers';
import { fail, ok } from '../envelope';
import type { SeedUser } from '../seed';

export const STAND_IN_VERIFY_CODE = '1234';

export interface Account extends SeedUser {
  intro: string;
  sex: number;
  age: number;
  birthday: string;
  background: string;
  coin: number;
  exp: number;
  level: number;
  ad_time: number;
  home_status: number;
  wechat: string;
  address: string;
  wx_bound: boolean;
}

interface Apply {
  id: number;
  from: number;
  to: number;
  agreed: boolean;
}

export interface UserDb {
  accounts: Map<number, Account>;
  tokens: Map<string, number>;
  follows: Set<string>;
  friends: Set<string>;
  applies: Apply[];
  blacks: Set<string>;
  history: Map<number, string[]>;
  unread: Map<number, Record<string, number>>;
  feedback: { id: number; user: number; type?: string; status: number; content: string; obj_id?: unknown; img_list: unknown; created_at: string }[];
  nextId: number;
}

const dbs = new WeakMap<StandInState, UserDb>();

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const pairKey = (a: number, b: number) => (a < b ? `${a}|${b}` : `${b}|${a}`);

function seedAccount(u: SeedUser, i: number): Account {
  return {
    ...u,
    intro: i % 3 === 0 ? '' : '爱看漫画的普通人',
    sex: i % 2,
    age: 18 + (i % 20),
    birthday: `${2006 - (i % 20)}-01-01`,
    background: '',
    coin: 100 + i * 7,
    exp: 50 + i * 13,
    level: 1 + (i % 6),
    ad_time: 0,
    home_status: 1,
    wechat: '',
    address: '',
    wx_bound: i === 1,
  };
}

export function userDb(state: StandInState): UserDb {
  let db = dbs.get(state);
  if (db) return db;
  const accounts = new Map<number, Account>();
  state.data.users.forEach((u, i) => accounts.set(u.id, seedAccount(u, i)));
  const ids = [...accounts.keys()];
  db = {
    accounts,
    tokens: new Map(),
    follows: new Set(ids.slice(1, 8).map((id) => `${id}>${ids[0]}`)),
    friends: new Set([pairKey(ids[0], ids[1]), pairKey(ids[0], ids[2])]),
    applies: [{ id: 1, from: ids[3], to: ids[0], agreed: false }],
    blacks: new Set(),
    history: new Map([[ids[0], ['星辰传说', '少年物语']]]),
    unread: new Map([[ids[0], { noReadMsgNum: 5, like_num: 1, comment_num: 2, sys_notice_num: 1, collect_num: 0, sub_num: 0, friend_num: 1, complaint_feedback_num: 0 }]]),
    feedback: [],
    nextId: Math.max(...ids) + 1,
  };
  dbs.set(state, db);
  return db;
}

/** The logged-in account of a request, or null. */
export function authAccount(state: StandInState, req: FastifyRequest): Account | null {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/.exec(h) : null;
  if (!m) return null;
  const db = userDb(state);
  const id = db.tokens.get(m[1]);
  return id === undefined ? null : (db.accounts.get(id) ?? null);
}

function issueToken(db: UserDb, id: number): string {
  const token = randomBytes(16).toString('hex');
  db.tokens.set(token, id);
  return token;
}

const body = (req: FastifyRequest): Record<string, unknown> => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {});
const query = (req: FastifyRequest): Record<string, string> => (req.query ?? {}) as Record<string, string>;
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const int = (v: unknown, fallback = 0) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

function findByIdentity(db: UserDb, identity: string): Account | undefined {
  return [...db.accounts.values()].find((a) => a.phone === identity || a.email === identity);
}

function mask(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/** The own user map as `pics/me` gives it. */
export function meMap(db: UserDb, a: Account): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    avatar: a.avatar,
    background: a.background,
    intro: a.intro,
    sex: a.sex,
    age: a.age,
    birthday: a.birthday,
    phone: mask(a.phone),
    email: a.email,
    coin: a.coin,
    exp: a.exp,
    level: a.level,
    ad_time: a.ad_time,
    home_status: a.home_status,
    wechat: a.wechat,
    address: a.address,
    is_bind_wx: a.wx_bound ? 1 : 0,
    fans_num: [...db.follows].filter((f) => f.endsWith(`>${a.id}`)).length,
    follow_num: [...db.follows].filter((f) => f.startsWith(`${a.id}>`)).length,
    friend_num: [...db.friends].filter((f) => f.split('|').includes(String(a.id))).length,
  };
}

function publicUser(a: Account): Record<string, unknown> {
  return { id: a.id, name: a.name, avatar: a.avatar, intro: a.intro, sex: a.sex, level: a.level, home_status: a.home_status };
}

function createAccount(db: UserDb, identity: string, password: string): Account {
  const id = db.nextId++;
  const isMail = identity.includes('@');
  const a = seedAccount({ id, name: `新用户${id}`, avatar: `/static/avatar/${10001 + (id % 30)}.svg`, phone: isMail ? '' : identity, email: isMail ? identity : '', password }, id);
  a.intro = '';
  db.accounts.set(id, a);
  return a;
}

function page<T>(list: T[], q: Record<string, string>): T[] {
  const limit = Math.max(1, int(q.limit, 20));
  const p = Math.max(1, int(q.page, 1));
  return list.slice((p - 1) * limit, p * limit);
}

type Handler = (req: FastifyRequest, a: Account, db: UserDb) => unknown;

export const installUserRoutes: RouteInstaller = (app, state) => {
  const db = () => userDb(state);
  /** A route that needs a logged-in user; others get envelope code 401. */
  const authed =
    (h: Handler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const a = authAccount(state, req);
      if (!a) return reply.send(fail(401, '请先登录'));
      return h(req, a, db());
    };
  const P = '/pics_new/pics';

  // Account and login.
  app.post(`${P}/login`, async (req) => {
    const b = body(req);
    const a = findByIdentity(db(), text(b.identity));
    if (!a || a.password !== text(b.password)) return fail(400, '账号或密码错误');
    return { code: 200, message: '登录成功', token: issueToken(db(), a.id), isNew: 0, data: null };
  });
  app.post(`${P}/register`, async (req) => {
    const b = body(req);
    const identity = text(b.identity);
    if (findByIdentity(db(), identity)) return fail(400, '该账号已注册，请直接登录');
    if (text(b.code) !== STAND_IN_VERIFY_CODE) return fail(400, '验证码错误');
    const a = createAccount(db(), identity, text(b.password));
    return { code: 200, message: '注册成功', token: issueToken(db(), a.id), isNew: 1, data: null };
  });
  app.post(`${P}/loginAndResetPassword`, async (req) => {
    const b = body(req);
    const a = findByIdentity(db(), text(b.identity));
    if (!a) return fail(400, '账号不存在');
    if (text(b.code) !== STAND_IN_VERIFY_CODE) return fail(400, '验证码错误');
    a.password = text(b.password);
    return { code: 200, message: '密码已重置', token: issueToken(db(), a.id), isNew: 0, data: null };
  });
  app.post(`${P}/getVerifyCode`, async (req) => (text(body(req).identity) ? { code: 200, message: '验证码已发送', data: null } : fail(422, '请输入正确的邮箱或手机号')));
  app.post(`${P}/getCaptcha`, async () => ({
    code: 200,
    message: 'success',
    data: {
      key: randomBytes(8).toString('hex'),
      img: `data:image/svg+xml;utf8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><text x="10" y="28" font-size="24">1234</text></svg>')}`,
    },
  }));
  // WeChat: a code starting with "new" makes a new account; any other is the seeded account bound to WeChat.
  app.post(`${P}/loginByWx`, async (req) => {
    const code = text(body(req).code);
    if (!code) return fail(400, '微信授权失败');
    const isNew = code.startsWith('new');
    const a = isNew ? createAccount(db(), '', '') : ([...db().accounts.values()].find((x) => x.wx_bound) as Account);
    return { code: 200, message: '登录成功', token: issueToken(db(), a.id), isNew: isNew ? 1 : 0, data: null };
  });
  // One-tap: the carrier's code names the device's number; "new..." is a number without an account.
  app.post(`${P}/loginByYidun`, async (req) => {
    const b = body(req);
    if (!text(b.token) || !text(b.accessToken)) return fail(400, '一键登录失败');
    const isNew = text(b.accessToken).startsWith('new');
    const a = isNew ? createAccount(db(), `1990000${String(db().nextId).slice(-4)}`, '') : (db().accounts.get(10003) ?? [...db().accounts.values()][0]);
    return { code: 200, message: '登录成功', token: issueToken(db(), a.id), isNew: isNew ? 1 : 0, data: null };
  });
  app.get(`${P}/me`, authed((_req, a, d) => ok(meMap(d, a))));
  app.post(
    `${P}/setSecret`,
    authed((req, a) => {
      const b = body(req);
      if (b.old_pw !== undefined && text(b.old_pw) !== a.password) return fail(400, '原密码错误');
      if (b.code !== undefined && text(b.code) !== STAND_IN_VERIFY_CODE) return fail(400, '验证码错误');
      a.password = text(b.password);
      return ok(null, '修改成功');
    }),
  );
  app.post(
    `${P}/deleteAccount`,
    authed((_req, a, d) => {
      d.accounts.delete(a.id);
      for (const [t, id] of d.tokens) if (id === a.id) d.tokens.delete(t);
      return ok(null, '账号已注销');
    }),
  );

  const C = `${P}/c`;
  app.post(
    `${C}/bindWx`,
    authed((req, a) => {
      if (!text(body(req).code)) return fail(400, '微信授权失败');
      a.wx_bound = true;
      return ok(null, '绑定成功');
    }),
  );
  const bindIdentity = (field: 'phone' | 'email') =>
    authed((req, a, d) => {
      const b = body(req);
      if (text(b.code) !== STAND_IN_VERIFY_CODE) return fail(400, '验证码错误');
      const other = findByIdentity(d, text(b.identity));
      if (other && other.id !== a.id) return fail(400, '该账号已被绑定');
      a[field] = text(b.identity);
      return ok(meMap(d, a), '绑定成功');
    });
  app.post(`${C}/bindPhone`, bindIdentity('phone'));
  app.post(`${C}/bindEmail`, bindIdentity('email'));
  app.post(`${C}/changePhone`, bindIdentity('phone'));
  app.post(
    `${C}/checkCode`,
    authed((req) => (text(body(req).code) === STAND_IN_VERIFY_CODE ? ok(null, '验证成功') : fail(400, '验证码错误'))),
  );

  // Profile and users.
  app.post(
    `${C}/updateUserInfo`,
    authed((req, a, d) => {
      const b = body(req);
      for (const k of ['name', 'avatar', 'background', 'intro', 'birthday', 'wechat', 'address'] as const) if (b[k] !== undefined) a[k] = text(b[k]);
      for (const k of ['sex', 'age'] as const) if (b[k] !== undefined) a[k] = int(b[k]);
      return ok(meMap(d, a), '修改成功');
    }),
  );
  app.get(`${C}/getDyName`, authed(() => ok(['追漫少年', '星河旅人', '南风知意'])));
  app.post(
    `${C}/updateHomeStatus`,
    authed((req, a) => {
      a.home_status = int(body(req).status, 1);
      return ok(null, '设置成功');
    }),
  );
  app.post(
    `${C}/setAdTime`,
    authed((req, a) => {
      // the client reports the new end of the ad-free time, in ms
      a.ad_time = Math.max(0, int(body(req).ad_time));
      return ok({ ad_time: a.ad_time });
    }),
  );
  const other = (req: FastifyRequest) => userDb(state).accounts.get(int(query(req).user_id));
  app.get(
    `${C}/getUserInfo`,
    authed((req, a, d) => {
      const u = other(req);
      if (!u) return fail(400, '用户不存在');
      return ok({
        ...publicUser(u),
        is_fans: d.follows.has(`${a.id}>${u.id}`) ? 1 : 0,
        is_friend: d.friends.has(pairKey(a.id, u.id)) ? 1 : 0,
        is_black: d.blacks.has(`${a.id}>${u.id}`) ? 1 : 0,
        fans_num: [...d.follows].filter((f) => f.endsWith(`>${u.id}`)).length,
      });
    }),
  );
  app.get(
    `${C}/getUserDynamic`,
    authed((req) => {
      const u = other(req);
      if (!u) return ok([]);
      const all = Array.from({ length: 12 }, (_, i) => ({ id: u.id * 100 + i, type: i % 2 ? 'comment' : 'collect', content: `${u.name}的动态${i + 1}`, created_at: now() }));
      return ok(page(all, query(req)));
    }),
  );
  app.get(`${C}/getMySubmitRole`, authed((req, a) => ok(withOrigin(req, submittedRoles(state, a.id)))));

  // Following, friends and blocking.
  app.post(
    `${C}/fansRequest`,
    authed((req, a, d) => {
      const b = body(req);
      const to = int(b.be_user_id);
      if (!d.accounts.has(to) || to === a.id) return fail(400, '用户不存在');
      if (text(b.type) === 'del') d.follows.delete(`${a.id}>${to}`);
      else d.follows.add(`${a.id}>${to}`);
      return ok(null, text(b.type) === 'del' ? '已取消关注' : '关注成功');
    }),
  );
  app.post(
    `${C}/friendRequest`,
    authed((req, a, d) => {
      const to = int(body(req).be_user_id);
      if (!d.accounts.has(to) || to === a.id) return fail(400, '用户不存在');
      if (d.friends.has(pairKey(a.id, to))) return fail(422, '你们已经是好友了');
      d.applies.push({ id: d.applies.length + 1, from: a.id, to, agreed: false });
      return ok(null, '好友申请已发送');
    }),
  );
  app.post(
    `${C}/agreeFriend`,
    authed((req, a, d) => {
      const ap = d.applies.find((x) => x.id === int(body(req).id) && x.to === a.id);
      if (!ap) return fail(400, '申请不存在');
      ap.agreed = true;
      d.friends.add(pairKey(ap.from, ap.to));
      return ok(null, '已同意');
    }),
  );
  const users = (ids: number[]) => ids.map((id) => userDb(state).accounts.get(id)).filter((u): u is Account => !!u).map(publicUser);
  app.get(
    `${C}/getFansList`,
    authed((req, a, d) => {
      const q = query(req);
      const id = q.user_id ? int(q.user_id) : a.id;
      // type "follow": whom the user follows; otherwise who follows the user
      const ids = [...d.follows].map((f) => f.split('>').map(Number)).filter(([from, to]) => (q.type === 'follow' ? from === id : to === id)).map(([from, to]) => (q.type === 'follow' ? to : from));
      return ok(page(users(ids), q));
    }),
  );
  const friendIds = (d: UserDb, id: number) => [...d.friends].map((f) => f.split('|').map(Number)).filter((p) => p.includes(id)).map(([x, y]) => (x === id ? y : x));
  app.get(`${C}/getFriendList`, authed((req, a, d) => ok(page(users(friendIds(d, a.id)), query(req)))));
  app.get(
    `${C}/getApplyList`,
    authed((req, a, d) =>
      ok(
        page(
          d.applies.filter((x) => x.to === a.id).map((x) => ({ id: x.id, status: x.agreed ? 1 : 0, user: users([x.from])[0] ?? null })),
          query(req),
        ),
      ),
    ),
  );
  app.get(
    `${C}/getFriendAndFansList`,
    authed((req, a, d) => {
      const fans = [...d.follows].map((f) => f.split('>').map(Number)).filter(([, to]) => to === a.id).map(([from]) => from);
      return ok(page(users([...new Set([...friendIds(d, a.id), ...fans])]), query(req)));
    }),
  );
  app.post(
    `${C}/blackUser`,
    authed((req, a, d) => {
      const b = body(req);
      const to = int(b.be_user_id);
      if (!d.accounts.has(to)) return fail(400, '用户不存在');
      if (text(b.type) === 'delete') d.blacks.delete(`${a.id}>${to}`);
      else d.blacks.add(`${a.id}>${to}`);
      return ok(null);
    }),
  );
  app.get(
    `${C}/getBlackList`,
    authed((_req, a, d) =>
      ok(
        users(
          [...d.blacks]
            .map((f) => f.split('>').map(Number))
            .filter(([from]) => from === a.id)
            .map(([, to]) => to),
        ),
      ),
    ),
  );

  // Messages and live connection.
  const counts = (d: UserDb, id: number) => d.unread.get(id) ?? { noReadMsgNum: 0, like_num: 0, comment_num: 0, sys_notice_num: 0, collect_num: 0, sub_num: 0, friend_num: 0, complaint_feedback_num: 0 };
  app.get(`${C}/getNoReadMsgV2`, authed((_req, a, d) => ok(counts(d, a.id))));
  app.post(`${C}/clearNoReadMsg`, authed(() => ok(null)));
  app.get(
    `${C}/commentMsgV1`,
    authed((req) => {
      const all = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, type: i % 2 ? 'reply' : 'comment', content: `评论通知${i + 1}`, created_at: now() }));
      return ok(page(all, query(req)));
    }),
  );
  app.get(`${C}/collectMsg`, authed(() => ok([{ id: 1, type: 'like', content: '有人赞了你的评论', created_at: now() }])));
  app.get(
    `${C}/getSysNoticeV1`,
    authed((req) => {
      const all = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `系统通知${i + 1}`, content: '欢迎使用Pelura漫', created_at: now() }));
      return ok(page(all, query(req)));
    }),
  );
  app.post(
    `${C}/bindId`,
    authed((req) => (text(body(req).client_id) ? ok(null, '绑定成功') : fail(400, '缺少client_id'))),
  );

  // Feedback. The service writes these times in Beijing time, without a zone.
  const beijingNow = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  const addFeedback = (type: string) =>
    authed((req, a, d) => {
      const b = body(req);
      if (!text(b.content).trim()) return fail(422, '请填写内容');
      // app feedback carries no type: that is how the history tells it from a report
      const kind = type === 'complaint' ? { type: text(b.type), obj_id: b.obj_id } : {};
      d.feedback.push({ id: d.feedback.length + 1, user: a.id, ...kind, status: 0, content: text(b.content), img_list: b.img_list ?? [], created_at: beijingNow() });
      return ok(null, '提交成功');
    });
  app.post(`${C}/feedback`, addFeedback('feedback'));
  app.post(`${C}/complaintObj`, addFeedback('complaint'));
  app.get(`${C}/getComplaintAndFeedbackList`, authed((_req, a, d) => ok(d.feedback.filter((f) => f.user === a.id))));

  // Search history of the logged-in user.
  const listOf = (d: UserDb, id: number) => ({ list: (d.history.get(id) ?? []).map((keyword) => ({ keyword })) });
  const setList = (d: UserDb, id: number, list: string[]) => d.history.set(id, list.slice(0, 50));
  app.get(`${C}/getSearchHistoryList`, authed((_req, a, d) => ok(listOf(d, a.id))));
  app.post(
    `${C}/addSearchHistory`,
    authed((req, a, d) => {
      const k = text(body(req).keyword).trim();
      if (k) setList(d, a.id, [k, ...(d.history.get(a.id) ?? []).filter((x) => x !== k)]);
      return ok(listOf(d, a.id));
    }),
  );
  app.post(
    `${C}/deleteSearchHistory`,
    authed((req, a, d) => {
      const k = text(body(req).keyword).trim();
      setList(
        d,
        a.id,
        (d.history.get(a.id) ?? []).filter((x) => x !== k),
      );
      return ok(listOf(d, a.id));
    }),
  );
  app.post(
    `${C}/clearSearchHistory`,
    authed((_req, a, d) => {
      d.history.set(a.id, []);
      return ok(listOf(d, a.id));
    }),
  );
  app.post(
    `${C}/importSearchHistory`,
    authed((req, a, d) => {
      const given = Array.isArray(body(req).keywords) ? (body(req).keywords as unknown[]).map(text).filter((k) => k.trim()) : [];
      const have = d.history.get(a.id) ?? [];
      const fresh = given.filter((k) => !have.includes(k));
      setList(d, a.id, [...have, ...fresh]);
      return ok({ imported: fresh.length });
    }),
  );
};
