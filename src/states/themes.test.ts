/*
 * Checks ThemeController, the colour sets of AppTheme and the stylesheet made from them. The
 * controller gets a fake system brightness and reads and writes its mode through the shared prefs,
 * whose backend each test swaps for one in memory or one that fails. Reactions are measured with a
 * MobX autorun that stands for a view.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import { memoryPrefsBackend, prefs, type PrefsBackend } from '../store/prefs';

import { AppTheme, StatusBar, THEME_MODE_KEY, ThemeController, hexToColor, themeCss, type BrightnessSource } from './themes';

function fakeBrightness(dark: boolean): BrightnessSource & { dark: boolean } {
  return {
    dark,
    // Reads the property at call time, so a test can set dark later and the controller sees the
    // new value; returning the parameter would freeze the first one.
    isDark() {
      return this.dark;
    },
    // The listener is never called, so a test that changes the brightness must call handleListen
    // itself.
    onChange: () => () => undefined,
  };
}

/** Counts how often a view reading the look would rebuild. */
function rebuilds(theme: ThemeController): { count: number; stop: () => void } {
  // autorun runs once immediately and brings this to 0, so the count holds only the reruns after
  // that. The two reads in the body are what it tracks.
  const r = { count: -1, stop: () => undefined as void };
  r.stop = autorun(() => {
    void theme.colors;
    void theme.isDark;
    r.count++;
  });
  return r;
}

// The backend is shared by the whole module, so a stored mode or a failing backend would otherwise
// reach the next test.
afterEach(() => prefs.useBackend(memoryPrefsBackend()));

describe('hexToColor', () => {
  // Expected values are in the order alpha, red, green, blue. Six digits get full alpha 0xff; with
  // eight, the first pair is the alpha, so #80112233 has alpha 0x80.
  it.each<[string, [number, number, number, number]]>([
    ['#d81e06', [0xff, 0xd8, 0x1e, 0x06]],
    ['d81e06', [0xff, 0xd8, 0x1e, 0x06]],
    ['#80112233', [0x80, 0x11, 0x22, 0x33]],
  ])('%s', (text, [a, r, g, b]) => {
    expect(hexToColor(text)).toEqual({ a, r, g, b });
  });
});

describe('ThemeController', () => {
  // Only a missing mode follows the system here. An unknown one such as 'purple' is returned as
  // stored but looks light, even on a dark system.
  it.each<[string | null, boolean, boolean]>([
    [null, true, true],
    [null, false, false],
    ['dark', false, true],
    ['light', true, false],
    ['purple', true, false],
  ])('stored mode %s with a dark system %s is dark: %s', async (stored, systemDark, dark) => {
    const backend = memoryPrefsBackend();
    if (stored !== null) backend.data.set(THEME_MODE_KEY, stored);
    prefs.useBackend(backend);
    const theme = new ThemeController(fakeBrightness(systemDark));
    expect(await theme.initTheme()).toBe(stored ?? 'system');
    expect(theme.isDark).toBe(dark);
    expect(theme.colors.blockColor).toBe(dark ? '#111111' : '#ffffff');
    expect(theme.theme.brightness).toBe(dark ? 'dark' : 'light');
  });

  // The view reads both colors and isDark, yet one brightness change must rerun it once, not
  // twice. Fixed modes must not rerun it at all.
  it.each<[string, number]>([
    ['system', 1],
    ['dark', 0],
    ['light', 0],
    ['purple', 0],
  ])('a platform brightness change in mode %s rebuilds %i times', async (mode, expected) => {
    const system = fakeBrightness(false);
    const theme = new ThemeController(system);
    prefs.useBackend(memoryPrefsBackend());
    await theme.changeTheme(mode as 'system');
    // Attached after changeTheme, so that the switch to the tested mode is not counted as a
    // rebuild.
    const r = rebuilds(theme);
    system.dark = true;
    theme.handleListen();
    expect(r.count).toBe(expected);
    expect(theme.isDark).toBe(mode === 'system' ? true : mode === 'dark');
    r.stop();
  });

  it('changes the look before the write, and keeps it when the write fails', async () => {
    let release: () => void = () => undefined;
    const failing: PrefsBackend = {
      get: async () => null,
      set: () =>
        new Promise<void>((_, reject) => {
          // Keeps the write pending until the test calls release, which leaves time to look at the
          // theme in between.
          release = () => reject(new Error('disk full'));
        }),
      remove: async () => undefined,
    };
    prefs.useBackend(failing);
    const theme = new ThemeController(fakeBrightness(false));
    const r = rebuilds(theme);
    const done = theme.changeTheme('dark');
    // The write has neither finished nor failed at this point, so the new look cannot depend on
    // it.
    expect(theme.isDark).toBe(true);
    expect(r.count).toBe(1);
    release();
    // Would throw if changeTheme passed the failed write on to its caller.
    await done;
    expect(theme.mode).toBe('dark');
    r.stop();
  });

  it('stores the chosen mode for the next start', async () => {
    const backend = memoryPrefsBackend();
    prefs.useBackend(backend);
    await new ThemeController(fakeBrightness(false)).changeTheme('dark');
    expect(backend.data.get(THEME_MODE_KEY)).toBe('dark');
    // A second controller on the same backend plays the next start: it shares only what was
    // stored.
    const next = new ThemeController(fakeBrightness(false));
    await next.initTheme();
    expect(next.isDark).toBe(true);
  });

  it.each<[string, boolean]>([
    ['dark', true],
    ['light', false],
  ])('derives bar colour, icon brightness and pictures in mode %s', async (mode, dark) => {
    prefs.useBackend(memoryPrefsBackend());
    const theme = new ThemeController(fakeBrightness(false));
    await theme.changeTheme(mode as 'dark');
    expect(theme.barColor).toBe(dark ? '#000000' : '#ffffff');
    // This is the brightness of the icons, the opposite of the look: light icons on a dark bar.
    // theme.theme.brightness, checked further up, names the look itself.
    expect(theme.brightness).toBe(dark ? 'light' : 'dark');
    expect(theme.logo).toBe(dark ? 'assets/images/logo_white_1200.png' : 'assets/images/logo_black_1200.png');
    expect(theme.bgPicture).toContain(dark ? 'bg_d' : 'bg_l');
    // Compared by identity: the controller hands out the shared StatusBar objects, not copies.
    expect(theme.systemBarStyle).toBe(dark ? StatusBar.darkBar : StatusBar.lightBar);
  });
});

