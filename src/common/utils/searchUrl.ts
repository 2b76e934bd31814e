// The web-search address for some words, with the engine the user chose in the browser
// (else the configured default).
import { getLocalConfig } from '../global/config';
import { isMap, type ServerMap } from '../global/serverMap';
import { kv } from '../../store/kv';

export const SEARCH_ENGINE_KEY = 'mySelectSearchName';

export function getSearchUrl(text: string): string {
  const config = getLocalConfig();
  const fallback = isMap(config.default_search_type) ? config.default_search_type : {};
  const name = kv.getString(SEARCH_ENGINE_KEY) ?? fallback.name;
  const list: unknown[] = Array.isArray(config.search_url_list) ? config.search_url_list : [];
  const engine = list.find((e): e is ServerMap => isMap(e) && e.name === name);
  const url = String(engine?.url ?? fallback.url ?? '');
  // encoded, so that the words stay words and cannot add parameters or a fragment
  return url.replace('{{key}}', () => encodeURIComponent(text));
}
