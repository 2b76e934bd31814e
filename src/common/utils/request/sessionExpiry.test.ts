/*
 * Checks what an unauthorised answer does to the session: whether it is ended, whether the user is
 * told, and whether the login gate opens. Each test starts with the token `tok-1` and counts
 * toasts, gates and ends through a spy and the session hooks. Envelope answers travel through
 * Https and a stubbed fetch, while transport errors go straight into RequestInterceptor.onError.
 * Later groups cover 401s arriving together, a login that replaces the session midway, and how far
 * the background mark reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../../store/kv';
import { toastQueue } from '../toast';

import { HttpError, UnauthorisedException } from './appExceptions';
import { HttpHeaders, type HttpResponse, type RequestConfig } from './client';
import { setSessionHooks } from './hooks';
import { Https, type RequestOptions } from './http';
import { RequestInterceptor } from './requestInterceptor';
import { afterLoad, EXPIRED_TOAST, inBackground, resetSessionExpiry } from './sessionExpiry';
import { installFetch, type Answer } from './testFetch';

/**
 * The expiry toast is expected even for requests sent with these options, so `showToast: false`
 * does not silence it.
 */
const quiet: RequestOptions = { headers: { showSuccess: false, showToast: false } };
const ENVELOPE_401: Answer = { json: { code: 401, message: '请先登录' } };

let toasts: string[] = [];
let gates = 0;
let ends = 0;

beforeEach(() => {
  kv.clear();
  Https.reset();
  resetSessionExpiry();
  toasts = [];
  gates = 0;
  ends = 0;
  vi.spyOn(toastQueue, 'show').mockImplementation((text: string) => void toasts.push(text));
  // as the session controller does: a local logout
  setSessionHooks({ openGate: () => gates++, endSession: () => (ends++, kv.set('token', '')) });
  kv.set('token', 'tok-1');
});

afterEach(() => {
  setSessionHooks(null);
  vi.unstubAllGlobals();
});

/**
 * Resolves with the error instead of rejecting, so a test can await several requests together and
 * look at the counters afterwards.
 */
const post = (path = 'pics/c/collect') => Https.instance.post(path, quiet, { data: {} }).catch((e: unknown) => e as HttpError);
const inBg = (send: () => Promise<unknown>) => inBackground(send);

/** An unauthorised error as a transport raises it, for the token the request carried. */
function transport401(background: boolean): Promise<unknown> {
  const token = kv.getString('token');
  // onRequest does not run on this path, so the Authorization header it would add is built here
  // from the stored token, and the background mark is put into `extra` by hand.
  const headers = new HttpHeaders(token ? { Authorization: `Bearer ${token}` } : {});
  const config: RequestConfig = { url: 'http://127.0.0.1:1/pics_new/pics/c/collect', method: 'post', headers, callerHeaders: {}, extra: { background } };
  try {
    RequestInterceptor.onError(new HttpError('badResponse', '', config, { status: 401 } as HttpResponse));
  } catch (e) {
    // Wrapped in a promise so that it can stand in for `post` in the tables, where an error is
    // also a resolved value.
    return Promise.resolve(e);
  }
  throw new Error('the error step must reject');
}

describe('an unauthorised answer to a request with a session', () => {
  type Row = [string, 'user' | 'background', Answer | 'transport', { toasts: string[]; gates: number; ends: number }];
  const told = { toasts: [EXPIRED_TOAST], gates: 1, ends: 1 };
  const quietEnd = { toasts: [], gates: 0, ends: 1 };
  const nothing = { toasts: [], gates: 0, ends: 0 };
  // The HTTP 401 rows end nothing because onResponse rejects any status other than 200 before it
  // looks at the envelope, and never calls sessionRefused for it.
  it.each<Row>([
    ['envelope 401', 'user', ENVELOPE_401, told],
    ['envelope 401', 'background', ENVELOPE_401, quietEnd],
    // the status is rejected before the envelope is read, and keeps the session
    ['HTTP 401', 'user', { status: 401, json: { code: 401 } }, nothing],
    ['HTTP 401', 'background', { status: 401, json: { code: 401 } }, nothing],
    ['HTTP 401 raised by the transport', 'user', 'transport', told],
    ['HTTP 401 raised by the transport', 'background', 'transport', quietEnd],
  ])('%s on a %s request', async (_n, by, answer, expected) => {
    const background = by === 'background';
    let err: unknown;
    if (answer === 'transport') {
      err = await transport401(background);
    } else {
      installFetch(() => answer);
      // `post` is called inside the callback, since the mark covers what is sent while the
      // callback runs; a promise created beforehand would go out unmarked.
      err = await (background ? inBg(() => post()) : post());
    }
    expect(err).toBeInstanceOf(HttpError);
    expect({ toasts, gates, ends }).toEqual(expected);
    // Checked just for rows that end the session: a rejected HTTP status attaches no exception, so
    // `error` is undefined there.
    if (expected.ends) expect((err as HttpError).error).toBeInstanceOf(UnauthorisedException);
  });
});

