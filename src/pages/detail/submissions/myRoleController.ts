// "我的提交": the proposed roles in one request; a failure shows the error view until its retry.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

export class MyRoleController {
  roles: ServerMap[] = [];
  error = false;
  readonly refresher = new AppRefreshController();
  private disposed = false;

  constructor(private readonly fetch: () => Promise<unknown>) {
    // apply is private, so its key has to be named in the type argument before makeObservable
    // accepts it in the annotations.
    makeObservable<MyRoleController, 'apply'>(this, { roles: observableShallow, error: observable, apply: action });
  }

  /**
   * The code after an await no longer runs in the action that began it, so each state write goes
   * through this one. An answer that arrives after dispose is dropped here.
   */
  private apply(patch: Partial<Pick<MyRoleController, 'roles' | 'error'>>): void {
    if (!this.disposed) Object.assign(this, patch);
  }

  start(): void {
    void this.load();
  }

  /** Also the error view's retry. */
  async load(): Promise<void> {
    this.apply({ error: false });
    try {
      const list = await this.fetch();
      // An answer that is not an array counts as an empty list, not as a failure, and entries that
      // are not maps are dropped: one map and one string leave one role.
      this.apply({ roles: Array.isArray(list) ? list.filter(isMap) : [] });
    } catch (e) {
      logger.e('我的提交加载失败: ', e);
      this.apply({ error: true });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.refresher.dispose();
  }
}
