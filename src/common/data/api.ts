// The convention every server API function follows: both option flags false, GET sends
// the request map as the query, POST as the JSON body, and the function hands back either
// the envelope's `data` or the whole body.
import { Https, type Body, type RequestOptions } from '../utils/request/http';

export type ApiMap = Record<string, unknown>;

/** A fresh options object: no success toast, no generic network toast. */
export const apiOptions = (): RequestOptions => ({ headers: { showSuccess: false, showToast: false } });

/** `data` of the answer; null when the answer has none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const dataOf = <T = any>(body: Body): T => (body?.data ?? null) as T;

export const getWhole = (path: string, params: ApiMap = {}, options: RequestOptions = apiOptions()): Promise<Body> =>
  Https.instance.get<Body>(path, { options, params });

export const postWhole = (path: string, data: ApiMap | null = {}, options: RequestOptions = apiOptions()): Promise<Body> =>
  Https.instance.post<Body>(path, options, { data });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const getData = async <T = any>(path: string, params: ApiMap = {}): Promise<T> => dataOf<T>(await getWhole(path, params));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const postData = async <T = any>(path: string, data: ApiMap | null = {}): Promise<T> => dataOf<T>(await postWhole(path, data));
