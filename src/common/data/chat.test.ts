import { describe, expect, it } from 'vitest';

import { userDb } from '../../../devserver/routes/user';
import { kv } from '../../store/kv';
import type { ServerMap } from '../global/serverMap';
import { refusalOf } from '../../test/refusal';
import { standInPerFile } from '../../test/standIn';

import { clearNoReadMsg } from './user';
import { addEmt, delEmt, delSession, getEmtList, getEmtListByTag, getEmtTags, getMsgList, getSessionList, sendMsg } from './chat';

const PORT = 8000;
const standIn = standInPerFile(PORT);

/**
 * Header names arrive in lower case and their values as text, so an option set to false is
 * compared with 'false'.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });
/**
 * Picture addresses in answers are absolute, so the expected ones are built from the same host and
 * port.
 */
const origin = `http://127.0.0.1:${PORT}`;

describe('chat sessions and messages', () => {
  it('getSessionList pages the sessions, newest first, each with the other user and the last message', async () => {
    standIn.loginAs(10001);
    const rows = (await getSessionList({ page: 1, limit: 15 })) as ServerMap[];
    const req = standIn.last('getSessionList');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getSessionList', query: { page: '1', limit: '15' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(rows.length).toBeGreaterThan(2);
    for (const s of rows) {
      expect(s).toMatchObject({ be_user_id: s.be_user.id, be_user: { name: expect.any(String), avatar: expect.stringMatching(/^http:/) }, no_read_num: expect.any(Number) });
      // The last message may have gone either way, so sender and receiver are sorted before
      // comparing. Both sides are sorted alike, so only the pair counts and not its direction.
      expect([s.last_msg.from, s.last_msg.to].sort()).toEqual([10001, s.be_user_id].sort());
    }
    const times = rows.map((s) => s.last_at as string);
    // `sort` works in place, so a copy is sorted and `times` keeps the server's order. Two
    // sessions with the same time do not upset the comparison, as equal texts are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('a sent text comes back stored and heads the history; the ids the page holds are left out', async () => {
    standIn.loginAs(10002);
    const sent = await sendMsg({ to: 10005, content: '周末一起看《星辰传说》吗', obj_type: 'text' });
    expect(standIn.last('sendMsg')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/sendMsg', body: { to: 10005, content: '周末一起看《星辰传说》吗', obj_type: 'text' } });
    expect(sent).toMatchObject({ id: expect.any(Number), from: 10002, to: 10005, obj_type: 'text', user: { id: 10002 } });
    // The fixed-width form, year first, makes text order the same as time order, which the paging
    // case below depends on.
    expect(sent.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // `ids` is a JSON text and not an array, so an empty list is sent as '[]'.
    const page = (await getMsgList({ page: 1, limit: 15, to: 10005, ids: '[]' })) as ServerMap[];
    expect(standIn.last('getMsgList').query).toEqual({ page: '1', limit: '15', to: '10005', ids: '[]' });
    expect(page[0]).toEqual(sent);
    // With the new message's id in `ids`, the server leaves that message out, so a page that
    // already shows it does not get it twice.
    const held = (await getMsgList({ page: 1, limit: 15, to: 10005, ids: JSON.stringify([sent.id]) })) as ServerMap[];
    expect(held.map((m) => m.id)).not.toContain(sent.id);
  });

  it('history pages follow each other without overlap, newest first', async () => {
    standIn.loginAs(10001);
    const sessions = (await getSessionList({ page: 1, limit: 50 })) as ServerMap[];
    // Stays empty unless a session with a full first page is found, and the length check after the
    // loop then fails instead of passing on nothing.
    let long: ServerMap[] = [];
    for (const s of sessions) {
      const first = (await getMsgList({ page: 1, limit: 15, to: s.be_user_id, ids: '[]' })) as ServerMap[];
      // Only a full page of 15 can have a second one behind it. The search stops at the first such
      // session and joins its two pages.
      if (first.length === 15) {
        long = [...first, ...((await getMsgList({ page: 2, limit: 15, to: s.be_user_id, ids: '[]' })) as ServerMap[])];
        break;
      }
    }
    // More than 15 means the second page held something; without this the overlap check would
    // prove little.
    expect(long.length).toBeGreaterThan(15);
    // A message found on both pages would shrink the set below the array's length.
    expect(new Set(long.map((m) => m.id)).size).toBe(long.length);
    const times = long.map((m) => m.created_at as string);
    expect([...times].sort().reverse()).toEqual(times);
  });

  // The third column is what both the sender's answer and the receiver's list must contain. The
  // comic card goes out with just an id, and comes back with an `obj` that holds the name and
  // cover.
  it.each([
    ['an emote picture', { obj_type: 'img', content: `${origin}/static/emt/7.svg`, is_emt: 1 }, { obj_type: 'img', content: `${origin}/static/emt/7.svg`, is_emt: 1 }],
    ['a comic card', { obj_type: 'cartoon', content: 3, obj_id: 3 }, { obj_type: 'cartoon', content: 3, obj: { id: 3, name: expect.any(String), cover: `${origin}/static/cover/3.svg` } }],
  ])('sending %s carries it to the other side', async (_n, map, expected) => {
    standIn.loginAs(10003);
    expect(await sendMsg({ to: 10004, ...map })).toMatchObject(expected);
    // The second login makes the receiver the viewer, so `to` in the next request names the
    // sender.
    standIn.loginAs(10004);
    const [newest] = (await getMsgList({ page: 1, limit: 15, to: 10003, ids: '[]' })) as ServerMap[];
    expect(newest).toMatchObject({ from: 10003, to: 10004, ...expected });
  });

  it.each([
    ['to oneself', { to: 10006, obj_type: 'text', content: 'hi' }, '用户不存在'],
    ['of an unknown kind', { to: 10007, obj_type: 'video', content: 'x' }, '消息类型错误'],
    ['with an empty text', { to: 10007, obj_type: 'text', content: '' }, '请输入信息内容'],
    ['of a comic that does not exist', { to: 10007, obj_type: 'cartoon', content: 999, obj_id: 999 }, '内容不存在'],
  ])('a message %s is refused and not stored', async (_n, map, toast) => {
    standIn.loginAs(10006);
    // Counts one page of up to 100 messages. A longer conversation would stay at 100 and hide a
    // message that was stored after all.
    const count = async () => ((await getMsgList({ page: 1, limit: 100, to: map.to, ids: '[]' })) as ServerMap[]).length;
    const before = await count();
    expect(await refusalOf(() => sendMsg(map))).toEqual({ kind: 'badResponse', error: null, toast });
    // The body arrived just as it was given, even with an empty text or an unknown kind, so
    // `sendMsg` makes no check of its own and the refusal is the server's.
    expect(standIn.last('sendMsg').body).toEqual(map);
    expect(await count()).toBe(before);
  });

  it("the peer's new message counts unread until the chat is cleared", async () => {
    standIn.loginAs(10009);
    await sendMsg({ to: 10010, obj_type: 'text', content: '在吗' });
    // a login the account routes know as well, as the clearing request goes there
    userDb(standIn.state).tokens.set('chat-test-10010', 10010);
    // Replaces the token in use, so the requests from here on are made as 10010, the receiver,
    // whose unread count is the one to watch.
    kv.set('token', 'chat-test-10010');
    // Gives undefined when there is no session with 10009, so a missing session cannot pass for a
    // count of 0.
    const unread = async () => ((await getSessionList({ page: 1, limit: 50 })) as ServerMap[]).find((s) => s.be_user_id === 10009)?.no_read_num;
    expect(await unread()).toBeGreaterThan(0);
    await clearNoReadMsg({ to: 10009 });
    expect(await unread()).toBe(0);
  });

  it('a deleted session leaves the list until a new message comes', async () => {
    standIn.loginAs(10001);
    const [first] = (await getSessionList({ page: 1, limit: 15 })) as ServerMap[];
    await delSession({ id: first.id });
    expect(standIn.last('delSession')).toMatchObject({ method: 'POST', body: { id: first.id } });
    const after = (await getSessionList({ page: 1, limit: 15 })) as ServerMap[];
    // Checked by id, as the other sessions stay and move up.
    expect(after.map((s) => s.id)).not.toContain(first.id);
    await sendMsg({ to: first.be_user_id, obj_type: 'text', content: '又来啦' });
    // The session returns under its old id and at the top: deleting hides it until the next
    // message and does not start a new one.
    expect(((await getSessionList({ page: 1, limit: 15 })) as ServerMap[])[0]).toMatchObject({ id: first.id, last_msg: { content: '又来啦' } });
  });
});

describe('emotes', () => {
  it('the own set: added pictures come first, a repeat is refused, a removed one is gone', async () => {
    standIn.loginAs(10008);
    const before = (await getEmtList()) as ServerMap[];
    expect(standIn.last('getEmtList')).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getEmtList', query: {} });
    const url = `${origin}/static/emt/41.svg`;
    const added = await addEmt({ url });
    expect(standIn.last('addEmt').body).toEqual({ url });
    expect(added).toMatchObject({ id: expect.any(Number), url });
    // The picture's address is what makes a repeat, so the same `url` sent again is refused with
    // the server's message.
    expect(await refusalOf(() => addEmt({ url }))).toEqual({ kind: 'badResponse', error: null, toast: '已经添加过这个表情了' });
    const withIt = (await getEmtList()) as ServerMap[];
    // Comparing the whole id list checks the place of the new emote and the untouched order of the
    // older ones at once.
    expect(withIt.map((e) => e.id)).toEqual([added.id, ...before.map((e) => e.id)]);
    await delEmt({ id: added.id });
    expect(((await getEmtList()) as ServerMap[]).map((e) => e.id)).toEqual(before.map((e) => e.id));
  });

  it('tags and their emotes come from the api/emotes paths, without the pics_new prefix', async () => {
    const tags = (await getEmtTags()) as ServerMap[];
    const req = standIn.last('getTags');
    expect(req).toMatchObject({ method: 'GET', path: '/api/emotes/getTags' });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(tags[0]).toEqual({ name: expect.any(String), icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8000\/static\/emt\/tag\/\d+\.svg$/) });

    const list = (await getEmtListByTag({ tag_name: tags[1].name, page: 1, limit: 20 })) as ServerMap[];
    expect(standIn.last('getListByTag')).toMatchObject({ path: '/api/emotes/getListByTag', query: { tag_name: tags[1].name, page: '1', limit: '20' } });
    // `every` is true for an empty array, so the tag check after this needs at least one row to
    // mean anything.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.tag_name === tags[1].name)).toBe(true);
    // Fetched directly and not through a data function, to show that the address in the list leads
    // to a real SVG.
    const picture = await fetch(list[0].url);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toMatch(/^<svg /);
  });
});
