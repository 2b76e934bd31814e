/*
 * Exercises the app's client from `Https` down to a stubbed fetch, so the request steps, the body
 * encoding, the adapter and the response steps run together. Tests look at the requests that
 * reached fetch, the toasts recorded by a spy, the stored `requestIp` and the count of connect
 * time-outs. That count and the stored address outlive a single request, so both are cleared
 * before each test. The backup tests use fake timers and `settle`, because a held answer ends only
 * when the adapter's timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../../../config/settings';
import { kv } from '../../../store/kv';
import { ParamUtil } from '../requestSign';
import { toastQueue } from '../toast';

import { HttpError } from './appExceptions';
import { applyPathRule, getIp, Https, type RequestOptions } from './http';
import { installFetch, type Answer } from './testFetch';

/**
 * Spelled out here, so a changed `NET_ERROR_TOAST` makes the toast tests fail.
 */
const NET = '服务器开小差了，请稍后重试~';
/**
 * `quiet` and `loud` differ in `showToast` alone: a boolean false silences the network toast, and
 * a missing header lets it through.
 */
const quiet: RequestOptions = { headers: { showSuccess: false, showToast: false } };
const loud: RequestOptions = { headers: { showSuccess: false } };

let toasts: string[] = [];

beforeEach(() => {
  kv.clear();
  // The counter lives on the instance. A count of 1 left from an earlier test would make the next
  // single time-out store the backup.
  Https.reset();
  toasts = [];
  // The closure reads `toasts` at call time, so a test may assign a new array halfway and see just
  // the toasts that follow.
  vi.spyOn(toastQueue, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs a request to its end while fake timers let the time-outs fire. */
async function settle<T>(p: Promise<T>): Promise<{ ok: T } | { err: unknown }> {
  // Both handlers are attached before the clock moves; a rejection during the advance would
  // otherwise count as unhandled.
  const out = p.then(
    (ok) => ({ ok }),
    (err: unknown) => ({ err }),
  );
  // 60 s covers a connect time-out on the primary (5 s) and another on the repeat (10 s in all),
  // with room for a 15 s receive time-out.
  await vi.advanceTimersByTimeAsync(60_000);
  return out;
}

describe('path rule and base address', () => {
  // The rule looks for "pic" anywhere in the path, not for a leading "pics/":
  // `api/common/epicEntry` is prefixed because of the letters inside "epicEntry", while
  // `api/emotes/getTags` stays as it is.
  it.each([
    ['pics/c/config', 'pics_new/pics/c/config'],
    ['pics/me', 'pics_new/pics/me'],
    ['api/pics/updateFile', 'pics_new/api/pics/updateFile'],
    ['api/common/epicEntry', 'pics_new/api/common/epicEntry'],
    ['api/emotes/getTags', 'api/emotes/getTags'],
  ])('%s is sent as %s', (path, sent) => {
    expect(applyPathRule(path)).toBe(sent);
  });

  it.each([
    ['nothing stored', undefined, settings.primaryBase],
    ['the backup stored', settings.backupBase, settings.backupBase],
    ['the primary stored', settings.primaryBase, settings.primaryBase],
    ['a foreign address stored', 'https://elsewhere.example/', settings.primaryBase],
    ['a stored non-text', 42, settings.primaryBase],
  ])('getIp with %s', (_n, stored, expected) => {
    // undefined marks the row where the key must be absent, so nothing is written for it.
    if (stored !== undefined) kv.set('requestIp', stored);
    expect(getIp()).toBe(expected);
  });

  it('GET sends the map as query, POST as JSON body, to the base followed by the prefixed path', async () => {
    const f = installFetch(() => ({ json: { code: 200, data: 1 } }));
    await Https.instance.get('pics/c/getList', { options: quiet, params: { page: 1, q: '漫 画', none: null } });
    await Https.instance.post('api/emotes/add', quiet, { data: { id: 3 } });
    // The null parameter is left out of the query, and the space in the search text becomes "+",
    // as URLSearchParams encodes it.
    expect(f.sent[0].url).toBe(`${settings.primaryBase}pics_new/pics/c/getList?page=1&q=%E6%BC%AB+%E7%94%BB`);
    expect(f.sent[0].body).toBeUndefined();
    expect(f.sent[1]).toMatchObject({ url: `${settings.primaryBase}api/emotes/add`, method: 'POST', body: '{"id":3}' });
  });

  it("a caller's noCache false or cacheKey on a get is overridden: every get goes to the network", async () => {
    const f = installFetch(() => ({ json: { code: 200, data: 1 } }));
    // `get` spreads the caller's `extra` first and then writes its own cache marks over it, so
    // these two values are lost. The same object serves both calls, which would share the key 'k'
    // if it got through.
    const opts: RequestOptions = { headers: { showToast: false }, extra: { noCache: false, cacheKey: 'k' } };
    await Https.instance.get('pics/c/x', { options: opts });
    await Https.instance.get('pics/c/x', { options: opts });
    expect(f.sent).toHaveLength(2);
    expect(Https.instance.cache.cache.size).toBe(0);
  });
});

describe('request headers', () => {
  it('carry the fixed headers, the token, the time and a signature the server can check', async () => {
    // The clock is in milliseconds and `t` in whole seconds: 1_700_000_123_456 is sent as
    // 1700000123.
    vi.useFakeTimers({ now: 1_700_000_123_456 });
    kv.set('token', 'tok');
    const f = installFetch(() => ({ json: { code: 200 } }));
    await Https.instance.post('pics/c/writeViewHis', { headers: { showSuccess: false, showToast: false, platform: 'ios' } }, { data: { id: 5 } });
    // Names are lower-cased because `HttpHeaders` keeps the spelling a header was first set with.
    const h = Object.fromEntries(f.sent[0].headers.map(([k, v]) => [k.toLowerCase(), v]));
    expect(h).toMatchObject({
      authorization: 'Bearer tok',
      store: 'zodaziz',
      version: '1.2.2',
      auditplatform: 'default',
      platform: 'ios',
      name: 'pics',
      'hide-content': '0',
      showsuccess: 'false',
      showtoast: 'false',
      t: '1700000123',
    });
    // Recomputed from the same body and the same second as `t`; a signature made with another time
    // than the one sent would not match.
    expect(h.s).toBe(ParamUtil.getSortedParamString({ id: 5 }, {}, 1_700_000_123));
  });

  it('follow the caller\'s own headers in their fixed order', async () => {
    kv.set('token', 'tok');
    const f = installFetch(() => ({ json: { code: 200 } }));
    await Https.instance.post('pics/c/x', quiet, { data: { id: 5 } });
    // The caller's headers enter the map before the request steps run, and a name keeps its first
    // place, so the two flags lead. Content-Type is set by the body encoding and is left out of
    // the comparison.
    const order = f.sent[0].headers.map(([k]) => k.toLowerCase()).filter((k) => k !== 'content-type');
    expect(order).toEqual(['showsuccess', 'showtoast', 'authorization', 'store', 'version', 'auditplatform', 'platform', 'name', 'hide-content', 't', 's']);
  });

  it('send no Authorization without a token, and platform android by default', async () => {
    // An empty token counts as no token, so no bare "Bearer" goes out.
    kv.set('token', '');
    const f = installFetch(() => ({ json: { code: 200 } }));
    await Https.instance.get('pics/me', { options: quiet });
    expect(f.header(0, 'authorization')).toBeUndefined();
    expect(f.header(0, 'platform')).toBe('android');
  });
});

describe('generic network toast', () => {
  // Only a boolean false among the headers silences the toast. The text "false" does not, although
  // both look the same once sent, and a flag in `extra` is not consulted.
  it.each<[string, RequestOptions, number]>([
    ['no showToast header', loud, 1],
    ['showToast false', quiet, 0],
    ['showToast as the text "false"', { headers: { showToast: 'false' } }, 1],
    ['showToast false among the extra values only', { extra: { showToast: false } }, 1],
  ])('%s → %s toast(s)', async (_n, options, n) => {
    // A connection error is not a connect time-out, so the request is not repeated and needs no
    // fake clock.
    installFetch(() => 'networkError');
    const r = await Https.instance.post('pics/c/x', options, { data: {} }).catch((e: unknown) => e);
    expect(r).toBeInstanceOf(HttpError);
    expect(toasts.filter((t) => t === NET)).toHaveLength(n);
  });
});

describe('backup server', () => {
  const primary = () => settings.primaryBase;
  const backup = () => settings.backupBase;

  /** Answers by base address: what the primary and the backup do for each call. */
  function byBase(plan: { primary: Answer[]; backup?: Answer[] }) {
    // Copies, because `shift` uses the answers up in the order the calls arrive.
    const p = [...plan.primary];
    const b = [...(plan.backup ?? [])];
    return installFetch((req) => {
      const list = req.url.startsWith(backup()) ? b : p;
      // A list that has run out answers with success, so a plan names just the calls that must go
      // wrong.
      return list.shift() ?? { json: { code: 200, data: 'ok' } };
    });
  }

  it('first connect time-out: toast, one repeat on the backup, nothing stored', async () => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders'], backup: [{ json: { code: 200, data: 'from backup' } }] });
    const r = await settle(Https.instance.get('pics/c/config', { options: loud }));
    expect(r).toEqual({ ok: { code: 200, data: 'from backup' } });
    expect(f.sent.map((s) => s.url)).toEqual([`${primary()}pics_new/pics/c/config`, `${backup()}pics_new/pics/c/config`]);
    expect(toasts).toEqual([NET]);
    expect(kv.has('requestIp')).toBe(false);
    // The repeat's success leaves the count at 1: it is returned straight from the catch branch,
    // past the line that sets the count to 0.
    expect(Https.instance.timeoutCount).toBe(1);
  });

  it('the second connect time-out in a row stores the backup, even after a successful repeat', async () => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders', 'holdHeaders'] });
    await settle(Https.instance.get('pics/c/a', { options: quiet }));
    expect(kv.has('requestIp')).toBe(false);
    // The first GET left the count at 1; this time-out makes it 2, which stores the backup before
    // the repeat is sent.
    await settle(Https.instance.get('pics/c/b', { options: quiet }));
    expect(kv.getString('requestIp')).toBe(backup());
    expect(f.sent.map((s) => s.url.startsWith(backup()))).toEqual([false, true, false, true]);
    // later requests go straight to the backup
    await Https.instance.get('pics/c/c', { options: quiet });
    expect(f.sent[4].url).toBe(`${backup()}pics_new/pics/c/c`);
    expect(toasts).toEqual([]);
  });

  it('a POST that times out is sent once: it fails with the time-out text and toasts', async () => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders'] });
    const r = await settle(Https.instance.post('pics/c/comment', loud, { data: { text: '好看' } }));
    expect('err' in r && r.err instanceof HttpError && r.err.appException?.toString()).toBe('连接超时(-1)');
    expect(f.sent.map((s) => s.url)).toEqual([`${primary()}pics_new/pics/c/comment`]);
    expect(toasts).toEqual([NET]);
    // The time-out is counted before the method is looked at, so a POST that is not repeated still
    // moves the count from 0 to 1.
    expect(Https.instance.timeoutCount).toBe(1);
    expect(kv.has('requestIp')).toBe(false);
  });

  it.each<[string, ('GET' | 'POST')[]]>([
    ['two POSTs', ['POST', 'POST']],
    ['a POST, then a GET', ['POST', 'GET']],
    ['a GET, then a POST', ['GET', 'POST']],
  ])('timed-out POSTs count toward the switch: %s', async (_n, methods) => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders', 'holdHeaders'] });
    // Run one after the other, so the time-outs count 1, then 2. With a POST first, the POST adds
    // 1 and fails, and the GET adds the second and stores the backup.
    for (const [i, m] of methods.entries()) {
      const p = m === 'GET' ? Https.instance.get(`pics/c/${i}`, { options: quiet }) : Https.instance.post(`pics/c/${i}`, quiet, { data: {} });
      await settle(p);
    }
    // only the GETs went to the backup once more
    expect(f.sent.map((s) => `${s.method} ${s.url.startsWith(backup()) ? 'backup' : 'primary'}`)).toEqual(
      methods.flatMap((m) => (m === 'GET' ? ['GET primary', 'GET backup'] : ['POST primary'])),
    );
    expect(kv.getString('requestIp')).toBe(backup());
  });

  // The rows reach the reset by two routes: a success sets the count to 0 after the send, while
  // the other two fail with a kind other than `connectTimeout`, which sets it to 0 in
  // `shouldUseBackup`.
  it.each<[string, Answer]>([
    ['a success at the first attempt', { json: { code: 200 } }],
    ['a business rejection', { json: { code: 500 } }],
    ['a connection error', 'networkError'],
  ])('%s in between resets the count', async (_n, between) => {
    vi.useFakeTimers();
    byBase({ primary: ['holdHeaders', between, 'holdHeaders'] });
    await settle(Https.instance.get('pics/c/a', { options: quiet }));
    await settle(Https.instance.get('pics/c/b', { options: quiet }));
    expect(Https.instance.timeoutCount).toBe(0);
    await settle(Https.instance.get('pics/c/c', { options: quiet }));
    expect(kv.has('requestIp')).toBe(false);
    // The count ran 1, 0, 1, so it never reached the 2 that stores the backup.
    expect(Https.instance.timeoutCount).toBe(1);
  });

  it('requests that time out together on the primary are each repeated on the backup', async () => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders', 'holdHeaders', 'holdHeaders'] });
    // All three start before the clock moves, so each has read the primary as its base. Whether to
    // repeat is decided by that remembered base; reading the stored address again would deny the
    // third its repeat.
    const all = settle(Promise.all(['a', 'b', 'c'].map((v) => Https.instance.get(`pics/c/${v}`, { options: quiet }))));
    expect(await all).toEqual({ ok: [{ code: 200, data: 'ok' }, { code: 200, data: 'ok' }, { code: 200, data: 'ok' }] });
    // the third one timed out after the second had stored the backup, yet it was sent to the primary
    expect(f.sent.filter((s) => s.url.startsWith(backup())).map((s) => s.url.split('/').pop())).toEqual(['a', 'b', 'c']);
    expect(kv.getString('requestIp')).toBe(backup());
  });

  it('a connect time-out while the backup is the stored choice: toast, count +1, no repeat', async () => {
    vi.useFakeTimers();
    kv.set('requestIp', backup());
    const f = byBase({ primary: [], backup: ['holdHeaders'] });
    const r = await settle(Https.instance.post('pics/c/a', loud, { data: {} }));
    expect('err' in r && r.err instanceof HttpError && r.err.kind).toBe('connectTimeout');
    expect(f.sent).toHaveLength(1);
    expect(toasts).toEqual([NET]);
    // The count goes up before the address is compared, so a time-out on the backup is counted
    // even though it leads to no repeat.
    expect(Https.instance.timeoutCount).toBe(1);
  });

  it('a failing repeat reaches the caller without a second toast or another repeat', async () => {
    vi.useFakeTimers();
    const f = byBase({ primary: ['holdHeaders'], backup: ['holdHeaders'] });
    const r = await settle(Https.instance.get('pics/c/a', { options: loud }));
    expect('err' in r && r.err instanceof HttpError && r.err.appException?.toString()).toBe('连接超时(-1)');
    // The repeat goes through `send`, not `request`, so its own time-out is neither toasted,
    // counted nor repeated.
    expect(f.sent).toHaveLength(2);
    expect(toasts).toEqual([NET]);
    expect(Https.instance.timeoutCount).toBe(1);
  });

  it('a rejected response: no generic toast, count back to 0', async () => {
    vi.useFakeTimers();
    byBase({ primary: ['holdHeaders', { status: 500, json: { code: 500 } }] });
    await settle(Https.instance.get('pics/c/a', { options: loud }));
    // Drops the toast of the first request's time-out, so the check below concerns the rejected
    // answer alone.
    toasts = [];
    const r = await settle(Https.instance.get('pics/c/b', { options: loud }));
    // The client accepts any positive status, so the 500 passes the adapter and is turned into
    // `badResponse` by the response step. That kind gets no network toast.
    expect('err' in r && r.err instanceof HttpError && r.err.kind).toBe('badResponse');
    expect(toasts).toEqual([]);
    expect(Https.instance.timeoutCount).toBe(0);
  });
});
