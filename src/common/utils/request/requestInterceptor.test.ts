/*
 * Exercises RequestInterceptor from two sides: through Https with a stubbed fetch, where an answer
 * passes the response step, and by calling onError directly with errors built by hand. The direct
 * calls are needed because a status rejected by the response step carries no response, so the
 * branches for a status above 399 need an error that has one. Toast texts and gate openings are
 * recorded in variables that are cleared before each test. The AppException table in between fixes
 * the code and text that the error step attaches and reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../../store/kv';
import { ErrorReporter } from '../errorReporter';
import { addToastLayer, showToast, toastQueue } from '../toast';

import { AppException, BadRequestException, HttpError, UnauthorisedException, type HttpErrorKind } from './appExceptions';
import { HttpHeaders, type HttpResponse, type RequestConfig } from './client';
import { setSessionHooks } from './hooks';
import { Https, type RequestOptions } from './http';
import { REQUEST_FAILURE_SOURCE, RequestInterceptor } from './requestInterceptor';
import { installFetch, type Answer } from './testFetch';

let toasts: string[] = [];
let gate = 0;

beforeEach(() => {
  kv.clear();
  Https.reset();
  toasts = [];
  gate = 0;
  // Records the text instead of queueing it, so `toasts` lists what was asked to show, in order.
  // Dismissals leave no trace here; the on-screen tests restore the real queue for that.
  vi.spyOn(toastQueue, 'show').mockImplementation((text: string) => void toasts.push(text));
  setSessionHooks({ openGate: () => gate++, endSession: () => {} });
});

afterEach(() => {
  setSessionHooks(null);
  vi.unstubAllGlobals();
});

describe('response step: the envelope', () => {
  // The columns are test name, answer, request options, outcome, expected toast texts and, for
  // rejections, the exception attached to the HttpError. Leaving the last one out means that
  // nothing is attached.
  type Row = [string, Answer, RequestOptions, 'ok' | 'rejected', string[], ('unauthorised' | null)?];
  const flags = { headers: { showSuccess: false, showToast: false } };
  it.each<Row>([
    ['code 200', { json: { code: 200, message: 'm', data: 1 } }, flags, 'ok', []],
    ['code 200 with showSuccess true', { json: { code: 200, data: 1 } }, { headers: { showSuccess: true } }, 'ok', ['操作成功']],
    ['code 200 with showSuccess as the text "true"', { json: { code: 200, data: 1 } }, { headers: { showSuccess: 'true' } }, 'ok', []],
    ['an object without code, even a failure', { json: { error: '失败' } }, flags, 'ok', []],
    ['HTTP 500 with a JSON body', { status: 500, json: { code: 200 } }, {}, 'rejected', []],
    ['HTTP 404', { status: 404, text: 'nope' }, {}, 'rejected', []],
    ['a JSON array', { json: [1, 2] }, {}, 'rejected', []],
    ['a text body', { text: 'hello' }, {}, 'rejected', []],
    ['code 400 with a message', { json: { code: 400, message: '手机号格式不对' } }, flags, 'rejected', ['手机号格式不对']],
    ['code 400 without a message', { json: { code: 400 } }, flags, 'rejected', []],
    ['code 400 with a message that is not text', { json: { code: 400, message: 7 } }, flags, 'rejected', []],
    ['code 422 with a message', { json: { code: 422, message: '内容违规' } }, flags, 'rejected', ['内容违规']],
    ['code 401', { json: { code: 401, message: 'x' } }, flags, 'rejected', [], 'unauthorised'],
    ['code 200 as the text "200"', { json: { code: '200', data: 1 } }, flags, 'rejected', []],
    ['code 500', { json: { code: 500, message: '出错了' } }, flags, 'rejected', []],
    ['code null', { json: { code: null } }, flags, 'rejected', []],
  ])('%s', async (_n, answer, options, outcome, expectedToasts, attached = null) => {
    installFetch(() => answer);
    const report = vi.spyOn(ErrorReporter, 'report');
    // Both outcomes become a plain object, so that one test body can judge resolved and rejected
    // rows alike, and an unexpected outcome fails in the comparison.
    const r = await Https.instance.post('pics/c/x', options, { data: {} }).then(
      (body) => ({ body }),
      (err: unknown) => ({ err }),
    );
    if (outcome === 'ok') {
      // A successful call gives the caller the whole envelope, code included, not just its `data`.
      // The type checks narrow the Answer union before `json` is read.
      expect(r).toEqual({ body: answer !== 'holdHeaders' && typeof answer === 'object' ? answer.json : undefined });
    } else {
      const err = (r as { err: HttpError }).err;
      expect(err).toBeInstanceOf(HttpError);
      expect(err.kind).toBe('badResponse');
      // the caller's error carries no response, so no status either
      expect(err.response).toBeUndefined();
      if (attached === 'unauthorised') {
        expect(err.error).toBeInstanceOf(UnauthorisedException);
        expect(String(err.error)).toBe('登录已过期(401)');
      } else {
        // For a 400 or 422 the envelope is passed as the cause, so `error` stays empty even when
        // the message was toasted.
        expect(err.error).toBeUndefined();
      }
    }
    expect(toasts).toEqual(expectedToasts);
    // rejections of the response step never reach the error step
    expect(report).not.toHaveBeenCalled();
    // The store was cleared, so no token exists, and the code 401 row opens no gate either: its
    // rejection skips onError, where the gate for a missing session is opened.
    expect(gate).toBe(0);
  });
});

describe('what the interceptor\'s toasts leave on screen', () => {
  let layerOn = false;
  let removeLayer: () => void = () => {};
  beforeEach(() => {
    // The outer beforeEach has already replaced `show`; this brings the real queue back, since
    // these tests look at what stays in it after a dismissal.
    vi.mocked(toastQueue.show).mockRestore();
    toastQueue.hide();
    layerOn = true;
    // The callback runs when toasts are dismissed, so `layerOn` turning false shows that the
    // dismissal reached the layers and not just the text toasts.
    removeLayer = addToastLayer(() => (layerOn = false));
  });
  afterEach(() => {
    removeLayer();
    toastQueue.hide();
  });

  it.each<[number, string[], boolean]>([
    // a 400 first dismisses every toast, the loading layer too
    [400, ['手机号格式不对'], false],
    // a 422 leaves them where they are
    [422, ['已复制', '手机号格式不对'], true],
  ])('code %s', async (code, shown, layerLeft) => {
    installFetch(() => ({ json: { code, message: '手机号格式不对' } }));
    // Something must be on screen before the answer comes, or a 400 that clears and a 422 that
    // joins would look the same.
    showToast('已复制');
    // The message still shows with `showToast: false`, because the response step toasts an
    // envelope's message without asking toastAllowed; the flag is read in the error step.
    await expect(Https.instance.post('pics/c/x', { headers: { showToast: false } }, { data: {} })).rejects.toBeInstanceOf(HttpError);
    expect(toastQueue.shown.map((t) => t.text)).toEqual(shown);
    expect(layerOn).toBe(layerLeft);
  });

  it('the error step\'s toast for a status above 399 dismisses every toast too', () => {
    showToast('已复制');
    const config: RequestConfig = { url: 'http://127.0.0.1:1/x', method: 'post', headers: new HttpHeaders(), callerHeaders: {} };
    // The hand-built response supplies the status that onError tests. No showToast value is given,
    // which counts as allowed, because nothing but the boolean false suppresses the toast.
    expect(() => RequestInterceptor.onError(new HttpError('badResponse', '', config, { status: 500 } as HttpResponse))).toThrow(HttpError);
    expect(toastQueue.shown.map((t) => t.text)).toEqual(['服务器开小差了，请稍后重试~']);
    expect(layerOn).toBe(false);
  });
});

describe('AppException.create', () => {
  const config: RequestConfig = { url: 'http://127.0.0.1/x', method: 'get', headers: new HttpHeaders() };
  const withStatus = (status: number, statusText = '') => new HttpError('badResponse', '', config, { status, statusText } as HttpResponse);

  // Columns: name, error, exact class, code, text. Failures that carry no HTTP status get code -1;
  // the others keep their status as the code, so 418 stays 418 and takes its text from statusText.
  it.each<[string, HttpError, typeof AppException, number, string]>([
    ['connect time-out', new HttpError('connectTimeout', 'x', config), BadRequestException, -1, '连接超时'],
    ['send time-out', new HttpError('sendTimeout', 'x', config), BadRequestException, -1, '请求超时'],
    ['receive time-out', new HttpError('receiveTimeout', 'x', config), BadRequestException, -1, '响应超时'],
    ['cancelled', new HttpError('cancel', 'x', config), BadRequestException, -1, '请求取消'],
    ['connection error with a message', new HttpError('connectionError', 'refused', config), AppException, -1, 'refused'],
    ['connection error without one', new HttpError('connectionError', '', config), AppException, -1, '网络异常'],
    ['bad certificate', new HttpError('badCertificate', '', config), AppException, -1, '网络异常'],
    ['any other', new HttpError('unknown', 'boom', config), AppException, -1, 'boom'],
    ['status 400', withStatus(400), BadRequestException, 400, '请求语法错误'],
    ['status 401', withStatus(401), UnauthorisedException, 401, '没有权限'],
    ['status 403', withStatus(403), UnauthorisedException, 403, '服务器拒绝执行'],
    ['status 404', withStatus(404), AppException, 404, '无法连接服务器'],
    ['status 405', withStatus(405), AppException, 405, '请求方法被禁止'],
    ['status 500', withStatus(500), AppException, 500, '服务器内部错误'],
    ['status 502', withStatus(502), AppException, 502, '无效的请求'],
    ['status 503', withStatus(503), AppException, 503, '服务器挂了'],
    ['status 505', withStatus(505), AppException, 505, '不支持HTTP协议请求'],
    ['another status', withStatus(418, "I'm a teapot"), AppException, 418, "I'm a teapot"],
    ['another status without a text', withStatus(599), AppException, 599, ''],
    ['bad response without a response', new HttpError('badResponse', '', config), AppException, -1, ''],
  ])('%s', (_n, error, cls, code, message) => {
    const ex = AppException.create(error);
    // Compares the constructor itself, because an instanceof check would also accept a subclass in
    // the rows that expect a plain AppException.
    expect(ex.constructor).toBe(cls);
    expect([ex.code, ex.message]).toEqual([code, message]);
    expect(ex.toString()).toBe(`${message}(${code})`);
  });
});

describe('error step', () => {
  // The same values go into callerHeaders because the toast flag is read from there first, as the
  // raw boolean; the text "false" would not suppress anything.
  const cfg = (url: string, headers: Record<string, unknown> = {}): RequestConfig => ({ url, method: 'post', headers: new HttpHeaders(headers), callerHeaders: headers });

  function run(e: unknown): HttpError {
    try {
      RequestInterceptor.onError(e);
    } catch (out) {
      return out as HttpError;
    }
    // Stands outside the try, so that an onError which returned normally fails the test instead of
    // being caught and handed back as its result.
    throw new Error('error step must reject');
  }

  it.each<[HttpErrorKind, string]>([
    ['connectTimeout', '连接超时(-1)'],
    ['receiveTimeout', '响应超时(-1)'],
    ['connectionError', '网络异常(-1)'],
  ])('%s: attaches the AppException and reports it, toasting nothing itself', (kind, text) => {
    const report = vi.spyOn(ErrorReporter, 'report');
    // The query is there to be dropped: the reported path ends at `config`. The method `post` is
    // reported in upper case, and the status is null because a time-out has no response.
    const out = run(new HttpError(kind, '', cfg('http://127.0.0.1:1/pics_new/pics/c/config?x=1')));
    expect(String(out.error)).toBe(text);
    expect(out.kind).toBe(kind);
    expect(report).toHaveBeenCalledWith(out.error, expect.any(String), REQUEST_FAILURE_SOURCE, {
      extra: { path: 'http://127.0.0.1:1/pics_new/pics/c/config', method: 'POST', status: null },
    });
    expect(toasts).toEqual([]);
    expect(gate).toBe(0);
  });

  it('a failure of the error-log upload itself is not reported again', () => {
    const report = vi.spyOn(ErrorReporter, 'report');
    // The path contains `uploadErrorLog`, which onError checks before reporting; without that
    // check a failing upload would cause another report, and so another upload.
    run(new HttpError('connectTimeout', '', cfg('http://127.0.0.1:1/pics_new/pics/c/uploadErrorLog')));
    expect(report).not.toHaveBeenCalled();
  });

  it('an attached UnauthorisedException opens the login gate instead of a toast', () => {
    // Status 401 is above 399 too, but onError tests for UnauthorisedException first, so the
    // generic toast is never considered. With no token stored there is no session to end, and the
    // request carries no background mark, hence exactly one gate.
    const e = new HttpError('badResponse', '', cfg('http://127.0.0.1:1/x'), { status: 401 } as HttpResponse);
    expect(run(e).error).toBeInstanceOf(UnauthorisedException);
    expect(gate).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a transport-raised status above 399 toasts', {}, ['服务器开小差了，请稍后重试~']],
    ['unless showToast is false', { showToast: false }, []],
  ])('%s', (_n, headers, expected) => {
    run(new HttpError('badResponse', '', cfg('http://127.0.0.1:1/x', headers), { status: 500 } as HttpResponse));
    expect(toasts).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad body'), 'bad body(-1)'],
    ['a thrown text', 'boom', 'boom(-1)'],
    ['an object with a message', { message: 'odd' }, 'odd(-1)'],
  ])('%s raised in the chain becomes a failure of no known kind, of no request', (_n, raised, text) => {
    // The text is the raised value's `message` if it has one, else the value itself, so 'boom'
    // gives 'boom(-1)'. The raw value stays reachable as `cause`, and `request` is undefined
    // because nothing links the value to a request.
    const out = run(raised);
    expect([out.kind, out.request, String(out.error), out.cause]).toEqual(['unknown', undefined, text, raised]);
  });

  it('a body that cannot be encoded fails before anything is sent, and toasts', async () => {
    const f = installFetch(() => ({ json: { code: 200 } }));
    // JSON has no form for a BigInt, so encoding `1n` throws a TypeError. The empty `sent` list
    // shows that fetch was never reached. The toast does not come from onError, which needs a
    // response with a status above 399.
    const err = await Https.instance.post('pics/c/x', { headers: { showToast: false } }, { data: { n: 1n } }).catch((e: unknown) => e as HttpError);
    expect([err.kind, err.cause instanceof TypeError, f.sent.length]).toEqual(['unknown', true, 0]);
    // with no request to read the flag from, the generic toast shows
    expect(toasts).toEqual(['服务器开小差了，请稍后重试~']);
  });

  it('an exception inside the request step reaches the error step as a failure of its own', async () => {
    installFetch(() => ({ json: { code: 200 } }));
    const report = vi.spyOn(ErrorReporter, 'report');
    const spy = vi.spyOn(RequestInterceptor, 'onRequest');
    // The client is reset once the spy is in place, so that the one built for this test takes the
    // spied onRequest and not the original.
    Https.reset();
    spy.mockImplementation(() => {
      // Thrown as an HttpError without a request, so it keeps its own text: kind `unknown` with
      // 'broken step' becomes 'broken step(-1)'.
      throw new HttpError('unknown', 'broken step', undefined);
    });
    const err = await Https.instance.get('pics/c/x').catch((e: unknown) => e as HttpError);
    expect(String(err.error)).toBe('broken step(-1)');
    expect(report).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['服务器开小差了，请稍后重试~']);
  });
});
