// An endpoint is declared once, as a constant that both its function and the endpoint
// table read, so the table cannot drift from what the functions send.
import { logger } from '../../config/logger';
import { AppException } from '../utils/request/appExceptions';
import type { Body, RequestOptions } from '../utils/request/http';

import { apiOptions, dataOf, getWhole, postWhole, type ApiMap } from './api';

export interface Endpoint {
  /** the API function that calls it */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** relative, as the function passes it to the HTTP client (which adds "pics_new/") */
  readonly path: string;
  /** sent as written, by a client of its own without the path rule */
  readonly bare?: boolean;
}

export const endpoint = (name: string, method: 'GET' | 'POST', path: string): Endpoint => ({ name, method, path });

/** An endpoint sent as written, by a client of its own without the path rule. */
export const bareEndpoint = (name: string, method: 'GET' | 'POST', path: string): Endpoint => ({ name, method, path, bare: true });

/** GET sends the map as the query, POST as the JSON body (null: no body at all); the whole answer. */
export function send(ep: Endpoint, map: ApiMap | null = {}, options: RequestOptions = apiOptions()): Promise<Body> {
  return ep.method === 'GET' ? getWhole(ep.path, map ?? {}, options) : postWhole(ep.path, map, options);
}

/** The answer's `data`; null when it has none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const sendData = async <T = any>(ep: Endpoint, map: ApiMap | null = {}): Promise<T> => dataOf<T>(await send(ep, map));

/**
 * The endpoint a request map names in its `url` member, from the verbs allowed for the
 * function; any other value is refused before anything is sent, so the map can never
 * point a request at another path.
 */
export function endpointByUrl(table: Readonly<Record<string, Endpoint>>, map: ApiMap, fn: string): Endpoint {
  const url = map.url;
  if (typeof url === 'string' && Object.prototype.hasOwnProperty.call(table, url)) return table[url];
  logger.w(`${fn} 不接受的 url: ${String(url)}`);
  throw new AppException(-1, '不支持的请求');
}
