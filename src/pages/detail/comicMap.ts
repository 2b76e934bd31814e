// What the comic page reads out of its route arguments, the comic map, the score summary
// and the squat info. All pure: the page and its controller call these and keep no rules
// of their own.
import { intOf, isMap, type ServerMap } from '../../common/global/serverMap';
import { parseDateTime } from '../../common/utils/dates';
import { parseScore } from '../../common/widgets/cards/score';

export const isEmptyMap = (m: ServerMap | null | undefined): boolean => !m || Object.keys(m).length === 0;

export interface DetailArgs {
  /** sent as `car_id`; 0 when absent */
  id: number;
  /** CSS colour of the tint, each component taken modulo 256 */
  color: string;
  /** the tint under the page's veil */
  shaded: string;
  scoreId: number;
  commentId: number;
  /** null when absent: the chapter sheet opens only when the key is there */
  chapterId: number | null;
  /** the raw `comment_id` as sent with the comic request (null when absent) */
  commentIdParam: unknown;
  skipToRead: boolean;
  name: string;
}

/** A neutral tint for the rare caller without a colour. */
const NO_COLOR = 'rgb(90, 90, 90)';

const byte = (v: unknown): number => {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  return ((n % 256) + 256) % 256;
};

export function tintOf(color: unknown): string {
  if (!isMap(color)) return NO_COLOR;
  return `rgb(${byte(color.r)}, ${byte(color.g)}, ${byte(color.b)})`;
}

/** The tint under the page's 30 % black veil, for covers that must match the background. */
export function shadedTint(color: unknown): string {
  if (!isMap(color)) return 'rgb(63, 63, 63)';
  const s = (v: unknown) => Math.round(byte(v) * 0.7);
  return `rgb(${s(color.r)}, ${s(color.g)}, ${s(color.b)})`;
}

export function detailArgs(args: unknown): DetailArgs {
  const a = isMap(args) ? args : {};
  const has = (k: string) => Object.prototype.hasOwnProperty.call(a, k) && a[k] !== undefined && a[k] !== null;
  return {
    id: intOf(a.id) ?? 0,
    color: tintOf(a.color),
    shaded: shadedTint(a.color),
    scoreId: intOf(a.score_id) ?? 0,
    commentId: intOf(a.comment_id) ?? 0,
    chapterId: has('chapter_id') ? intOf(a.chapter_id) : null,
    commentIdParam: has('comment_id') ? a.comment_id : null,
    skipToRead: Object.prototype.hasOwnProperty.call(a, 'skipToRead'),
    name: typeof a.name === 'string' ? a.name : '',
  };
}

/** Fixes the keys the page walks over, in place: the same object goes on to the reader. */
export function normalizeComic(map: ServerMap): ServerMap {
  if (!Array.isArray(map.cat)) map.cat = [];
  if (!isMap(map.view_his)) map.view_his = {};
  if (!Array.isArray(map.chapter_list)) map.chapter_list = [];
  return map;
}

export const chapterGroups = (comic: ServerMap): ServerMap[] => (Array.isArray(comic.chapter_list) ? comic.chapter_list.filter(isMap) : []);

const valuesOf = (group: ServerMap | undefined): ServerMap[] => (group && Array.isArray(group.values) ? group.values : []);

export const hasChapters = (comic: ServerMap): boolean => chapterGroups(comic).length > 0;

/** Entries over all groups; a group whose `values` is not a list counts 0. */
export const totalChapters = (comic: ServerMap): number => chapterGroups(comic).reduce((n, g) => n + valuesOf(g).length, 0);

/** " · 共 12话" for web sources, " · 共12话" for our own chapters, nothing without chapters. */
export function chapterCountText(comic: ServerMap): string {
  if (comic.legal === 1) return ` · 共 ${comic.chapter_num ?? 0}话`;
  if (!hasChapters(comic)) return '';
  return ` · 共${totalChapters(comic)}话`;
}

/** The first chapter of the comic: the last entry of the first group (stored newest first). */
export function firstChapter(comic: ServerMap): ServerMap | null {
  const values = valuesOf(chapterGroups(comic)[0]);
  const last = values[values.length - 1];
  return isMap(last) ? last : null;
}

/** Where this device last read the comic: the chapter map with its page, and when. */
export interface LocalPlace {
  info: ServerMap;
  at: number;
}

/**
 * The history the read bar goes by: the server's, unless this device read the comic later
 * (an app killed while reading never sent its last page). The server's time has whole
 * seconds, so a place from the same second counts as later; so does any place against a
 * server history without a readable time.
 */
export function newerHistory(server: ServerMap, local: LocalPlace | null, comicId: unknown): ServerMap {
  if (!local || !isMap(local.info)) return server;
  if (!isEmptyMap(server)) {
    const time = parseDateTime(typeof server.updated_at === 'string' ? server.updated_at : null);
    if (time && time.getTime() > local.at) return server;
  }
  return { car_id: comicId, info: local.info };
}

