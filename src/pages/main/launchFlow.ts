// The launch page's start flow: the start services in parallel, each guarded so that a
// failure is logged with its name and never stops the app, then the session.
import { reaction } from 'mobx';

import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { getConfig, getNoticeList } from '../../common/data/main';
import { registry } from '../../common/global/registry';
import { SearchHistoryMigrator } from '../../common/services/searchHistory';
import { armErrorReporter } from '../../common/utils/errorReporter';
import { watchLiveSocket } from '../../common/utils/liveMessages';
import { NotificationHelper } from '../../common/utils/notificationUtils';
import { setUnauthorisedHandler } from '../../common/utils/request/hooks';
import { platform } from '../../platform';
import { ComicMenuController } from '../../states/comicMenu';
import { SignInController } from '../../states/signIn';
import { UserController } from '../../states/user';
import { WechatLoginUtil } from '../login/loginFlows';
import { whenLogin } from '../login/loginGate';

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

/** The start services that talk to the server or an SDK, started together. */
export async function initNetworkServices(): Promise<void> {
  await Promise.all([
    safeTask(initWechat, '微信SDK'),
    safeTask(() => getConfig({}), 'getConfig'),
    safeTask(() => getNoticeList({}), 'getNoticeList'),
    safeTask(() => NotificationHelper.getInstance().initialize(), '通知'),
  ]);
}

// What the session change reloads is owned by other controllers; they are called when present.
interface SessionListeners {
  initAllData?(loggedIn: boolean): void;
  getList?(): void;
  autoSignIn?(): Promise<boolean>;
}

const find = <T>(tag: string): (T & SessionListeners) | null => (registry.isRegistered(tag) ? registry.find<T & SessionListeners>(tag) : null);

/** Every login and logout reloads the check-in state, and when logged in the lists and the unread counts. */
export function watchSession(user: UserController): () => void {
  return reaction(
    () => user.userModel,
    () => {
      const loggedIn = user.isLogin;
      logger.i(`用户信息发生变化 ${loggedIn}`);
      find<SignInController>(SignInController.tag)?.initAllData?.(loggedIn);
      if (loggedIn) {
        find<ComicMenuController>(ComicMenuController.tag)?.getList?.();
        void user.getMsg();
      }
    },
  );
}

let stopWatching: (() => void) | null = null;

/** Restores the session from the stored token, then moves a device search history and checks in. */
export async function initUserInfo(): Promise<void> {
  const user = find<UserController>(UserController.tag);
  if (!user) return;
  stopWatching?.();
  stopWatching = watchSession(user);
  await user.getUser();
  void SearchHistoryMigrator.maybeMigrate();
  if (user.isLogin) {
    setTimeout(() => {
      void find<SignInController>(SignInController.tag)
        ?.autoSignIn?.()
        .catch((e: unknown) => logger.w('自动签到异常: ', e));
    }, 500);
  }
}

let started: Promise<void> | null = null;

/** Runs once per process, however often the launch page mounts. */
export function runStartFlow(): Promise<void> {
  if (!started) {
    setUnauthorisedHandler(whenLogin);
    watchLiveSocket();
    started = (async () => {
      const network = initNetworkServices().catch((e: unknown) => logger.e('网络初始化失败: ', e));
      void network.then(() => safeTask(armErrorReporter, '错误上报'));
      try {
        await initUserInfo();
      } catch (e) {
        logger.i('启动流程中断: ', e);
      }
      await network;
    })();
  }
  return started;
}
