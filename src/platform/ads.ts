// The two ad networks' SDKs (CSJ and Kuaishou) and the advertising-identifier channel
// "comic/oaid". A browser has neither network: the web layer registers at once, has no
// identifier, and every splash, video and feed ad fails at once. The scripted layer shows
// them as a test says and records every call.
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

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

/** What a network reports about a rewarded video (the bridge's `onAdMethod` values). */
export type RewardEventName = 'onCache' | 'onReady' | 'onShow' | 'onVerify' | 'onClose' | 'onFail' | 'onUnReady' | 'onSkip' | 'onClick' | 'onRewardArrived' | 'onEcpm';

export interface RewardEvent {
  network: AdNetwork;
  /** the load it belongs to, as given to `loadReward` */
  requestId: number;
  name: RewardEventName;
  /** `rewardVerify` (CSJ) or `hasReward` (Kuaishou) on `onVerify`, `message` on `onFail` */
  data: Record<string, unknown>;
}

export interface FeedAdParams {
  codeId: string;
  deepLink: boolean;
  width: number;
  height: number;
  muted: boolean;
}

export interface FeedAdEvents {
  /** the ad is on screen, at the size it took */
  onShow(size: { width: number; height: number }): void;
  onFail(error: unknown): void;
  /** the network's price report */
  onPrice(report: Record<string, unknown>): void;
}

export interface FeedAdHandle {
  /** Takes the ad view out; no event follows. */
  dispose(): void;
}

/** The CSJ SDK's `register` message. */
export interface CsjRegisterArgs {
  appId: string;
  appName: string;
  paid: boolean;
  useMediation: boolean;
  keywords: string;
  allowShowNotify: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  themeStatus: number;
  directDownloadNetworkType: number[];
  androidPrivacy: Record<string, unknown> & { oaid: string; userPrivacyConfig: { mcod: '0' | '1'; installUninstallListen: '0' } };
  iosPrivacy: { limitPersonalAds: boolean; limitProgrammaticAds: boolean; forbiddenCAID: boolean };
  userInfo: { userId: string; age: number; gender: number; channel: string; subChannel: string; userValueGroup: string; customInfos: Record<string, unknown> };
  localConfig: string;
}

/** The Kuaishou SDK's `register` message. */
export interface KsRegisterArgs {
  androidId: string;
  iosId: string;
  debug: boolean;
  personal: boolean;
  programmatic: boolean;
}

/** CSJ's `loadRewardVideoAd` message. */
export interface CsjRewardLoad {
  codeId: string;
  rewardName: string;
  rewardAmount: number;
  /** the logged-in user's id, "0" without one */
  userID: string;
  orientation: number;
  mediaExtra: string;
  mutedIfCan: boolean;
}

/** Kuaishou's `loadRewardAd` message: the position is given as both ids. */
export interface KsRewardLoad {
  androidId: string;
  iosId: string;
  rewardName: string;
  rewardAmount: number;
  userId: string;
  customData: string;
}

export interface AdsLayer {
  /** "comic/oaid" `register`; its answer is not used. */
  registerOaid(): Promise<void>;
  /** "comic/oaid" `getOAID`; null when there is none. */
  getOaid(): Promise<string | null>;
  /** The network's `register` message; true when the SDK is ready. */
  register(network: 'csj', args: CsjRegisterArgs): Promise<boolean>;
  register(network: 'ks', args: KsRegisterArgs): Promise<boolean>;
  /** Shows the network's splash view over the whole app. */
  showSplash(network: AdNetwork, params: Record<string, unknown>, events: SplashEvents): SplashHandle;
  /** Every rewarded-video event of both networks, until the returned function is called. */
  onRewardEvent(listener: (e: RewardEvent) => void): () => void;
  /**
   * Asks a network to load a rewarded video; true when it is loading. The events that follow,
   * also those of the video shown from this load, carry `requestId`.
   */
  loadReward(network: 'csj', params: CsjRewardLoad, requestId: number): Promise<boolean>;
  loadReward(network: 'ks', params: KsRewardLoad, requestId: number): Promise<boolean>;
  /** Shows the video a network has loaded. */
  showReward(network: AdNetwork): void;
  /** The CSJ native feed-ad view, drawn inside the container. */
  showFeedAd(container: HTMLElement, params: FeedAdParams, events: FeedAdEvents): FeedAdHandle;
}

/**
 * How a network's rewarded video goes: watched to the reward, closed before it, loading and
 * then failing, refusing to load, or never answering the load.
 */
