// The launch page's start flow. The start services run in parallel without being waited for;
// then the ad SDKs and the splash decision, analytics, the session, the splash wait, and the
// prompts one after another. Each step that may fail is logged by name and never stops the app.
import { reaction } from 'mobx';

import { logger } from '../../config/logger';
import { APP_VERSION, settings } from '../../config/settings';
import { getVersion } from '../../common/data/appVersion';
import { getConfig, getNoticeList } from '../../common/data/main';
import { backHideAd, isAudit } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { SearchHistoryMigrator } from '../../common/services/searchHistory';
import { armErrorReporter } from '../../common/utils/errorReporter';
import { nav } from '../../common/utils/navigator';
import { NotificationHelper } from '../../common/utils/notificationUtils';
import { checkGalleryPermission } from '../../common/utils/permissions';
import { setSessionHooks } from '../../common/utils/request/hooks';
import { inBackground } from '../../common/utils/request/sessionExpiry';
import type { MountedContext } from '../../common/utils/mountedContext';
import { setGalleryPermissionCheck } from '../../common/utils/uiTools';
import { VersionComparator } from '../../common/utils/version';
import { showLiveBanner } from '../../common/widgets/LiveMsgBanner';
import { showNotice } from '../../common/widgets/noticeDialog';
import { hidePhotoSnack, PermissionRequestDialog, showPhotoSnack } from '../../common/widgets/permissionDialog/permissionPrompts';
import { updateApp } from '../../common/widgets/updatePrompt';
import { platform } from '../../platform';
import { AdConfig, getRealOaid, loadCsjSplash, registerAD, waitSplashClosed } from '../../states/ad';
import { AppLifecycleController } from '../../states/appLifecycle';
import { comicMenuController } from '../../states/comicMenu';
import { watchLiveSocket } from '../../states/liveMessages';
import { expiredSessionHooks, setQuickLoginSheet } from '../../states/loginGate';
import { signInController } from '../../states/signIn';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';
import { WechatLoginUtil } from '../login/loginFlows';
import { openQuickLoginSheet } from '../login/QuickLoginSheet';
import { showTeenagerPop } from '../teenagerMode/teenagerPop';
import { SignUtil } from '../user/task/signUtil';

export const STORAGE_PURPOSE = '开启储存权限，使用截图分享，截图反馈，图片分享等功能。现在试试吗？';
export const STEP_PAUSE_MS = 100;
export const AUTO_SIGN_DELAY_MS = 500;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Awaits the task; a failure is logged with its name and ends in nothing. */
export async function safeTask(task: () => Promise<unknown>, name: string): Promise<void> {
  try {
    await task();
  } catch (e) {
    logger.e(`${name} 初始化失败: `, e);
  }
}

async function initWechat(): Promise<void> {
  await platform().wechat.register(settings.sdk.wechatAppId, settings.sdk.wechatUniversalLink);
  WechatLoginUtil.addSubscriber();
}

async function initQq(): Promise<void> {
  const qq = platform().qq;
  await qq.setPermissionGranted(true);
  await qq.register(settings.sdk.qqAppId, settings.sdk.qqUniversalLink);
}

async function initWeibo(): Promise<void> {
  await platform().weibo.register({
    appKey: settings.sdk.weiboAppKey,
    universalLink: settings.sdk.weiboUniversalLink,
    scope: ['all'],
    redirectUrl: settings.sdk.weiboRedirectUrl,
  });
}

/**
 * The start services, started together. When all have ended, the error hooks are installed,
 * the reporter armed and the reports kept from earlier runs sent, even when some failed.
 * (Web-contents debugging of the web view is off in release builds of the shell itself.)
 */
export async function initNetworkServices(): Promise<void> {
  try {
    await Promise.all([
      safeTask(initWechat, '微信SDK'),
      safeTask(initQq, 'QQ SDK'),
      safeTask(initWeibo, '微博SDK'),
      safeTask(() => getConfig({}), 'getConfig'),
      safeTask(() => NotificationHelper.getInstance().initialize(), '通知初始化'),
      safeTask(() => getNoticeList({}), 'getNoticeList'),
    ]);
    // hooks and arming happen before its first wait; the kept reports go out on their own
    void armErrorReporter().catch((e: unknown) => logger.e('网络初始化失败: ', e));
  } catch (e) {
    logger.e('网络初始化失败: ', e);
  }
}

async function initAdSdk(): Promise<void> {
  try {
    void getRealOaid();
    await registerAD();
  } catch (e) {
    logger.i('广告初始化失败: ', e);
  }
}

/** Never at the first launch; otherwise when splash ads are on and no ad-free time runs. */
export function shouldShowAd(now: number = Date.now()): boolean {
  const first = kv.get<unknown>('isFirst');
  if (first === null || first === 1) {
    kv.set('isFirst', 0);
    return false;
  }
  if (AdConfig.screenAd !== 1 || isAudit() || backHideAd()) return false;
  return now >= kv.getInt('adTime', 0);
}

