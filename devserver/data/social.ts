// Chats between the seeded users, emotes (own, recommended, by tag) and each user's web
// bookmarks and history, made from the seeded users and comics with the state; a user's
// own emotes and web data are made the first time they are asked for.
import type { StandInState } from '../db';
import type { ChatMessage, Emote, SocialTables, WebRow } from '../db/social';
import { pairKey } from '../db/users';
import type { SeedComic, SeedData } from '../seed';

import type { CommunityData } from './community';
import { md5Hex, SEED_NOW, seededRng, timeText } from './helpers';

export const EMOTE_TAGS = ['猫猫', '熊猫头', '可爱', '打工人'];

const LINES = [
  '在吗？',
  '最近在追什么漫画呀',
  '《{comic}》更新了，快去看！',
  '哈哈哈哈笑死我了',
  '这一话的反转太绝了',
  '晚上一起刷新番吗',
  '我把我的漫单发你了',
  '作者的画风越来越好了',
  '今天签到了吗？连签七天奖励翻倍',
  '好的好的',
  '收到～',
  '周末有空聊',
  '这个角色好可爱啊',
  '推荐你看看《{comic}》',
  '感觉下一话要刀了',
  '晚安啦',
];

/** Where the seeded sites' pages live: made-up addresses only. */
export const SITES = [
  { title: 'Pelura漫官网', url: 'https://www.pelura.example/', letter: 'P' },
  { title: '星河漫画论坛', url: 'https://bbs.xinghe.example/forum', letter: '星' },
  { title: '动漫资讯周刊', url: 'https://news.dongman.example/weekly', letter: '动' },
  { title: '画师作品集', url: 'https://art.huashi.example/gallery', letter: '画' },
  { title: '漫展日历', url: 'https://expo.manzhan.example/calendar', letter: '展' },
  { title: '同人创作社区', url: 'https://fan.tongren.example/', letter: '同' },
  { title: '番剧时间表', url: 'https://anime.fanju.example/schedule', letter: '番' },
  { title: '声优访谈录', url: 'https://voice.shengyou.example/talk', letter: '声' },
  { title: '漫画百科', url: 'https://wiki.manhua.example/', letter: '百' },
  { title: '周边手办店', url: 'https://shop.zhoubian.example/figures', letter: '周' },
];


const DAY = 86_400_000;

function seedConversations(data: SeedData, db: SocialTables, base: number): void {
  const rng = seededRng(data, 1217);
  const users = data.users.map((u) => u.id);
  const comics = data.comics;
  const pairs = new Set<string>();
  // The first users are the ones people log in with; each talks with several others.
  for (const a of users.slice(0, 6)) {
    const peers = new Set<number>();
    const want = rng.int(4, 7);
    while (peers.size < want) {
      const b = rng.pick(users);
      if (b !== a) peers.add(b);
    }
    for (const b of peers) {
      const key = pairKey(a, b);
      if (pairs.has(key)) continue;
      pairs.add(key);
      // one long chat per user, so history paging has something to page
      const count = pairs.size % 4 === 1 ? rng.int(34, 48) : rng.int(3, 20);
      let t = base - rng.int(1, 9) * DAY - rng.int(0, 600) * 60_000;
      const msgs: ChatMessage[] = [];
      for (let i = 0; i < count; i++) {
        // bursts of messages a few seconds apart, with gaps of hours between them
        t += rng.float() < 0.7 ? rng.int(5, 90) * 1000 : rng.int(20, 600) * 60_000;
        if (t > base - 60_000) t = base - (count - i) * 60_000;
        const from = rng.float() < 0.5 ? a : b;
        msgs.push(makeMessage(db, from, from === a ? b : a, t, rng.float(), rng.pick(comics), rng.int(1, 48), rng.pick(LINES)));
      }
      // the last few from the other side are unread; the first user's chats are all read,
      // so its unread total is its message kinds alone
      const unread = rng.int(0, 3);
      let left = a === users[0] ? 0 : unread;
      for (let i = msgs.length - 1; i >= 0 && left > 0; i--) {
        if (msgs[i].to === a) {
          msgs[i].read = false;
          left--;
        }
      }
      db.messages.set(key, msgs.sort((x, y) => x.at - y.at || x.id - y.id));
    }
  }
}

function makeMessage(db: SocialTables, from: number, to: number, at: number, roll: number, comic: SeedComic, pic: number, line: string): ChatMessage {
  const id = db.nextMessageId++;
  const base = { id, from, to, at, read: true, is_emt: 0 };
  if (roll < 0.1) return { ...base, obj_type: 'img', content: `/static/emt/${pic}.svg`, is_emt: 1 };
  if (roll < 0.15) return { ...base, obj_type: 'img', content: `/static/chat/${pic}.svg` };
  if (roll < 0.2) return { ...base, obj_type: 'cartoon', content: comic.id, obj_id: comic.id };
  return { ...base, obj_type: 'text', content: line.replace('{comic}', comic.name) };
}

