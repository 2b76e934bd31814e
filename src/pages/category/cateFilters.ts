// The category browser's filter rows and the query they make. Kept apart from the page
// so that callers can open the browser with a preset without loading it.
import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

/** What the browser is opened with; the route `cate` without arguments means all defaults. */
export interface CateArgs {
  /** 0 = all categories */
  cateId: number;
  /** "process_at" newest first, "hot_value" hottest first */
  sortBy: string;
  /** "" = all, for the four below */
  regionFilter: string;
  disTypeFilter: string;
  lengthFilter: string;
  colorTypeFilter: string;
}

export const CATE_DEFAULTS: Readonly<CateArgs> = {
  cateId: 0,
  sortBy: 'process_at',
  regionFilter: '',
  disTypeFilter: '',
  lengthFilter: '',
  colorTypeFilter: '',
};

export const CATE_PAGE_SIZE = 12;

/** The current value of every row; `sex` has no row and is always sent empty. */
export interface CateFilters {
  catId: number;
  sort: string;
  status: string;
  origin: string;
  region: string;
  disType: string;
  length: string;
  colorType: string;
}

export type FilterKey = keyof CateFilters;

export interface Chip {
  name: string;
  id: string | number;
}

const same = (...names: string[]): Chip[] => names.map((name) => ({ name, id: name }));

export const ALL_CATEGORIES: Chip = { name: '全部', id: 0 };

export const SORT_ROW: Chip[] = [
  { name: '最新', id: 'process_at' },
  { name: '最热', id: 'hot_value' },
];

/** The rows under the fold, in the order they show. */
export const EXTRA_ROWS: { key: Exclude<FilterKey, 'catId' | 'sort'>; chips: Chip[] }[] = [
  { key: 'status', chips: [{ name: '全部', id: '' }, ...same('连载中', '已完结')] },
  // "全部" of the origin row carries the text itself, and the server expects it so.
  { key: 'origin', chips: same('全部', '原创', '汉化', '转载') },
  { key: 'region', chips: [{ name: '全部', id: '' }, ...same('大陆', '日本', '韩国', '港台', '欧美', '其他')] },
  { key: 'disType', chips: [{ name: '全部', id: '' }, ...same('条漫', '页漫', '其他')] },
  { key: 'length', chips: [{ name: '全部', id: '' }, ...same('超短篇', '短篇', '中长篇', '其他')] },
  { key: 'colorType', chips: [{ name: '全部', id: '' }, ...same('彩漫', '黑白', '其他')] },
];

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** A whole number from a number or a text of digits; null otherwise. */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** The arguments of the route, each missing or mistyped field at its default. */
export function cateArgsOf(args: unknown): CateArgs {
  const m: ServerMap = args && typeof args === 'object' && !Array.isArray(args) ? (args as ServerMap) : {};
  const d = CATE_DEFAULTS;
  return {
    cateId: typeof m.cateId === 'number' && Number.isInteger(m.cateId) ? m.cateId : d.cateId,
    sortBy: text(m.sortBy, d.sortBy),
    regionFilter: text(m.regionFilter, d.regionFilter),
    disTypeFilter: text(m.disTypeFilter, d.disTypeFilter),
    lengthFilter: text(m.lengthFilter, d.lengthFilter),
    colorTypeFilter: text(m.colorTypeFilter, d.colorTypeFilter),
  };
}

export function initialFilters(a: CateArgs): CateFilters {
  return {
    catId: a.cateId,
    sort: a.sortBy,
    status: '',
    origin: '全部',
    region: a.regionFilter,
    disType: a.disTypeFilter,
    length: a.lengthFilter,
    colorType: a.colorTypeFilter,
  };
}

/** The comic-list query: fixed keys in this order, the four optional ones only when set. */
export function cateQuery(f: CateFilters, page: number): ApiMap {
  const q: ApiMap = {
    cat_id: f.catId,
    page,
    limit: CATE_PAGE_SIZE,
    sort: f.sort,
    sex: '',
    process: f.status,
    creativity: f.origin,
  };
  if (f.region) q.region = f.region;
  if (f.disType) q.dis_type = f.disType;
  if (f.length) q.length = f.length;
  if (f.colorType) q.color_type = f.colorType;
  return q;
}

/** The category chips from the server's answer, after "全部"; entries without a whole-number id are left out. */
export function categoryChips(answer: unknown): Chip[] {
  const list = Array.isArray(answer) ? answer : [];
  const chips: Chip[] = [ALL_CATEGORIES];
  for (const e of list) {
    if (!e || typeof e !== 'object') continue;
    const id = wholeNumber((e as ServerMap).id);
    if (id === null) continue;
    chips.push({ name: String((e as ServerMap).name ?? ''), id });
  }
  return chips;
}
