/*
 * Checks the account calls against canned answers: `installFetch` takes the place of the network
 * and records what was sent. The cases pin down the two result shapes, whole body or `data` alone,
 * and how the map travels as a query or a body. They also cover the calls that do more than pass
 * an answer on: the blocking dialog and the socket binding. The store and the HTTP client are
 * shared state, hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../store/kv';
import { Https } from '../utils/request/http';
import { installFetch } from '../utils/request/testFetch';

import { bindWebSocketId, blackUserWithConfirm, getCaptcha, getFansList, login, me, setAdTime, type ConfirmOpener } from './user';

beforeEach(() => {
  kv.clear();
  Https.reset();
});
afterEach(() => {
  // The time-out test switches to fake timers; if they stayed on, the real 20 ms wait in the
  // blocking test would never end.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the API function convention', () => {
  it('a login returns the whole body, so the caller reads token and isNew at the top level', async () => {
    const answer = { code: 200, message: 'ok', token: 't', isNew: 0, data: { x: 1 } };
    const f = installFetch(() => ({ json: answer }));
    expect(await login({ identity: 'a@b.cn', password: 'p' })).toEqual(answer);
    expect(f.sent[0]).toMatchObject({ method: 'POST', body: '{"identity":"a@b.cn","password":"p"}' });
    expect(new URL(f.sent[0].url).pathname).toBe('/pics_new/pics/login');
    expect([f.header(0, 'showSuccess'), f.header(0, 'showToast')]).toEqual(['false', 'false']);
  });

  it.each([
    ['data present', { code: 200, data: { id: 1 } }, { id: 1 }],
    ['no data member', { code: 200 }, null],
  ])('a data function with %s', async (_n, answer, expected) => {
    installFetch(() => ({ json: answer }));
    expect(await me()).toEqual(expected);
  });

  it('a GET sends its map as the query', async () => {
    const f = installFetch(() => ({ json: { code: 200, data: [] } }));
    await getFansList({ page: 2, limit: 20, is_from_msg: 1, type: 'fans' });
    expect(f.sent[0].url).toMatch(/\/pics_new\/pics\/c\/getFansList\?page=2&limit=20&is_from_msg=1&type=fans$/);
    expect(f.sent[0].body).toBeUndefined();
  });

  it('getCaptcha sends no body; setAdTime completes with nothing even when the server sends data', async () => {
    const f = installFetch(() => ({ json: { code: 200, data: { ad_time: 5 } } }));
    await getCaptcha();
    expect(f.sent[0].body).toBeUndefined();
    expect(await setAdTime({ ad_time: 60 })).toBeUndefined();
  });

  it('bindWebSocketId yields null after a time-out instead of failing', async () => {
    vi.useFakeTimers();
    installFetch(() => 'holdHeaders');
    // Not awaited yet: the answer is held back, so the promise can settle only after the clock has
    // been moved on by the next line.
    const r = bindWebSocketId({ client_id: 'c', sign: 's' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await r).toBeNull();
  });
});

describe('blackUserWithConfirm', () => {
  it.each([
    ['the server agrees: the dialog closes with "拉黑成功"', { code: 200, data: null }, true],
    ['the server refuses: the dialog stays, no toast', { code: 500 }, false],
  ])('%s', async (_n, answer, closed) => {
    installFetch(() => ({ json: answer }));
    const toasts: string[] = [];
    const closeTop = vi.fn();
    // Plays a user who confirms at once, and waits for the handler so that the server's answer is
    // dealt with before the dialog promise resolves.
    const openConfirm: ConfirmOpener = async ({ title, content, onConfirm }) => {
      expect([title, content]).toEqual(['拉黑', '拉黑后将无法查看ta的内容，ta也无法给你私信']);
      await onConfirm();
    };
    await blackUserWithConfirm({ openConfirm, closeTop, toast: (t) => void toasts.push(t) }, { be_user_id: 3, type: 'add' });
    await new Promise((r) => setTimeout(r, 20));
    expect(closeTop).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(toasts).toEqual(closed ? ['拉黑成功'] : []);
  });
});
