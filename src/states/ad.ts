// Ad-free time and whether ads show now.
import { action, makeObservable, observable } from 'mobx';

import { kv } from '../store/kv';

export class AdController {
  static readonly tag = 'AdController';
  showAd = true;
  todaySuccessCount = 0;
  adTime = 0;

  constructor() {
    makeObservable(this, { showAd: observable, todaySuccessCount: observable, adTime: observable, applyAdTime: action, onLogout: action });
  }

  applyAdTime(adTime: number, now: number = Date.now()): void {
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
