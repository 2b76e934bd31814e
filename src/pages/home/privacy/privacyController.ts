// The nine switches of what other users see on this user's page. A switch waits for the
// server: when it refuses, the switch and the session's map go back.
import { makeObservable, observableRef, runInAction } from 'mobx';

import { updateHomeStatus } from '../../../common/data/user';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

/**
 * The order here is the order of the switches when the session holds no stored array. Each pair
 * becomes a row such as `{ name: '公开我的漫单', key: 'book_status', value: 1 }`.
 */
export const DEFAULT_HOME_STATUS: ReadonlyArray<readonly [string, string]> = [
  ['公开我的漫单', 'book_status'],
  ['公开我收藏的漫单', 'book_collect_status'],
  ['公开我的动态', 'dynamic_status'],
  ['公开我的笔记', 'note_status'],
  ['公开我评的漫画', 'comment_cartoon_status'],
  ['公开我看的漫画', 'read_cartoon_status'],
  ['公开我追的漫画', 'collect_cartoon_status'],
  ['公开我的关注', 'sub_status'],
  ['公开我的粉丝', 'fan_status'],
];

export interface PrivacySession {
  user(): ServerMap;
  setUserInfo(map: ServerMap): void;
}

export interface PrivacyDeps {
  updateHomeStatus: (map: { status: ServerMap[] }) => Promise<unknown>;
  session: PrivacySession;
}

const appSession = (): PrivacySession => ({ user: () => userController().user, setUserInfo: (m) => userController().setUserInfo(m) });

export class PrivacyController {
  list: ServerMap[];

  constructor(private readonly deps: PrivacyDeps = { updateHomeStatus, session: appSession() }) {
    const stored = deps.session.user().home_status;
    logger.i('home_status', stored);
    // Any stored array wins, even an empty one, which leaves no switches. The defaults, all with
    // value 1, come in only when `home_status` is not an array.
    this.list = Array.isArray(stored) ? stored.filter(isMap) : DEFAULT_HOME_STATUS.map(([name, key]) => ({ name, key, value: 1 }));
    // Tracked by reference, so a change is seen only when `list` is replaced, not when an entry is
    // edited in place.
    makeObservable(this, { list: observableRef });
  }

  start(): void {}
  dispose(): void {}

  /**
   * Writes the controller's list and the session's map together, so the two hold the same array.
   * Spreading the current user keeps its other fields.
   */
  private store(list: ServerMap[]): void {
    this.list = list;
    this.deps.session.setUserInfo({ ...this.deps.session.user(), home_status: list });
  }

  async toggle(index: number): Promise<void> {
    const before = this.list;
    // Builds a new array and a new entry, because `before` must stay untouched for the way back. A
    // value of 1 becomes 0; anything else, a missing value included, becomes 1.
    const next = before.map((e, i) => (i === index ? { ...e, value: e.value === 1 ? 0 : 1 } : e));
    runInAction(() => this.store(next));
    try {
      await this.deps.updateHomeStatus({ status: next });
    } catch (e) {
      logger.w('空间设置保存失败', e);
      // a later change may have landed meanwhile: only this one goes back
      if (this.list === next) runInAction(() => this.store(before));
    }
  }
}
