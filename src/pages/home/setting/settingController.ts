// The settings page's state: version check, cache size and clearing, theme, image quality,
// server line and screenshot sharing. Server, store and file calls come in as deps.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getVersion } from '../../../common/data/appVersion';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { getIp, REQUEST_IP_KEY } from '../../../common/utils/request/http';
import { VersionComparator } from '../../../common/utils/version';
import { logger } from '../../../config/logger';
import { settings } from '../../../config/settings';
import { themeController } from '../../../states';
import type { ThemeMode } from '../../../states/themes';
import { kv } from '../../../store/kv';
import { prefs } from '../../../store/prefs';

import { appTempCache, type TempCache } from './tempCache';

/**
 * Shown in the version row and compared with the server's `VersionName`, so it has to change with
 * each release for the new-version mark to be right.
 */
export const APP_VERSION = '1.2.2';
export const SCREENSHOT_KEY = 'screenShotMode';
export const CLARITY_KEY = 'clarity';

/** MiB with two decimals; nothing at all is "0". */
export function cacheSizeText(bytes: number): string {
  // 1,572,864 / 1024 / 1024 = 1.5, shown as "1.50". Anything under about 0.005 MiB shows "0.00".
  return bytes === 0 ? '0' : (bytes / 1024 / 1024).toFixed(2);
}

export const lineLabel = (base: string): string => (base === settings.primaryBase ? '线路1' : '线路2');
/**
 * An unknown mode reads as light, matching the page's theme, which is also light in that case.
 */
export const themeLabel = (mode: string): string => (mode === 'system' ? '跟随系统' : mode === 'dark' ? '深色' : '浅色');

export interface SettingDeps {
  getVersion: () => Promise<ServerMap>;
  cache: TempCache;
  sleep: (ms: number) => Promise<void>;
  changeTheme: (mode: ThemeMode) => Promise<void>;
  themeMode: () => string;
}

export const defaultSettingDeps = (): SettingDeps => ({
  getVersion,
  cache: appTempCache(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  // The theme controller is looked up at each call, not when the deps are made.
  changeTheme: (m) => themeController().changeTheme(m),
  themeMode: () => themeController().mode,
});

export class SettingController {
  cacheText = '';
  /** 1 known, 2 computing, 3 clearing */
  cacheState = 1;
  hasNew = false;
  updateInfo: ServerMap = {};
  mode = '';
  /**
   * Null until the stored value has been read; the page shows an empty space instead of a switch
   * that might flip right after.
   */
  screenShot: boolean | null = null;
  clarity = 'gq';
  line = '';
  private alive = true;
  /** bumped by a clearing, so a size still being summed is dropped */
  private sizeRun = 0;

  constructor(private readonly deps: SettingDeps = defaultSettingDeps()) {
    // The setters are actions because they change fields directly. The async methods use
    // `runInAction` instead, since code after an `await` is no longer inside the action that
    // started it.
    makeObservable(this, {
      cacheText: observable,
      cacheState: observable,
      hasNew: observable,
      updateInfo: observableRef,
      mode: observable,
      screenShot: observable,
      clarity: observable,
      line: observable,
      setScreenShot: action,
      setClarity: action,
      setLine: action,
    });
  }

  /**
   * The three loads run side by side and none waits for another. The values at hand locally are
   * filled in at once, in a single action.
   */
  start(): void {
    void this.initUpdate();
    void this.readScreenShot();
    void this.getCacheSize();
    runInAction(() => {
      this.clarity = kv.getString(CLARITY_KEY) || 'gq';
      this.line = getIp();
      this.mode = this.deps.themeMode();
    });
  }

  dispose(): void {
    this.alive = false;
  }

  async initUpdate(): Promise<void> {
    try {
      const body = await this.deps.getVersion();
      const name = mapStr(body, 'VersionName');
      // Sends an answer without a name down the same path as a failed request: it is logged, and
      // `hasNew` and `updateInfo` keep their values.
      if (!name) throw new Error('没有 VersionName');
      const newer = VersionComparator.isNewer(APP_VERSION, name);
      runInAction(() => {
        this.hasNew = newer;
        this.updateInfo = body;
      });
    } catch (e) {
      logger.w('检查更新失败', e);
    }
  }

  private async readScreenShot(): Promise<void> {
    let v: boolean | null = null;
    try {
      v = await prefs.getBool(SCREENSHOT_KEY);
    } catch (e) {
      logger.w('读取截图设置失败', e);
    }
    // A setting never saved and a failed read both end as true, so the switch appears in either
    // case.
    runInAction(() => (this.screenShot = v ?? true));
  }

  async getCacheSize(): Promise<void> {
    // Each sizing takes a number of its own. If a second starts while the first is summing, the
    // numbers are 1 and 2, and only run 2 may write its result.
    const run = ++this.sizeRun;
    runInAction(() => (this.cacheState = 2));
    const bytes = await this.deps.cache.size();
    // Drops the result when the page is gone or a later sizing or clearing has taken over;
    // `cacheState` is then left to whoever came later.
    if (!this.alive || run !== this.sizeRun) return;
    runInAction(() => {
      this.cacheState = 1;
      this.cacheText = cacheSizeText(bytes);
    });
  }

  /** Clears the temporary files and the picture cache; answers once the row shows 0. */
  async clearCache(): Promise<void> {
    // Raised before the first wait, so a size already being summed can't put the old number back
    // over the "0".
    this.sizeRun++;
    runInAction(() => (this.cacheState = 3));
    await this.deps.cache.clear();
    runInAction(() => {
      this.cacheText = '0';
      this.cacheState = 1;
    });
  }

  setScreenShot(on: boolean): void {
    // The switch moves at once and the save runs behind it. A failed save is logged and the switch
    // stays where the user put it.
    this.screenShot = on;
    prefs.setBool(SCREENSHOT_KEY, on).catch((e: unknown) => logger.e('保存截图设置失败', e));
  }

  setClarity(v: string): void {
    this.clarity = v;
    // Read back in `start()`, where an empty string counts as not set and falls back to 'gq'.
    kv.set(CLARITY_KEY, v);
  }

  setLine(base: string): void {
    this.line = base;
    kv.set(REQUEST_IP_KEY, base);
  }

  /** This page changes first, the app 300 ms later. */
  async changeTheme(mode: ThemeMode): Promise<void> {
    // Counted from the call, the page changes after about 300 ms and the app after about 600 ms.
    await this.deps.sleep(300);
    runInAction(() => (this.mode = mode));
    await this.deps.sleep(300);
    await this.deps.changeTheme(mode);
  }
}
