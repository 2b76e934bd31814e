// "活动中心": every activity in one request; a failure turns the page into the error view.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { getActivityList } from '../../../common/data/activity';
import { isMap, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { logger } from '../../../config/logger';

/**
 * The default loader looks up `load` on this object at each call, so replacing it also affects
 * controllers already created.
 */
export const activityListDeps = { load: (): Promise<unknown> => getActivityList() };

/** The row's dates: the first ten characters (the date) of each side. */
export const activityDates = (a: ServerMap): string => `${mapStr(a, 'start_at').slice(0, 10)} 至 ${mapStr(a, 'end_at').slice(0, 10)}`;

export class ActivityListController {
  list: ServerMap[] = [];
  hasError = false;

  constructor(private readonly load: () => Promise<unknown> = () => activityListDeps.load()) {
    // `list` is shallow: replacing the array or its entries is tracked, edits inside a map are
    // not. `apply` is private, so its name has to be given as a type argument.
    makeObservable<ActivityListController, 'apply'>(this, { list: observableShallow, hasError: observable, apply: action });
  }

  start(): void {
    void this.getList();
  }

  dispose(): void {}

  /**
   * Code after an `await` runs outside any action, so state is written through here. A patch
   * without `list` keeps the rows already loaded.
   */
  private apply(patch: { list?: ServerMap[]; hasError: boolean }): void {
    if (patch.list) this.list = patch.list;
    this.hasError = patch.hasError;
  }

  async getList(): Promise<void> {
    if (this.hasError) this.apply({ hasError: false });
    try {
      const answer = await this.load();
      // An answer that is not an array counts as an empty list, not as a failure.
      this.apply({ list: Array.isArray(answer) ? answer.filter(isMap) : [], hasError: false });
    } catch (e) {
      logger.e('活动列表加载失败', e);
      this.apply({ hasError: true });
    }
  }
}