export type RewardAnswer = 'reward' | 'close' | 'fail' | 'none' | 'hang' | 'silent' | 'error';
/** How the feed ad answers: shown, failed, or never. */
export type FeedAnswer = 'show' | 'fail' | 'silent';

/** How one network's splash answers: shown (and later ended), failed, timed out, or silent. */
export type SplashAnswer = 'show' | 'fail' | 'timeout' | 'silent';

/** The stand-in network's player: the seconds left and a close button. */
function drawVideo(network: AdNetwork, ms: number): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testid = 'ad-video';
  box.dataset.network = network;
  box.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;';
  const left = document.createElement('span');
  let s = Math.ceil(ms / 1000);
  left.textContent = `${s}秒`;
  const tick = setInterval(() => {
    s = Math.max(0, s - 1);
    left.textContent = `${s}秒`;
    if (s === 0) clearInterval(tick);
  }, 1000);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'position:absolute;top:40px;right:16px;background:rgba(255,255,255,.2);color:#fff;border:0;border-radius:14px;padding:4px 12px;';
  close.addEventListener('click', () => clearInterval(tick));
  box.append(left, close);
  document.body.appendChild(box);
  return box;
}

/** The stand-in network's splash: the ad and a skip button. */
function drawSplash(network: AdNetwork, onSkip: () => void): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testid = 'ad-splash';
  box.dataset.network = network;
  box.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#2b5876;color:#fff;display:flex;align-items:center;justify-content:center;font-size:22px;';
  box.textContent = '开屏广告';
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.textContent = '跳过';
  skip.style.cssText = 'position:absolute;top:40px;right:16px;background:rgba(0,0,0,.35);color:#fff;border:0;border-radius:14px;padding:4px 12px;';
  skip.addEventListener('click', onSkip);
  box.append(skip);
  document.body.appendChild(box);
  return box;
}

/** A network's answer to a load; Kuaishou's may be given per position. */
function rewardAnswer(s: AdsScript | undefined, network: AdNetwork, params: object | null): RewardAnswer {
  const fallback: RewardAnswer = network === 'csj' ? 'none' : 'fail';
  const a = s?.reward?.[network];
  if (network === 'ks' && params && 'androidId' in params) {
    const at = s?.ksPositions?.[String(params.androidId)];
    if (at) return at;
  }
  return a ?? fallback;
}

export interface AdsScript extends FailScript {
  /** the answer of `register`, or never answering (default true) */
  register?: boolean | 'hang';
  oaid?: string;
  splash?: Partial<Record<AdNetwork, SplashAnswer>>;
  /** how long a shown splash stays before it ends (default 0) */
  splashMs?: number;
  /**
   * default: CSJ refuses to load, every Kuaishou position fails. "silent" takes the load and
   * sends nothing more, "hang" never answers the load, "error" fails the call.
   */
  reward?: Partial<Record<AdNetwork, RewardAnswer>>;
  /** Kuaishou's answer by position id, over `reward.ks` */
  ksPositions?: Record<string, RewardAnswer>;
  /** how long a taken load waits before its first event (default 0) */
  eventMs?: number;
  /** how long a shown video runs before it closes (default 0) */
  rewardMs?: number;
  /** default: the feed ad fails */
  feed?: FeedAnswer;
  /** how long the feed ad takes to answer (default 0) */
  feedMs?: number;
}

/** The stand-in's feed ad: a plain box of the asked size. */
function drawFeedAd(container: HTMLElement, p: FeedAdParams): { width: number; height: number } {
  const box = document.createElement('div');
  box.dataset.testid = 'feed-ad-creative';
  box.dataset.codeId = p.codeId;
  box.textContent = '广告';
  box.style.cssText = `width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center;background:#e8e8e8;color:#888;font-size:14px;`;
  container.replaceChildren(box);
  return { width: p.width, height: p.height };
}

const NO_AD = '浏览器中没有广告';

/** Each network's latest load: the events of what it shows belong to it. */
function loadIds(): { of: Record<AdNetwork, number> } {
  return { of: { csj: 0, ks: 0 } };
}

