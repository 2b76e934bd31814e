// One-tap phone login: the calls of the carrier SDK's channel "quicklogin_flutter_plugin".
// A browser has no carrier verification, so the web layer says the mode is unavailable;
// the scripted one answers as a test says.

export interface QuickLoginResult {
  success?: boolean;
  token?: string;
  errorMsg?: string;
  accessToken?: string;
  msg?: string;
}

export interface QuickLoginLayer {
  init(args: { businessId: string; timeout: number; isDebug: boolean }): Promise<QuickLoginResult>;
  checkVerifyEnable(): Promise<QuickLoginResult>;
  preFetchNumber(): Promise<QuickLoginResult>;
  setUiConfig(args: { uiConfig: unknown }): Promise<void>;
  /** Shows the SDK's own authorisation screen and waits for the user. */
  onePassLogin(args: { animated: boolean }): Promise<QuickLoginResult>;
  closeLoginAuthView(): Promise<void>;
}

/** How a scripted one-tap SDK answers; every field is optional. */
export interface QuickLoginScript {
  init?: boolean;
  verify?: boolean;
  /** the pre-fetch token, or a failure text */
  preFetch?: { token: string } | { errorMsg: string };
  /** what the user does on the authorisation screen */
  login?: { accessToken: string } | { cancel: true } | { msg?: string };
}

/** Answers from a script read at every call, so a test can change it mid-way. */
export function scriptedQuickLogin(read: () => QuickLoginScript | undefined): QuickLoginLayer & { calls: string[] } {
  let prefetching = false;
  const calls: string[] = [];
  return {
    calls,
    async init() {
      calls.push('init');
      return { success: read()?.init ?? false };
    },
    async checkVerifyEnable() {
      calls.push('checkVerifyEnable');
      return { success: read()?.verify ?? false };
    },
    async preFetchNumber() {
      calls.push('preFetchNumber');
      // an overlapping pre-fetch is answered at once without success
      if (prefetching) return {};
      prefetching = true;
      try {
        await Promise.resolve();
        const p = read()?.preFetch;
        if (p && 'token' in p) return { success: true, token: p.token };
        return { success: false, errorMsg: p && 'errorMsg' in p ? p.errorMsg : '预取号失败' };
      } finally {
        prefetching = false;
      }
    },
    async setUiConfig() {
      calls.push('setUiConfig');
    },
    async onePassLogin() {
      calls.push('onePassLogin');
      const l = read()?.login;
      if (l && 'accessToken' in l) return { success: true, accessToken: l.accessToken };
      if (l && 'cancel' in l) return { success: false, msg: '用户取消登录' };
      return { success: false, ...(l && 'msg' in l && l.msg !== undefined ? { msg: l.msg } : {}) };
    },
    async closeLoginAuthView() {
      calls.push('closeLoginAuthView');
    },
  };
}

export function webQuickLogin(): QuickLoginLayer {
  return {
    init: async () => ({ success: false }),
    checkVerifyEnable: async () => ({ success: false }),
    preFetchNumber: async () => ({ success: false, errorMsg: '预取号失败' }),
    setUiConfig: async () => undefined,
    onePassLogin: async () => ({ success: false }),
    closeLoginAuthView: async () => undefined,
  };
}
