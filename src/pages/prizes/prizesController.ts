// "我的奖品": the user's prize records in one request, replaced on every pull.
import { action, makeObservable, observableShallow } from 'mobx';

import { logger } from '../../config/logger';
import { intOf, isMap, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import type { AppRefreshController } from '../../common/widgets/refresher';

/** The delivery badge: its text and the colour role it is drawn in. */
export function deliveryOf(status: unknown): { text: string; tone: 'orange' | 'primary' | 'disabled' | 'grey' } {
  switch (status ?? 0) {
    case 0:
      return { text: '待发放', tone: 'orange' };
    case 1:
      return { text: '已发放', tone: 'primary' };
    case 2:
      return { text: '已发放', tone: 'disabled' };
    default:
      return { text: '未知', tone: 'grey' };
  }
}

/** What a card shows of a record: its tags, the delivery line and whether a tap copies it. */
export function recordView(row: ServerMap): { lucky: boolean; physical: boolean; line: string | null; copy: string | null } {
  const prize = mapObj(row, 'prize') ?? {};
  const physical = intOf(prize.is_virtual) === 0;
  const status = row.status ?? 0;
  const tracking = mapStr(row, 'tracking_num');
  // the same reading of the status as the badge's
  const sent = status === 1 || status === 2;
  return {
    lucky: intOf(prize.type) === 1,
    physical,
    line: !sent ? null : physical ? `物流单号：${tracking}` : '请留意微信消息',
    copy: sent && physical && tracking !== '' ? tracking : null,
  };
}

export class PrizesController {
  list: ServerMap[] = [];

  constructor(
    private readonly load: () => Promise<unknown>,
    readonly refresher: AppRefreshController,
  ) {
    makeObservable<PrizesController, 'apply'>(this, { list: observableShallow, apply: action });
  }

  private apply(list: ServerMap[]): void {
    this.list = list;
  }

  start(): void {
    void this.getList();
  }

  dispose(): void {
    this.refresher.dispose();
  }

  async getList(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.load();
    } catch (e) {
      // the list keeps what it showed
      logger.e('奖品列表加载失败', e);
      this.refresher.refreshFailed();
      return;
    }
    this.apply(Array.isArray(answer) ? answer.filter(isMap) : []);
    this.refresher.loadComplete();
    this.refresher.refreshCompleted();
    this.refresher.loadNoData();
  }
}
