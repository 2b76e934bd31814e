// The server's configuration laid over built-in defaults, so that a first start without
// network, or a server that leaves a key out, still gives usable values. `getConfig`
// stores the server's map under `config` and then calls resetLocalConfigCache().
import { settings } from '../../config/settings';
import { kv } from '../../store/kv';

import { isMap, type ServerMap } from './serverMap';

export const CONFIG_KEY = 'config';

// Each build variable is read by its full name so that the build embeds only that value.
const buildValue = (value: string | undefined, fallback: string) => value || fallback;

export interface SearchEngine {
  name: string;
  url: string;
}

/** "{{key}}" stands for the search text. */
export const BUILT_IN_SEARCH_ENGINES: readonly SearchEngine[] = Object.freeze([
  { name: '必应', url: 'https://cn.bing.com/search?q={{key}}&form=QBRE' },
  { name: '百度', url: 'https://www.baidu.com/s?word={{key}}' },
  { name: '谷歌', url: 'https://www.google.com/search?q={{key}}' },
  { name: '360', url: 'https://www.so.com/s?&q={{key}}' },
  { name: '搜狗', url: 'https://www.sogou.com/web?query={{key}}' },
  { name: 'yandex', url: 'https://yandex.eu/search/?text={{key}}' },
].map((e) => Object.freeze(e)));

export const DEFAULT_SEARCH_ENGINE: SearchEngine = Object.freeze({ ...BUILT_IN_SEARCH_ENGINES[0] });

export const DEFAULT_CLARITY = Object.freeze({
  gq: '&imageMogr2/thumbnail/800x/format/webp/quality/75',
  yh: '&imageMogr2/format/webp',
});

export const Global = {
  /** The primary API base address, ending with "/". */
  get apiUrl(): string {
    return settings.primaryBase;
  },
  /** List dividers: grey at 40 %. */
  divideColor: 'rgba(158, 158, 158, 0.4)',
} as const;

let cached: ServerMap | null = null;

/** The stored configuration without null values; empty when nothing usable is stored. */
export function _loadRawConfig(): ServerMap {
  const stored = kv.get<unknown>(CONFIG_KEY);
  if (!isMap(stored)) return {};
  const out: ServerMap = {};
  for (const [k, v] of Object.entries(stored)) if (v !== null) out[k] = v;
  return out;
}

/** A non-empty list whose every element is a map with a non-null name and url. */
export function isValidSearchUrlList(value: unknown): value is SearchEngine[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.every((e) => isMap(e) && e.name != null && e.url != null);
}

/** A new top-level map on every call; nested lists and maps are shared, so read them only. */
export function getLocalConfig(): ServerMap {
  if (cached === null) cached = _loadRawConfig();
  const raw = cached;
  const engines = isValidSearchUrlList(raw.search_url_list) ? raw.search_url_list : BUILT_IN_SEARCH_ENGINES;
  const d = raw.default_search_type;
  const defaultEngine = isMap(d) && d.name != null && d.url != null ? d : DEFAULT_SEARCH_ENGINE;

  const merged: ServerMap = {
    is_audit: 0,
    notice: [],
    banner: [],
    qq_url: buildValue(import.meta.env.VITE_QQ_GROUP_URL, 'https://qm.qq.com/q/pelura'),
    download_url: buildValue(import.meta.env.VITE_DOWNLOAD_URL, 'https://pelura.app/download'),
    clarity: DEFAULT_CLARITY,
    audit_version: '9.1.0',
    ad_config: {},
    search_url_list: engines,
    default_search_type: defaultEngine,
  };
  for (const [k, v] of Object.entries(raw)) {
    if (k === 'search_url_list' || k === 'default_search_type') continue;
    merged[k] = v;
  }
  return merged;
}

/** The next read loads the stored configuration again. */
export function resetLocalConfigCache(): void {
  cached = null;
}

/** Store-review mode: only the integer 1 counts, not the text "1". */
export function isAudit(): boolean {
  return getLocalConfig().is_audit === 1;
}

/** All ads off: `ad_config.globalAd` is the integer 0; absent means ads stay on. */
export function backHideAd(): boolean {
  const ad = getLocalConfig().ad_config;
  return isMap(ad) && ad.globalAd === 0;
}
