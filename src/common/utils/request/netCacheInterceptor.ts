// The response cache step: GET answers kept up to 1000 s, at most 100 of them. `get`
// marks every request `noCache`, so in this app it passes everything through; it stays
// for callers that opt in.
import type { HttpResponse, RequestConfig } from './client';
import { buildUrl } from './fetchAdapter';

export interface CacheObject {
  response: HttpResponse;
  /** ms since the epoch */
  time: number;
}

const MAX_AGE_S = 1000;
const MAX_ENTRIES = 100;

const fullUri = (c: RequestConfig) => buildUrl(c.url, c.params);
const isGet = (c: RequestConfig) => c.method.toUpperCase() === 'GET';

export class NetCacheInterceptor {
  /** Insertion-ordered: the first entry is the oldest. */
  readonly cache = new Map<string, CacheObject>();

  constructor(private readonly now: () => number = Date.now) {}

  private keyOf(c: RequestConfig): string {
    const k = c.extra?.cacheKey;
    return typeof k === 'string' && k !== '' ? k : fullUri(c);
  }

  onRequest = (config: RequestConfig): RequestConfig => {
    const extra = config.extra ?? {};
    if (extra.refresh === true) {
      this.cache.delete(fullUri(config));
      return config;
    }
    if (extra.noCache === true || !isGet(config)) return config;
    const key = this.keyOf(config);
    const hit = this.cache.get(key);
    if (!hit) return config;
    this.cache.delete(key);
    if ((this.now() - hit.time) / 1000 < MAX_AGE_S) {
      this.cache.set(key, hit);
      const stored = hit.response;
      // Answer without network: the request goes to an adapter that hands back the stored response.
      config.extra = { ...extra, fromCache: true };
      config.adapter = async (c) => ({ ...stored, config: c });
    }
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    const c = response.config;
    if (c.extra?.noCache !== true && c.extra?.fromCache !== true && isGet(c)) {
      if (this.cache.size >= MAX_ENTRIES) {
        const first = this.cache.keys().next();
        if (!first.done) this.cache.delete(first.value);
      }
      this.cache.set(this.keyOf(c), { response, time: this.now() });
    }
    return response;
  };

  onError = (error: unknown): never => {
    throw error;
  };
}
