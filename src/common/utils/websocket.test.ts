/*
 * Drives the socket utility through fake channels and a fake clock, so hours of heartbeats and
 * retries run without waiting. `utility()` installs a factory that records the channels it opens
 * in `sockets`, and a test then plays the server by opening, feeding or dropping the latest one.
 * Call `utility()` first in a test, as it also empties that list. The number of recorded sockets
 * is the main evidence: a reconnection shows up as one more entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../config/logger';
import { kv } from '../../store/kv';
import { resetLocalConfigCache } from '../global/config';

import { HEARTBEAT_FRAME, SocketStatus, socketAddress, WebSocketUtility, type Channel } from './websocket';

class FakeChannel implements Channel {
  sent: string[] = [];
  closed = false;
  onopen: Channel['onopen'] = null;
  onmessage: Channel['onmessage'] = null;
  onerror: Channel['onerror'] = null;
  onclose: Channel['onclose'] = null;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only records the call and fires no `onclose`, unlike a browser socket. A test that wants the
   * close event has to raise it itself.
   */
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({});
  }
  frame(text: string) {
    this.onmessage?.({ data: text });
  }
  /** What a browser does when a connection breaks: error, then close. */
  drop() {
    this.onerror?.({});
    this.onclose?.({});
  }
}

let sockets: FakeChannel[] = [];
/**
 * Evaluated on every call, so after a reconnection it means the new socket. Keep the result in a
 * variable to go on addressing an older one.
 */
const last = () => sockets[sockets.length - 1];

function utility() {
  sockets = [];
  return WebSocketUtility.resetForTests(
    (url) => {
      const ch = new FakeChannel(url);
      sockets.push(ch);
      return ch;
    },
    () => 'ws://127.0.0.1:7373/wss',
  );
}

/**
 * Starts the heartbeat from the open callback, so no heartbeat is set up before the connection
 * stands.
 */
function start(ws: WebSocketUtility, onMessage: (f: string) => void = () => undefined) {
  ws.initWebSocket(() => undefined, onMessage, () => ws.initHeartBeat());
}

beforeEach(() => {
  logger.setSink(() => undefined);
  vi.useFakeTimers();
  kv.clear();
  // A stored token is a precondition for reconnecting; with an empty one the retry tests would see
  // no second socket.
  kv.set('token', 'tok');
  resetLocalConfigCache();
});
afterEach(() => {
  // Runs while the fake clock is still installed, the one the utility's timers were created on.
  WebSocketUtility.resetForTests();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('two starts in a row open one socket', () => {
    const ws = utility();
    start(ws);
    start(ws);
    expect(sockets).toHaveLength(1);
    expect(ws.started).toBe(true);
  });

  it('counts as connected only once open; then sends the heartbeat every period', () => {
    kv.set('config', { _heartTimes: 5000 });
    resetLocalConfigCache();
    const ws = utility();
    const opened = vi.fn(() => ws.initHeartBeat());
    ws.initWebSocket(() => undefined, () => undefined, opened);
    expect(ws.status).toBeNull();
    // Called before the connection is open. The exact list of three frames below would also reveal
    // a frame left over from here.
    ws.sendMessage();
    expect(opened).not.toHaveBeenCalled();
    last().open();
    expect(ws.status).toBe(SocketStatus.socketStatusConnected);
    expect(opened).toHaveBeenCalledOnce();
    // 15,000 ms at a period of 5,000 ms gives three frames; opening itself sends none.
    vi.advanceTimersByTime(15_000);
    expect(last().sent).toEqual([HEARTBEAT_FRAME, HEARTBEAT_FRAME, HEARTBEAT_FRAME]);
    // Compared as literal text: the spaces after the colons and the comma are part of the frame,
    // and `JSON.stringify` would drop them.
    expect(HEARTBEAT_FRAME).toBe('{"module": "HEART_CHECK", "message": "请求心跳"}');
  });

  it.each([
    ['https://api.pelura.example/', 'wss://api.pelura.example/wss'],
    ['http://127.0.0.1:7400/', 'ws://127.0.0.1:7400/wss'],
    ['https://api.pelura.example:8443/base/?x=1', 'wss://api.pelura.example:8443/wss'],
  ])('the socket of %s is %s', (base, url) => {
    expect(socketAddress(base)).toBe(url);
  });
});

