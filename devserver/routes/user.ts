// Accounts, login, profile, social, messages, feedback and the online search history.
// The seeded users log in with their phone or e-mail and the password "pelura123". Each
// phone number or e-mail address has its own fixed four-digit verification code
// (`verifyCodeOf`); an SMS code is sent only with a solved captcha, and each captcha
// picture serves one attempt.
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { RouteInstaller, StandInState } from '../app';
import { submittedRoles } from '../data/detailExtras';
import { int, issueToken, md5Hex, pageOf, str as text, timeText, withOrigin, type Row } from '../data/helpers';
import { messagesOf } from '../data/messages';
import { dynamicRows } from '../data/dynamics';
import { captchaPng } from '../data/pictures';
import { drawNumOf } from '../data/rewards';
import { noticesOf } from '../data/notices';
import { chatUnread, markChatRead } from '../data/social';
import { hidesFrom, pairKey, seedAccount, type Account, type UserTables } from '../db/users';
import { Answer, C, type Ctx, refuse, route } from '../route';
import { signClient } from '../ws';

/** The code the stand-in "sends" to a phone number or e-mail address, always the same for it. */
export const verifyCodeOf = (identity: string): string => String(parseInt(md5Hex(`code:${identity}`).slice(0, 8), 16) % 10000).padStart(4, '0');

/** The five digits a captcha picture shows: they follow from its key, so tests can read them. */
export const captchaAnswerOf = (key: string): string => String(parseInt(md5Hex(`captcha:${key}`).slice(0, 8), 16) % 100000).padStart(5, '0');

const isPhone = (identity: string) => /^1[3-9]\d{9}$/.test(identity);

/** A set kept per stand-in (its listeners share it). */
function setPerState<T>(): (state: StandInState) => Set<T> {
  const sets = new WeakMap<StandInState, Set<T>>();
  return (state) => {
    let set = sets.get(state);
    if (!set) sets.set(state, (set = new Set()));
    return set;
  };
}

/** The captcha keys handed out and not yet tried. */
const captchasOf = setPerState<string>();
/** The accounts whose old phone number `checkCode` has proved. */
const provenOf = setPerState<number>();

/** The account tables (tests reach them here too). */
export const userDb = (state: StandInState): UserTables => state.db.users;

function findByIdentity(db: UserTables, identity: string): Account | undefined {
  return [...db.accounts.values()].find((a) => a.phone === identity || a.email === identity);
}

