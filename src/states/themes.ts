// Light and dark looks. Pages ask this controller for colours and pictures; the root
// applies the CSS variables and Ionic's dark palette whenever the look changes.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../config/logger';
import { prefs } from '../store/prefs';

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODE_KEY = 'themeMode';

export interface Rgba {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** "#RRGGBB" or "#AARRGGBB" (the leading "#" optional); six digits are opaque. */
export function hexToColor(text: string): Rgba {
  const hex = text.replace(/^#/, '');
  const v = Number.parseInt(`FF${hex}`.slice(-8), 16) >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export interface ColorTable {
  themeColor: string;
  blockColor: string;
  textColor: string;
  midColor: string;
  tagColor: string;
  labelColor: string;
  secondaryContainer: string;
}

export const LightColor: ColorTable = {
  themeColor: '#d81e06',
  blockColor: '#ffffff',
  textColor: '#555555',
  midColor: '#f4f4f4',
  tagColor: '#999999',
  labelColor: '#2196f3',
  secondaryContainer: '#F4F4F4',
};

export const DarkColor: ColorTable = {
  themeColor: '#d81e06',
  blockColor: '#111111',
  textColor: '#d0d0d0',
  midColor: '#27272a',
  tagColor: '#666666',
  labelColor: '#2196f3',
  secondaryContainer: '#F3F3F3',
};

/** The colour roles of one look. */
export interface ThemeColors extends ColorTable {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  tertiary: string;
  background: string;
  onBackground: string;
  divider: string;
  barColor: string;
}

function colorsOf(dark: boolean): ThemeColors {
  const t = dark ? DarkColor : LightColor;
  return {
    ...t,
    primary: t.themeColor,
    onPrimary: dark ? '#000000' : '#ffffff',
    secondary: t.midColor,
    onSecondary: t.tagColor,
    error: dark ? '#CF6679' : '#B00020',
    onError: dark ? '#000000' : '#ffffff',
    surface: t.blockColor,
    onSurface: t.textColor,
    tertiary: t.labelColor,
    background: dark ? '#121212' : '#ffffff',
    onBackground: dark ? '#ffffff' : '#000000',
    divider: 'rgba(158,158,158,0.2)',
    barColor: dark ? '#000000' : '#ffffff',
  };
}

export const AppTheme = {
  get lightTheme(): ThemeColors {
    return colorsOf(false);
  },
  get darkTheme(): ThemeColors {
    return colorsOf(true);
  },
};

export interface BrightnessSource {
  isDark(): boolean;
  onChange(cb: () => void): () => void;
}

export const systemBrightness: BrightnessSource = {
  isDark() {
    return typeof matchMedia !== 'undefined' && matchMedia('(prefers-color-scheme: dark)').matches;
  },
  onChange(cb) {
    if (typeof matchMedia === 'undefined') return () => undefined;
    const mq = matchMedia('(prefers-color-scheme: dark)');
    mq.addEventListener('change', cb);
    return () => mq.removeEventListener('change', cb);
  },
};

export class ThemeController {
  static readonly tag = 'ThemeController';
  mode: string = 'system';
  /** Bumped for every update notification; views that read it rebuild. */
  revision = 0;

  constructor(private readonly brightness: BrightnessSource = systemBrightness) {
    makeObservable(this, {
      mode: observable,
      revision: observable,
      isDark: computed,
      colors: computed,
      changeTheme: action,
      handleListen: action,
    });
  }

  async initTheme(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await prefs.getString(THEME_MODE_KEY);
    } catch (e) {
      logger.w('读取主题设置失败', e);
    }
    const mode = stored ?? 'system';
    runInAction(() => {
      this.mode = mode;
      this.revision++;
    });
    return mode;
  }

  get isDark(): boolean {
    void this.revision;
    if (this.mode === 'system') return this.brightness.isDark();
    return this.mode === 'dark';
  }

  get colors(): ThemeColors {
    return this.isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  /** The look changes at once; a failed write still leaves the running app changed. */
  async changeTheme(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    this.revision++;
    try {
      await prefs.setString(THEME_MODE_KEY, mode);
    } catch (e) {
      logger.e('保存主题设置失败', e);
    }
  }

  handleListen(): void {
    if (this.mode === 'system') this.revision++;
  }

  get barColor(): string {
    return this.isDark ? '#000000' : '#ffffff';
  }
  get brightnessOnBar(): 'light' | 'dark' {
    return this.isDark ? 'light' : 'dark';
  }
  get logo(): string {
    return this.isDark ? 'assets/images/logo_white_1200.png' : 'assets/images/logo_black_1200.png';
  }
  get bgPicture(): string {
    return this.isDark ? 'assets/images/bg_d.svg' : 'assets/images/bg_l.svg';
  }
}
