// The adapter that sends every request of the app's clients, over fetch. A browser cannot tell a connect time-out from a slow
// answer, and the backup switch depends on it: no response headers within the connect
// time-out counts as a connect time-out, a body not complete within the receive time-out
// (counted from the headers) as a receive time-out.
import { isLoopbackUrl } from '../../../config/settings';
import { valueText } from '../requestSign';

import { HttpError } from './appExceptions';
import { HttpHeaders, type Adapter, type HttpResponse } from './client';

export interface AdapterTimeouts {
  /** ms until the response headers; 0 = none */
  connectMs: number;
  /** ms from the headers until the whole body; 0 = none */
  receiveMs: number;
}

/** The URL with the query as the server sees it; null values are left out. */
export function buildUrl(url: string, params: Record<string, unknown> | undefined | null): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === null || v === undefined) continue;
    q.append(k, valueText(v));
  }
  const qs = q.toString();
  if (!qs) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${qs}`;
}

/** https anywhere; plain http only on this machine (the stand-in). */
export function isAllowedUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackUrl(url));
  } catch {
    return false;
  }
}

/** Header values as text; the boolean flags travel as "true" and "false". */
function headerPairs(headers: HttpHeaders): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of headers.entries()) if (v !== null && v !== undefined) out.push([k, String(v)]);
  return out;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Reason = 'connect' | 'receive' | 'cancel';

export function fetchAdapter(timeouts: AdapterTimeouts): Adapter {
  return async (config) => {
    const url = buildUrl(config.url, config.params);
    if (!isAllowedUrl(url)) throw new HttpError('connectionError', '不安全的服务器地址', config);

    const ctrl = new AbortController();
    let reason: Reason | null = null;
    const abort = (r: Reason) => {
      if (reason) return;
      reason = r;
      ctrl.abort();
    };
    const outer = config.signal;
    const onOuterAbort = () => abort('cancel');
    if (outer?.aborted) abort('cancel');
    outer?.addEventListener('abort', onOuterAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (r: Reason, ms: number) => {
      if (timer) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => abort(r), ms) : undefined;
    };
    const fail = (e: unknown): never => {
      if (reason === 'connect') throw new HttpError('connectTimeout', '连接超时', config, undefined, undefined, { cause: e });
      if (reason === 'receive') throw new HttpError('receiveTimeout', '响应超时', config, undefined, undefined, { cause: e });
      if (reason === 'cancel') throw new HttpError('cancel', '请求取消', config, undefined, undefined, { cause: e });
      // fetch gives no detail worth showing (“Failed to fetch”); the cause keeps it for the log.
      throw new HttpError('connectionError', '', config, undefined, undefined, { cause: e });
    };

    const body = config.data === undefined || config.data === null ? undefined : (config.data as BodyInit);
    try {
      arm('connect', timeouts.connectMs);
      let res: Response;
      try {
        res = await fetch(url, {
          method: config.method.toUpperCase(),
          headers: headerPairs(config.headers),
          body,
          signal: ctrl.signal,
        });
      } catch (e) {
        return fail(e);
      }
      arm('receive', timeouts.receiveMs);
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        return fail(e);
      }
      const headers = new HttpHeaders();
      res.headers.forEach((v, k) => headers.set(k, v));
      const response: HttpResponse = { data: parseBody(text), status: res.status, statusText: res.statusText, headers, config };
      const valid = config.validateStatus ? config.validateStatus(res.status) : res.status >= 200 && res.status < 300;
      if (!valid) throw new HttpError('badResponse', `HTTP ${res.status}`, config, response);
      return response;
    } finally {
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}
