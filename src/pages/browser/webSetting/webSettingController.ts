// The browser menu sheet's state: the bookmark tile, the two stored switches, and what the
// other tiles do with the browser's web view (none when opened from the start page).
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { ServerMap } from '../../../common/global/serverMap';
import { hostOf } from '../../../common/services/jumpBlocks';
import type { WebViewController } from '../../../platform/webview';
import type { WebInfo } from '../browserController';

/**
 * This string is the storage key itself, so changing it would make switches that users have
 * already set read as unset.
 */
export const SUPER_BLOCK_KEY = 'superBlock';
export const FULL_SCREEN_KEY = 'fullScreen';
export type YesNo = 'yes' | 'no';

export const NOT_SUPPORTED = '不支持此功能';
export const BLOCKED_TOAST = '标记成功，将无法跳转此页面\n可在“拦截管理”中移除';

/**
 * All outside effects go through here; the controller itself only decides which to call, in what
 * order and with what data.
 */
export interface WebSettingDeps {
  checkCollectState(url: string): Promise<boolean>;
  collectWeb(map: ServerMap): Promise<unknown>;
  removeBookmark(objId: string): Promise<unknown>;
  webInfo(view: WebViewController): Promise<WebInfo>;
  md5(text: string): string;
  /** the confirm flow of the report */
  reportWebAd(url: string): Promise<unknown>;
  /** the forced rule import; false when it failed */
  importAd(): Promise<boolean>;
  /**
   * skip and man are literal types, so a row with other values does not compile.
   */
  blockJump(row: { host: string; skip: 'no'; url: string; man: 1; curUrl: string }): Promise<void>;
  readSwitch(key: string): string | null;
  writeSwitch(key: string, value: YesNo): void;
  toast(text: string): void;
  /** closes the sheet */
  close(): void;
  openCollectList(onPickUrl?: (url: string) => void): void;
  openBlockList(): void;
  openAdTime(): void;
}

/**
 * Only the exact text "no" turns a switch off. null, for a key that was never written, and any
 * other text count as "yes".
 */
const switchOf = (v: string | null): YesNo => (v === 'no' ? 'no' : 'yes');

/**
 * Holds what the sheet shows and carries out its tiles. Without a view the bookmark tile does
 * nothing, report and blockJump answer with a toast, and the other tiles work as usual.
 */
export class WebSettingController {
  bookmarked = false;
  loading = false;
  fullScreen: YesNo;
  superBlock: YesNo;
  private alive = true;

  constructor(
    private readonly view: WebViewController | null,
    readonly carId: number,
    private readonly deps: WebSettingDeps,
    private readonly onPickUrl?: (url: string) => void,
  ) {
    // Both switches are read before makeObservable, so the fields already hold their stored values
    // when they become observable.
    this.fullScreen = switchOf(deps.readSwitch(FULL_SCREEN_KEY));
    this.superBlock = switchOf(deps.readSwitch(SUPER_BLOCK_KEY));
    makeObservable(this, { bookmarked: observable, loading: observable, fullScreen: observable, superBlock: observable, flipSuperBlock: action, flipFullScreen: action });
  }

  start(): void {
    if (!this.view) return;
    // The single catch at the end covers reading the address as well as the query. After a failure
    // bookmarked keeps its value and the sheet stays usable.
    void this.currentUrl()
      .then((url) => this.deps.checkCollectState(url))
      .then((on) => this.alive && runInAction(() => (this.bookmarked = on)))
      .catch((e: unknown) => logger.i('书签状态查询失败', e));
  }

  private async currentUrl(): Promise<string> {
    // A null or undefined address becomes "", so callers can count on text.
    return String((await this.view?.getUrl()) ?? '');
  }

  /**
   * Writes made after an await go through here: they are dropped once the sheet is disposed, and
   * otherwise applied together in one action.
   */
  private set(patch: Partial<Pick<WebSettingController, 'bookmarked' | 'loading'>>): void {
    if (this.alive) runInAction(() => Object.assign(this, patch));
  }

  async toggleBookmark(): Promise<void> {
    const view = this.view;
    // loading is tested here and set below with no await between on the add path, so two quick
    // taps send one request.
    if (!view || this.loading) return;
    if (this.bookmarked) {
      try {
        // The id is not kept from the time of adding but computed again as the hash of the page's
        // address.
        await this.deps.removeBookmark(this.deps.md5(await this.currentUrl()));
        this.set({ bookmarked: false });
      } catch (e) {
        logger.i('移除书签失败', e);
      }
      return;
    }
    this.set({ loading: true });
    try {
      // A failed lookup is turned into empty info, which the next check treats like a page without
      // an address: nothing is sent.
      const info = await this.deps.webInfo(view).catch((): WebInfo => ({}));
      if (!('url' in info) || typeof info.url !== 'string') return;
      const body: ServerMap = { action: 'add', obj_id: this.deps.md5(info.url), title: info.title, icon: info.icon, url: info.url, cat_name: '默认分类' };
      if (this.carId !== 0) body.car_id = this.carId;
      await this.deps.collectWeb(body);
      // Reached only after the server call resolves, so a rejected add leaves the tile unmarked.
      this.set({ bookmarked: true });
    } catch (e) {
      logger.i('加入书签失败', e);
    } finally {
      // Also runs after the early return above, so the spinner does not stay on.
      this.set({ loading: false });
    }
  }

  openCollectList(): void {
    // The menu is closed before the list page opens, so it does not lie over that page.
    this.deps.close();
    this.deps.openCollectList(this.onPickUrl);
  }

  async report(): Promise<void> {
    if (!this.view) return this.deps.toast(NOT_SUPPORTED);
    await this.deps.reportWebAd(await this.currentUrl());
  }

  async updateRules(): Promise<void> {
    this.deps.toast((await this.deps.importAd()) ? '操作成功' : '规则更新失败，请稍后重试');
  }

  async blockJump(): Promise<void> {
    if (!this.view) return this.deps.toast(NOT_SUPPORTED);
    const url = await this.currentUrl();
    try {
      await this.deps.blockJump({ host: hostOf(url), skip: 'no', url, man: 1, curUrl: url });
    } catch (e) {
      logger.w('拦截跳转记录失败', e);
      // Leaves before the success toast, which would otherwise claim a block that was not
      // recorded.
      return;
    }
    this.deps.toast(BLOCKED_TOAST);
  }

  openBlockList(): void {
    this.deps.openBlockList();
  }

  flipSuperBlock(): void {
    // The new value is set first and then stored from the field, so screen and storage agree:
    // "yes" becomes "no", and a second flip writes "yes" again.
    this.superBlock = this.superBlock === 'yes' ? 'no' : 'yes';
    this.deps.writeSwitch(SUPER_BLOCK_KEY, this.superBlock);
  }

  flipFullScreen(): void {
    this.fullScreen = this.fullScreen === 'yes' ? 'no' : 'yes';
    this.deps.writeSwitch(FULL_SCREEN_KEY, this.fullScreen);
  }

  openAdTime(): void {
    this.deps.openAdTime();
  }

  dispose(): void {
    // Requests already under way are not cancelled; their results are ignored through this flag.
    this.alive = false;
  }
}
