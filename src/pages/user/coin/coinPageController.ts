// The wallet: a copy of the balance taken at each first load, the coin log ten a page, and
// the redeem dialog's state.
import { action, makeObservable, observable } from 'mobx';

import { RankApi } from '../../../common/data/task';
import { isMap, mapInt, type ServerMap } from '../../../common/global/serverMap';
import { showToast } from '../../../common/utils/toast';
import { PagedList } from '../../../common/widgets/refresher';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

import { keepCodeChars, LOG_PAGE_SIZE, redeemErrorText, rewardToast } from './coinRules';

export interface CoinDeps {
  fetchLog(page: number): Promise<unknown>;
  redeem(code: string): Promise<ServerMap>;
  user(): ServerMap;
  refreshUser(): Promise<void>;
  toast(text: string): void;
}

export const coinDeps = (): CoinDeps => ({
  fetchLog: (page) => RankApi.getMyCoinLog(page),
  redeem: (code) => RankApi.redeemCode(code),
  user: () => userController().user,
  refreshUser: () => userController().updateUserInfo(),
  toast: showToast,
});

export class CoinPageController {
  loading = true;
  balance = 0;
  readonly list: PagedList<ServerMap>;
  private disposed = false;

  constructor(private readonly deps: CoinDeps = coinDeps()) {
    makeObservable<CoinPageController, 'setLoading'>(this, { loading: observable, balance: observable, setLoading: action });
    this.list = new PagedList<ServerMap>(
      async (page) => {
        const data = await deps.fetchLog(page);
        // anything but a list is an empty page
        return Array.isArray(data) ? data.filter(isMap) : [];
      },
      undefined,
      LOG_PAGE_SIZE,
    );
  }

  start(): void {
    void this.loadFirstPage();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** The balance the card shows is taken here, not followed. */
  async loadFirstPage(): Promise<void> {
    this.setLoading(true, mapInt(this.deps.user(), 'coin'));
    await this.list.refresh();
    if (!this.disposed) this.setLoading(false);
  }

  /** After a code went through: its toast, the session again, then the wallet from page 1. */
  async redeemed(reply: ServerMap): Promise<void> {
    this.deps.toast(rewardToast(reply));
    try {
      await this.deps.refreshUser();
    } catch (e) {
      logger.w('兑换后刷新用户失败', e);
      return;
    }
    if (!this.disposed) await this.loadFirstPage();
  }

  newRedeem(dialog: { close(): void; readonly closed: boolean }): RedeemState {
    return new RedeemState(this.deps.redeem, dialog, (reply) => void this.redeemed(reply));
  }

  private setLoading(loading: boolean, balance?: number): void {
    this.loading = loading;
    if (balance !== undefined) this.balance = balance;
  }
}

/** One redeem dialog: the code as filtered, its error line and one submission at a time. */
export class RedeemState {
  text = '';
  error = '';
  submitting = false;

  constructor(
    private readonly redeem: (code: string) => Promise<ServerMap>,
    private readonly dialog: { close(): void; readonly closed: boolean },
    private readonly onRedeemed: (reply: ServerMap) => void,
  ) {
    makeObservable(this, { text: observable, error: observable, submitting: observable, setText: action, submit: action, fail: action });
  }

  /** Typing and pasting alike: only the kept characters reach the field. */
  setText(raw: string): void {
    this.text = keepCodeChars(raw);
    if (this.error !== '') this.error = '';
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const code = this.text.trim();
    if (code === '') {
      this.error = '请输入兑换码';
      return;
    }
    this.submitting = true;
    let reply: ServerMap;
    try {
      reply = await this.redeem(code);
    } catch (e) {
      this.fail(redeemErrorText(e));
      return;
    }
    if (!this.dialog.closed) this.dialog.close();
    this.onRedeemed(reply);
  }

  fail(text: string): void {
    this.error = text;
    this.submitting = false;
  }
}
