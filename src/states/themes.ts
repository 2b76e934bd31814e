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

export type Brightness = 'light' | 'dark';

/** The system bars' look: a "dark" brightness means dark icons. */
export interface SystemBarStyle {
  statusBarColor: string;
  statusBarIconBrightness: Brightness;
  statusBarBrightness: Brightness;
  navigationBarColor: string;
  navigationBarIconBrightness: Brightness;
}

export const StatusBar: { readonly lightBar: SystemBarStyle; readonly darkBar: SystemBarStyle } = Object.freeze({
  lightBar: Object.freeze({
    statusBarColor: LightColor.blockColor,
    statusBarIconBrightness: 'dark',
    statusBarBrightness: 'dark',
    navigationBarColor: '#ffffff',
    navigationBarIconBrightness: 'dark',
  } as const),
  // also the full-screen photo previews' bars, whatever the look
  darkBar: Object.freeze({
    statusBarColor: DarkColor.blockColor,
    statusBarIconBrightness: 'light',
    statusBarBrightness: 'light',
    navigationBarColor: DarkColor.blockColor,
    navigationBarIconBrightness: 'light',
  } as const),
});

export interface TextStyle {
  size: number;
  weight: number;
  color: string;
}

const GREY = '#9e9e9e';

/** One look: its colour roles and the settings of the shared components, in design points. */
export interface AppThemeData {
  brightness: Brightness;
  colors: ThemeColors;
  scaffoldBackground: string;
  divider: { color: string; thickness: number };
  dialog: { radius: number };
  switch: { thumb: string; track: string; outline: string; outlineWidth: number };
  textField: { focusedBorder: string; borderWidth: number; topRadius: number };
  raisedButton: { background: string; text: string; radius: number };
  tabBar: { divider: string; overlay: string };
  appBar: {
    background: string;
    elevation: number;
    icon: string;
    title: TextStyle;
    toolbarText: string;
    overlay: SystemBarStyle;
  };
  text: Record<'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'titleSmall' | 'headlineSmall' | 'titleMedium' | 'titleLarge', TextStyle>;
  bottomNav: { background: string; selected: string };
  pageTransition: 'zoom' | 'slide';
  splash: boolean;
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

const isApplePlatform = () => typeof navigator !== 'undefined' && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

function themeOf(dark: boolean): AppThemeData {
  const colors = colorsOf(dark);
  const ink = colors.textColor;
  const style = (size: number, weight = 400): TextStyle => ({ size, weight, color: ink });
  return {
    brightness: dark ? 'dark' : 'light',
    colors,
    scaffoldBackground: colors.blockColor,
    divider: { color: colors.divider, thickness: 0 },
    dialog: { radius: 8 },
    switch: { thumb: GREY, track: '#ffffff', outline: GREY, outlineWidth: 1.5 },
    textField: { focusedBorder: colors.themeColor, borderWidth: 1, topRadius: 4 },
    raisedButton: { background: LightColor.themeColor, text: '#ffffff', radius: 5 },
    tabBar: { divider: 'transparent', overlay: 'transparent' },
    appBar: {
      background: colors.blockColor,
      elevation: 0,
      icon: ink,
      title: style(16, 500),
      toolbarText: DarkColor.textColor,
      overlay: dark ? StatusBar.darkBar : StatusBar.lightBar,
    },
    text: {
      bodyLarge: style(18),
      bodyMedium: style(16),
      bodySmall: style(14),
      titleSmall: style(14, 500),
      headlineSmall: style(14, 500),
      titleMedium: style(16, 500),
      titleLarge: style(18, 500),
    },
    bottomNav: { background: colors.blockColor, selected: colors.themeColor },
    pageTransition: isApplePlatform() ? 'slide' : 'zoom',
    splash: false,
  };
}

/** A new theme data set on every read. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return themeOf(false);
  },
  get darkTheme(): AppThemeData {
    return themeOf(true);
  },
};

/** The look as CSS: custom properties for the colour roles and rules for the shared components. */
export function themeCss(t: AppThemeData): string {
  const c = t.colors;
  const vars: Record<string, string> = {
    '--ion-color-primary': c.primary,
    '--ion-color-primary-contrast': c.onPrimary,
    '--ion-color-primary-shade': c.primary,
    '--ion-color-primary-tint': c.primary,
    '--ion-background-color': t.scaffoldBackground,
    '--ion-text-color': c.onSurface,
    '--ion-border-color': t.divider.color,
    '--ion-toolbar-background': t.appBar.background,
    '--ion-toolbar-color': t.appBar.icon,
    '--ion-item-background': c.surface,
    '--ion-tab-bar-background': t.bottomNav.background,
    '--ion-tab-bar-color-selected': t.bottomNav.selected,
    '--pelura-primary': c.primary,
    '--pelura-on-primary': c.onPrimary,
    '--pelura-surface': c.surface,
    '--pelura-on-surface': c.onSurface,
    '--pelura-mid': c.midColor,
    '--pelura-tag': c.tagColor,
    '--pelura-label': c.labelColor,
    '--pelura-error': c.error,
    '--pelura-divider': t.divider.color,
    '--pelura-background': c.background,
    '--pelura-on-background': c.onBackground,
  };
  const root = Object.entries(vars)
    .map(([k, v]) => `${k}:${v};`)
    .join('');
  const font = (s: TextStyle) => `font-size:calc(${s.size} * var(--dw, 1px));font-weight:${s.weight};color:${s.color};`;
  return [
    `:root{${root}}`,
    `ion-toolbar{--border-width:0;--box-shadow:none;}`,
    `ion-title{${font(t.appBar.title)}}`,
    `ion-alert,ion-modal.pelura-dialog{--border-radius:${t.dialog.radius}px;}`,
    `ion-alert .alert-wrapper{border-radius:${t.dialog.radius}px;}`,
    `ion-button:not([fill]),ion-button[fill='solid']{--background:${t.raisedButton.background};--color:${t.raisedButton.text};--border-radius:${t.raisedButton.radius}px;--box-shadow:none;--ripple-color:transparent;}`,
    `ion-toggle{--handle-background:${t.switch.thumb};--handle-background-checked:${t.switch.thumb};--track-background:${t.switch.track};--track-background-checked:${t.switch.track};--handle-box-shadow:none;}`,
    `ion-toggle::part(track){outline:${t.switch.outlineWidth}px solid ${t.switch.outline};outline-offset:-${t.switch.outlineWidth}px;}`,
    `ion-input,ion-textarea{--highlight-color-focused:${t.textField.focusedBorder};--highlight-height:${t.textField.borderWidth}px;}`,
    `ion-segment,ion-tab-bar{--border-color:${t.tabBar.divider};border-top-color:${t.tabBar.divider};}`,
    `ion-tab-button{--color-selected:${t.bottomNav.selected};--ripple-color:${t.tabBar.overlay};}`,
    t.splash ? '' : `ion-ripple-effect{display:none;}`,
  ].join('\n');
}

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

  constructor(private readonly platformBrightness: BrightnessSource = systemBrightness) {
    makeObservable(this, {
      mode: observable,
      revision: observable,
      isDark: computed,
      colors: computed,
      theme: computed,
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
    if (this.mode === 'system') return this.platformBrightness.isDark();
    return this.mode === 'dark';
  }

  get colors(): ThemeColors {
    return this.theme.colors;
  }

  /** The theme data the app root applies. */
  get theme(): AppThemeData {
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
  /** Icon brightness on a bar of barColor. */
  get brightness(): Brightness {
    return this.isDark ? 'light' : 'dark';
  }
  get brightnessOnBar(): Brightness {
    return this.brightness;
  }
  get systemBarStyle(): SystemBarStyle {
    return this.isDark ? StatusBar.darkBar : StatusBar.lightBar;
  }
  get logo(): string {
    return this.isDark ? 'assets/images/logo_white_1200.png' : 'assets/images/logo_black_1200.png';
  }
  get bgPicture(): string {
    return this.isDark ? 'assets/images/bg_d.svg' : 'assets/images/bg_l.svg';
  }
}
