// The WeChat SDK as the login flow uses it: registration, whether WeChat is installed,
// the authorisation request and the SDK's responses. A browser has no WeChat, so the web
// layer reports it missing unless a script says how the user answers (see SDK_SCRIPT_GLOBAL).

export interface WechatAuthResponse {
  type: 'auth';
  /** 0 granted, -2 cancelled, -4 denied */
  errCode: number;
  code?: string;
  state?: string;
}

export type WechatResponse = WechatAuthResponse | { type: 'other'; errCode: number };

export interface WechatLayer {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(req: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  /** Every response of the SDK reaches every subscriber. */
  onResponse(listener: (r: WechatResponse) => void): () => void;
}

export interface WechatScript {
  installed?: boolean;
  /** what the user does in WeChat; "grant" answers with `code` */
  auth?: 'grant' | 'cancel' | 'deny';
  code?: string;
  /** answer with another state than the one asked for (a stale or foreign answer) */
  state?: string;
}

export function scriptedWechat(read: () => WechatScript | undefined): WechatLayer & { sent: { scope: string; state: string }[] } {
  const listeners = new Set<(r: WechatResponse) => void>();
  const sent: { scope: string; state: string }[] = [];
  const emit = (r: WechatResponse) => {
    for (const l of [...listeners]) l(r);
  };
  return {
    sent,
    async register() {
      return true;
    },
    async isInstalled() {
      return read()?.installed ?? false;
    },
    async sendAuth(req) {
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
  };
}

/**
 * Nothing in the app sets this global: without it the SDK reports itself unavailable, as
 * it is in a browser. Tests and demos put a script there before the app starts.
 */
export const SDK_SCRIPT_GLOBAL = '__peluraSdkScript';

const script = (): WechatScript | undefined => ((globalThis as Record<string, unknown>)[SDK_SCRIPT_GLOBAL] as { wechat?: WechatScript } | undefined)?.wechat;

export const defaultWechat = (): WechatLayer => scriptedWechat(script);
