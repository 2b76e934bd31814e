// What a separate web view gives each site, for the iframe's virtual sites: they all share
// the app's real origin, so each document is handed over as it starts (the sites' worker
// `public/sites-worker.js` puts a starter first into every page under SITES) and gets
//  - `window.origin` and a local storage of its own virtual origin, so a frame of another
//    site sees nothing this one stored;
//  - the web view's document-start user scripts meant for its frame and origin.
import type { UserScript } from './types';

/** The keys of one origin inside the real storage. */
const prefixOf = (origin: string) => `__site:${origin}:`;

/** A Storage over `backing` that holds only the keys of `origin`. */
export function siteStorage(origin: string, backing: Storage): Storage {
  const prefix = prefixOf(origin);
  const own = () => {
    const keys: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
    }
    return keys;
  };
  const view: Storage = {
    get length() {
      return own().length;
    },
    key: (i) => own()[i] ?? null,
    getItem: (k) => backing.getItem(prefix + String(k)),
    setItem: (k, v) => backing.setItem(prefix + String(k), String(v)),
    removeItem: (k) => backing.removeItem(prefix + String(k)),
    clear: () => own().forEach((k) => backing.removeItem(prefix + k)),
  };
  return view;
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * Hands a starting document its origin and its storage, and answers the sources of the user
 * scripts meant for it (main frame or not, by its virtual origin), in order.
 */
export function startDocument(win: Window, isMain: boolean, scripts: UserScript[], pageOf: (frameUrl: string) => string): string[] {
  const origin = originOf(pageOf(win.location.href));
  if (!origin) return [];
  const storage = siteStorage(origin, win.localStorage);
  Object.defineProperty(win, 'localStorage', { configurable: true, get: () => storage });
  Object.defineProperty(win, 'origin', { configurable: true, get: () => origin });
  return fittingScripts(scripts, origin, isMain);
}

/** The sources of the scripts meant for a document of `origin` (null: unknown), in order. */
export function fittingScripts(scripts: UserScript[], origin: string | null, isMain: boolean): string[] {
  return scripts.filter((s) => (isMain || !s.mainFrameOnly) && (s.allowedOrigins.length === 0 || (origin !== null && s.allowedOrigins.includes(origin)))).map((s) => s.source);
}
