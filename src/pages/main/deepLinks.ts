// Incoming links, from the app's own scheme or the service's verified web links, turned
// into pages. A link is parsed and checked first; only a valid one opens anything.
import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import type { ServerMap } from '../../common/global/serverMap';

export const APP_SCHEME = 'zozuzev://';

export type LinkAction =
  | { kind: 'tarot' }
  | { kind: 'home' }
  | { kind: 'detail'; id: number }
  | { kind: 'page'; mid: number; cid: number }
  | { kind: 'menu'; id: number }
  | { kind: 'note'; id: number }
  | { kind: 'activity'; id: number };

function positiveInt(v: string | null): number | null {
  if (v === null || !/^\d+$/.test(v.trim())) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * What a link asks for; null for an unknown path, a missing or bad id, or a web link to a
 * host that is not the app's own (anyone can put a link to their own site in `?link=`).
 */
export function parseLink(link: string, ownHosts: readonly string[] = settings.linkHosts): LinkAction | null {
  let url: URL;
  try {
    url = new URL(link.replace(APP_SCHEME, 'http://path/'));
  } catch {
    logger.w(`无法解析的链接: ${link}`);
    return null;
  }
  if (!link.startsWith(APP_SCHEME) && !(/^https?:$/.test(url.protocol) && ownHosts.includes(url.host))) {
    logger.w(`不是本应用的链接: ${link}`);
    return null;
  }
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const q = (k: string) => positiveInt(url.searchParams.get(k));
  let action: LinkAction | null = null;
  if (path === '/tarot' || link.includes('#/share')) action = { kind: 'tarot' };
  else if (path === '/home') action = { kind: 'home' };
  else if (path === '/detail' && q('id')) action = { kind: 'detail', id: q('id') as number };
  else if (path === '/page' && q('mid') && q('cid')) action = { kind: 'page', mid: q('mid') as number, cid: q('cid') as number };
  else if (path === '/menu' && q('id')) action = { kind: 'menu', id: q('id') as number };
  else if (path === '/note' && q('id')) action = { kind: 'note', id: q('id') as number };
  else if (path === '/activity' && q('id')) action = { kind: 'activity', id: q('id') as number };
  if (!action) logger.w(`链接不打开任何页面: ${link}`);
  return action;
}

export interface LinkDeps {
  push(name: string, args?: unknown): void;
  popToFirst(): void;
  currentRoute(): string;
  fetchComic(id: number): Promise<ServerMap>;
  tarotHidden(): boolean;
}

export async function followLink(link: string, deps: LinkDeps): Promise<void> {
  const a = parseLink(link);
  if (!a) return;
  switch (a.kind) {
    case 'tarot':
      if (!deps.tarotHidden() && deps.currentRoute() !== 'taluo') deps.push('taluo');
      return;
    case 'home':
      deps.popToFirst();
      return;
    case 'detail': {
      const comic = await deps.fetchComic(a.id);
      deps.push('detail', comic);
      return;
    }
    case 'page': {
      const comic = await deps.fetchComic(a.mid);
      deps.push('reading', { detail: comic, info: { id: a.cid, page: 0 } });
      return;
    }
    case 'menu':
      deps.push('otherMenu', { id: String(a.id) });
      return;
    case 'note':
      deps.push('noteDetail', { id: a.id });
      return;
    case 'activity':
      deps.push('activityDetail', { id: a.id });
      return;
  }
}
