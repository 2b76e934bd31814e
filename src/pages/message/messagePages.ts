// What the message home and the notices share: ids as the server sends them, and a page
// of rows whose failure ends the indicator it came from, so it never spins for good.
import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { AppRefreshController } from '../../common/widgets/refresher';

/** Ids come as numbers or digit texts. */
export const idOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** The rows of one page, or null when it failed (the caller keeps what it has). */
export async function pageRows(load: () => Promise<unknown>, refresher: AppRefreshController, replace: boolean, what: string): Promise<ServerMap[] | null> {
  let answer: unknown;
  try {
    answer = await load();
  } catch (e) {
    logger.e(`${what}加载失败`, e);
    if (replace) refresher.refreshFailed();
    else refresher.loadFailed();
    return null;
  }
  refresher.loadComplete();
  refresher.refreshCompleted();
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}