describe('an unauthorised answer to a request without a session', () => {
  // the caller tests the session first; what gets through keeps the error step's gate
  it.each<[string, 'user' | 'background', () => Promise<unknown>, number]>([
    ['envelope 401', 'user', () => (installFetch(() => ENVELOPE_401), post()), 0],
    ['HTTP 401 raised by the transport', 'user', () => transport401(false), 1],
    ['HTTP 401 raised by the transport', 'background', () => transport401(true), 0],
  ])('%s on a %s request: no toast, nothing ended', async (_n, _by, send, expectedGates) => {
    kv.set('token', '');
    await send();
    expect({ toasts, gates, ends }).toEqual({ toasts: [], gates: expectedGates, ends: 0 });
  });
});

describe('several requests answering 401 together', () => {
  /** Holds every answer until all the requests are out, then answers them in order with 401. */
  function answerTogether() {
    const held: (() => void)[] = [];
    // Builds a new Response per request, because a body can be read only once.
    const answer401 = () => new Response(JSON.stringify({ code: 401, message: '请先登录' }), { headers: { 'content-type': 'application/json' } });
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => held.push(() => resolve(answer401())))));
    return async (expected: number) => {
      // Requests reach fetch after some asynchronous steps, so the release waits until the
      // expected number is held; answering earlier would leave the later ones pending.
      await vi.waitFor(() => expect(held).toHaveLength(expected));
      held.forEach((answer) => answer());
    };
  }

  // In the background-then-user row, the first 401 ends the session silently and empties the
  // token. The second finds it ended but still brings the toast and the gate, so the counts are
  // one toast, one gate and one end.
  it.each<[string, ('user' | 'background')[], { toasts: string[]; gates: number }]>([
    ['three user actions', ['user', 'user', 'user'], { toasts: [EXPIRED_TOAST], gates: 1 }],
    ['a background load before a user action: the user is still told', ['background', 'user'], { toasts: [EXPIRED_TOAST], gates: 1 }],
    ['a user action before a background load', ['user', 'background'], { toasts: [EXPIRED_TOAST], gates: 1 }],
    ['background loads only', ['background', 'background'], { toasts: [], gates: 0 }],
  ])('%s: one session end, told at most once', async (_n, order, expected) => {
    const release = answerTogether();
    const sent = order.map((by, i) => (by === 'background' ? inBg(() => post(`pics/c/load${i}`)) : post(`pics/c/act${i}`)));
    await release(order.length);
    await Promise.all(sent);
    expect({ toasts, gates, ends }).toEqual({ ...expected, ends: 1 });
  });

  it('a request of a session that a new login replaced ends nothing', async () => {
    const release = answerTogether();
    const old = post();
    // The request must have gone out with `tok-1` before the token changes, or it would carry
    // `tok-2` and its 401 would rightly end the new session.
    await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledOnce());
    kv.set('token', 'tok-2');
    await release(1);
    await old;
    expect({ toasts, gates, ends, token: kv.getString('token') }).toEqual({ toasts: [], gates: 0, ends: 0, token: 'tok-2' });
  });

  it('the next session that expires is told again', async () => {
    installFetch(() => ENVELOPE_401);
    await post();
    // The first 401 emptied the token, so this stands for a new login; being told once holds per
    // session, not for good.
    kv.set('token', 'tok-2');
    await post();
    expect({ toasts, gates, ends }).toEqual({ toasts: [EXPIRED_TOAST, EXPIRED_TOAST], gates: 2, ends: 2 });
  });
});

describe('the background mark', () => {
  it('covers what the call sends before its first await; a later step shows like a user action', async () => {
    installFetch(() => ENVELOPE_401);
    // The first 401 ends `tok-1` without a word. The second request leaves after the await,
    // unmarked, so `tok-2` ends with a toast and a gate: two ends, one of them told.
    await inBackground(async () => {
      await post('pics/me');
      // a step after an await cannot be told apart from a user's request
      kv.set('token', 'tok-2');
      await post('pics/c/signIn');
    });
    expect({ toasts, gates, ends }).toEqual({ toasts: [EXPIRED_TOAST], gates: 1, ends: 2 });
  });

  it("is kept across the load of an endpoint's code, and never given to a call made outside", async () => {
    installFetch(() => ENVELOPE_401);
    // A timer forces a real wait, so the mark has to survive the pause between the call and the
    // sending of the request.
    const load = () => new Promise<void>((r) => setTimeout(r, 0));
    await inBackground(() => afterLoad(load, () => post('pics/me')));
    expect({ toasts, gates, ends }).toEqual({ toasts: [], gates: 0, ends: 1 });
    kv.set('token', 'tok-2');
    await afterLoad(load, () => post());
    // The counters run on from the first half: `ends` goes from 1 to 2, while the toast and the
    // gate come from this unmarked call alone.
    expect({ toasts, gates, ends }).toEqual({ toasts: [EXPIRED_TOAST], gates: 1, ends: 2 });
  });

  it('never reaches a request started outside the call while it waits', async () => {
    installFetch(() => ENVELOPE_401);
    const background = inBackground(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Starts while the background callback is still waiting on its timer. The toast shows that the
    // mark was already gone by then, although that call had not finished.
    await post();
    await background;
    expect(toasts).toEqual([EXPIRED_TOAST]);
  });
});
