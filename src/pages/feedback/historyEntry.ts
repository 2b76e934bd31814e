// How one entry of the report and feedback history reads: a report when it carries a type.
import type { ServerMap } from '../../common/global/serverMap';
import { RelativeDateFormat } from '../../common/utils/dates';

/**
 * Both comment types share one name; a type not listed reads as 其他.
 */
const TYPE_NAMES: Record<string, string> = {
  cartoon: '漫画',
  book: '漫单',
  user: '用户',
  score: '评分',
  comment: '评论',
  note_comment: '评论',
  app: 'APP',
};

/**
 * The own-property check keeps inherited names out: 'toString' gives 其他, not a function.
 */
export function typeName(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_NAMES, type) ? TYPE_NAMES[type] : '其他';
}

export const THUMBS_SHOWN = 4;

export interface HistoryCard {
  report: boolean;
  label: string;
  handled: boolean;
  /** empty when there is no object line */
  objectLine: string;
  text: string;
  pictures: string[];
  time: string;
}

/**
 * Turns anything but a string into '', so odd server values never reach the card.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Pure apart from the clock: `now` is handed to the date format, which lets tests fix the time.
 */
export function historyCard(entry: ServerMap, now?: number): HistoryCard {
  const report = typeof entry.type === 'string';
  const obj = text(entry.obj_content);
  // Missing, null and 0 mean not handled; 1 and 2 both count as handled.
  const status = entry.status;
  return {
    report,
    label: report ? `举报${typeName(entry.type)}` : '反馈',
    handled: status !== undefined && status !== null && status !== 0,
    objectLine: obj === '' ? '' : `${report ? '投诉对象：' : '对象：'}${obj}`,
    text: text(entry.content),
    pictures: Array.isArray(entry.img_list) ? entry.img_list.filter((p): p is string => typeof p === 'string') : [],
    time: typeof entry.created_at === 'string' ? RelativeDateFormat.format(entry.created_at, now) : '',
  };
}
