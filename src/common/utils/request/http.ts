// The one client of the app's server: base address, the "pics_new/" path rule, the
// interceptor chain, the generic network toast and the move to the backup server after
// connect time-outs.
import { logger } from '../../../config/logger';
import { settings } from '../../../config/settings';
import { kv } from '../../../store/kv';
import { showToast } from '../toast';

import { HttpError, NET_ERROR_TOAST } from './appExceptions';
import { HttpClient, type Adapter, type HttpHeaders } from './client';
import { fetchAdapter } from './fetchAdapter';
import { NetCacheInterceptor } from './netCacheInterceptor';
import { RequestInterceptor, toastAllowed } from './requestInterceptor';
import { sentInBackground } from './sessionExpiry';

export const CONNECT_TIMEOUT_MS = 5_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const REQUEST_IP_KEY = 'requestIp';

export interface RequestOptions {
  /** Sent as HTTP headers; `showSuccess` and `showToast` are read as booleans. */
  headers?: Record<string, unknown>;
  /**
   * Never sent: the cache marks `refresh`, `noCache`, `cacheKey`, and `background` (true: the
   * app sends it by itself, see `inBackground`).
   */
  extra?: Record<string, unknown>;
}

export type Body = Record<string, unknown>;

/**
 * The chosen base address: a stored `requestIp` counts only when it is one of the two
 * configured addresses, so a stray stored value can never send requests elsewhere.
 */
export function getIp(): string {
  const stored = kv.getString(REQUEST_IP_KEY);
  if (stored && (stored === settings.primaryBase || stored === settings.backupBase)) return stored;
  return settings.primaryBase;
}

/** Every path that contains "pic" anywhere travels under "pics_new/". */
export function applyPathRule(path: string): string {
  return path.includes('pic') ? `pics_new/${path}` : path;
}

interface Req {
  method: 'GET' | 'POST';
  /** already prefixed */
  path: string;
  params?: Record<string, unknown>;
  data?: Body | null;
  options: RequestOptions;
}

/** The options with the background mark of the call they are sent from. */
const marked = (options: RequestOptions): RequestOptions => (sentInBackground() ? { ...options, extra: { ...options.extra, background: true } } : options);

function jsonBody(data: unknown, headers: HttpHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  headers.set('Content-Type', 'application/json; charset=utf-8');
  return JSON.stringify(data);
}

export class Https {
  private static current: Https | null = null;

  static get instance(): Https {
    if (!Https.current) Https.current = new Https();
    return Https.current;
  }

  /** Tests start from a fresh client (and counter). */
  static reset(): void {
    Https.current = null;
  }

  readonly client: HttpClient;
  readonly cache = new NetCacheInterceptor();
  /** Connect time-outs in a row; not stored. */
  timeoutCount = 0;

  constructor(adapter: Adapter = fetchAdapter({ connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS })) {
    this.client = new HttpClient({
      adapter,
      // every status counts as received; the response step decides
      validateStatus: (s) => s > 0,
      encodeBody: jsonBody,
      // headers, token and signature, then the cache; on the way back the envelope check
      // comes first, so only an accepted answer is kept
      requestSteps: [RequestInterceptor.onRequest, this.cache.onRequest],
      responseSteps: [
        [RequestInterceptor.onResponse, RequestInterceptor.onError],
        [this.cache.onResponse, this.cache.onError],
      ],
    });
  }

  async get<T = Body>(path: string, req: { options?: RequestOptions; params?: Record<string, unknown> } = {}): Promise<T> {
    const given = req.options ?? {};
    const options: RequestOptions = { ...given, extra: { ...given.extra, refresh: false, noCache: true, cacheKey: undefined } };
    return this.request({ method: 'GET', path: applyPathRule(path), params: req.params, options: marked(options) }) as Promise<T>;
  }

  async post<T = Body>(path: string, options: RequestOptions, req: { data?: Body | null } = {}): Promise<T> {
    return this.request({ method: 'POST', path: applyPathRule(path), data: req.data, options: marked(options) }) as Promise<T>;
  }

  private send(base: string, r: Req): Promise<unknown> {
    return this.client
      .request({
        method: r.method,
        url: `${base}${r.path}`,
        // copies: the steps run after this call returns, and its caller may reuse its maps
        params: r.params && { ...r.params },
        data: r.data ? { ...r.data } : undefined,
        headers: r.options.headers,
        callerHeaders: { ...r.options.headers },
        extra: { ...r.options.extra },
      })
      .then((res) => res.data);
  }

  private async request(r: Req): Promise<unknown> {
    let body: unknown;
    // The base this request went to: another request may switch the stored one meanwhile.
    const base = getIp();
    try {
      body = await this.send(base, r);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      logger.e(`请求失败 ${r.method} ${r.path} [${e.kind}] ${e.appException?.toString() ?? e.message}`);
      if (e.kind !== 'badResponse' && toastAllowed(e.request)) showToast(NET_ERROR_TOAST);
      if (!this.shouldUseBackup(e, base)) throw e;
      this.switchAfterTimeouts();
      // A request without response headers may still have reached the server: only one
      // that changes nothing there is sent again, so a slow POST is never applied twice.
      if (r.method !== 'GET') throw e;
      return this.send(settings.backupBase, r);
    }
    this.timeoutCount = 0;
    return body;
  }

  private shouldUseBackup(e: HttpError, sentTo: string): boolean {
    if (e.kind !== 'connectTimeout') {
      this.timeoutCount = 0;
      return false;
    }
    this.timeoutCount++;
    return sentTo !== settings.backupBase;
  }

  /** The second connect time-out in a row makes the backup the stored choice. */
  private switchAfterTimeouts(): void {
    if (this.timeoutCount >= 2) kv.set(REQUEST_IP_KEY, settings.backupBase);
  }
}
