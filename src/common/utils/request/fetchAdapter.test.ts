/*
 * Drives the adapter against a stubbed fetch whose answer can be JSON, a network failure, or
 * headers or body held back. Fake timers stand in for the time-outs, so the 5 s and 15 s limits
 * are checked to the millisecond without waiting. `outcomeAfter` stubs fetch, starts a request,
 * moves the clock and reduces the outcome to a word; the tables compare that word. The other tests
 * call the adapter directly, to abort a request or to look at the headers sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from './appExceptions';
import { HttpHeaders, type RequestConfig } from './client';
import { fetchAdapter } from './fetchAdapter';
import { installFetch, type Answer } from './testFetch';

const adapter = fetchAdapter({ connectMs: 5_000, receiveMs: 15_000 });
const cfg = (url = 'http://127.0.0.1:9/x', extra: Partial<RequestConfig> = {}): RequestConfig => ({
  url,
  method: 'get',
  headers: new HttpHeaders(),
  validateStatus: (s: number) => s > 0,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The kind the request fails with after `ms`, or "pending" / "ok". */
async function outcomeAfter(answer: Answer, ms: number, config = cfg()): Promise<string> {
  installFetch(() => answer);
  let result = 'pending';
  // Not awaited: a held request settles only once the clock moves, so waiting for it here would
  // hang the test.
  void adapter(config).then(
    () => (result = 'ok'),
    (e: unknown) => (result = e instanceof HttpError ? e.kind : 'other'),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

describe('time-outs by kind', () => {
  // Headers of the held body arrive at 0 ms, and arming the receive timer clears the connect one.
  // A connect timer left running would abort at 5 000, well before the 14 999 row looks.
  it.each<[string, Answer, number, string]>([
    ['headers held: still waiting just before 5 s', 'holdHeaders', 4_999, 'pending'],
    ['headers held: connect time-out at 5 s', 'holdHeaders', 5_000, 'connectTimeout'],
    ['body held: no connect time-out once the headers came', 'holdBody', 14_999, 'pending'],
    ['body held: receive time-out 15 s after the headers', 'holdBody', 15_000, 'receiveTimeout'],
    ['no connection', 'networkError', 0, 'connectionError'],
    ['an answer in time', { json: { code: 200 } }, 0, 'ok'],
  ])('%s', async (_n, answer, ms, expected) => {
    expect(await outcomeAfter(answer, ms)).toBe(expected);
  });

  it('a caller abort is a cancellation', async () => {
    const ctrl = new AbortController();
    installFetch(() => 'holdHeaders');
    const p = adapter(cfg(undefined, { signal: ctrl.signal })).catch((e: HttpError) => e.kind);
    ctrl.abort();
    expect(await p).toBe('cancel');
  });
});

describe('addresses', () => {
  it.each([
    ['https anywhere', 'https://api.example.com/x', 'ok'],
    ['plain http on loopback', 'http://127.0.0.1:7400/x', 'ok'],
    ['plain http elsewhere is refused before sending', 'http://api.example.com/x', 'connectionError'],
  ])('%s', async (_n, url, expected) => {
    // The stub would answer any address, so the refused row gets its `connectionError` from the
    // address check that runs before fetch.
    expect(await outcomeAfter({ json: {} }, 0, cfg(url))).toBe(expected);
  });

  it('sends the boolean flags as text and leaves out null headers', async () => {
    const f = installFetch(() => ({ json: {} }));
    const h = new HttpHeaders();
    h.set('showToast', false);
    h.set('x-null', null);
    await adapter(cfg(undefined, { headers: h }));
    expect(f.sent[0].headers).toEqual([['showToast', 'false']]);
  });
});
