/*
 * Exercises the message home's state: previews, paged sessions, entry counters and live chat
 * messages. make() joins a SysNotifyController to a stubbed session host and a page loader, and
 * hands back a switch that decides when the fetch of the counts finishes. Tests usually load the
 * first page with getData(true), act on a row or deliver a message, and then read state.sessions
 * again, since changed rows are replaced by copies.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppRefreshController } from '../../common/widgets/refresher';

import { friendRequests, MESSAGE_ENTRIES, previewOf, SESSION_LIMIT, SysNotifyController, type SessionHost } from './sysNotifyController';

const ME = 7;
/**
 * The session id is ten times the peer's id, so code that matched a message's sender against `id`
 * instead of `be_user_id` would miss the row.
 */
const row = (peer: number, unread = 0) => ({ id: peer * 10, be_user_id: peer, be_user: { name: `u${peer}` }, last_msg: { obj_type: 'text', content: 'hi' }, no_read_num: unread });

function make(pages: unknown[][] = [], curChat = 0, counts: Record<string, unknown> = {}) {
  // Does nothing until getMsg() has been called, which swaps in the resolver of its pending
  // promise. answerCounts() therefore works only after start() or getNoRead().
  let answer = () => {};
  const host = {
    userId: vi.fn(() => ME as number | null),
    // Hands out the same map each time, so a test can change a count in place and see it at the
    // next counter() call.
    msg: () => counts,
    getMsg: vi.fn(() => new Promise<void>((r) => (answer = r))),
    updateMsgNum: vi.fn(),
    delMsgNum: vi.fn(),
  } satisfies SessionHost;
  const load = vi.fn(async ({ page }: { page: number }) => pages[page - 1] ?? []);
  const refresher = new AppRefreshController();
  const state = new SysNotifyController({ load, session: () => host, curChatUserId: () => curChat }, refresher);
  return { state, host, load, refresher, answerCounts: () => answer() };
}

describe('preview of the last message', () => {
  // A type without a case, such as voice, gives an empty line even when it has content, and so
  // does a message that is no map. The book label is followed by two spaces, unlike the others.
  it.each([
    [{ obj_type: 'note', obj: { title: '笔记一' } }, '[笔记] 笔记一'],
    [{ obj_type: 'cartoon', obj: { name: '海贼' } }, '[漫画] 海贼'],
    [{ obj_type: 'book', obj: { name: '我的漫单' } }, '[漫单]  我的漫单'],
    [{ obj_type: 'img', content: 'x' }, '[图片]'],
    [{ obj_type: 'text', content: '你好' }, '你好'],
    [{ obj_type: 'voice', content: 'x' }, ''],
    [null, ''],
  ])('%j -> "%s"', (msg, want) => expect(previewOf(msg)).toBe(want));

  it('friend requests add new friends and fans, missing ones count 0', () => {
    expect(friendRequests({ sub_num: 2, friend_num: 1 })).toBe(3);
    expect(friendRequests({ friend_num: 4 })).toBe(4);
  });
});

describe('sessions', () => {
  it('a full page asks for the next; an empty page then ends with no more', async () => {
    // Peers 100 to 114, exactly SESSION_LIMIT rows, which is what moves the page number on to 2.
    const full = Array.from({ length: SESSION_LIMIT }, (_, i) => row(100 + i));
    const { state, load, refresher } = make([full, []]);
    await state.getData(true);
    expect(state.sessions).toHaveLength(SESSION_LIMIT);
    await state.loading();
    expect(load.mock.calls.map(([m]) => m)).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ]);
    expect(state.sessions).toHaveLength(SESSION_LIMIT);
    // pageRows first reports a completed load and getData then adds loadNoData(), because 0 rows
    // are fewer than 15. In the other order the end mark could be lost.
    expect(refresher.footer).toBe('noMore');
  });

  it('a failed load keeps the list and the page number', async () => {
    // One row is a short page, so the number is still 1 after the first load and the failed one
    // must leave it there.
    const { state, load } = make([[row(1)]]);
    await state.getData(true);
    load.mockRejectedValueOnce(new Error('500'));
    await state.loading();
    expect(state.sessions).toHaveLength(1);
    expect(state.page).toBe(1);
  });

  it('tapping a session lowers the total by its unread count and clears it; an entry clears its counter', async () => {
    const { state, host } = make([[row(1, 4)]]);
    await state.getData(true);
    state.tapSession(state.sessions[0]);
    expect(host.delMsgNum).toHaveBeenCalledWith(4);
    // The tapped object still says 4; the zero is in the copy that took its place, so the list is
    // read again.
    expect(state.sessions[0].no_read_num).toBe(0);
    state.tapEntry('like_num');
    expect(host.updateMsgNum).toHaveBeenCalledWith('like_num');
  });
});

