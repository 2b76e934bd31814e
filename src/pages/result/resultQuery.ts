// What the comic result list asks for: one condition of its arguments, the first that
// applies, decides the query.
import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

export const RESULT_PAGE_SIZE = 10;

/** The argument map of the route `result`. */
export interface ResultArgs {
  /** present at all: a keyword search, even when empty */
  keyWord?: string;
  authorId?: number;
  hasComment?: boolean;
  isUploader?: boolean;
  /** the bar's title; "no" = no bar */
  title: string;
}

export interface ResultConditions {
  keyWord: string | null;
  authorId: number;
  hasComment: boolean;
  isUploader: boolean;
  /** null: no app bar */
  title: string | null;
}

const has = (m: ServerMap, k: string) => Object.prototype.hasOwnProperty.call(m, k);

/** The arguments read once; a value of the wrong type counts as absent. */
export function resultConditions(args: unknown): ResultConditions {
  const m: ServerMap = args && typeof args === 'object' && !Array.isArray(args) ? (args as ServerMap) : {};
  const kw = has(m, 'keyWord') ? m.keyWord : undefined;
  return {
    keyWord: kw === undefined ? null : typeof kw === 'string' ? kw : kw === null ? '' : String(kw),
    authorId: typeof m.authorId === 'number' && Number.isSafeInteger(m.authorId) ? m.authorId : 0,
    hasComment: m.hasComment === true,
    isUploader: m.isUploader === true,
    title: m.title === 'no' ? null : typeof m.title === 'string' ? m.title : '',
  };
}

export function resultQuery(c: ResultConditions, page: number): ApiMap {
  if (c.keyWord !== null) return { keyword: c.keyWord, page, limit: RESULT_PAGE_SIZE };
  if (c.authorId !== 0) return { author_id: c.authorId, page, limit: RESULT_PAGE_SIZE };
  if (c.hasComment) return { hasComment: 'yes', page, limit: RESULT_PAGE_SIZE };
  if (c.isUploader) return { isUploader: 'yes', page, limit: RESULT_PAGE_SIZE };
  return {};
}
