// When the reader may offer the ad-free time: the server's prompt switch, the user not
// already ad-free, and the spacing since the last prompt of the same kind.
import { getLocalConfig } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import type { ServerMap } from '../../common/global/serverMap';
import { kv } from '../../store/kv';
import { AdController } from '../ad';
import { UserController } from '../user';

export const AdType = {
  cartoon: 'cartoon',
  refresh: 'refresh',
} as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

const isMap = (v: unknown): v is ServerMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function adConfig(): ServerMap {
  const c = getLocalConfig().ad_config;
  return isMap(c) ? c : {};
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The reader's ad settings from the server's `ad_config`, read anew on every call. */
export const ReaderAdConfig = {
  /** ms between two reader prompts, also the period of the reader's ad-status refresh */
  get adUpdateTime(): number {
    return Math.max(1000, num(adConfig().adUpdateTime, 120_000));
  },
  /** the server's switch for the reader's prompt; off unless it says 1 */
  get readingAd(): boolean {
    return adConfig().readingAd === 1;
  },
};

const popupKey = (type: AdType) => `ad_popup_time_${type}`;

export const AdManager = {
  async isNeedShowAdDialogFromOnline(type: AdType, now: () => number = Date.now): Promise<boolean> {
    // With the switch off nothing else matters, and nothing is asked of the server.
    if (type === AdType.cartoon && !ReaderAdConfig.readingAd) return false;
    if (registry.isRegistered(UserController.tag)) await registry.find<UserController>(UserController.tag).refreshAdStatus();
    const ad = registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null;
    if (ad && !ad.showAd) return false;
    return now() - kv.getInt(popupKey(type), 0) >= ReaderAdConfig.adUpdateTime;
  },

  recordPopupTime(type: AdType, now: number = Date.now()): void {
    kv.set(popupKey(type), now);
  },
};