describe('the entries', () => {
  it('show zeros until the counts are fetched, then the session\'s counts as they change', async () => {
    const counts: Record<string, unknown> = { like_num: 5, sys_notice_num: '2' };
    const { state, host, answerCounts } = make([[]], 0, counts);
    state.start();
    expect(host.getMsg).toHaveBeenCalledOnce();
    // The map already holds 5 and "2", yet the entries read 0, because counter() looks at it only
    // once countsRead is set.
    expect(MESSAGE_ENTRIES.map((e) => state.counter(e.field))).toEqual([0, 0, 0]);
    answerCounts();
    // countsRead is set in a step after getMsg() resolves, not within answerCounts() itself.
    await vi.waitFor(() => expect(state.countsRead).toBe(true));
    // In entry order: likes 5, comments 0 because the map has no such key, notices 2 read from the
    // text "2".
    expect(MESSAGE_ENTRIES.map((e) => state.counter(e.field))).toEqual([5, 0, 2]);
    // No second fetch: counter() reads the session's map at each call.
    counts.like_num = 0;
    expect(state.counter('like_num')).toBe(0);
    state.dispose();
  });
});

describe('a live chat message', () => {
  // Columns: name, message, the user whose chat is open (0 for none), then the preview and unread
  // count expected on peer 1's row. That row starts with "hi" and 2 unread, so a counted message
  // gives 3 and one from the open chat leaves 2.
  it.each([
    ['from a listed peer: new preview, one more unread', { to: ME, from: 1, obj_type: 'text', content: '在吗' }, 0, '在吗', 3],
    ['from the open chat: new preview, no more unread', { to: ME, from: 1, obj_type: 'text', content: '在吗' }, 1, '在吗', 2],
    ['to another user: ignored', { to: 99, from: 1, obj_type: 'text', content: '在吗' }, 0, 'hi', 2],
    ['ids as texts still match', { to: String(ME), from: '1', obj_type: 'text', content: '在吗' }, 0, '在吗', 3],
    ['from another peer while a chat is open: that peer\'s row only', { to: ME, from: 2, obj_type: 'text', content: '在吗' }, 1, 'hi', 2],
  ])('%s', async (_name, msg, curChat, preview, unread) => {
    const { state } = make([[row(1, 2), row(2)]], curChat);
    await state.getData(true);
    state.whenGetMsg(msg);
    expect(previewOf(state.sessions[0].last_msg)).toBe(preview);
    expect(state.sessions[0].no_read_num).toBe(unread);
    // A message updates its row in place and does not move it to the top.
    expect(state.sessions.map((s) => s.be_user_id)).toEqual([1, 2]);
  });

  // Only rows already loaded are updated; a sender without one is dropped, not added as a partial
  // row.
  it('from a user without a loaded session adds no row', async () => {
    const { state } = make([[row(1)]]);
    await state.getData(true);
    state.whenGetMsg({ to: ME, from: 5, obj_type: 'text', content: 'x' });
    expect(state.sessions).toHaveLength(1);
  });
});
