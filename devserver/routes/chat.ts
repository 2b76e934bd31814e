// Private messages, chat sessions, friend removal and emotes.
import type { RouteInstaller, StandInState } from '../app';
import { int, pageOf, str, timeText, userCard, withOrigin, type Row } from '../data/helpers';
import { ownEmotes } from '../data/social';
import { bookRow, comicCard, noteRow } from '../data/world';
import type { ChatMessage, Emote } from '../db/social';
import { pairKey, type Account } from '../db/users';
import { C, refuse, route } from '../route';
import { targets } from '../ws';

/**
 * sendMsg handles text and img itself and gives the rest to carried(). A new type needs its own
 * branch there, since carried() looks up anything that is not a comic or a book among the notes.
 */
const MESSAGE_TYPES = new Set(['text', 'img', 'cartoon', 'book', 'note']);
/**
 * Counted as string length, in UTF-16 units, so many emoji count as two. A text of exactly 1000
 * still passes.
 */
const MAX_TEXT = 1000;
const MAX_OWN_EMOTES = 300;

/** A session belongs to one viewer; its id is not the other user's id. */
export const sessionId = (viewer: number, peer: number) => (viewer % 1000) * 100_000 + peer;

/**
 * Takes a full http or https address, or a path under /static/, without blanks in either.
 */
const isPictureAddress = (s: string) => /^https?:\/\/\S+$/.test(s) || /^\/static\/\S+$/.test(s);
/** Our own pictures are kept as paths, whichever listener's address they came with. */
const ownPath = (url: string) => url.replace(/^https?:\/\/[^/]+(?=\/static\/)/, '');

/** The comic, comic list or note that a message carries. */
function carried(state: StandInState, type: string, id: number, viewer: number): Row | null {
  const w = state.db.world;
  if (type === 'cartoon') {
    const c = w.comics.comic(id);
    return c ? comicCard(state, c, viewer) : null;
  }
  if (type === 'book') {
    const b = w.community.books.get(id);
    return b ? bookRow(state, b, viewer) : null;
  }
  const n = w.community.notes.get(id);
  return n ? noteRow(state, n, viewer) : null;
}

function messageOut(state: StandInState, m: ChatMessage, viewer: number): Row {
  // The message is drawn anew for each viewer. A sender whose account is gone leaves `user` null,
  // and the message is still shown.
  const sender = state.db.users.accounts.get(m.from);
  const out: Row = {
    id: m.id,
    from: m.from,
    to: m.to,
    obj_type: m.obj_type,
    content: m.content,
    is_emt: m.is_emt,
    created_at: timeText(m.at),
    user: sender ? userCard(sender) : null,
  };
  // Text and pictures have no obj_id and so get no `obj`. If the comic, list or note has gone
  // since the sending, its bare id is left in its place.
  if (m.obj_id !== undefined) out.obj = carried(state, m.obj_type, m.obj_id, viewer) ?? { id: m.obj_id };
  return out;
}

/** "black" when the viewer blocked the other user, "no" when the other user blocked the viewer. */
function showFlag(state: StandInState, viewer: number, peer: number): string {
  // A key "a>b" means that a blocked b. The viewer's own block is tested first, so when both have
  // blocked each other the viewer sees "black".
  const blacks = state.db.users.blacks;
  if (blacks.has(`${viewer}>${peer}`)) return 'black';
  if (blacks.has(`${peer}>${viewer}`)) return 'no';
  return 'yes';
}

/** The messages of one pair, oldest first; made on the first message. */
function pairOf(state: StandInState, a: number, b: number): ChatMessage[] {
  // Returns the stored array itself, so a push by the caller is kept. Both directions of a talk
  // share one list, which relies on pairKey giving the same key whichever user comes first.
  const all = state.db.social.messages;
  const key = pairKey(a, b);
  let list = all.get(key);
  if (!list) all.set(key, (list = []));
  return list;
}

/**
 * Sessions are not stored: they are worked out from the messages on each call, one per peer, with
 * the last message and the unread count.
 */
