// The ad-free time and whether ads show now, with the day counters it starts again; the rest
// of the ad code (settings, SDK registration, splash and return ads, states/ad.ts) is not
// needed by the first screen.
import { action, computed, makeObservable, observable } from 'mobx';

import { kv } from '../store/kv';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The day counters start again on the first call of a new local date. */
export function initDailyReset(now: number = Date.now()): void {
  const day = dayKey(new Date(now));
  if (kv.getString('ad_last_date') !== day) {
    kv.set('ad_last_date', day);
    kv.set('ad_daily_fail_count', 0);
    kv.set('today_success_watch_count', 0);
  }
  if (kv.getString('download_ad_last_date') !== day) {
    kv.set('download_ad_last_date', day);
    kv.set('today_success_download_watch_count', 0);
  }
}

/** The next local midnight, in epoch ms. */
export function getToday24Timestamp(now: number = Date.now()): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

export class AdController {
  static readonly tag = 'AdController';
  showAd = true;
  todaySuccessCount = 0;
  adTime = 0;

  constructor() {
    makeObservable(this, {
      showAd: observable,
      todaySuccessCount: observable,
      adTime: observable,
      isShowAd: computed,
      adExpireTime: computed,
      applyAdTime: action,
      onLogout: action,
    });
  }

  /** No ad-free time runs: ads may show. */
  get isShowAd(): boolean {
    return this.showAd;
  }

  /** End of the ad-free time, epoch ms; 0 for none. */
  get adExpireTime(): number {
    return this.adTime;
  }

  hasFreeAllDay(now: number = Date.now()): boolean {
    return this.adTime >= getToday24Timestamp(now);
  }

  applyAdTime(adTime: number, now: number = Date.now()): void {
    initDailyReset(now);
    this.todaySuccessCount = kv.getInt('today_success_watch_count', 0);
    this.adTime = adTime;
    kv.set('adTime', adTime);
    this.showAd = adTime < now;
  }

  onLogout(): void {
    this.adTime = 0;
    this.showAd = true;
  }
}