describe('AppTheme', () => {
  it('builds a new data set on every read', () => {
    // Two reads are equal in content but never the same object, so identity cannot tell whether
    // the look has changed.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme).toEqual(AppTheme.lightTheme);
  });

  it.each([
    ['light', AppTheme.lightTheme, { onPrimary: '#ffffff', error: '#B00020', background: '#ffffff', onBackground: '#000000', textColor: '#555555' }],
    ['dark', AppTheme.darkTheme, { onPrimary: '#000000', error: '#CF6679', background: '#121212', onBackground: '#ffffff', textColor: '#d0d0d0' }],
  ])('%s colour roles', (_, t, roles) => {
    // Lists only the roles that matter here; toMatchObject ignores the other colours in the set.
    expect(t.colors).toMatchObject({ primary: '#d81e06', ...roles });
    expect(t.colors.secondary).toBe(t.colors.midColor);
    expect(t.colors.onSecondary).toBe(t.colors.tagColor);
    expect(t.colors.surface).toBe(t.colors.blockColor);
    expect(t.colors.tertiary).toBe('#2196f3');
    // the same in both looks
    expect(t.raisedButton).toEqual({ background: '#d81e06', text: '#ffffff', radius: 5 });
    expect(t.appBar.toolbarText).toBe('#d0d0d0');
    expect(t.text.titleLarge).toEqual({ size: 18, weight: 500, color: roles.textColor });
  });

  it('puts the roles into the stylesheet', () => {
    const css = themeCss(AppTheme.darkTheme);
    expect(css).toContain('--pelura-surface:#111111;');
    expect(css).toContain('--ion-text-color:#d0d0d0;');
    expect(css).toContain('ion-ripple-effect{display:none;}');
  });

  it('uses the dark bar style only for the dark look', () => {
    expect(AppTheme.lightTheme.appBar.overlay).toBe(StatusBar.lightBar);
    expect(AppTheme.darkTheme.appBar.overlay).toBe(StatusBar.darkBar);
    // The navigation bar takes the dark block colour #111111, not the #000000 that barColor gives
    // in dark mode.
    expect(StatusBar.darkBar.navigationBarColor).toBe('#111111');
    expect(StatusBar.lightBar.statusBarIconBrightness).toBe('dark');
  });
});