function seedEmotes(db: SocialTables, base: number): void {
  db.tags = EMOTE_TAGS.map((name, i) => ({ name, icon: `/static/emt/tag/${i + 1}.svg` }));
  for (let i = 1; i <= 48; i++) {
    db.library.push({ id: i, url: `/static/emt/${i}.svg`, tag_name: EMOTE_TAGS[i % EMOTE_TAGS.length], created_at: timeText(base - (60 - i) * DAY) });
  }
  db.nextEmoteId = 1001;
}

function seedWeb(state: StandInState, user: number): { collect: WebRow[]; his: WebRow[] } {
  const rng = seededRng(state.data, 9000 + user);
  const now = Math.floor(SEED_NOW / 1000);
  const row = (i: number, t: number, carId: number): WebRow => {
    const s = SITES[i % SITES.length];
    const url = i < SITES.length ? s.url : `${s.url}${s.url.endsWith('/') ? '' : '/'}p/${i}`;
    return { obj_id: md5Hex(url), title: i < SITES.length ? s.title : `${s.title} · 第${i}页`, icon: `/static/site/${i % SITES.length}.svg`, url, car_id: carId, updated_at: t };
  };
  const collect: WebRow[] = [];
  const his: WebRow[] = [];
  const nBook = rng.int(4, 8);
  for (let i = 0; i < nBook; i++) collect.push({ ...row(rng.int(0, 29), now - rng.int(1, 40) * 86400, i === 0 ? 1 : 0), cat_name: '默认分类' });
  const nHis = rng.int(12, 26);
  let t = now - 3600;
  for (let i = 0; i < nHis; i++) {
    t -= rng.int(5, 300) * 60;
    const r = row(rng.int(0, 29), t, rng.float() < 0.25 ? rng.int(1, 3) : 0);
    if (!his.some((h) => h.obj_id === r.obj_id)) his.push({ ...r, extra: {} });
  }
  const dedupe = (list: WebRow[]) => list.filter((r, i) => list.findIndex((x) => x.obj_id === r.obj_id) === i);
  return { collect: dedupe(collect).sort((x, y) => y.updated_at - x.updated_at), his };
}

/** The second user's sessions end on a comic list and a note too, so every preview kind is listed. */
function seedLastKinds(data: SeedData, db: SocialTables, community: CommunityData): void {
  const me = data.users[1].id;
  const book = community.books.values().next().value;
  const note = community.notes.values().next().value;
  const mine = [...db.messages.values()].filter((l) => l[0] && (l[0].from === me || l[0].to === me));
  // not the conversations other tests read (10001, 10009)
  const free = mine.filter((l) => ![10001, 10009].includes(l[0].from === me ? l[0].to : l[0].from));
  [book && { obj_type: 'book', obj_id: book.id }, note && { obj_type: 'note', obj_id: note.id }].forEach((kind, i) => {
    const list = free[i];
    if (!kind || !list) return;
    const peer = list[0].from === me ? list[0].to : list[0].from;
    list.push({ id: db.nextMessageId++, from: peer, to: me, at: SEED_NOW - (i + 1) * 30_000, read: false, is_emt: 0, content: String(kind.obj_id), ...kind });
  });
}

export function createSocialTables(data: SeedData, community: CommunityData): SocialTables {
  const db: SocialTables = { messages: new Map(), nextMessageId: 1, deletedSessions: new Map(), library: [], tags: [], ownEmotes: new Map(), nextEmoteId: 1, web: new Map(), adReports: [] };
  seedConversations(data, db, SEED_NOW);
  seedLastKinds(data, db, community);
  seedEmotes(db, SEED_NOW);
  return db;
}


/** A user's own emotes; a few picked from the library the first time. */
export function ownEmotes(state: StandInState, user: number): Emote[] {
  const db = state.db.social;
  let list = db.ownEmotes.get(user);
  if (!list) {
    const rng = seededRng(state.data, 7000 + user);
    list = [];
    const n = rng.int(3, 7);
    for (let i = 0; i < n; i++) {
      const pic = rng.int(1, 48);
      if (!list.some((e) => e.url === `/static/emt/${pic}.svg`)) list.push({ id: db.nextEmoteId++, url: `/static/emt/${pic}.svg`, created_at: timeText(SEED_NOW - (i + 1) * DAY) });
    }
    db.ownEmotes.set(user, list);
  }
  return list;
}

export function webData(state: StandInState, user: number): { collect: WebRow[]; his: WebRow[] } {
  const db = state.db.social;
  let w = db.web.get(user);
  if (!w) db.web.set(user, (w = seedWeb(state, user)));
  return w;
}

/** The viewer's unread chat messages over the sessions still listed. */
export function chatUnread(state: StandInState, viewer: number): number {
  const deleted = state.db.social.deletedSessions.get(viewer);
  let n = 0;
  for (const list of state.db.social.messages.values()) {
    const first = list[0];
    if (!first || (first.from !== viewer && first.to !== viewer)) continue;
    const after = deleted?.get(first.from === viewer ? first.to : first.from) ?? 0;
    for (const m of list) if (m.id > after && m.to === viewer && !m.read) n++;
  }
  return n;
}

/** Marks the chat from `peer` to `viewer` read (for the unread-clearing route). */
export function markChatRead(state: StandInState, viewer: number, peer: number): void {
  for (const m of state.db.social.messages.get(pairKey(viewer, peer)) ?? []) if (m.from === peer) m.read = true;
}
