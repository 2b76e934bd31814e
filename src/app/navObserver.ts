// Follows every navigation: keeps the current route name for error reports, tells a
// page that it is visible again, closes the reader's tip overlay on every pop, and puts
// the reader behind the guardian password at night in teenager mode; a reader's first
// requests start here, at the tap.
import { logger } from '../config/logger';
import { loadedPageCode, loadPageCode } from '../common/global/pageCode';
import type { Navigator, RouteEntry } from '../common/utils/navigator';
import { RouteTracker, routeObserver } from '../common/utils/routeTracker';
import { isTeenagerMode, needPasswordVerification } from '../common/utils/teenagerModeUtil';

import { holdFirstFrame } from './firstFrame';

// The reader's warm start and tip overlay are no part of the first screen: the warm start
// loads with the first reader opened (the comic page has it in already, so its tap waits for
// nothing), the tip overlay with the first pop (a reader that put it up has it in).
type WarmStart = Pick<typeof import('../pages/reading/warmStart'), 'warmReader'>;
// A reader has its first frame wait this long at most for its chapter and first pictures.
export const READER_FIRST_FRAME_MS = 100;
function warmReader(route: RouteEntry): void {
  const inAlready = loadedPageCode<WarmStart>('warmStart');
  const ready = inAlready
    ? inAlready.warmReader(route.args)
    : loadPageCode<WarmStart>('warmStart', () => import('../pages/reading/warmStart')).then(
        (m) => m.warmReader(route.args),
        (e: unknown) => logger.w('阅读预热失败', e),
      );
  // the reader is black from its first frame
  if (ready) holdFirstFrame(route.key, ready, READER_FIRST_FRAME_MS, '#000');
}
let tipOverlay: typeof import('../pages/reading/readTipOverlay') | null = null;
function closeReadTip(): void {
  if (tipOverlay) tipOverlay.ReadTipOverLay.close();
  else void import('../pages/reading/readTipOverlay').then((m) => (tipOverlay = m).ReadTipOverLay.close(), () => undefined);
}

/** The readers that the night lock guards. */
export const GUARDED_ROUTES = ['reading', 'downloadReading'];

export async function checkRouteAuth(nav: Navigator, route: RouteEntry, needCheck = needPasswordVerification): Promise<boolean> {
  if (!isTeenagerMode() || !GUARDED_ROUTES.includes(route.name)) return false;
  if (!(await needCheck())) return false;
  // The page may have changed while we waited: only replace the reader that was pushed.
  if (nav.top?.key !== route.key) return false;
  const { name, args } = route;
  void nav.offNamed('exit', {
    type: 2,
    callback: () => void nav.offNamed(name, args),
  });
  return true;
}

export function installNavObserver(nav: Navigator): () => void {
  // the first page was set before the observer existed
  RouteTracker.update(nav.top);
  return nav.onChange((kind, route, other) => {
    switch (kind) {
      case 'push':
        RouteTracker.update(route);
        if (route?.name === 'reading') warmReader(route);
        if (route) void checkRouteAuth(nav, route).catch((e) => logger.e('路由校验失败', e));
        break;
      case 'replace':
        RouteTracker.update(route);
        if (route?.name === 'reading') warmReader(route);
        if (route) void checkRouteAuth(nav, route).catch((e) => logger.e('路由校验失败', e));
        break;
      case 'pop':
        RouteTracker.update(other);
        closeReadTip();
        if (other) routeObserver.didPopNext(other.key);
        break;
      case 'remove':
        RouteTracker.update(other);
        break;
    }
  });
}