export async function initUmeng(): Promise<void> {
  if (isAudit() || backHideAd()) return;
  await platform().analytics.init(settings.sdk.analyticsKey, 'android');
}

const find = <T>(tag: string): T | null => (registry.isRegistered(tag) ? registry.find<T>(tag) : null);

/** Every login and logout reloads the check-in state, and when logged in the lists and the unread counts. */
export function watchSession(user: UserController): () => void {
  return reaction(
    () => user.userModel,
    () => {
      const loggedIn = user.isLogin;
      logger.i(`用户信息发生变化 ${loggedIn}`);
      void inBackground(async () => signInController().initAllData(loggedIn));
      const lists = comicMenuController();
      if (loggedIn) {
        lists.getList();
        void user.getMsg();
      } else lists.clearList();
    },
  );
}

/** Checks the user in for the day and celebrates it while the launch page is shown. */
export async function autoSignIn(ctx: MountedContext): Promise<void> {
  try {
    const signed = await inBackground(async () => signInController().autoSignIn());
    if (signed && ctx.mounted) await SignUtil.showSignSuccessDialog();
  } catch (e) {
    logger.w('自动签到异常: ', e);
  }
}

let stopWatching: (() => void) | null = null;

/** Restores the session from the stored token, then moves a device search history and checks in. */
export async function initUserInfo(ctx: MountedContext): Promise<void> {
  const user = find<UserController>(UserController.tag);
  if (!user) return;
  stopWatching?.();
  stopWatching = watchSession(user);
  await user.getUser();
  void SearchHistoryMigrator.maybeMigrate();
  if (user.isLogin) setTimeout(() => void autoSignIn(ctx), AUTO_SIGN_DELAY_MS);
}

/** Offers a newer version; a failed or malformed check shows nothing. */
export async function initUpdate(ctx: MountedContext): Promise<void> {
  try {
    const body = await getVersion();
    if (VersionComparator.isNewer(APP_VERSION, String(body?.VersionName ?? '')) && ctx.mounted) await updateApp(body);
  } catch (e) {
    logger.i('版本检查未完成: ', e);
  }
}

/** The storage-permission prompt of the launch, at most once a day. */
async function offerStoragePermission(): Promise<void> {
  await PermissionRequestDialog.show(null, STORAGE_PURPOSE, {
    closeOnConfirm: false,
    onConfirm: (close) =>
      void (async () => {
        showPhotoSnack();
        let granted = false;
        try {
          granted = await checkGalleryPermission({ autoRequest: true });
        } finally {
          hidePhotoSnack();
          close(true);
        }
        if (granted) find<AppLifecycleController>(AppLifecycleController.tag)?.addScreenListener();
      })().catch((e: unknown) => logger.w('存储权限申请失败: ', e)),
  });
}

/** After the splash: one guarded block; a failure ends the rest of it. */
export async function initAfterSplash(ctx: MountedContext): Promise<void> {
  try {
    void initUmeng().catch((e: unknown) => logger.w('友盟初始化失败: ', e));
    await initUserInfo(ctx);
    await pause(STEP_PAUSE_MS);
    await waitSplashClosed();
    await initUpdate(ctx);
    await pause(STEP_PAUSE_MS);
    await showNotice();
    const stayedOff = await showTeenagerPop();
    if (await checkGalleryPermission({ autoRequest: false })) return;
    if (stayedOff) await offerStoragePermission();
  } catch (e) {
    logger.i('启动流程中断: ', e);
  }
}

/** Returning to the main page from a pushed page tries the day's check-in again. */
export function watchReturns(ctx: MountedContext): () => void {
  return nav.onChange((kind, _gone, below) => {
    if (kind !== 'pop' || below?.name !== 'launch') return;
    if (find<UserController>(UserController.tag)?.isLogin) void autoSignIn(ctx);
  });
}

let started: Promise<void> | null = null;

/** Runs once per process, however often the launch page mounts. */
export function runStartFlow(ctx: MountedContext = { mounted: true }): Promise<void> {
  if (!started) {
    setQuickLoginSheet(openQuickLoginSheet);
    setSessionHooks(expiredSessionHooks);
    setGalleryPermissionCheck(() => checkGalleryPermission());
    watchLiveSocket(showLiveBanner);
    watchReturns(ctx);
    started = (async () => {
      const network = initNetworkServices();
      await initAdSdk();
      if (shouldShowAd()) void loadCsjSplash();
      await initAfterSplash(ctx);
      await network;
    })();
  }
  return started;
}

/** Tests run the flow again as a fresh process would. */
export function resetStartFlowForTests(): void {
  started = null;
  stopWatching?.();
  stopWatching = null;
}