export function webAds(): AdsLayer {
  const listeners = new Set<(e: RewardEvent) => void>();
  const loads = loadIds();
  const emit = (network: AdNetwork, name: RewardEventName, data: Record<string, unknown> = {}, requestId = loads.of[network]) => {
    for (const l of [...listeners]) l({ network, requestId, name, data });
  };
  // the networks' SDKs answer asynchronously, after the call returned
  const later = (fn: () => void) => setTimeout(fn, 0);
  return {
    registerOaid: async () => undefined,
    getOaid: async () => null,
    register: async () => true,
    showSplash(_network, _params, events) {
      const t = later(() => events.onFail(new Error(NO_AD)));
      return { remove: () => clearTimeout(t) };
    },
    onRewardEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async loadReward(network: AdNetwork, _params: unknown, requestId: number) {
      loads.of[network] = requestId;
      // CSJ refuses at once; Kuaishou takes the load and then fails it
      if (network === 'csj') return false;
      later(() => emit(network, 'onFail', { message: NO_AD }, requestId));
      return true;
    },
    showReward(network) {
      later(() => {
        emit(network, 'onShow');
        emit(network, 'onClose');
      });
    },
    showFeedAd(container, _params, events) {
      const t = later(() => events.onFail(new Error(NO_AD)));
      return {
        dispose() {
          clearTimeout(t);
          container.replaceChildren();
        },
      };
    },
  };
}

export function scriptedAds(read: () => AdsScript | undefined, sink?: CallSink): AdsLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('ads', name, args, read()?.fail, calls, sink);
  const listeners = new Set<(e: RewardEvent) => void>();
  const loads = loadIds();
  const emit = (network: AdNetwork, name: RewardEventName, data: Record<string, unknown> = {}, requestId = loads.of[network]) => {
    for (const l of [...listeners]) l({ network, requestId, name, data });
  };
  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms);
  return {
    calls,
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
      let view: HTMLElement | null = null;
      if (answer === 'show') {
        later(() => {
          if (typeof document !== 'undefined')
            view = drawSplash(network, () => {
              if (removed) return;
              view?.remove();
              events.onSkip();
            });
          events.onShow();
        }, 0);
        later(() => {
          view?.remove();
          if (network === 'csj') events.onFinish();
          else events.onClose();
        }, s?.splashMs ?? 0);
      } else if (answer === 'fail') {
        later(() => events.onFail(new Error(NO_AD)), 0);
      } else if (answer === 'timeout') {
        later(() => (network === 'csj' ? events.onTimeOut() : events.onFail(new Error('超时'))), 0);
      }
      return {
        remove() {
          removed = true;
          view?.remove();
          for (const t of timers) clearTimeout(t);
          standInCall('ads', 'removeSplash', { network }, undefined, calls, sink);
        },
      };
    },
    onRewardEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadReward(network: AdNetwork, params: object, requestId: number) {
      call('loadReward', { network, ...params });
      loads.of[network] = requestId;
      const s = read();
      const answer = rewardAnswer(s, network, params);
      if (answer === 'hang') return new Promise<boolean>(() => undefined);
      if (answer === 'none') return Promise.resolve(false);
      if (answer === 'silent') return Promise.resolve(true);
      if (answer === 'error') return Promise.reject(new Error(NO_AD));
      const after = s?.eventMs ?? 0;
      if (answer === 'fail') later(() => emit(network, 'onFail', { message: NO_AD }, requestId), after);
      else later(() => emit(network, network === 'csj' ? 'onCache' : 'onReady', {}, requestId), after);
      return Promise.resolve(true);
    },
    showReward(network) {
      call('showReward', { network });
      const s = read();
      const rewarded = rewardAnswer(s, network, null) === 'reward';
      const requestId = loads.of[network];
      const ms = s?.rewardMs ?? 0;
      later(() => emit(network, 'onShow', {}, requestId));
      // the network's player, drawn over the app: a countdown and a close button
      const player = typeof document === 'undefined' ? null : drawVideo(network, ms);
      let closed = false;
      const close = (watched: boolean) => {
        if (closed) return;
        closed = true;
        player?.remove();
        if (watched && rewarded) emit(network, 'onVerify', network === 'csj' ? { rewardVerify: true } : { hasReward: true }, requestId);
        emit(network, 'onClose', {}, requestId);
      };
      player?.querySelector('button')?.addEventListener('click', () => close(false));
      later(() => close(true), ms);
    },
    showFeedAd(container, params, events) {
      call('showFeedAd', params);
      const s = read();
      const answer: FeedAnswer = s?.feed ?? 'fail';
      let gone = false;
      const t = later(() => {
        if (gone) return;
        if (answer === 'show') {
          events.onShow(drawFeedAd(container, params));
          events.onPrice({ ecpm: '0', network: 'stand-in' });
        } else if (answer === 'fail') events.onFail(new Error(NO_AD));
      }, s?.feedMs ?? 0);
      return {
        dispose() {
          gone = true;
          clearTimeout(t);
          container.replaceChildren();
        },
      };
    },
  };
}
