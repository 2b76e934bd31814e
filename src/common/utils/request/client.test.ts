/*
 * Pins down the HTTP client from the outside: how headers are stored, the order in which steps
 * run, and what the adapter finally receives. A request passes the request steps, then the
 * adapter, then the response steps, which are pairs of success and failure handlers chained like
 * promise handlers. Several pipeline tests use steps that append to a log and to the data, so
 * order and flow can both be read from the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from './appExceptions';
import { createBareClient } from './bareClient';
import { HttpClient, HttpHeaders, type ClientOptions, type HttpResponse, type RequestConfig, type ResponseStep } from './client';
import { installFetch } from './testFetch';

afterEach(() => vi.unstubAllGlobals());

describe('HttpHeaders', () => {
  // Writing accept later changes the value of Accept but neither its spelling nor its place; only
  // x-New, a new name, goes to the end.
  it('matches names whatever their case, keeping the first spelling and place', () => {
    const h = new HttpHeaders({ showToast: false, Accept: 'a' });
    h.set('SHOWTOAST', true);
    h.set('x-New', 1);
    h.set('accept', 'b');
    expect(h.entries()).toEqual([
      ['showToast', 'true'],
      ['Accept', 'b'],
      ['x-New', '1'],
    ]);
    expect([h.get('showtoast'), h.get('ACCEPT'), h.has('X-NEW'), h.has('other')]).toEqual(['true', 'b', true, false]);
  });

  // false and null are stored as they are and count as present, a number becomes text, and
  // undefined leaves the name absent. In text, control characters are removed and outer blanks
  // trimmed, so the broken-up value ends as 'Bearer ab'.
  it.each<[string, unknown, unknown, boolean]>([
    ['a number', 0, '0', true],
    ['false', false, false, true],
    ['null', null, null, true],
    ['undefined', undefined, undefined, false],
    ['line breaks and control characters inside', 'Bearer a\r\n\u0001b', 'Bearer ab', true],
    ['spaces and tabs around', '\t v w \t', 'v w', true],
  ])('%s', (_n, value, stored, present) => {
    const h = new HttpHeaders().set('x', value);
    expect([h.get('x'), h.has('x')]).toEqual([stored, present]);
  });
});

describe('the pipeline', () => {
  const url = 'https://api.example.com/x';
  const answer = (config: RequestConfig, data: unknown = 'sent'): HttpResponse => ({ data, status: 200, statusText: 'OK', headers: new HttpHeaders(), config });

  /** A client whose steps and adapter write what they saw into `log`. */
  function logged(over: Partial<ClientOptions> = {}) {
    const log: string[] = [];
    const client = new HttpClient({
      // The comma operator runs the push first and returns the last operand. The order header
      // shows the marks the request steps left on the way out.
      adapter: async (c) => (log.push(`adapter ${c.method} ${String(c.headers.get('order'))}`), answer(c)),
      requestSteps: [
        (c) => (log.push('request 1'), c.headers.set('order', '1'), c),
        async (c) => (log.push('request 2'), c.headers.set('order', `${String(c.headers.get('order'))},2`), c),
      ],
      responseSteps: [
        [(r) => (log.push('response 1'), { ...r, data: `${String(r.data)},1` }), (e) => (log.push(`failed 1: ${String(e)}`), Promise.reject(e))],
        [(r) => (log.push('response 2'), { ...r, data: `${String(r.data)},2` }), (e) => (log.push(`failed 2: ${String(e)}`), Promise.reject(e))],
      ],
      ...over,
    });
    // Both endings are folded into a value, so a success and a rejection can be compared with the
    // same assertion.
    const send = () => client.request({ method: 'GET', url }).then((r) => r.data, (e: unknown) => `rejected: ${String(e)}`);
    return { log, send };
  }

  it('runs the request steps in order, then the adapter, then the response steps in order', async () => {
    const { log, send } = logged();
    // Each response step works on what the one before returned: 'sent' becomes 'sent,1', then
    // 'sent,1,2'.
    expect(await send()).toBe('sent,1,2');
    // The method went in as GET and reaches the adapter in lower case.
    expect(log).toEqual(['request 1', 'request 2', 'adapter get 1,2', 'response 1', 'response 2']);
  });

  // Throws a bare string synchronously, so the failure steps log exactly 'boom' and the cases show
  // that a throw counts as a rejection.
  const boom = () => {
    throw 'boom';
  };
  // what the adapter and the failure steps logged
  it.each<[string, Partial<ClientOptions>, unknown, string[]]>([
    ['a request step throws: the rest of the way out is skipped', { requestSteps: [boom, (c) => c] }, 'rejected: boom', ['failed 1: boom', 'failed 2: boom']],
    ['the adapter fails', { adapter: () => Promise.reject(new Error('down')) }, 'rejected: Error: down', ['failed 1: Error: down', 'failed 2: Error: down']],
    [
      'a response step throws: its own failure step never sees it',
      { responseSteps: [[boom, () => Promise.reject(new Error('unseen'))], [(r) => r, (e) => Promise.reject(`next saw ${String(e)}`)]] },
      'rejected: next saw boom',
      ['adapter get 1,2'],
    ],
    [
      'a failure step recovers with a response',
      { adapter: () => Promise.reject(new Error('down')), responseSteps: [[(r) => r, () => answer({} as RequestConfig, 'recovered')], [(r) => ({ ...r, data: `${String(r.data)},2` })]] as ResponseStep[] },
      'recovered,2',
      [],
    ],
  ])('%s', async (_n, over, result, seen) => {
    // The overrides are spread last, so a case replaces a whole list of steps, not single ones.
    // That is why the cases with their own response steps log no 'failed' lines.
    const { log, send } = logged(over);
    // Recovery puts the chain back on the success side: the next step's success handler turns
    // 'recovered' into 'recovered,2'.
    expect(await send()).toEqual(result);
    expect(log.filter((l) => l.startsWith('failed') || l.startsWith('adapter'))).toEqual(seen);
  });

  it("sends through the adapter a request step put on the request, in place of the client's", async () => {
    // This one step replaces both logging request steps and swaps the adapter; the response steps
    // still run on the answer it gives.
    const { log, send } = logged({ requestSteps: [(c) => ({ ...c, adapter: async (r) => answer(r, 'from memory') })] });
    expect(await send()).toBe('from memory,1,2');
    expect(log.some((l) => l.startsWith('adapter'))).toBe(false);
  });

  // The form type is only a fallback for a POST that has no type yet; one set by the caller or by
  // the body encoding stays.
  it.each<[string, 'GET' | 'POST', unknown, Record<string, unknown>, string | undefined]>([
    ['a POST without a body goes as an empty form', 'POST', undefined, {}, 'application/x-www-form-urlencoded'],
    ['a POST whose body encoding set the type keeps it', 'POST', { id: 1 }, {}, 'application/json'],
    ["a POST keeps the caller's type", 'POST', undefined, { 'content-type': 'text/plain' }, 'text/plain'],
    ['a GET names none', 'GET', undefined, {}, undefined],
  ])('%s', async (_n, method, data, headers, type) => {
    let seen: RequestConfig | undefined;
    const client = new HttpClient({
      adapter: async (c) => ((seen = c), answer(c)),
      // Leaves a missing body alone, and otherwise sets the JSON type on the request's headers as
      // it encodes.
      encodeBody: (d, h) => (d === undefined ? d : (h.set('Content-Type', 'application/json'), JSON.stringify(d))),
    });
    await client.request({ method, url, data, headers });
    expect(seen?.headers.get('content-type')).toBe(type);
    expect(seen?.data).toBe(data === undefined ? undefined : JSON.stringify(data));
  });

  it("puts the client's headers first; a request's own of the same name replaces the value in place", async () => {
    let seen: RequestConfig | undefined;
    const client = new HttpClient({ headers: { Accept: 'all', version: '1' }, adapter: async (c) => ((seen = c), answer(c)) });
    // ACCEPT matches the client's Accept, so it changes that value and keeps the client's spelling
    // and first place, although it is written after x here.
    await client.request({ method: 'GET', url, headers: { x: 'y', ACCEPT: 'json' } });
    expect(seen?.headers.entries()).toEqual([
      ['Accept', 'json'],
      ['version', '1'],
      ['x', 'y'],
    ]);
  });
});

describe('the bare client', () => {
  it('sends its headers alone, and takes a 2xx answer only', async () => {
    // The first call is answered with JSON, the later one with a 404.
    const f = installFetch((_r, i) => (i === 0 ? { json: { VersionName: '1.3.0' } } : { status: 404, text: 'nope' }));
    const client = createBareClient({ version: '1.2.2' });
    expect((await client.request({ method: 'GET', url: 'https://api.example.com/v' })).data).toEqual({ VersionName: '1.3.0' });
    // Accept and the caller's version are the whole list, so a header added by the client itself
    // would fail this.
    expect(f.sent[0].headers).toEqual([
      ['Accept', 'application/json, text/plain, */*'],
      ['version', '1.2.2'],
    ]);
    const err = await client.request({ method: 'GET', url: 'https://api.example.com/v' }).catch((e: unknown) => e);
    // If the error were not an HttpError, the expression would be false and the comparison would
    // fail. The body of the refused answer stays readable on the error's response.
    expect(err instanceof HttpError && [err.kind, err.response?.status, err.response?.data]).toEqual(['badResponse', 404, 'nope']);
  });
});
