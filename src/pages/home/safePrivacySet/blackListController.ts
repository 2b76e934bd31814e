// The blocked users. A failed load ends the refresh indicator and shows the error view
// with its retry; the list keeps what it held.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getBlackList } from '../../../common/data/user';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher/AppRefreshController';
import { logger } from '../../../config/logger';

export interface BlackListDeps {
  getBlackList: () => Promise<unknown>;
}

export class BlackListController {
  list: ServerMap[] = [];
  failed = false;
  readonly refresh = new AppRefreshController();

  constructor(private readonly deps: BlackListDeps = { getBlackList }) {
    // `list` is tracked by reference, so a load has to assign a new array rather than push into
    // the old one.
    makeObservable(this, { list: observableRef, failed: observable });
  }

  start(): void {
    void this.getList();
  }

  dispose(): void {}

  async getList(): Promise<void> {
    try {
      const data = await this.deps.getBlackList();
      runInAction(() => {
        // An answer that is not an array counts as a successful load of an empty list. Both fields
        // change in one action, so observers don't see new rows with the old flag.
        this.list = Array.isArray(data) ? data.filter(isMap) : [];
        this.failed = false;
      });
      this.refresh.refreshCompleted();
      this.refresh.loadComplete();
    } catch (e) {
      logger.w('黑名单加载失败', e);
      // Leaves `list` alone; the page shows its error view only if that list is empty.
      runInAction(() => (this.failed = true));
      this.refresh.refreshFailed();
    }
  }
}
