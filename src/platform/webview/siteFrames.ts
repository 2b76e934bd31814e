// What a separate web view gives each site, for the iframe's virtual sites: they all share
// the app's real origin, so each document is handed over as it starts (the service worker
// `siteFrames.js` puts a first script into every page under SITES) and gets
//  - `window.origin` and a local storage of its own virtual origin, so a frame of another
//    site sees nothing this one stored;
//  - the web view's document-start user scripts meant for its frame and origin.
import { logger } from '../../config/logger';

import type { UserScript } from './types';

/** The app window's hook that the pages' first script calls with their window. */
const HOOK = '__peluraFrameStart';
const WORKER = 'siteFrames.js';
/** A page is not held back longer than this for the worker. */
const READY_MS = 3000;

export interface SiteFrameOwner {
  /** the view's own frame: its document is the main frame */
  frame: HTMLIFrameElement;
  userScripts(): UserScript[];
  /** a frame address's page address */
  pageAddress(frameUrl: string): string;
}

const owners = new Set<SiteFrameOwner>();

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

/** The view whose frame holds this window, and whether it is that frame's own document. */
function ownerOf(win: Window): { owner: SiteFrameOwner; main: boolean } | null {
  let w: Window = win;
  for (let depth = 0; depth < 20; depth++) {
    const el = w.frameElement;
    if (!el) return null;
    for (const owner of owners) if (owner.frame === el) return { owner, main: w === win };
    w = w.parent;
  }
  return null;
}

/** Hands a starting document its origin, its storage and its user scripts. */
export function startFrame(win: Window): void {
  const found = ownerOf(win);
  if (!found) return;
  const origin = originOf(found.owner.pageAddress(win.location.href));
  if (!origin) return;
  const storage = siteStorage(origin, win.localStorage);
  Object.defineProperty(win, 'localStorage', { configurable: true, get: () => storage });
  Object.defineProperty(win, 'origin', { configurable: true, get: () => origin });
  const run = (win as Window & { eval(s: string): unknown }).eval;
  for (const s of found.owner.userScripts()) {
    if (s.mainFrameOnly && !found.main) continue;
    if (s.allowedOrigins.length > 0 && !s.allowedOrigins.includes(origin)) continue;
    try {
      run(s.source);
    } catch (e) {
      logger.w('文档开始脚本出错', e);
    }
  }
}

let ready: Promise<void> | null = null;

/**
 * Starts the worker for the pages under `scope` once; resolves when it serves them, or after
 * a while without it (the pages then load without their first script).
 */
export function siteFramesReady(scope: string): Promise<void> {
  if (ready) return ready;
  (window as unknown as Record<string, unknown>)[HOOK] = startFrame;
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return (ready = Promise.resolve());
  const started = sw
    .register(new URL(WORKER, document.baseURI), { scope })
    .then(() => sw.ready)
    .then(() => undefined)
    .catch((e: unknown) => logger.w('网页容器脚本未能启用', e));
  return (ready = Promise.race([started, new Promise<void>((r) => setTimeout(r, READY_MS))]));
}

/** Hands the documents of a view's frames their origin until the returned function is called. */
export function watchSiteFrames(owner: SiteFrameOwner): () => void {
  owners.add(owner);
  return () => void owners.delete(owner);
}
