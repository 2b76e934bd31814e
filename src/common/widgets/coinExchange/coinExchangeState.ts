// The exchange dialog's state: the amount, the loading flag, the folded rules, and the
// exchange itself.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';

import { amountOf, digitsOnly, MINUTES_PER_COIN } from './coinExchangeRules';

export interface CoinExchangeDeps {
  /** the live balance: the user map's `coin` */
  balance(): number;
  exchange(num: number): Promise<unknown>;
  refreshUser(): Promise<unknown>;
  toast(text: string): void;
  close(): void;
  isOpen(): boolean;
  onSuccess(): void;
}

export class CoinExchangeState {
  text = '';
  amount = 0;
  loading = false;
  rulesOpen = false;
  /** the balance when the dialog opened: it decides the task hint only */
  readonly currentCoin: number;

  constructor(private readonly deps: CoinExchangeDeps) {
    this.currentCoin = deps.balance();
    makeObservable<CoinExchangeState, 'setLoading'>(this, { text: observable, amount: observable, loading: observable, rulesOpen: observable, setText: action, all: action, flipRules: action, setLoading: action });
  }

  setText(raw: string): void {
    this.text = digitsOnly(raw);
    this.amount = amountOf(this.text);
  }

  all(): void {
    const b = this.deps.balance();
    this.text = String(b);
    this.amount = b;
  }

  flipRules(): void {
    this.rulesOpen = !this.rulesOpen;
  }

  async exchange(): Promise<void> {
    const amount = this.amount;
    if (this.loading || amount < 1 || amount > this.deps.balance()) return;
    this.setLoading(true);
    try {
      await this.deps.exchange(amount);
    } catch (e) {
      logger.w('玉米币兑换失败', e);
      this.deps.toast('兑换失败，请重试');
      if (this.deps.isOpen()) this.setLoading(false);
      return;
    }
    // the coins are spent: a failed reload afterwards must not ask the user to pay again
    await this.deps.refreshUser().catch((e: unknown) => logger.w('兑换后刷新用户信息失败', e));
    if (this.deps.isOpen()) {
      this.deps.close();
      this.setLoading(false);
    }
    this.deps.onSuccess();
    this.deps.toast(`兑换成功，获得 ${amount * MINUTES_PER_COIN} 分钟免广告`);
  }

  private setLoading(v: boolean): void {
    this.loading = v;
  }
}
