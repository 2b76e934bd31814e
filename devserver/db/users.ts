// The account tables: accounts, the one token store, follows, friends, blocks, the online
// search history, unread counts and feedback.
import { seedFeedback } from '../data/feedback';
import type { SeedData, SeedUser } from '../seed';

export interface Account extends SeedUser {
  intro: string;
  /** "male", "female" or "other" */
  sex: string;
  age: number;
  birthday: string;
  background: string;
  coin: number;
  exp: number;
  level: number;
  ad_time: number;
  /** the privacy switches as the client last sent them; null until then */
  home_status: Record<string, unknown>[] | null;
  /** the WeChat id shown on the profile; null until one is saved */
  wechat: string | null;
  address: string;
  wx_bound: boolean;
}

export interface Apply {
  id: number;
  from: number;
  to: number;
  agreed: boolean;
}

export interface Feedback {
  id: number;
  user: number;
  type?: string;
  /** absent: being handled, as 0 */
  status?: number;
  content: string;
  obj_id?: unknown;
  obj_content?: string;
  img_list: unknown;
  created_at: string;
}

export interface UserTables {
  accounts: Map<number, Account>;
  /** bearer token -> user id, from a login or a test's session */
  tokens: Map<string, number>;
  /** "from>to" */
  follows: Set<string>;
  /** "a|b" with a < b */
  friends: Set<string>;
  applies: Apply[];
  /** "from>to" */
  blacks: Set<string>;
  history: Map<number, string[]>;
  unread: Map<number, Record<string, number>>;
  feedback: Feedback[];
  nextId: number;
}

export const pairKey = (a: number, b: number) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export function seedAccount(u: SeedUser, i: number): Account {
  return {
    ...u,
    intro: i % 3 === 0 ? '' : '爱看漫画的普通人',
    sex: i % 2 ? 'female' : 'male',
    age: 18 + (i % 20),
    birthday: `${2006 - (i % 20)}-01-01`,
    background: '',
    coin: 100 + i * 7,
    exp: 50 + i * 13,
    level: 1 + (i % 6),
    ad_time: 0,
    home_status: null,
    wechat: null,
    address: '',
    wx_bound: i === 1,
  };
}

const sw = (key: string, value: unknown) => ({ name: key, key, value });
/** Seeded privacy lists: their owners' lists, notes and activity come back empty to others. */
export const PRIVATE_USERS: Record<number, Record<string, unknown>[]> = {
  // hides the lists made and the fans, shows the rest
  10018: [sw('book_status', 0), sw('book_collect_status', 1), sw('fan_status', 0), sw('note_status', 1)],
  // hides the notes, the activity and the followed comics; a text "1" counts as hidden
  10019: [sw('note_status', 0), sw('dynamic_status', 0), sw('collect_cartoon_status', '1'), sw('book_status', 1)],
};

/** Whether an owner's switch hides a section from another viewer. */
export function hidesFrom(a: Account | undefined, key: string, viewer: number | null): boolean {
  if (!a || a.id === viewer || !Array.isArray(a.home_status)) return false;
  const item = a.home_status.find((e) => e.key === key);
  return item !== undefined && item.value !== 1;
}

/** Accounts with no phone, e-mail, password or WeChat: one per account-security test. */
export const BARE_USERS = Array.from({ length: 12 }, (_, i) => 10101 + i);

/** Accounts of the rewarded-video tests: each earns ad-free time no other test sees. */
export const AD_USERS = Array.from({ length: 6 }, (_, i) => 10121 + i);

/** Readers who fill the leaderboards past their 100 places (they squat too, `seedLeaderSquats`). */
export const LEADER_USERS = Array.from({ length: 90 }, (_, i) => 10201 + i);
/**
 * Accounts of the prizes tests, each with every kind of prize record: the first two have
 * neither address nor WeChat id, the third both (its stored address has only three parts).
 */
export const PRIZE_USERS = [10131, 10132, 10133];
export const PRIZE_USER_ADDRESS = '林小满&13912345678&广东省-广州市-天河区';

export function createUserTables(data: SeedData): UserTables {
  const accounts = new Map<number, Account>();
  data.users.forEach((u, i) => accounts.set(u.id, seedAccount(u, i)));
  for (const [id, list] of Object.entries(PRIVATE_USERS)) {
    const a = accounts.get(Number(id));
    if (a) a.home_status = list;
  }
  const ids = [...accounts.keys()];
  for (const id of [...BARE_USERS, ...AD_USERS]) {
    // the plain profile of index 0: level 1, not bound to WeChat
    accounts.set(id, seedAccount({ id, name: `新用户${id}`, avatar: `/static/avatar/${10001 + (id % 30)}.svg`, phone: '', email: '', password: '' }, 0));
  }
  LEADER_USERS.forEach((id, i) => accounts.set(id, seedAccount({ id, name: `榜友${i + 1}`, avatar: `/static/avatar/${10001 + (i % 30)}.svg`, phone: '', email: '', password: '' }, i)));
  for (const id of PRIZE_USERS) {
    const a = seedAccount({ id, name: `获奖用户${id}`, avatar: `/static/avatar/${10001 + (id % 30)}.svg`, phone: '', email: '', password: '' }, 0);
    if (id === PRIZE_USERS[2]) Object.assign(a, { address: PRIZE_USER_ADDRESS, wechat: 'xiaoman_2024' });
    accounts.set(id, a);
  }
  return {
    accounts,
    tokens: new Map(),
    // the first account's fans are the next seven; it follows three of them back and two others;
    // the second user has new fans and a friend request, which its unread counts name
    follows: new Set([...ids.slice(1, 8).map((id) => `${id}>${ids[0]}`), ...[1, 2, 3, 8, 9].map((i) => `${ids[0]}>${ids[i]}`), `${ids[10]}>${ids[1]}`, `${ids[11]}>${ids[1]}`]),
    friends: new Set([pairKey(ids[0], ids[1]), pairKey(ids[0], ids[2]), pairKey(ids[0], ids[4])]),
    applies: [
      { id: 1, from: ids[3], to: ids[0], agreed: false },
      { id: 2, from: ids[12], to: ids[1], agreed: false },
      { id: 3, from: ids[5], to: ids[0], agreed: false },
      { id: 4, from: ids[4], to: ids[0], agreed: true },
    ],
    blacks: new Set(),
    history: new Map([[ids[0], ['星辰传说', '少年物语']]]),
    // the total adds the unread chat messages when it is asked for
    unread: new Map([
      [ids[0], { like_num: 1, comment_num: 2, sys_notice_num: 1, collect_num: 0, sub_num: 0, friend_num: 1, complaint_feedback_num: 0 }],
      [ids[1], { like_num: 3, comment_num: 0, sys_notice_num: 4, collect_num: 0, sub_num: 2, friend_num: 1, complaint_feedback_num: 0 }],
    ]),
    feedback: seedFeedback(ids[0]),
    nextId: Math.max(...accounts.keys()) + 1,
  };
}