function sessionsOf(state: StandInState, me: Account): Row[] {
  const db = state.db.social;
  const deleted = db.deletedSessions.get(me.id);
  const byPeer = new Map<number, { last: ChatMessage; unread: number }>();
  for (const list of db.messages.values()) {
    const first = list[0];
    // A list belongs to one pair, so its first message is enough to tell whether the viewer takes
    // part and who the peer is.
    if (!first || (first.from !== me.id && first.to !== me.id)) continue;
    const peer = first.from === me.id ? first.to : first.from;
    // The id of the last message when the viewer deleted this session, or 0. Messages up to it are
    // left out, so a session deleted at 12 stays away until message 13 arrives, and then counts
    // from there.
    const after = deleted?.get(peer) ?? 0;
    for (const m of list) {
      if (after >= m.id) continue;
      const s = byPeer.get(peer) ?? { last: m, unread: 0 };
      // With equal times the one further down the list wins, which is the one sent later.
      if (m.at >= s.last.at) s.last = m;
      if (m.to === me.id && !m.read) s.unread++;
      byPeer.set(peer, s);
    }
  }
  const accounts = state.db.users.accounts;
  return [...byPeer.entries()]
    .sort(([, x], [, y]) => y.last.at - x.last.at || y.last.id - x.last.id)
    .flatMap(([peer, s]) => {
      // A peer without an account is dropped from the list; flatMap turns the empty array into no
      // row.
      const other = accounts.get(peer);
      if (!other) return [];
      return [
        {
          id: sessionId(me.id, peer),
          user_id: me.id,
          be_user_id: peer,
          be_user: { ...userCard(other), show: showFlag(state, me.id, peer) },
          last_msg: messageOut(state, s.last, me.id),
          last_at: timeText(s.last.at),
          no_read_num: s.unread,
        },
      ];
    });
}

/** The ids the chat page already holds, from their JSON text; anything unreadable holds none. */
function heldIds(raw: unknown): Set<number> {
  try {
    // Empty text is read as an empty list. Entries that are not numbers are dropped: [3,"4","x"]
    // holds 3 and 4. JSON that is not an array holds none.
    const v: unknown = JSON.parse(str(raw) || '[]');
    return new Set(Array.isArray(v) ? v.map((x) => Number(x)).filter(Number.isFinite) : []);
  } catch {
    return new Set();
  }
}

/**
 * Leaves out the tag name, which getListByTag adds again for its own rows.
 */
const emoteOut = (e: Emote): Row => ({ id: e.id, url: e.url, created_at: e.created_at });

