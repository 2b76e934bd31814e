// The teenager home's grid: the pure recommendations, loaded once per life of the shell; a
// failed load shows the error view with its retry.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { getRecommendList } from '../../common/data/cartoon';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { logger } from '../../config/logger';

export class TeenagerGridController {
  list: ServerMap[] = [];
  failed = false;

  constructor(private readonly fetch: () => Promise<unknown> = () => getRecommendList({ is_pure: true })) {
    makeObservable(this, { list: observableRef, failed: observable, settle: action });
  }

  start(): void {
    void this.load();
  }

  dispose(): void {}

  retry(): void {
    this.settle(this.list, false);
    void this.load();
  }

  settle(list: ServerMap[], failed: boolean): void {
    this.list = list;
    this.failed = failed;
  }

  private async load(): Promise<void> {
    try {
      const data = await this.fetch();
      // the comic page opens the reader at once for these
      const list = (Array.isArray(data) ? data : []).filter(isMap).map((m) => Object.assign(m, { skipToRead: 'yes' }));
      this.settle(list, false);
    } catch (e) {
      logger.w('青少年推荐加载失败', e);
      this.settle([], true);
    }
  }
}
