/*
 * Drives the chat controller through fake server calls that stay open until a test answers them,
 * which lets it look at the state before, between and after answers and settle them out of order.
 * `open` starts a controller with one peer and returns it with the recorded calls, numbered in the
 * order they were made. Rows run from the newest at index 0 to the oldest, and `flush` must follow
 * an answer before its effect can be read.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import { CHAT_PAGE, ChatController, type ChatDeps } from './chatController';

const ME = { id: 10001, name: '我', avatar: 'a.png' };
const PEER = { id: 10002, name: '林小鱼2' };

/**
 * One recorded call: what was sent, and the two handles that settle its promise.
 */
interface Call<T> {
  map: ServerMap;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Server calls that wait until the test answers them. */
function fakeDeps() {
  // Kept apart by kind, so `sends[1]` is the second send no matter how many pages or uploads were
  // asked for in between.
  const lists: Call<unknown>[] = [];
  const sends: Call<unknown>[] = [];
  const uploads: Call<string>[] = [];
  // The one chat listener, or null when nobody listens; `push` then drops the message.
  let live: ((d: ServerMap) => void) | null = null;
  // The promise body runs at once, so a call is in its list as soon as the controller has made it,
  // without a flush.
  const pending = <T>(into: Call<T>[], map: ServerMap) => new Promise<T>((resolve, reject) => into.push({ map, resolve, reject }));
  // Collects each value given to `setCurChat`, so the reset on leaving shows as a second entry
  // instead of overwriting the first.
  const cur: number[] = [];
  const deps: ChatDeps = {
    getMsgList: (map) => pending(lists, map),
    sendMsg: (map) => pending(sends, map),
    clearNoReadMsg: vi.fn(() => Promise.resolve(null)),
    blackUser: vi.fn(() => Promise.resolve(null)),
    me: () => ME,
    setCurChat: (id) => cur.push(id),
    onChatMsg: (l) => {
      live = l;
      return () => (live = null);
    },
    uploadAgain: (path, name) => pending(uploads, { path, name }),
    // Only a path, while the upload reports a full address. The refused photo's test relies on the
    // two being matched all the same.
    invalidImg: () => '/static/invalid.png',
    // Months count from 0, so 11 is December. The time is built as local time, so the text
    // expected in `created_at` holds in any time zone.
    now: () => new Date(2026, 11, 27, 14, 5, 0).getTime(),
  };
  return { deps, lists, sends, uploads, cur, push: (d: ServerMap) => live?.(d), listening: () => live !== null };
}

/**
 * Ids count down as in a page from newest to oldest: `msgs(100, 3)` gives 100, 99, 98, from the
 * peer to the viewer.
 */
const msgs = (from: number, n: number): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from - i, from: PEER.id, to: ME.id, obj_type: 'text', content: `m${from - i}` }));
const flush = () => new Promise((r) => setTimeout(r, 0));

function open() {
  const f = fakeDeps();
  const c = new ChatController(PEER, f.deps);
  c.start();
  return { c, ...f };
}

/**
 * A row without a send mark came from the history or live and reads as 'server'.
 */
const shown = (c: ChatController) => c.rows.map((r) => [r.msg.obj_type, r.msg.content, r.send ?? 'server']);