describe('reconnection', () => {
  /** Opens a socket per check time and says when each was opened (seconds after the drop). */
  function failingTimes(until: number): number[] {
    const times: number[] = [];
    const t0 = Date.now();
    // Starts at the current count, so the socket that was just dropped is not taken for a retry.
    let seen = sockets.length;
    for (let s = 0; s <= until; s++) {
      if (sockets.length > seen) {
        seen = sockets.length;
        times.push(Math.round((Date.now() - t0) / 1000));
        // The attempt fails without ever having opened, which is what makes the next wait longer.
        last().drop();
      }
      vi.advanceTimersByTime(1000);
    }
    return times;
  }

  it('after a drop retries at 10, 20, 40 and then every 60 s while each attempt fails', () => {
    const ws = utility();
    start(ws);
    last().open();
    last().drop();
    expect(ws.status).toBe(SocketStatus.socketStatusClosed);
    // Waits of 10, 20, 40, 60 and 60 s add up to 10, 30, 70, 130 and 190; the next attempt would
    // fall at 250, past the 200 s watched.
    expect(failingTimes(200)).toEqual([10, 30, 70, 130, 190]);
  });

  it('a connection that opens ends the loop, and its frames reset the back-off', () => {
    const ws = utility();
    start(ws);
    last().open();
    last().drop();
    vi.advanceTimersByTime(10_000);
    last().drop();
    vi.advanceTimersByTime(20_000);
    expect(sockets).toHaveLength(3);
    last().open();
    last().frame('{"type":"init_v1","data":{}}');
    // Two failures had lengthened the wait; after the frame, the next drop would start again at 10
    // s.
    expect([ws.attempts, ws.retryDelay]).toEqual([0, 10]);
    vi.advanceTimersByTime(600_000);
    expect(sockets).toHaveLength(3);
    expect(ws.retryPending).toBe(false);
  });

  it('the server closing the socket cleanly also reconnects', () => {
    const ws = utility();
    start(ws);
    last().open();
    last().onclose?.({});
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
  });

  it('an hour without frames closes the socket at the next tick and reopens it 10 s later', () => {
    const ws = utility();
    start(ws);
    last().open();
    last().frame('{"type":"HEART_CHECK"}');
    // Exactly an hour of silence is still tolerated; the socket is closed at a tick within the
    // following 10 s.
    vi.advanceTimersByTime(3_600_000);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
  });

  it('without a stored token nothing reconnects', () => {
    const ws = utility();
    start(ws);
    last().open();
    // Emptied while the socket is open, so the token's state at the time of the drop decides.
    kv.set('token', '');
    last().drop();
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('closing on logout', () => {
  it('no reconnection follows, not even a retry that was already waiting', () => {
    const ws = utility();
    const frames: string[] = [];
    start(ws, (f) => frames.push(f));
    const first = last();
    first.open();
    first.drop();
    expect(ws.retryPending).toBe(true);
    vi.advanceTimersByTime(10_000);
    const second = last();
    second.open();
    ws.closeSocket();
    // Status and `started` change at once, without waiting for a close event, which the fake never
    // raises.
    expect([ws.started, ws.status, second.closed]).toEqual([false, SocketStatus.socketStatusClosed, true]);
    // the closed socket's late events change nothing
    second.frame('{"type":"chatMsg","data":{"from":1}}');
    second.onclose?.({});
    vi.advanceTimersByTime(600_000);
    expect(sockets).toHaveLength(2);
    expect(frames).toEqual([]);
    // Opening had started the heartbeat, so an empty list after 600 s shows that closing stopped
    // it.
    expect(second.sent).toEqual([]);
  });

  it('after a logout close a new login opens a fresh socket', () => {
    const ws = utility();
    start(ws);
    last().open();
    ws.closeSocket();
    start(ws);
    expect(sockets).toHaveLength(2);
    last().open();
    last().drop();
    vi.advanceTimersByTime(10_000);
    // The logout close blocks retries just until the next start: a drop in the new session
    // reconnects after the usual 10 s.
    expect(sockets).toHaveLength(3);
  });
});