export const historyInfo = (history: ServerMap): ServerMap | null => (isMap(history.info) ? history.info : null);

export function readButtonText(history: ServerMap): string {
  if (isEmptyMap(history)) return '开始观看';
  return `续看 ${historyInfo(history)?.name ?? ''}`;
}

/** What the read button opens: the history's chapter unchanged, else chapter 1 at page 0. */
export function readTarget(comic: ServerMap, history: ServerMap): ServerMap | null {
  if (!isEmptyMap(comic) && !hasChapters(comic)) return null;
  if (!isEmptyMap(history)) return historyInfo(history);
  const first = firstChapter(comic);
  return first ? { ...first, page: 0 } : null;
}

/** The automatic start of a new reader coming from a list that allows it. */
export function autoStartTarget(comic: ServerMap, history: ServerMap, args: DetailArgs, loggedIn: boolean): ServerMap | null {
  if (!isEmptyMap(history) || comic.in_book !== 0 || !hasChapters(comic) || !args.skipToRead || !loggedIn) return null;
  const first = firstChapter(comic);
  return first ? { ...first, page: 1, skipDetail: 1 } : null;
}

/** The chapter the sheet marks as current: the page's own chapter, else the history's. */
export function currentChapterId(args: DetailArgs, history: ServerMap): number | null {
  if (args.chapterId !== null) return args.chapterId;
  return intOf(historyInfo(history)?.id);
}

export interface ScoreState {
  average: number;
  /** counts[i]: the (i+1)-star ratings */
  counts: number[];
}

export function scoreState(summary: ServerMap): ScoreState {
  const list = Array.isArray(summary.score_list) ? summary.score_list : [];
  const counts = [0, 1, 2, 3, 4].map((i) => {
    const n = parseScore(list[i]);
    return n === null ? 0 : n;
  });
  return { average: parseScore(summary.score) ?? 0, counts };
}

/** Bar fills for 5, 4, 3, 2 and 1 stars, each its share of all ratings. */
export function barShares(counts: number[]): number[] {
  const sum = counts.reduce((a, b) => a + b, 0);
  return [4, 3, 2, 1, 0].map((i) => (sum > 0 ? counts[i] / sum : 0));
}

export type AttributeKey = 'region' | 'dis_type' | 'length' | 'color_type';
const ATTRIBUTES: AttributeKey[] = ['region', 'dis_type', 'length', 'color_type'];

/** The attribute values worth showing, as stored, in their fixed order. */
export function attributeValues(comic: ServerMap): { key: AttributeKey; value: string }[] {
  return ATTRIBUTES.flatMap((key) => {
    const v = comic[key];
    if (typeof v !== 'string' || v.trim() === '' || v.trim() === '其他') return [];
    return [{ key, value: v }];
  });
}

/** Two rows: the first takes items while it holds fewer than half the list. */
export function splitRows<T>(list: T[]): [T[], T[]] {
  const first: T[] = [];
  const second: T[] = [];
  for (const item of list) (first.length < list.length / 2 ? first : second).push(item);
  return [first, second];
}

export const FOLLOW_TIP_MS = 86_400_000;

/** [time of the last tip, read-on flag]; [0, false] when unset or unreadable. */
export function followTipRecord(v: unknown): [number, boolean] {
  if (!Array.isArray(v)) return [0, false];
  const t = typeof v[0] === 'number' && Number.isFinite(v[0]) ? v[0] : 0;
  return [t, v[1] === true];
}

export function followTipDue(record: unknown, now: number, isCollect: unknown): boolean {
  const [time, readOn] = followTipRecord(record);
  return readOn && now - time > FOLLOW_TIP_MS && isCollect !== 'yes';
}

/** The squat info after a successful toggle. */
export function flippedSquat(info: ServerMap): ServerMap {
  const was = info.is_sub === 1;
  const next: ServerMap = { ...info, is_sub: was ? 0 : 1 };
  if (typeof info.total === 'number' && Number.isInteger(info.total)) next.total = info.total + (was ? -1 : 1);
  return next;
}

/** What the category browser opens with: one category or all (0), a sort, at most one filter. */
export function cateArgs(catId: unknown, sort: 'hot_value' | 'process_at', filter?: { key: AttributeKey; value: string }): ServerMap {
  const args: ServerMap = { cateId: intOf(catId) ?? 0, sortBy: sort, regionFilter: '', disTypeFilter: '', lengthFilter: '', colorTypeFilter: '' };
  if (filter) args[FILTER_ARG[filter.key]] = filter.value;
  return args;
}

const FILTER_ARG: Record<AttributeKey, string> = { region: 'regionFilter', dis_type: 'disTypeFilter', length: 'lengthFilter', color_type: 'colorTypeFilter' };
