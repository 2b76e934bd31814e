// The system bars and the screen brightness. The reader hides the bars while reading
// (immersive) and shows them over the page while its menu is open (edge to edge).
// A browser can neither hide the phone's bars nor read the screen's brightness: the web
// layer keeps the mode on the document for styles to follow and keeps the brightness the
// app set.

import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';

export type SystemUiMode = 'immersive' | 'edgeToEdge';

/** Portrait upright only, or either landscape (a full-screen video in the browser). */
export type ScreenTurn = 'portrait' | 'landscape';

/** How the status and navigation bars look over the page. */
export interface BarStyle {
  /** Icon brightness: light icons for a dark page top, dark icons for a light one. */
  statusIcons: 'light' | 'dark';
  /** CSS colour; absent lets the page show through. */
  statusColor?: string;
  navColor?: string;
}

export interface SystemUiLayer {
  setMode(mode: SystemUiMode): Promise<void>;
  setBars(style: BarStyle): Promise<void>;
  setOrientation(turn: ScreenTurn): Promise<void>;
  /** 0 to 1 */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

export function webSystemUi(doc: Document | null = typeof document === 'undefined' ? null : document): SystemUiLayer {
  let brightness = 1;
  return {
    async setMode(mode) {
      if (doc) doc.documentElement.dataset.systemUi = mode;
    },
    async setBars(style) {
      if (!doc) return;
      const d = doc.documentElement.dataset;
      d.statusIcons = style.statusIcons;
      d.statusBar = style.statusColor ?? 'transparent';
      d.navBar = style.navColor ?? '';
      // The browser's own bar follows theme-color.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style.statusColor ?? (style.statusIcons === 'light' ? '#000000' : '#ffffff');
    },
    async setOrientation(turn) {
      if (doc) doc.documentElement.dataset.orientation = turn;
      // a browser locks only in full screen; elsewhere the page simply keeps turning
      const o = doc?.defaultView?.screen?.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
      await o?.lock?.(turn === 'portrait' ? 'portrait-primary' : 'landscape').catch(() => undefined);
    },
    async getBrightness() {
      return brightness;
    },
    async setBrightness(value) {
      brightness = Math.min(1, Math.max(0, value));
    },
  };
}

export interface FakeSystemUi extends SystemUiLayer {
  readonly modes: SystemUiMode[];
  readonly bars: BarStyle[];
  readonly turns: ScreenTurn[];
  brightness: number;
  /** the next brightness read fails */
  failBrightness: boolean;
}

export function fakeSystemUi(): FakeSystemUi {
  const f: FakeSystemUi = {
    modes: [],
    bars: [],
    turns: [],
    brightness: 0.7,
    failBrightness: false,
    async setMode(mode) {
      f.modes.push(mode);
    },
    async setBars(style) {
      f.bars.push(style);
    },
    async setOrientation(turn) {
      f.turns.push(turn);
    },
    async getBrightness() {
      if (f.failBrightness) throw new Error('Failed to get current brightness');
      return f.brightness;
    },
    async setBrightness(value) {
      f.brightness = value;
    },
  };
  return f;
}

/** The parts of the status-bar and orientation plugins this layer uses. */
export interface SystemUiPlugins {
  statusBar: { hide(): Promise<void>; show(): Promise<void> };
  orientation: { lock(o: { orientation: 'portrait-primary' | 'landscape' }): Promise<void> };
}

const loadPlugins = async (): Promise<SystemUiPlugins> => {
  const [{ StatusBar }, { ScreenOrientation }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/screen-orientation')]);
  return { statusBar: StatusBar, orientation: ScreenOrientation };
};

/** A device hides its bars and locks its turn through the plugins, loaded on first use; the rest is the web layer's. */
export function nativeSystemUi(load: () => Promise<SystemUiPlugins> = loadPlugins, web: SystemUiLayer = webSystemUi()): SystemUiLayer {
  let plugins: Promise<SystemUiPlugins> | null = null;
  const withPlugins = async (f: (p: SystemUiPlugins) => Promise<void>) => {
    try {
      plugins ??= load();
      await f(await plugins);
    } catch (e) {
      // a plugin that failed to load is loaded again next time
      plugins = null;
      logger.w('系统界面设置失败', e);
    }
  };
  return {
    ...web,
    async setMode(mode) {
      await web.setMode(mode);
      await withPlugins((p) => (mode === 'immersive' ? p.statusBar.hide() : p.statusBar.show()));
    },
    async setOrientation(turn) {
      await withPlugins((p) => p.orientation.lock({ orientation: turn === 'portrait' ? 'portrait-primary' : 'landscape' }));
    },
  };
}

export const defaultSystemUi = (): SystemUiLayer => (Capacitor.isNativePlatform() ? nativeSystemUi() : webSystemUi());
