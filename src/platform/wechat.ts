// The WeChat SDK as the app calls it: registration, whether WeChat is installed, the
// authorisation request and the SDK's responses, link and picture shares, mini programs.
// A browser has no WeChat: the web layer reports it missing, so no authorisation starts,
// and takes the shares without a word. The scripted layer answers as a test says.
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

export interface WechatAuthResponse {
  type: 'auth';
  /** 0 granted, -2 cancelled, -4 denied */
  errCode: number;
  code?: string;
  state?: string;
}

export type WechatResponse = WechatAuthResponse | { type: 'other'; errCode: number };

/** Chat or moments. */
export type WechatScene = 'session' | 'timeline';

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** may be empty */
  thumbnail: Uint8Array;
  scene: WechatScene;
}

/** A picture from a local file or as bytes. */
export type WechatImageShare = ({ path: string; bytes?: undefined } | { bytes: Uint8Array; path?: undefined }) & { scene: WechatScene };

export interface WechatLayer {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(req: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  /** Every response of the SDK reaches every subscriber. */
  onResponse(listener: (r: WechatResponse) => void): () => void;
  shareWebPage(share: WechatWebPageShare): Promise<void>;
  shareImage(share: WechatImageShare): Promise<void>;
  /** The SDK's answer. */
  openMiniProgram(req: { username: string; path?: string; type: MiniProgramType }): Promise<boolean>;
}

export interface WechatScript extends FailScript {
  installed?: boolean;
  /** what the user does in WeChat; "grant" answers with `code` */
  auth?: 'grant' | 'cancel' | 'deny';
  code?: string;
  /** answer with another state than the one asked for (a stale or foreign answer) */
  state?: string;
  /** the answer of openMiniProgram (default true) */
  miniProgram?: boolean;
}

export function webWechat(): WechatLayer {
  return {
    register: async () => true,
    isInstalled: async () => false,
    sendAuth: async () => false,
    // nothing answers in a browser
    onResponse: () => () => undefined,
    shareWebPage: async () => undefined,
    shareImage: async () => undefined,
    openMiniProgram: async () => true,
  };
}

export function scriptedWechat(read: () => WechatScript | undefined, sink?: CallSink): WechatLayer & { sent: { scope: string; state: string }[]; calls: SdkCall[] } {
  const listeners = new Set<(r: WechatResponse) => void>();
  const sent: { scope: string; state: string }[] = [];
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('wechat', name, args, read()?.fail, calls, sink);
  const emit = (r: WechatResponse) => {
    for (const l of [...listeners]) l(r);
  };
  return {
    sent,
    calls,
    async register(appId, universalLink) {
      call('register', { appId, universalLink });
      return true;
    },
    async isInstalled() {
      call('isInstalled', {});
      return read()?.installed ?? false;
    },
    async sendAuth(req) {
      call('sendAuth', req);
      const s = read();
      if (!s?.installed) return false;
      sent.push({ scope: req.scope, state: req.state });
      const state = s.state ?? req.state;
      // WeChat answers later, through the response stream
      setTimeout(() => {
        if (s.auth === 'grant') emit({ type: 'auth', errCode: 0, code: s.code ?? 'wx-code', state });
        else if (s.auth === 'deny') emit({ type: 'auth', errCode: -4, state });
        else emit({ type: 'auth', errCode: -2, state });
      }, 0);
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async shareWebPage(share) {
      call('shareWebPage', share);
    },
    async shareImage(share) {
      call('shareImage', share);
    },
    async openMiniProgram(req) {
      call('openMiniProgram', req);
      return read()?.miniProgram ?? true;
    },
  };
}
