// Where a tap on a banner leads. A banner comes from the server configuration, so its
// target is checked before anything opens: an address outside the app only when it is
// http(s), a page only when the route table knows its name.
import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { isRouteName, type RouteName } from '../../../routeArgs';

export type BannerTarget =
  | { kind: 'none' }
  | { kind: 'miniprogram'; args: ServerMap }
  | { kind: 'browser'; url: string }
  | { kind: 'route'; name: RouteName; args: unknown };

/** An absolute http or https address; anything else (other schemes, bad text) is not. */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export function bannerTarget(entry: ServerMap | null | undefined): BannerTarget {
  const skip = entry?.skip;
  if (!isMap(skip) || Object.keys(skip).length === 0) return { kind: 'none' };
  const route = skip.route;
  if (typeof route !== 'string' || route === '') {
    logger.w(`轮播图跳转缺少路由: ${JSON.stringify(skip)}`);
    return { kind: 'none' };
  }
  if (route === 'miniprogram') return { kind: 'miniprogram', args: isMap(skip.args) ? skip.args : {} };
  if (route.includes('http')) {
    if (isWebAddress(route)) return { kind: 'browser', url: route };
    logger.w(`轮播图链接不是网页地址，未打开: ${route}`);
    return { kind: 'none' };
  }
  if (isRouteName(route)) return { kind: 'route', name: route, args: skip.args };
  logger.w(`轮播图指向未知页面，未打开: ${route}`);
  return { kind: 'none' };
}

export interface BannerTapDeps {
  openMiniProgram(args: ServerMap): unknown;
  openBrowser(url: string): unknown;
  push(name: RouteName, args: unknown): unknown;
}

export function openBanner(entry: ServerMap | null | undefined, deps: BannerTapDeps): void {
  const t = bannerTarget(entry);
  if (t.kind === 'miniprogram') void deps.openMiniProgram(t.args);
  else if (t.kind === 'browser') void deps.openBrowser(t.url);
  else if (t.kind === 'route') void deps.push(t.name, t.args);
}