function mask(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/** The WeChat profile an account bound to WeChat shows: it follows from the account. */
export const wxProfileOf = (a: Pick<Account, 'id' | 'name'>) => ({ name: `微信·${a.name}`, avatar: `/static/avatar/${10001 + ((a.id + 7) % 30)}.svg` });

/**
 * How the account can be reached and proved, as the account-security page reads it. The
 * WeChat picture's address sits inside JSON text, so it is made full here.
 */
function bindings(a: Account, req: FastifyRequest): Record<string, unknown> {
  return {
    has_phone: a.phone ? 1 : 0,
    phone_info: mask(a.phone),
    has_pw: a.password ? 1 : 0,
    has_email: a.email ? 1 : 0,
    email_info: a.email,
    openid: a.wx_bound ? `o${md5Hex(`wx:${a.id}`).slice(0, 27)}` : '',
    wx_info: a.wx_bound ? JSON.stringify(withOrigin(req, wxProfileOf(a))) : null,
  };
}

/** When an account joined: a fixed day of 2025 that follows from its id. */
const joinedAt = (a: Account) => timeText(Date.UTC(2025, 0, 1, 2) + (a.id % 300) * 86_400_000);

/** The code that invites friends in the account's name. */
export const inviteCodeOf = (a: Account) => `PL${a.id.toString(36).toUpperCase()}`;

/** The own user map as `pics/me` gives it. */
export function meMap(db: UserTables, a: Account, req: FastifyRequest): Record<string, unknown> {
  return {
    ...bindings(a, req),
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
    created_at: joinedAt(a),
    profile: { invite_code: inviteCodeOf(a) },
  };
}

function publicUser(a: Account): Record<string, unknown> {
  return { id: a.id, name: a.name, avatar: a.avatar, intro: a.intro, sex: a.sex, level: a.level, home_status: a.home_status };
}

function createAccount(db: UserTables, identity: string, password: string): Account {
  const id = db.nextId++;
  const isMail = identity.includes('@');
  const a = seedAccount({ id, name: `新用户${id}`, avatar: `/static/avatar/${10001 + (id % 30)}.svg`, phone: isMail ? '' : identity, email: isMail ? identity : '', password }, id);
  a.intro = '';
  db.accounts.set(id, a);
  return a;
}

type Authed = (ctx: Ctx<Account>) => unknown;

export const installUserRoutes: RouteInstaller = (app, state) => {
  const db = () => state.db.users;
  const P = '/pics_new/pics';

  // Account and login.
  route(app, state, { method: 'POST', url: `${P}/login`, auth: false }, ({ q: b }) => {
    const a = findByIdentity(db(), text(b.identity));
    if (!a || a.password !== text(b.password)) return refuse('账号或密码错误', 400);
    return new Answer(null, { token: issueToken(state, a.id), isNew: 0 }, '登录成功');
  });
  route(app, state, { method: 'POST', url: `${P}/register`, auth: false }, ({ q: b }) => {
    const identity = text(b.identity);
    if (findByIdentity(db(), identity)) return refuse('该账号已注册，请直接登录', 400);
    if (text(b.code) !== verifyCodeOf(identity)) return refuse('验证码错误', 400);
    const a = createAccount(db(), identity, text(b.password));
    return new Answer(null, { token: issueToken(state, a.id), isNew: 1 }, '注册成功');
  });
  route(app, state, { method: 'POST', url: `${P}/loginAndResetPassword`, auth: false }, ({ q: b }) => {
    const a = findByIdentity(db(), text(b.identity));
    if (!a) return refuse('账号不存在', 400);
    if (text(b.code) !== verifyCodeOf(text(b.identity))) return refuse('验证码错误', 400);
    a.password = text(b.password);
    return new Answer(null, { token: issueToken(state, a.id), isNew: 0 }, '密码已重置');
  });
  route(app, state, { method: 'POST', url: `${P}/getVerifyCode`, auth: false }, ({ q }) => {
    const identity = text(q.identity);
    if (!isPhone(identity) && !identity.includes('@')) return refuse('请输入正确的邮箱或手机号', 400);
    if (isPhone(identity)) {
      // the key is used up by this attempt, right or wrong
      const key = text(q.captcha_key);
      const known = captchasOf(state).delete(key);
      if (!known || text(q.captcha_code) !== captchaAnswerOf(key)) return refuse('图形验证码错误', 400);
    }
    return new Answer(null, {}, '验证码已发送');
  });
  route(app, state, { method: 'POST', url: `${P}/getCaptcha`, auth: false }, () => {
    const key = randomBytes(8).toString('hex');
    captchasOf(state).add(key);
    return { captcha_key: key, captcha_image: `data:image/png;base64,${captchaPng(captchaAnswerOf(key)).toString('base64')}` };
  });
  // WeChat: a code starting with "new" makes a new account; any other is the seeded account bound to WeChat.
  route(app, state, { method: 'POST', url: `${P}/loginByWx`, auth: false }, ({ q }) => {
    const code = text(q.code);
    if (!code) return refuse('微信授权失败', 400);
    const isNew = code.startsWith('new');
    const a = isNew ? createAccount(db(), '', '') : ([...db().accounts.values()].find((x) => x.wx_bound) as Account);
    return new Answer(null, { token: issueToken(state, a.id), isNew: isNew ? 1 : 0 }, '登录成功');
  });
  // One-tap: the carrier's code names the device's number; "new..." is a number without an account.
  route(app, state, { method: 'POST', url: `${P}/loginByYidun`, auth: false }, ({ q: b }) => {
    if (!text(b.token) || !text(b.accessToken)) return refuse('一键登录失败', 400);
    const isNew = text(b.accessToken).startsWith('new');
    const a = isNew ? createAccount(db(), `1990000${String(db().nextId).slice(-4)}`, '') : (db().accounts.get(10003) ?? [...db().accounts.values()][0]);
    return new Answer(null, { token: issueToken(state, a.id), isNew: isNew ? 1 : 0 }, '登录成功');
  });
  route(app, state, { method: 'GET', url: `${P}/me` }, ({ me: a, db: { users: d }, req }) => ({ ...meMap(d, a, req), draw_num: drawNumOf(state, a.id) }));
  // Three bodies: a first password alone; a change proved by the old password (`old_pw`) or
  // by a code sent to the account's phone (`is_phone` 1) or e-mail address (`is_phone` 0).
  route(app, state, { method: 'POST', url: `${P}/setSecret` }, ({ q: b, me: a }) => {
    if (b.old_pw !== undefined) {
      if (text(b.old_pw) !== a.password) return refuse('原密码错误', 400);
    } else if (b.code !== undefined) {
      const proof = int(b.is_phone) === 1 ? a.phone : a.email;
      if (!proof || text(b.code) !== verifyCodeOf(proof)) return refuse('验证码错误', 400);
    } else if (a.password) {
      // a password is changed only by someone who proves the account
      return refuse('请先验证原密码或验证码', 400);
    }
    a.password = text(b.password);
    return new Answer(null, {}, '修改成功');
  });
  route(app, state, { method: 'POST', url: `${P}/deleteAccount` }, ({ me: a, db: { users: d } }) => {
    d.accounts.delete(a.id);
    for (const [t, id] of d.tokens) if (id === a.id) d.tokens.delete(t);
    return new Answer(null, {}, '账号已注销');
  });

  // the WeChat profile then shown follows from the account (`wxProfileOf`)
  route(app, state, { method: 'POST', url: `${C}/bindWx` }, ({ q, me: a }) => {
    if (!text(q.code)) return refuse('微信授权失败', 400);
    a.wx_bound = true;
    return new Answer(null, {}, '绑定成功');
  });
  // A binding adds what the account lacks; the phone change replaces the phone only after
  // `checkCode` has proved the old number for this account.
  const bindIdentity =
    (field: 'phone' | 'email', change = false): Authed =>
    ({ q: b, me: a, db: { users: d }, req }) => {
      if (change ? !provenOf(state).has(a.id) : a[field]) return refuse(change ? '请先验证原手机号' : field === 'phone' ? '已绑定手机号' : '已绑定邮箱', 400);
      if (text(b.code) !== verifyCodeOf(text(b.identity))) return refuse('验证码错误', 400);
      const other = findByIdentity(d, text(b.identity));
      if (other && other.id !== a.id) return refuse('该账号已被绑定', 400);
      a[field] = text(b.identity);
      provenOf(state).delete(a.id);
      return new Answer(meMap(d, a, req), {}, '绑定成功');
    };
  route(app, state, { method: 'POST', url: `${C}/bindPhone` }, bindIdentity('phone'));
  route(app, state, { method: 'POST', url: `${C}/bindEmail` }, bindIdentity('email'));
  route(app, state, { method: 'POST', url: `${C}/changePhone` }, bindIdentity('phone', true));
  route(app, state, { method: 'POST', url: `${C}/checkCode` }, ({ q, me: a }) => {
    if (!a.phone || text(q.identity) !== a.phone) return refuse('原手机号不正确', 400);
    if (text(q.code) !== verifyCodeOf(a.phone)) return refuse('验证码错误', 400);
    provenOf(state).add(a.id);
    return new Answer(null, {}, '验证成功');
  });

  // Profile and users.
  route(app, state, { method: 'POST', url: `${C}/updateUserInfo` }, ({ q: b, me: a, db: { users: d }, req }) => {
    for (const k of ['name', 'avatar', 'background', 'intro', 'birthday', 'wechat', 'address', 'sex'] as const) if (b[k] !== undefined) a[k] = text(b[k]);
    if (b.age !== undefined) a.age = int(b.age);
    return new Answer(meMap(d, a, req), {}, '修改成功');
  });
  route(app, state, { method: 'GET', url: `${C}/getDyName` }, () => ['追漫少年', '星河旅人', '南风知意']);
  route(app, state, { method: 'POST', url: `${C}/updateHomeStatus` }, ({ q, me: a }) => {
    if (!Array.isArray(q.status)) return refuse('参数错误', 400);
    a.home_status = q.status.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null);
    return new Answer(null, {}, '设置成功');
  });
  route(app, state, { method: 'POST', url: `${C}/setAdTime` }, ({ q, me: a }) => {
    // the client reports the new end of the ad-free time, in ms
    a.ad_time = Math.max(0, int(q.ad_time));
    return { ad_time: a.ad_time };
  });
  const other = (q: Row) => state.db.users.accounts.get(int(q.user_id));
  // another user as the viewer sees them: the follow, friend and block state, the counts
  const seenBy = (d: UserTables, u: Account, viewer: number | null): Record<string, unknown> => {
    const blocked = viewer !== null && d.blacks.has(`${viewer}>${u.id}`);
    const blocksMe = viewer !== null && d.blacks.has(`${u.id}>${viewer}`);
    return {
      ...publicUser(u),
      background: u.background,
      is_sub: viewer !== null && d.follows.has(`${viewer}>${u.id}`) ? 'yes' : 'no',
      is_friend: viewer !== null && d.friends.has(pairKey(viewer, u.id)) ? 'yes' : 'no',
      show: blocked ? 'black' : blocksMe ? 'blacked' : 'yes',
      sub_num: [...d.follows].filter((f) => f.startsWith(`${u.id}>`)).length,
      fans_num: [...d.follows].filter((f) => f.endsWith(`>${u.id}`)).length,
    };
  };
  route(app, state, { method: 'GET', url: `${C}/getUserInfo`, auth: false }, ({ q, viewer, db: { users: d } }) => {
    const u = other(q);
    if (!u) return refuse('用户不存在', 400);
    return seenBy(d, u, viewer);
  });
  route(app, state, { method: 'GET', url: `${C}/getUserDynamic` }, ({ q, me: a }) => {
    // -1: the viewer's own feed
    const u = int(q.user_id) === -1 ? a : other(q);
    if (!u) return refuse('用户不存在', 400);
    const hidden = u.id !== a.id && hidesFrom(u, 'dynamic_status', a.id);
    return { list: hidden ? [] : pageOf(dynamicRows(state, u), q, 10), user: { avatar: u.avatar, name: u.name, level: u.level } };
  });
  route(app, state, { method: 'GET', url: `${C}/getMySubmitRole` }, ({ me: a }) => submittedRoles(state, a.id));

  // Following, friends and blocking.
  route(app, state, { method: 'POST', url: `${C}/fansRequest` }, ({ q: b, me: a, db: { users: d } }) => {
    const to = int(b.be_user_id);
    if (!d.accounts.has(to) || to === a.id) return refuse('用户不存在', 400);
    if (text(b.type) === 'del') d.follows.delete(`${a.id}>${to}`);
    else d.follows.add(`${a.id}>${to}`);
    return new Answer(null, {}, text(b.type) === 'del' ? '已取消关注' : '关注成功');
  });
  route(app, state, { method: 'POST', url: `${C}/friendRequest` }, ({ q, me: a, db: { users: d } }) => {
    const to = int(q.be_user_id);
    if (!d.accounts.has(to) || to === a.id) return refuse('用户不存在', 400);
    if (d.friends.has(pairKey(a.id, to))) return refuse('你们已经是好友了');
    d.applies.push({ id: d.applies.length + 1, from: a.id, to, agreed: false });
    return new Answer(null, {}, '好友申请已发送');
  });
  route(app, state, { method: 'POST', url: `${C}/agreeFriend` }, ({ q, me: a, db: { users: d } }) => {
    const ap = d.applies.find((x) => x.id === int(q.id) && x.to === a.id);
    if (!ap) return refuse('申请不存在', 400);
    ap.agreed = true;
    d.friends.add(pairKey(ap.from, ap.to));
    return new Answer(null, {}, '已同意');
  });
  const users = (ids: number[]) => ids.map((id) => state.db.users.accounts.get(id)).filter((u): u is Account => !!u).map(publicUser);
  const pairs = (d: UserTables) => [...d.follows].map((f) => f.split('>').map(Number));
  // "mySub": whom the user follows, sent under `be_user`; "subMe": who follows the user
  route(app, state, { method: 'GET', url: `${C}/getFansList` }, ({ q, me: a, db: { users: d } }) => {
    const id = q.user_id ? int(q.user_id) : a.id;
    const mine = q.type === 'mySub';
    const ids = pairs(d)
      .filter(([from, to]) => (mine ? from === id : to === id))
      .map(([from, to]) => (mine ? to : from));
    const rows = ids.map((other, i) => {
      const u = users([other])[0] ?? null;
      const mutual = d.follows.has(`${other}>${id}`) && d.follows.has(`${id}>${other}`);
      return { id: i + 1, ...(mine ? { be_user: u } : { user: u }), m_follow: mutual ? 1 : 0, created_at: timeText(Date.now() - (i + 1) * 3_600_000), is_read: i < 2 ? 0 : 1 };
    });
    return pageOf(rows, q, 10);
  });
  const friendIds = (d: UserTables, id: number) => [...d.friends].map((f) => f.split('|').map(Number)).filter((p) => p.includes(id)).map(([x, y]) => (x === id ? y : x));
  // a friendship's record id is the friend's id: `deleteFriend` reads it against the logged-in user
  route(app, state, { method: 'GET', url: `${C}/getFriendList` }, ({ q, me: a, db: { users: d } }) =>
    pageOf(
      friendIds(d, a.id).map((f) => ({ id: f, be_user_id: f, user: users([f])[0] ?? null })),
      q,
      10,
    ),
  );
  route(app, state, { method: 'GET', url: `${C}/getApplyList` }, ({ q, me: a, db: { users: d } }) =>
    pageOf(
      d.applies
        .filter((x) => x.to === a.id)
        .map((x) => ({ id: x.id, agree: x.agreed ? 1 : 0, status: x.agreed ? 1 : 0, be_user_id: x.from, user: users([x.from])[0] ?? null, created_at: timeText(Date.now() - x.id * 3_600_000), is_read: x.agreed ? 1 : 0 })),
      q,
      10,
    ),
  );
  route(app, state, { method: 'GET', url: `${C}/getFriendAndFansList` }, ({ q, me: a, db: { users: d } }) => {
    const fans = pairs(d).filter(([, to]) => to === a.id).map(([from]) => from);
    return pageOf(users([...new Set([...friendIds(d, a.id), ...fans])]), q, 20);
  });
  route(app, state, { method: 'POST', url: `${C}/blackUser` }, ({ q: b, me: a, db: { users: d } }) => {
    const to = int(b.be_user_id);
    if (!d.accounts.has(to)) return refuse('用户不存在', 400);
    if (text(b.type) === 'delete') d.blacks.delete(`${a.id}>${to}`);
    else d.blacks.add(`${a.id}>${to}`);
    // the user as the viewer now sees them
    return seenBy(d, d.accounts.get(to) as Account, a.id);
  });
  route(app, state, { method: 'GET', url: `${C}/getBlackList` }, ({ me: a, db: { users: d } }) =>
    users(
      [...d.blacks]
        .map((f) => f.split('>').map(Number))
        .filter(([from]) => from === a.id)
        .map(([, to]) => to),
    ),
  );

  // Messages and live connection.
  // the total is the kinds the message centre shows and the unread chat messages
  const counts = (d: UserTables, id: number) => {
    const kinds = d.unread.get(id) ?? { like_num: 0, comment_num: 0, sys_notice_num: 0, collect_num: 0, sub_num: 0, friend_num: 0, complaint_feedback_num: 0 };
    const shown = ['like_num', 'comment_num', 'sys_notice_num', 'collect_num', 'sub_num', 'friend_num'].reduce((n, k) => n + (kinds[k] ?? 0), 0);
    return { ...kinds, noReadMsgNum: shown + chatUnread(state, id) };
  };
  route(app, state, { method: 'GET', url: `${C}/getNoReadMsgV2` }, ({ me: a, db: { users: d } }) => counts(d, a.id));
  // the chats' unread counts are cleared with the rest
  route(app, state, { method: 'POST', url: `${C}/clearNoReadMsg` }, ({ q, me }) => {
    const to = int(q.to);
    if (to) markChatRead(state, me.id, to);
    return null;
  });
  route(app, state, { method: 'GET', url: `${C}/commentMsgV1` }, ({ q, me }) => pageOf(messagesOf(state, me.id, 'comments'), q, 10));
  route(app, state, { method: 'GET', url: `${C}/collectMsg` }, ({ q, me }) => pageOf(messagesOf(state, me.id, 'likes'), q, 10));
  route(app, state, { method: 'GET', url: `${C}/getSysNoticeV1` }, ({ q, me }) => pageOf(noticesOf(me.id), q, 15));
  // Ties a live socket to the account; a pair the socket server did not hand out is refused.
  route(app, state, { method: 'POST', url: `${C}/bindId` }, ({ q, me }) => {
    if (!text(q.client_id)) return refuse('缺少client_id', 400);
    const client = state.db.live.clients.get(text(q.client_id));
    if (!client || q.sign !== signClient(state.db.live.secret, client.id)) return refuse('绑定失败', 400);
    client.userId = me.id;
    return new Answer(null, {}, '绑定成功');
  });

  // Feedback. The service writes these times in Beijing time, without a zone.
  const beijingNow = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  const addFeedback =
    (type: string): Authed =>
    ({ q: b, me: a, db: { users: d } }) => {
      if (!text(b.content).trim()) return refuse('请填写内容');
      // app feedback carries no type: that is how the history tells it from a report
      const kind = type === 'complaint' ? { type: text(b.type), obj_id: b.obj_id } : {};
      const id = Math.max(0, ...d.feedback.map((f) => f.id)) + 1;
      // the newest first, as the history lists them
      d.feedback.unshift({ id, user: a.id, ...kind, status: 0, content: text(b.content), img_list: b.img_list ?? [], created_at: beijingNow() });
      return new Answer(null, {}, '提交成功');
    };
  route(app, state, { method: 'POST', url: `${C}/feedback` }, addFeedback('feedback'));
  route(app, state, { method: 'POST', url: `${C}/complaintObj` }, addFeedback('complaint'));
  route(app, state, { method: 'GET', url: `${C}/getComplaintAndFeedbackList` }, ({ me: a, db: { users: d } }) => d.feedback.filter((f) => f.user === a.id));

  // Search history of the logged-in user.
  const listOf = (d: UserTables, id: number) => ({ list: (d.history.get(id) ?? []).map((keyword) => ({ keyword })) });
  const setList = (d: UserTables, id: number, list: string[]) => d.history.set(id, list.slice(0, 50));
  route(app, state, { method: 'GET', url: `${C}/getSearchHistoryList` }, ({ me: a, db: { users: d } }) => listOf(d, a.id));
  route(app, state, { method: 'POST', url: `${C}/addSearchHistory` }, ({ q, me: a, db: { users: d } }) => {
    const k = text(q.keyword).trim();
    if (k) setList(d, a.id, [k, ...(d.history.get(a.id) ?? []).filter((x) => x !== k)]);
    return listOf(d, a.id);
  });
  route(app, state, { method: 'POST', url: `${C}/deleteSearchHistory` }, ({ q, me: a, db: { users: d } }) => {
    const k = text(q.keyword).trim();
    setList(
      d,
      a.id,
      (d.history.get(a.id) ?? []).filter((x) => x !== k),
    );
    return listOf(d, a.id);
  });
  route(app, state, { method: 'POST', url: `${C}/clearSearchHistory` }, ({ me: a, db: { users: d } }) => {
    d.history.set(a.id, []);
    return listOf(d, a.id);
  });
  route(app, state, { method: 'POST', url: `${C}/importSearchHistory` }, ({ q, me: a, db: { users: d } }) => {
    const given = Array.isArray(q.keywords) ? (q.keywords as unknown[]).map((k) => text(k)).filter((k) => k.trim()) : [];
    const have = d.history.get(a.id) ?? [];
    const fresh = given.filter((k) => !have.includes(k));
    setList(d, a.id, [...have, ...fresh]);
    return { imported: fresh.length };
  });
};
