/*
 * Feeds raw frame texts to the frame handler and a changing session to the socket watcher, then
 * checks the unread total, the chat events, the bind calls and the notice shown. The frame tests
 * pass in a small mobx session and a set of spies with a fixed clock, while the last test runs the
 * real socket utility over a fake channel. The handler also reads kv and fires on the shared event
 * bus, so kv is refilled before each test, and the subscription and the registry are cleared after
 * it.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../common/global/registry';
import type { ServerMap } from '../common/global/serverMap';
import { eventBus, GetChatMsg, SubscriptionOwner } from '../common/utils/events';
import { WebSocketUtility, type Channel } from '../common/utils/websocket';
import { logger } from '../config/logger';
import { kv } from '../store/kv';

import { BANNER_GAP_MS, onWebSocketMsg, watchLiveSocket, type LiveDeps } from './liveMessages';

/**
 * Observable because the watcher runs a mobx reaction on `user`: with a plain object, assigning a
 * new user would start or close nothing.
 */
class Session {
  user: ServerMap = { id: 10001 };
  msg: ServerMap = { noReadMsgNum: 5 };
  constructor() {
    makeAutoObservable(this);
  }
  updateTotalMsgNum(n: number) {
    this.msg = { ...this.msg, noReadMsgNum: n };
  }
}

/**
 * A fixed clock lets a test tell a stamped `lastNoticeTime`, which equals this value, from one
 * left as it was.
 */
const NOW = 1_800_000_000_000;

/**
 * Fresh spies on each call, so call counts start at zero. `satisfies` checks the shape yet keeps
 * the mock types, which the tests need to read `.mock.calls`.
 */
function deps() {
  return {
    now: () => NOW,
    notify: vi.fn(),
    banner: vi.fn(),
    bind: vi.fn(async () => null),
  } satisfies LiveDeps;
}

const nInfo = { title: '新消息', body: '你好呀', payload: 'chat:7' };
/**
 * `extra` lands beside `data`, not inside it, since the notice rules look for `nInfo` at the top
 * of the frame.
 */
const chat = (from: unknown, extra: ServerMap = {}) => JSON.stringify({ type: 'chatMsg', data: { from, content: 'hi' }, ...extra });

let owner: SubscriptionOwner;
let chats: ServerMap[];

beforeEach(() => {
  logger.setSink(() => undefined);
  kv.clear();
  // Foreground is the starting point; a missing state would count as background and send frames
  // down the notification branch.
  kv.set('AppLifecycleState', 'resumed');
  owner = new SubscriptionOwner();
  chats = [];
  // The listener reads the `chats` variable when it fires, so one left over from an earlier test
  // would push into the new array too and double the count. Disposing the owner prevents that.
  eventBus.on(GetChatMsg, (e) => chats.push(e.data), owner);
});
afterEach(() => {
  owner.dispose();
  registry.reset();
});

describe('frames', () => {
  // The numbers are the expected unread increase, chat events and bind calls. With peer 7 open, a
  // message from 7 fires the event but adds no unread, one from 8 does both, and a frame without a
  // type still counts as unread.
  it.each([
    ['the heartbeat answer', '{"type":"HEART_CHECK"}', 0, 0, 0],
    ['a heartbeat answer by module', '{"module":"HEART_CHECK","message":"ok"}', 0, 0, 0],
    ['the binding', '{"type":"init_v1","data":{"client_id":"c1","sign":"s1"}}', 0, 0, 1],
    ['a chat message from the open chat', chat(7), 0, 1, 0],
    ['a chat message from the open chat with a text id', '{"type":"chatMsg","data":{"from":"7"}}', 0, 1, 0],
    ['a chat message from someone else', chat(8), 1, 1, 0],
    ['a notice of another type', '{"type":"sysNotice","data":{}}', 1, 0, 0],
    ['a frame without a type', '{"data":1}', 1, 0, 0],
    ['text that is not JSON', 'hello{', 0, 0, 0],
    ['JSON that is not an object', '[1,2]', 0, 0, 0],
    ['a chat message whose data is not an object', '{"type":"chatMsg","data":"x"}', 0, 0, 0],
    ['a binding without data', '{"type":"init_v1"}', 0, 0, 0],
  ])('%s', async (_what, frame, unread, events, binds) => {
    // The open peer is stored as a number, so the row with the text id "7" passes only because ids
    // are compared as integers.
    kv.set('cur_chat_user_id', 7);
    const s = new Session();
    const d = deps();
    expect(() => onWebSocketMsg(frame, s, d)).not.toThrow();
    await Promise.resolve();
    expect(s.msg.noReadMsgNum).toBe(5 + unread);
    expect(chats).toHaveLength(events);
    expect(d.bind).toHaveBeenCalledTimes(binds);
    if (binds) expect(d.bind).toHaveBeenCalledWith({ client_id: 'c1', sign: 's1' });
  });

  // This frame would otherwise count, fire the event and show a banner, so all three staying put
  // shows that the session test comes before everything else.
  it('a frame that arrives after logout is ignored', async () => {
    const s = new Session();
    s.user = {};
    const d = deps();
    onWebSocketMsg(chat(8, { nInfo }), s, d);
    await Promise.resolve();
    expect([s.msg.noReadMsgNum, chats.length, d.banner.mock.calls.length]).toEqual([5, 0, 0]);
  });

  // A missing total reads as 0, so the first frame makes it 1.
  it('counts from no unread total at all', () => {
    const s = new Session();
    s.msg = {};
    onWebSocketMsg('{"type":"x"}', s, deps());
    expect(s.msg.noReadMsgNum).toBe(1);
  });
});

