// The quick logins (one-tap phone and WeChat) and the step that turns a login answer into
// a session. The token is stored only once `pics/me` has answered for it, so a failed
// login leaves the previous session exactly as it was.
import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { loginByWx, loginByYidun, bindWx, me } from '../../common/data/user';
import { registry } from '../../common/global/registry';
import type { ServerMap } from '../../common/global/serverMap';
import { SearchHistoryMigrator } from '../../common/services/searchHistory';
import { LoginSuccess, eventBus } from '../../common/utils/events';
import { nav, offNamed, toNamed } from '../../common/utils/navigator';
import { showToast } from '../../common/utils/toast';
import { dismissAllToast } from '../../common/widgets/widgetTools';
import { platform } from '../../platform';
import type { WechatResponse } from '../../platform/wechat';
import { SignInController } from '../../states/signIn';
import { userController } from '../../states';

/** Closes the top dialog or sheet, else the top page. */
export function closeTopRoute(): void {
  nav.closeTop();
}

/** The open quick-login sheet, if any (an entry of the overlay stack, not a page). */
let sheet: { close(): void; readonly closed: boolean } | null = null;

export function setOpenSheet(s: { close(): void; readonly closed: boolean } | null): void {
  sheet = s;
}

export const isSheetOpen = () => sheet !== null && !sheet.closed;

/** Replaces what is on top (the sheet or the login page) by a page. */
function replaceTopRoute(name: string, args: unknown): void {
  if (sheet && isSheetOpen()) {
    sheet.close();
    void toNamed(name, args);
  } else {
    void offNamed(name, args);
  }
}

/** A new account goes on to profile editing, in place of the sheet or the login page. */
export const toNewUserProfile = (): void => replaceTopRoute('editInfo', { isNewUser: true });

/**
 * Checks the answer's token with `me`, then puts the session in, tells the app and moves
 * a device search history to the server. Throws when the answer has no token or `me` fails.
 */
export async function completeLogin(answer: ServerMap): Promise<void> {
  const token = answer?.token;
  if (typeof token !== 'string' || token === '') throw new TypeError('登录返回没有token');
  const user = await me(token);
  userController().setUser(token, user);
  eventBus.fire(new LoginSuccess());
  void SearchHistoryMigrator.maybeMigrate();
}

export const LoginUtil = {
  /** The one completion step of the quick logins. */
  async login(answer: ServerMap): Promise<void> {
    await completeLogin(answer);
    dismissAllToast();
    if (answer.isNew === 1) {
      // a new account goes straight to profile editing
      setTimeout(toNewUserProfile, 100);
    } else {
      closeTopRoute();
    }
  },
};

/** The one-tap SDK's screen settings (an asset of the native app). */
const QUICK_LOGIN_UI_CONFIG = { theme: 'light', logo: 'logo_black_1200', privacyState: true, navText: '一键登录' };

/** One attempt of one-tap phone login. */
export class GetPhoneUtil {
  token = '';
  accessToken = '';
  private readonly sdk = platform().quickLogin;

  async isInitSuccess(): Promise<boolean> {
    const r = await this.sdk.init({ businessId: settings.sdk.quickLoginBusinessId, timeout: 4, isDebug: true });
    return r?.success === true;
  }

  async checkVerifyEnable(): Promise<boolean> {
    return (await this.sdk.checkVerifyEnable())?.success === true;
  }

  async clickQuickLogin(onError: (message: string) => void): Promise<void> {
    if (!(await this.isInitSuccess())) {
      onError('模式不可用请换其他登录方式');
      return;
    }
    if (!(await this.checkVerifyEnable())) {
      onError('请打开数据流量');
      return;
    }
    await this.preLogin();
  }

  async preLogin(): Promise<void> {
    const r = await this.sdk.preFetchNumber();
    if (r?.success === true) {
      this.token = String(r.token ?? '');
      void this.quickLogin().catch((e: unknown) => logger.w('一键登录失败', e));
    } else {
      showToast(String(r?.errorMsg ?? ''));
    }
  }

  async quickLogin(): Promise<void> {
    void this.sdk.setUiConfig({ uiConfig: QUICK_LOGIN_UI_CONFIG }).catch((e: unknown) => logger.w('一键登录界面配置失败', e));
    const r = await this.sdk.onePassLogin({ animated: true });
    if (r?.success === true) {
      this.accessToken = String(r.accessToken ?? '');
      await this.sdk.closeLoginAuthView();
      await this.login();
    } else {
      showToast(r?.msg ?? '登录失败，请重试');
      await this.sdk.closeLoginAuthView();
    }
  }

  async login(): Promise<void> {
    const answer = await loginByYidun({ token: this.token, accessToken: this.accessToken });
    await LoginUtil.login(answer);
  }
}

type WxPurpose = 'login' | 'bindWx';

/** Asked-for authorisations by their nonce; each answer is handled once. */
const pendingWx = new Map<string, WxPurpose>();
let wxSubscribed = false;

function nonce(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function handleWx(r: WechatResponse): Promise<void> {
  if (r.type !== 'auth') return;
  const [purpose, id] = (r.state ?? '').split(':');
  if (!id || pendingWx.get(id) !== purpose) return;
  pendingWx.delete(id);
  if (r.errCode !== 0) return;
  const code = r.code ?? '';
  if (purpose === 'login') {
    await LoginUtil.login(await loginByWx({ code }));
    return;
  }
  await bindWx({ code });
  await userController().updateUser();
  setTimeout(() => {
    if (!registry.isRegistered(SignInController.tag)) return;
    const signIn = registry.find<SignInController & { fetchJobPageInfo?: () => Promise<void> }>(SignInController.tag);
    void signIn.fetchJobPageInfo?.();
  }, 1000);
}

export const WechatLoginUtil = {
  /** `purpose` "login" from the sheet, "bindWx" from the account-security page. */
  async authBy(purpose: WxPurpose): Promise<void> {
    const wx = platform().wechat;
    if (!(await wx.isInstalled())) {
      dismissAllToast();
      showToast('微信未安装');
      return;
    }
    const id = nonce();
    pendingWx.set(id, purpose);
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: `${purpose}:${id}`, nonAutomatic: false });
  },

  /** Once per process. */
  addSubscriber(): void {
    if (wxSubscribed) return;
    wxSubscribed = true;
    platform().wechat.onResponse((r) => void handleWx(r).catch((e: unknown) => logger.w('微信登录失败', e)));
  },
};

/** Tests start without a subscription or pending answers. */
export function resetLoginFlowsForTests(): void {
  pendingWx.clear();
  wxSubscribed = false;
  sheet = null;
}