export const installChatRoutes: RouteInstaller = (app, state) => {
  const db = () => state.db.social;

  route(app, state, { method: 'POST', url: `${C}/sendMsg`, message: '发送成功' }, ({ me, q, req, db: { users } }) => {
    const to = int(q.to);
    const type = str(q.obj_type);
    // All checks come before the message gets its id and is stored, so a refused one leaves no
    // trace. The block by the sender is reported before that by the receiver.
    if (!users.accounts.has(to) || to === me.id) return refuse('用户不存在', 400);
    if (users.blacks.has(`${me.id}>${to}`)) return refuse('你已拉黑对方，无法发送私信', 400);
    if (users.blacks.has(`${to}>${me.id}`)) return refuse('对方已设置拒收你的私信', 400);
    if (!MESSAGE_TYPES.has(type)) return refuse('消息类型错误');
    const m: ChatMessage = { id: 0, from: me.id, to, obj_type: type, content: '', is_emt: 0, at: Date.now(), read: false };
    if (type === 'text') {
      const content = str(q.content);
      if (content === '') return refuse('请输入信息内容');
      if (content.length > MAX_TEXT) return refuse('消息太长了');
      m.content = content;
    } else if (type === 'img') {
      const url = str(q.content);
      if (!isPictureAddress(url)) return refuse('图片地址错误');
      // A picture of ours, sent as a full address ending in /static/a.png, is stored as
      // /static/a.png; pictures from elsewhere keep their whole address.
      m.content = ownPath(url);
      m.is_emt = int(q.is_emt) === 1 ? 1 : 0;
    } else {
      // The id may come as obj_id or, when that is missing, as the content.
      const id = int(q.obj_id, int(q.content));
      // The row is built here just to learn whether the thing exists; messageOut draws it again
      // for each side.
      if (!carried(state, type, id, me.id)) return refuse('内容不存在', 400);
      m.content = id;
      m.obj_id = id;
    }
    // Ids rise in the order of sending. Deleting a session and breaking ties between equal times
    // both depend on that.
    m.id = db().nextMessageId++;
    pairOf(state, me.id, to).push(m);
    // the receiver's open sockets get it at once, drawn as the receiver sees it
    const frame = JSON.stringify(withOrigin(req, { type: 'chatMsg', data: messageOut(state, m, to) }));
    // The message is already stored by now, so a receiver without an open socket finds it in the
    // list later.
    for (const c of targets(state.db.live, { userId: to })) c.socket.send(frame);
    return messageOut(state, m, me.id);
  });

  route(app, state, { method: 'GET', url: `${C}/getMsgList` }, ({ me, q, db: { users } }) => {
    const peer = int(q.to);
    if (!users.accounts.has(peer)) return refuse('用户不存在', 400);
    // An example: page 1 showed messages 40 to 26, then 41 came in live. With 41 among the held
    // ids, page 2 starts at 25; without it, everything moves by one and 26 would be shown twice.
    const held = heldIds(q.ids);
    // newest first, without what the page took live or sent since it opened, so pages do not shift
    const list = (state.db.social.messages.get(pairKey(me.id, peer)) ?? []).filter((m) => !held.has(m.id)).sort((x, y) => y.at - x.at || y.id - x.id);
    return pageOf(list, q, 15).map((m) => messageOut(state, m, me.id));
  });

  route(app, state, { method: 'GET', url: `${C}/getSessionList` }, ({ me, q }) => pageOf(sessionsOf(state, me), q, 15));

  route(app, state, { method: 'POST', url: `${C}/delSession`, message: '删除成功' }, ({ me, q }) => {
    const id = int(q.id);
    // Undoes sessionId: for viewer 2045 and peer 1001 the id is 45 * 100000 + 1001 = 4501001, and
    // taking off 4500000 gives 1001 again.
    const peer = id - (me.id % 1000) * 100_000;
    // The highest message id of the pair, or 0 when they have no messages, which is refused below
    // as an unknown session.
    const last = (state.db.social.messages.get(pairKey(me.id, peer)) ?? []).reduce((n, m) => Math.max(n, m.id), 0);
    if (!last || sessionId(me.id, peer) !== id) return refuse('会话不存在', 400);
    const deleted = db().deletedSessions.get(me.id) ?? new Map<number, number>();
    // Keeps a mark for this viewer alone; the messages stay, and the peer's session list is not
    // touched.
    deleted.set(peer, last);
    db().deletedSessions.set(me.id, deleted);
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/deleteFriend`, message: '已删除好友' }, ({ me, q, db: { users } }) => {
    // delete() returns whether the pair was there, so one call both tests and removes. The pair
    // has a single key, so the friendship ends for both.
    if (!users.friends.delete(pairKey(me.id, int(q.id)))) return refuse('对方不是你的好友', 400);
    return null;
  });

  // Emotes.
  route(app, state, { method: 'GET', url: `${C}/getEmtList` }, ({ me }) => ownEmotes(state, me.id).map(emoteOut));
  route(app, state, { method: 'GET', url: `${C}/getRecommendEmtV1` }, ({ q }) => pageOf(db().library, q, 20).map(emoteOut));
  route(app, state, { method: 'POST', url: `${C}/addEmt`, message: '添加成功' }, ({ me, q }) => {
    const url = str(q.url);
    if (!isPictureAddress(url)) return refuse('图片地址错误');
    const own = ownEmotes(state, me.id);
    const path = ownPath(url);
    // Compared after ownPath, so the same picture of ours under another listener's address counts
    // as already added.
    if (own.some((e) => e.url === path)) return refuse('已经添加过这个表情了', 400);
    if (own.length >= MAX_OWN_EMOTES) return refuse('表情数量已达上限', 400);
    const e: Emote = { id: db().nextEmoteId++, url: path, created_at: timeText(Date.now()) };
    // Put in front, so the newest emote leads the user's list.
    own.unshift(e);
    return emoteOut(e);
  });
  route(app, state, { method: 'POST', url: `${C}/delEmt`, message: '删除成功' }, ({ me, q }) => {
    const own = ownEmotes(state, me.id);
    const i = own.findIndex((e) => e.id === int(q.id));
    if (i < 0) return refuse('表情不存在', 400);
    own.splice(i, 1);
    return null;
  });
  route(app, state, { method: 'GET', url: '/api/emotes/getTags', auth: false }, () => db().tags);
  route(app, state, { method: 'GET', url: '/api/emotes/getListByTag', auth: false }, ({ q }) =>
    pageOf(
      db().library.filter((e) => e.tag_name === str(q.tag_name)),
      q,
      20,
    ).map((e) => ({ ...emoteOut(e), tag_name: e.tag_name })),
  );
};