describe('notice rules', () => {
  // An absent `state` keeps the foreground set before each test, while null stores no state. An
  // absent `info` means the full notice and null means a frame without one. The last boolean says
  // whether `lastNoticeTime` moves to now.
  type Row = [string, { page?: string; state?: string | null; info?: ServerMap | null; sinceLast?: number }, 'notify' | 'banner' | 'none', boolean];
  it.each<Row>([
    ['in the background: a system notification', { state: 'paused' }, 'notify', false],
    ['before any lifecycle change: a system notification', { state: null }, 'notify', false],
    ['in the background without a full notice: nothing', { state: 'paused', info: { title: 't', body: 'b' } }, 'none', false],
    ['in the foreground: a banner', {}, 'banner', true],
    ['in the foreground within three minutes of the last: nothing', { sinceLast: BANNER_GAP_MS - 1 }, 'none', false],
    ['in the foreground without a notice: no banner, but the time is taken', { info: null }, 'none', true],
    ['in the foreground with an empty body: no banner', { info: { title: 't', body: '' } }, 'none', true],
    ['on the message home: nothing', { page: 'yes' }, 'none', false],
    ['on the message home in the background: nothing', { page: 'yes', state: 'paused' }, 'none', false],
  ])('%s', (_what, o, shown, stamped) => {
    if (o.page) kv.set('isInSysNoticePage', o.page);
    if (o.state !== undefined) kv.set('AppLifecycleState', o.state);
    // The default lies exactly one gap back: the rule holds a banner only while the difference is
    // below 180000, so 180000 passes and 179999 does not.
    const lastTime = NOW - (o.sinceLast ?? BANNER_GAP_MS);
    kv.set('lastNoticeTime', lastTime);
    const d = deps();
    const info = o.info === undefined ? nInfo : o.info;
    onWebSocketMsg(chat(8, info ? { nInfo: info } : {}), new Session(), d);
    expect(d.notify.mock.calls).toEqual(shown === 'notify' ? [['新消息', '你好呀', 'chat:7']] : []);
    expect(d.banner.mock.calls).toEqual(shown === 'banner' ? [['新消息', '你好呀']] : []);
    expect(kv.getInt('lastNoticeTime')).toBe(stamped ? NOW : lastTime);
  });

  // The unread total is raised before the notice rules run, so it goes from 5 to 6 although the
  // banner throws.
  it('a failing banner is logged and the frame still counts', () => {
    const s = new Session();
    const d = deps();
    d.banner.mockImplementation(() => {
      throw new Error('no overlay');
    });
    expect(() => onWebSocketMsg(chat(8, { nInfo }), s, d)).not.toThrow();
    expect(s.msg.noReadMsgNum).toBe(6);
  });
});

describe('following the session', () => {
  it('a login opens the socket, a logout closes it for good', () => {
    const sockets: Channel[] = [];
    WebSocketUtility.resetForTests(
      () => {
        const ch: Channel = { send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onerror: null, onclose: null };
        sockets.push(ch);
        return ch;
      },
      () => 'ws://x/wss',
    );
    kv.set('token', 'tok');
    const s = new Session();
    s.user = {};
    // Must be registered before the watcher starts, which looks the controller up once and follows
    // nothing if there is none.
    registry.put('UserController', s);
    const banner = vi.fn();
    kv.set('cur_chat_user_id', 8);
    const stop = watchLiveSocket(banner);
    // a chat left open by a killed app no longer holds its peer
    expect(kv.getInt('cur_chat_user_id', -1)).toBe(0);
    expect(sockets).toHaveLength(0);
    // The reaction runs synchronously on this assignment, so the socket can be checked on the next
    // line without waiting.
    s.user = { id: 10001 };
    expect(sockets).toHaveLength(1);
    // the socket's frames show the banner that was handed in
    kv.set('AppLifecycleState', 'resumed');
    sockets[0].onopen?.({});
    // No `lastNoticeTime` is stored here and the real clock is used, so the gap since 0 has long
    // passed and the banner is due.
    sockets[0].onmessage?.({ data: chat(8, { nInfo }) });
    expect(banner.mock.calls).toEqual([['新消息', '你好呀']]);
    // a changed user map of the same session keeps the one socket
    s.user = { id: 10001, name: 'x' };
    expect(sockets).toHaveLength(1);
    s.user = {};
    expect(sockets[0].close).toHaveBeenCalled();
    expect(WebSocketUtility.instance.started).toBe(false);
    stop();
    WebSocketUtility.resetForTests();
  });
});