describe('the chat history', () => {
  it('is connecting, then ready; pages of 15 go on, a shorter page ends them, and the ids sent are the ones this visit added', async () => {
    const { c, lists, push } = open();
    expect(c.phase).toBe('connecting');
    // The ids go out as JSON text, so none is '[]' and not an empty list.
    expect(lists[0].map).toEqual({ page: 1, limit: CHAT_PAGE, to: PEER.id, ids: '[]' });
    lists[0].resolve(msgs(100, 15));
    await flush();
    expect([c.phase, c.history, c.rows.length]).toEqual(['ready', 'hasMore', 15]);
    // Arrives between two pages. It joins at index 0 and its id goes out with the next page
    // request, while the ids of loaded pages do not.
    push({ id: 101, from: PEER.id, to: ME.id, obj_type: 'text', content: '新' });
    c.loadOlder();
    // The second call falls into the running load and asks nothing, so there are two requests in
    // total.
    c.loadOlder();
    expect(lists).toHaveLength(2);
    expect(c.history).toBe('loading');
    expect(lists[1].map).toMatchObject({ page: 2, ids: '[101]' });
    lists[1].resolve(msgs(85, 15));
    await flush();
    c.loadOlder();
    // The second page was full, so the end only shows with this empty one. The 15 and 15 loaded
    // rows and the live one make 31, from id 101 down to 71.
    lists[2].resolve([]);
    await flush();
    expect([c.history, c.rows.length, c.rows[0].msg.id, c.rows[30].msg.id]).toEqual(['noMore', 31, 101, 71]);
    c.loadOlder();
    expect(lists).toHaveLength(3);
  });

  it('ends at once on a page of 14', async () => {
    const { c, lists } = open();
    // One short of the page size of 15, which is enough to end the history without another
    // request.
    lists[0].resolve(msgs(100, 14));
    await flush();
    expect(c.history).toBe('noMore');
  });

  it('a failed first page is the error state, whose retry asks for it again', async () => {
    const { c, lists } = open();
    lists[0].reject(new Error('x'));
    await flush();
    expect(c.phase).toBe('error');
    // In the error state reaching the top asks nothing; only the retry sends a second request.
    c.loadOlder();
    expect(lists).toHaveLength(1);
    c.retryHistory();
    expect(c.phase).toBe('connecting');
    lists[1].resolve(msgs(10, 3));
    await flush();
    expect([c.phase, c.rows.length]).toEqual(['ready', 3]);
  });

  it('a failed older page goes back to hasMore with its retry, and reaching the top asks nothing until then', async () => {
    const { c, lists } = open();
    lists[0].resolve(msgs(100, 15));
    await flush();
    c.loadOlder();
    lists[1].reject(new Error('x'));
    await flush();
    expect([c.history, c.olderFailed]).toEqual(['hasMore', true]);
    // After a failed older page the scroll is held back although the history says there is more.
    // `retryHistory` asks for page 2 again, so no page is skipped, and its 2 rows bring the 15 to
    // 17.
    c.loadOlder();
    expect(lists).toHaveLength(2);
    c.retryHistory();
    expect(lists[2].map).toMatchObject({ page: 2 });
    lists[2].resolve(msgs(85, 2));
    await flush();
    expect([c.history, c.olderFailed, c.rows.length]).toEqual(['noMore', false, 17]);
  });

  it('keeps what came live before the first page at the bottom, once', async () => {
    const { c, lists, push } = open();
    // The same message comes live and again in the first page; three rows, not four, show that it
    // is kept once.
    push({ id: 100, from: PEER.id, to: ME.id, obj_type: 'text', content: 'm100' });
    lists[0].resolve(msgs(100, 3));
    await flush();
    expect(c.rows.map((r) => r.msg.id)).toEqual([100, 99, 98]);
  });
});

describe('live messages', () => {
  // Taken only when the sender is the peer and the receiver the viewer. Ids may come as text, and
  // an own message is left out because sending already adds its row.
  it.each([
    ['the peer to me', { from: PEER.id, to: ME.id }, true],
    ['the peer with text ids', { from: String(PEER.id), to: String(ME.id) }, true],
    ['a third user', { from: 10003, to: ME.id }, false],
    ['the peer to someone else', { from: PEER.id, to: 10003 }, false],
    ['my own message', { from: ME.id, to: PEER.id }, false],
  ])('a message from %s', (_name, frame, taken) => {
    const { c, push } = open();
    push({ id: 7, obj_type: 'text', content: 'hi', ...frame });
    expect(c.rows.length).toBe(taken ? 1 : 0);
    expect(c.ids).toEqual(taken ? [7] : []);
  });
});

