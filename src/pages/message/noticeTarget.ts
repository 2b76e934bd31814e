// Where a tap on an announcement bar leads. Only a tap needs it, so it loads with the
// home screen's other link code, not with the bar.
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { logger } from '../../config/logger';
import { isRouteName, type RouteName } from '../../routeArgs';
import type { BannerTapDeps } from '../home/discover/bannerTap';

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

export function openNotice(notice: ServerMap, deps: Pick<BannerTapDeps, 'openMiniProgram' | 'push'>): void {
  const t = noticeTarget(notice);
  if (t.kind === 'miniprogram') void deps.openMiniProgram(t.args);
  else if (t.kind === 'route') void deps.push(t.name, t.args);
}
