// The home screen's own state: its four tabs, the selected one and the notice bar, which
// the first refresh of 发现 removes for the life of the screen.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../config/logger';
import { TabController } from '../../common/widgets/tabs/TabController';

export const HOME_TABS = [{ title: '发现' }, { title: '漫单' }, { title: '更新' }, { title: '原创' }] as const;

export const BOOK_TAB = 1;

export class HomeController {
  readonly tabs = HOME_TABS.map((t) => ({ ...t }));
  readonly tabBarController = new TabController(HOME_TABS.length, 0);
  showNotice = true;

  constructor() {
    makeObservable(this, { showNotice: observable, hideNotice: action });
  }

  /** The header of the recommended-list strip leads to 漫单. */
  goBook(): void {
    this.tabBarController.animateTo(BOOK_TAB);
  }

  hideNotice(): void {
    if (this.showNotice) this.showNotice = false;
  }
}

export interface HomeStartDeps {
  getConfig(): Promise<unknown>;
  /** The ad SDKs' registration; it guards itself against running twice. */
  registerAd?: () => Promise<void>;
  /** The browser's ad rules, downloaded again when due; never fails. */
  importAdRules?: () => Promise<void>;
}

/** The ad SDKs register this long after the screen is built. */
export const REGISTER_AD_DELAY_MS = 3000;

/**
 * Start-up work of the screen; nothing is awaited and a failure only leaves a log line.
 * The registration runs even when the screen has gone by then.
 */
export function startHome(deps: HomeStartDeps): void {
  const config = deps.getConfig().catch((e: unknown) => logger.w('首页配置加载失败', e));
  // after the configuration, whose rule version tells a full import from a new one
  void config.then(() => deps.importAdRules?.().catch((e: unknown) => logger.w('广告规则加载失败', e)));
  const register = deps.registerAd;
  if (register) setTimeout(() => void register().catch((e: unknown) => logger.w('广告注册失败', e)), REGISTER_AD_DELAY_MS);
}
