// The activity feed of one user (-1: the logged-in user), ten a page, each row drawn with
// the feed owner of the latest answer.
import { action, makeObservable, observableRef } from 'mobx';

import type { ApiMap } from '../../../common/data/api';
import { getUserDynamic } from '../../../common/data/user';
import { isMap, mapList, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { PagedList } from '../../../common/widgets/refresher/pagedList';
import { logger } from '../../../config/logger';

import { dynamicTarget } from './dynamicRules';
import { skipToChapter } from './neighbours';

export const DYNAMIC_LIMIT = 10;

export interface UserDynamicDeps {
  getUserDynamic(map: ApiMap): Promise<unknown>;
  push(name: string, args: ServerMap): void;
  skipToChapter: typeof skipToChapter;
}

export const appUserDynamicDeps: UserDynamicDeps = {
  getUserDynamic,
  push: (name, args) => void toNamed(name, args),
  skipToChapter,
};

export class UserDynamicController {
  /**
   * Empty until the first answer, so drawing must cope with absent fields.
   */
  owner: ServerMap = {};
  readonly list: PagedList<ServerMap>;

  constructor(
    private readonly userId: number,
    private readonly deps: UserDynamicDeps = appUserDynamicDeps,
  ) {
    // The arrow keeps `this` for `fetch`; the page size given here comes back as its `limit`.
    this.list = new PagedList((page, limit) => this.fetch(page, limit), undefined, DYNAMIC_LIMIT);
    // Only replacing `owner` is observed, not a change inside the map. The private `setOwner` has
    // to be named in the type argument.
    makeObservable<UserDynamicController, 'setOwner'>(this, { owner: observableRef, setOwner: action });
  }

  /**
   * An action of its own because `fetch` sets the owner after an await, where an action around the
   * call would no longer apply.
   */
  private setOwner(owner: ServerMap): void {
    this.owner = owner;
  }

  private async fetch(page: number, limit: number): Promise<ServerMap[]> {
    const data = await this.deps.getUserDynamic({ user_id: this.userId, page, limit });
    const body = isMap(data) ? data : {};
    // Runs for each page, load-more included; an answer without a user clears the owner.
    this.setOwner(isMap(body.user) ? body.user : {});
    return mapList(body, 'list');
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }

  open(row: ServerMap): void {
    const t = dynamicTarget(row);
    if (!t) return;
    if (t.kind === 'route') return this.deps.push(t.name, t.args);
    // Nobody awaits `open`, so a failed chapter jump is caught and logged here instead of becoming
    // an unhandled rejection.
    this.deps.skipToChapter(t.comicId, t.topId, t.chapter).catch((e: unknown) => logger.w('打开章节失败', e));
  }
}