describe('sending', () => {
  it('a text shows when the server answers; a failed one shows with its text and its retry sends it again', async () => {
    const { c, sends } = open();
    expect(c.onSendMsg({ obj_type: 'text', content: '在吗' })).toBe(true);
    // A text has no row while it is under way, unlike picked items and photos, which show at once.
    expect(c.rows).toHaveLength(0);
    expect(sends[0].map).toEqual({ to: PEER.id, content: '在吗', obj_type: 'text' });
    sends[0].resolve({ id: 500, from: ME.id, to: PEER.id, obj_type: 'text', content: '在吗' });
    await flush();
    expect(shown(c)).toEqual([['text', '在吗', 'sent']]);
    // An answered send adds its id to the ids and raises `scrollSeq`.
    expect([c.ids, c.scrollSeq]).toEqual([[500], 1]);

    // Two spaces go out as they are: the controller neither trims nor refuses the text.
    c.onSendMsg({ obj_type: 'text', content: '  ' });
    sends[1].reject(new Error('down'));
    await flush();
    expect(shown(c)[0]).toEqual(['text', '  ', 'failed']);
    // Retry finds the row by its key, since a failed message has no id from the server. The row is
    // back to 'sending' before any answer, and the answer fills that same row: the count stays at
    // 2.
    c.retry(c.rows[0].key);
    expect(c.rows[0].send).toBe('sending');
    expect(sends[2].map).toMatchObject({ content: '  ', obj_type: 'text' });
    sends[2].resolve({ id: 501, obj_type: 'text', content: '  ' });
    await flush();
    expect([c.rows[0].msg.id, c.rows[0].send, c.rows.length, c.ids]).toEqual([501, 'sent', 2, [500, 501]]);
  });

  it('picked items show at once in the order picked, each its own message; ids follow the answers as they arrive', async () => {
    const { c, sends } = open();
    const notes = [{ id: 1, title: 'a' }, { id: 2, title: 'b' }, { id: 3, title: 'c' }];
    // One call with three notes becomes three sends, made in the order picked. Each new row goes
    // to index 0, so the rows read 3, 2, 1.
    c.onSendMsg({ obj_type: 'note', content: notes });
    expect(c.rows.map((r) => [r.msg.obj.id, r.send])).toEqual([[3, 'sending'], [2, 'sending'], [1, 'sending']]);
    // the list is brought to them, wherever it stood while the picker was open
    expect(c.scrollSeq).toBe(1);
    expect(sends.map((s) => s.map)).toEqual(notes.map((n) => ({ to: PEER.id, content: n.id, obj_type: 'note', obj_id: n.id })));
    expect(c.rows[0].msg).toMatchObject({ from: ME.id, to: PEER.id, user: ME, created_at: '2026-12-27 14:05:00' });
    // The third answer comes first and the second send fails. The ids follow the arrival, 13 then
    // 11, while the rows keep their places.
    sends[2].resolve({ id: 13 });
    sends[0].resolve({ id: 11 });
    sends[1].reject(new Error('x'));
    await flush();
    expect(c.rows.map((r) => r.send)).toEqual(['sent', 'failed', 'sent']);
    expect(c.ids).toEqual([13, 11]);
    // Index 1 is note 2, the failed one; its retry repeats the first request unchanged.
    c.retry(c.rows[1].key);
    expect(sends[3].map).toEqual({ to: PEER.id, content: 2, obj_type: 'note', obj_id: 2 });
  });

  it('a photo shows uploading, is sent when uploaded; a failed upload is uploaded again on retry', async () => {
    const { c, sends, uploads } = open();
    // Both photos share a file name, so the name alone cannot tell which upload an answer belongs
    // to.
    c.onSendImgMsg('a.jpg', 'picked/1.jpg', 'select');
    c.onSendImgMsg('a.jpg', 'picked/2.jpg', 'select');
    expect(c.rows.map((r) => [r.msg.content, r.send])).toEqual([
      [{ path: 'picked/2.jpg', url: '' }, 'sending'],
      [{ path: 'picked/1.jpg', url: '' }, 'sending'],
    ]);
    // one name, two pictures: each upload belongs to its own select
    c.onSendImgMsg('a.jpg', 'https://x/1.jpg', 'uploaded');
    // The first photo already has its address, so this failure goes to the second, which is row 0.
    c.onImgFailed('a.jpg');
    expect(c.rows[1].msg.content).toEqual({ path: 'picked/1.jpg', url: 'https://x/1.jpg' });
    expect(sends[0].map).toEqual({ to: PEER.id, obj_type: 'img', content: 'https://x/1.jpg', is_emt: 0 });
    expect(c.rows[0].send).toBe('failed');
    // Its address is still empty, so the retry starts with the upload and sends once that is done.
    c.retry(c.rows[0].key);
    expect(uploads[0].map).toEqual({ path: 'picked/2.jpg', name: 'a.jpg' });
    uploads[0].resolve('https://x/2.jpg');
    await flush();
    expect(sends[1].map).toMatchObject({ content: 'https://x/2.jpg' });
    sends[1].reject(new Error('x'));
    await flush();
    c.retry(c.rows[0].key);
    // uploaded already: only the send goes again
    expect([uploads.length, sends[2].map.content]).toEqual([1, 'https://x/2.jpg']);
  });

  it('a photo the content check refused shows the replacement it was sent as; an emote is sent at once as one', () => {
    const { c, sends } = open();
    c.onSendImgMsg('b.jpg', 'picked/3.jpg', 'select');
    // The address ends in the path that `invalidImg` gives, which marks the picture as refused. It
    // is still sent, which is why the emote's request below is `sends[1]`.
    c.onSendImgMsg('b.jpg', 'https://store/static/invalid.png', 'uploaded');
    expect(c.rows[0].msg.content).toMatchObject({ refused: true });
    // An emote already has its address, so select and uploaded follow each other with no upload
    // between. Its row stays `imgPath` while the request says `img`.
    c.onSendImgMsg('https://e/1.gif', 'https://e/1.gif', 'select', { is_emt: 1 });
    c.onSendImgMsg('https://e/1.gif', 'https://e/1.gif', 'uploaded', { is_emt: 1 });
    expect(c.rows[0].msg).toMatchObject({ obj_type: 'imgPath', is_emt: 1, user_id: ME.id });
    expect(sends[1].map).toEqual({ to: PEER.id, obj_type: 'img', content: 'https://e/1.gif', is_emt: 1 });
  });
});

