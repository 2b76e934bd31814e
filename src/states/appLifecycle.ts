// Follows the app going to the background and back: the state other parts read, the
// return ad after a long absence, and the system's light or dark setting.
import { logger } from '../config/logger';
import { registry } from '../common/global/registry';
import { platform } from '../platform';
import type { AppState } from '../platform/systemEvents';
import { kv } from '../store/kv';

import type { ThemeController } from './themes';

export const LIFECYCLE_KEY = 'AppLifecycleState';

/** Whether a resume after an absence may show the return ad. */
export function returnAdDecision(p: {
  now: number;
  pausedAt: number;
  interval: number;
  lastAdShow: number;
  lastSplashFail: number;
}): 'show' | 'tooSoon' | 'recentAd' | 'recentFail' {
  if (p.pausedAt <= 0 || p.now - p.pausedAt < p.interval) return 'tooSoon';
  if (p.now - p.lastAdShow <= 360_000) return 'recentAd';
  if (p.now - p.lastSplashFail < 120_000) return 'recentFail';
  return 'show';
}

export interface LifecycleDeps {
  returnAdInterval(): number;
  showReturnAd(): Promise<void>;
  /** Starts or stops watching for system screenshots. */
  screenshots?: { start(): Promise<void> | void; stop(): void; add?(): void };
}

export class AppLifecycleController {
  static readonly tag = 'AppLifecycleController';
  pausedAt = 0;
  returnAdRunning = false;
  /** false while the app is in the background */
  resumed = true;
  private off: (() => void)[] = [];
  private readonly observers = new Set<(s: AppState) => void>();

  constructor(
    private readonly deps: LifecycleDeps,
    private readonly now: () => number = Date.now,
  ) {
    this.off.push(platform().systemEvents.onAppState((s) => this.onState(s)));
    void this.deps.screenshots?.start();
  }

  onState(s: AppState): void {
    this.resumed = s === 'resumed';
    if (s === 'resumed') this.handleResumed();
    else this.handlePaused();
    for (const o of [...this.observers]) o(s);
  }

  /** Hears every change after the controller's own handling; returns the unsubscribe. */
  observe(o: (s: AppState) => void): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  handlePaused(): void {
    kv.set(LIFECYCLE_KEY, 'paused');
    this.pausedAt = this.now();
    logger.i('应用进入后台');
    this.deps.screenshots?.stop();
  }

  handleResumed(): void {
    logger.i('应用回到前台');
    void this.deps.screenshots?.start();
    kv.set(LIFECYCLE_KEY, 'resumed');
    if (this.pausedAt > 0 && !this.returnAdRunning) {
      const d = returnAdDecision({
        now: this.now(),
        pausedAt: this.pausedAt,
        interval: this.deps.returnAdInterval(),
        lastAdShow: kv.getInt('last_ad_show_timestamp', 0),
        lastSplashFail: kv.getInt('last_splash_fail_time', 0),
      });
      if (d === 'show') void this.checkAndShowReturnAd();
      else if (d !== 'tooSoon') logger.i(`不显示返回广告: ${d}`);
    }
    this.pausedAt = 0;
  }

  private async checkAndShowReturnAd(): Promise<void> {
    this.returnAdRunning = true;
    try {
      await this.deps.showReturnAd();
    } catch (e) {
      logger.w('返回广告失败', e);
    } finally {
      this.returnAdRunning = false;
    }
  }

  /** Starts listening for system screenshots (the launch flow, once the permission is granted). */
  addScreenListener(): void {
    this.deps.screenshots?.add?.();
  }

  /** The app root forwards the system's light or dark changes here. */
  onBrightnessChange(): void {
    if (registry.isRegistered('ThemeController')) registry.find<ThemeController>('ThemeController').handleListen();
  }

  dispose(): void {
    for (const f of this.off.splice(0)) f();
    this.deps.screenshots?.stop();
  }
}
