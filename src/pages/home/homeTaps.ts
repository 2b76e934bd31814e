// The taps on the home screen's banners and notice bars. What they open with (the targets'
// checks, the browser and mini program openers) is not needed to draw the screen: it comes
// with the first tap, and the home screen loads it once the first covers are drawn.
import type { ServerMap } from '../../common/global/serverMap';
import { logger } from '../../config/logger';
import { lazyLayer } from '../../platform/lazyLayer';

const load = () => import('./homeLinks');

const links = lazyLayer(() => load().then((m) => m.homeLinks), ['openBanner', 'openNotice']);

/** Loads the tap code ahead of the first tap. */
export const preloadHomeLinks = (): Promise<unknown> => load();

export function tapBanner(entry: ServerMap): void {
  links.openBanner(entry).catch((e: unknown) => logger.w('轮播图打开失败', e));
}

export function tapNotice(notice: ServerMap): void {
  links.openNotice(notice).catch((e: unknown) => logger.w('公告打开失败', e));
}