describe('opening and leaving', () => {
  it('holds the peer in cur_chat_user_id while open; leaving stops listening, resets it, posts clearNoReadMsg, and late answers change nothing', async () => {
    const { c, deps, cur, sends, listening } = open();
    expect(cur).toEqual([PEER.id]);
    // Left open on purpose: its answer comes only after the chat is closed, and must then add no
    // row.
    c.onSendMsg({ obj_type: 'text', content: 'x' });
    c.dispose();
    // The peer's id on opening, then 0 on leaving.
    expect([cur, listening()]).toEqual([[PEER.id, 0], false]);
    expect(deps.clearNoReadMsg).toHaveBeenCalledWith({ to: PEER.id });
    sends[0].resolve({ id: 1 });
    await flush();
    expect(c.rows).toHaveLength(0);
  });

  it('blocking and unblocking follow the server', async () => {
    const { c, deps } = open();
    await c.block();
    expect([c.blocked, vi.mocked(deps.blackUser).mock.calls[0][0]]).toEqual([true, { be_user_id: PEER.id, type: 'add' }]);
    // Only the next call fails. The error reaches the caller and `blocked` stays true; the unblock
    // after it gets the usual answer and clears it.
    vi.mocked(deps.blackUser).mockRejectedValueOnce(new Error('x'));
    await expect(c.unblock()).rejects.toThrow();
    expect(c.blocked).toBe(true);
    await c.unblock();
    expect(c.blocked).toBe(false);
  });
});
