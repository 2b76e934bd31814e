// The two ad networks' SDKs (CSJ and Kuaishou) and the advertising-identifier channel
// "comic/oaid". A browser has neither network: the web layer registers at once, has no
// identifier and no splash to show (the splash reports a failure at once), unless a script
// says otherwise (see SDK_SCRIPT_GLOBAL); every call is recorded.
import { sdkScript, standInCall, type FailScript, type SdkCall } from './sdkStandIn';

export type AdNetwork = 'csj' | 'ks';

/** What a splash view reports; each network sends its own subset. */
export interface SplashEvents {
  onShow(): void;
  onFail(error: unknown): void;
  /** CSJ only */
  onTimeOut(): void;
  onSkip(): void;
  /** CSJ: the ad ran to its end */
  onFinish(): void;
  /** Kuaishou: the ad closed */
  onClose(): void;
  onClick(): void;
}

export interface SplashHandle {
  /** Takes the splash off the screen; no event follows. */
  remove(): void;
}

export interface AdsLayer {
  hasNetwork(): Promise<boolean>;
  /** "comic/oaid" `register`; its answer is not used. */
  registerOaid(): Promise<void>;
  /** "comic/oaid" `getOAID`; null when there is none. */
  getOaid(): Promise<string | null>;
  /** The network's `register` message; true when the SDK is ready. */
  register(network: AdNetwork, args: Record<string, unknown>): Promise<boolean>;
  /** Shows the network's splash view over the whole app. */
  showSplash(network: AdNetwork, params: Record<string, unknown>, events: SplashEvents): SplashHandle;
}

/** How one network's splash answers: shown (and later ended), failed, timed out, or silent. */
export type SplashAnswer = 'show' | 'fail' | 'timeout' | 'silent';

export interface AdsScript extends FailScript {
  /** the answer of `register`, or never answering (default true) */
  register?: boolean | 'hang';
  online?: boolean;
  oaid?: string;
  splash?: Partial<Record<AdNetwork, SplashAnswer>>;
  /** how long a shown splash stays before it ends (default 0) */
  splashMs?: number;
}

export function scriptedAds(read: () => AdsScript | undefined): AdsLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('ads', name, args, read()?.fail, calls);
  return {
    calls,
    async hasNetwork() {
      const s = read();
      return s?.online ?? (typeof navigator === 'undefined' || navigator.onLine !== false);
    },
    async registerOaid() {
      call('registerOaid', {});
    },
    async getOaid() {
      call('getOaid', {});
      return read()?.oaid ?? null;
    },
    register(network, args) {
      call('register', { network, ...args });
      const answer = read()?.register ?? true;
      if (answer === 'hang') return new Promise<boolean>(() => undefined);
      return Promise.resolve(answer);
    },
    showSplash(network, params, events) {
      call('showSplash', { network, ...params });
      const s = read();
      const answer: SplashAnswer = s?.splash?.[network] ?? 'fail';
      const timers: ReturnType<typeof setTimeout>[] = [];
      let removed = false;
      const later = (fn: () => void, ms: number) => timers.push(setTimeout(() => !removed && fn(), ms));
      if (answer === 'show') {
        later(() => events.onShow(), 0);
        later(() => (network === 'csj' ? events.onFinish() : events.onClose()), s?.splashMs ?? 0);
      } else if (answer === 'fail') {
        later(() => events.onFail(new Error('浏览器中没有广告')), 0);
      } else if (answer === 'timeout') {
        later(() => (network === 'csj' ? events.onTimeOut() : events.onFail(new Error('超时'))), 0);
      }
      return {
        remove() {
          removed = true;
          for (const t of timers) clearTimeout(t);
          standInCall('ads', 'removeSplash', { network }, undefined, calls);
        },
      };
    },
  };
}

export const defaultAds = (): AdsLayer => scriptedAds(() => sdkScript<AdsScript>('ads'));
