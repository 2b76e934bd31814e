// Which notice the announcement bar of a position shows, and where a tap on it leads.
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { logger } from '../../config/logger';
import { isRouteName, type RouteName } from '../../routeArgs';

/** Every bar stays hidden until this time (ms) once one was closed. */
export const CLOSE_ALL_KEY = 'closeAllNotice1';
export const CLOSE_FOR_MS = 86_400_000;

/** What a close stores: every bar stays hidden until then. */
export const closedUntilAfterClose = (now: number): number => now + CLOSE_FOR_MS;

/** The first notice of the list for the position, unless the bars are closed until later. */
export function pickNotice(list: unknown, position: string, closedUntil: unknown, now: number): ServerMap | null {
  if (typeof closedUntil === 'number' && closedUntil > now) return null;
  if (!Array.isArray(list)) return null;
  return list.find((n): n is ServerMap => isMap(n) && n.show_at === position) ?? null;
}

export type NoticeTarget = { kind: 'none' } | { kind: 'miniprogram'; args: ServerMap } | { kind: 'route'; name: RouteName; args: unknown };

const BY_ID: Record<string, RouteName> = { cartoon: 'detail', note: 'noteDetail', activity: 'activityDetail' };

export function noticeTarget(notice: ServerMap): NoticeTarget {
  const type = notice.obj_type;
  if (typeof type !== 'string') return { kind: 'none' };
  if (type === 'miniprogram') {
    const args = isMap(notice.skip) ? notice.skip.args : undefined;
    return { kind: 'miniprogram', args: isMap(args) ? args : {} };
  }
  if (Object.prototype.hasOwnProperty.call(BY_ID, type)) {
    const id = notice.obj_id;
    if (id === undefined || id === null) return { kind: 'none' };
    const args: ServerMap = { id };
    if (type === 'cartoon') args.color = isMap(notice.info) ? notice.info.color : undefined;
    return { kind: 'route', name: BY_ID[type], args };
  }
  // a page by name, only when the app has it
  if (isRouteName(type)) return { kind: 'route', name: type, args: undefined };
  logger.w(`公告指向未知页面: ${type}`);
  return { kind: 'none' };
}
