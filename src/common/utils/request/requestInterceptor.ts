// The first interceptor of the client: fixed headers, token, time and signature on the
// way out; the status and envelope check on the way back; transport failures turned
// into an AppException, reported, and the login gate opened when unauthorised (an expired
// session: sessionExpiry.ts).
import { APP_VERSION } from '../../../config/settings';
import { logger } from '../../../config/logger';
import { kv } from '../../../store/kv';
import { reportError } from '../errorHooks';
import { ParamUtil } from '../requestSign';
import { dismissAllToasts, showToast } from '../toast';

import { AppException, HttpError, NET_ERROR_TOAST, UnauthorisedException, createAppException } from './appExceptions';
import type { HttpResponse, RequestConfig } from './client';
import { openLoginGate } from './hooks';
import { isBackground, sessionRefused } from './sessionExpiry';
import { isMap } from '../../global/serverMap';

/** Marks the error reports of failed requests. */
export const REQUEST_FAILURE_SOURCE = 'http_request';

/** The caller's own header value, before it was turned into text. */
export function callerHeader(config: RequestConfig | undefined, name: string): unknown {
  const raw = config?.callerHeaders;
  if (raw) {
    const key = Object.keys(raw).find((k) => k.toLowerCase() === name.toLowerCase());
    if (key !== undefined) return raw[key];
  }
  return config?.headers.get(name) ?? undefined;
}

/** Only the boolean false suppresses a toast; the text "false" does not. */
export const toastAllowed = (config: RequestConfig | undefined) => callerHeader(config, 'showToast') !== false;

function urlPath(config: RequestConfig | undefined): string {
  const url = config?.url ?? '';
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

/** The address a request went to, without its query. */
function urlNoQuery(config: RequestConfig | undefined): string {
  return (config?.url ?? '').split('?')[0];
}

const badResponse = (config: RequestConfig, error?: AppException) => new HttpError('badResponse', 'bad response', config, undefined, error);

export const RequestInterceptor = {
  onRequest(config: RequestConfig): RequestConfig {
    try {
      const h = config.headers;
      // A caller may send a token it has not stored yet (a login checked with `me` first).
      const token = kv.getString('token');
      if (callerHeader(config, 'Authorization') === undefined && token) h.set('Authorization', `Bearer ${token}`);
      h.set('store', 'zodaziz');
      h.set('version', APP_VERSION);
      h.set('auditPlatform', 'default');
      if (!h.has('platform')) h.set('platform', 'android');
      h.set('name', 'pics');
      h.set('hide-content', 0);
      if (callerHeader(config, 'showSuccess') === true) config.extra = { ...config.extra, showSuccess: true };
      const t = Math.floor(Date.now() / 1000);
      h.set('t', t);
      const body = isMap(config.data) ? config.data : null;
      const query = isMap(config.params) ? config.params : {};
      h.set('s', ParamUtil.getSortedParamString(body, query, t));
      return config;
    } catch (e) {
      throw e instanceof HttpError ? e : new HttpError('unknown', e instanceof Error ? e.message : String(e), config, undefined, undefined, { cause: e });
    }
  },

  onResponse(response: HttpResponse): HttpResponse {
    const config = response.config;
    const path = urlPath(config);
    if (response.status !== 200) {
      logger.w(`请求失败 HTTP ${response.status} ${path}`);
      throw badResponse(config);
    }
    const body = response.data;
    if (!isMap(body)) {
      logger.w(`返回的不是对象: ${path}`);
      throw badResponse(config);
    }
    if (!Object.prototype.hasOwnProperty.call(body, 'code')) return response;
    try {
      const code = body.code;
      if (code !== 200) logger.w(`业务错误 ${String(code)} ${path} ${String(body.message)}`);
      switch (code) {
        case 200:
          if (config.extra?.showSuccess === true) showToast('操作成功');
          return response;
        case 400:
        case 422:
          if (typeof body.message !== 'string') throw new TypeError('message is not text');
          // A 400 clears the screen for its message; a 422 joins what is shown there.
          if (code === 400) {
            dismissAllToasts();
            showToast(body.message);
          } else {
            showToast(body.message, undefined, { keepOthers: true });
          }
          // the envelope travels as the cause, so that a caller knows its message is on screen
          throw new HttpError('badResponse', 'bad response', config, undefined, undefined, { cause: body });
        case 401:
          // the rejection skips the error step, so the expired session is handled here
          sessionRefused(config);
          throw badResponse(config, new UnauthorisedException(401, '登录已过期'));
        default:
          throw badResponse(config);
      }
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw badResponse(config);
    }
  },

  onError(error: unknown): never {
    const e = asHttpError(error);
    const attached = e.error instanceof AppException ? e.error : createAppException(e);
    const copy = e.withError(attached);
    if (attached instanceof UnauthorisedException) {
      // without a session there is nothing to end: the gate alone, for what the user started
      if (!sessionRefused(copy.request) && !isBackground(copy.request)) openLoginGate();
    } else if (copy.response && copy.response.status > 399 && toastAllowed(copy.request)) {
      dismissAllToasts();
      showToast(NET_ERROR_TOAST);
    }
    const path = urlNoQuery(copy.request);
    if (!path.includes('uploadErrorLog')) {
      const extra = { path, method: (copy.request?.method ?? '').toUpperCase(), status: copy.response?.status ?? null };
      void reportError(attached, copy.stack ?? '', REQUEST_FAILURE_SOURCE, { extra });
    }
    throw copy;
  },
};

/** Whatever the chain raised, as a transport error; anything but an HttpError is of no known kind. */
function asHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const message = String((error as { message?: unknown } | null | undefined)?.message ?? error);
  return new HttpError('unknown', message, undefined, undefined, undefined, { cause: error });
}
