// Another user's page: the user map the server sends (until then {show: "yes"}), the lists
// the user made and collected, and the follow, friend and block actions. The opening map's
// privacy switches decide which lists are asked for; the server guards the rest.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { blackUser, fansRequest, friendRequest, getUserinfo } from '../../../common/data/user';
import { getOtherCollectBook, getPeopleBookList } from '../../../common/data/userLists';
import { intOf, isMap, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { logger } from '../../../config/logger';

import { getHomeStatus } from './homeStatus';

/**
 * Everything the controller needs from outside, so that tests can replace it. Ending a follow is
 * sent as "del" but lifting a block as "delete"; the two are not interchangeable.
 */
export interface OtherDeps {
  getUserinfo: (q: { user_id: number }) => Promise<unknown>;
  getPeopleBookList: (q: { user_id: number }) => Promise<unknown>;
  getOtherCollectBook: (q: { user_id: number }) => Promise<unknown>;
  fansRequest: (b: { be_user_id: number; type: 'add' | 'del' }) => Promise<unknown>;
  friendRequest: (b: { be_user_id: number; type: 'add' }) => Promise<unknown>;
  blackUser: (b: { be_user_id: number; type: 'add' | 'delete' }) => Promise<unknown>;
  toast: (text: string) => void;
}

export const appOtherDeps = (toast: (text: string) => void): OtherDeps => ({ getUserinfo, getPeopleBookList, getOtherCollectBook, fansRequest, friendRequest, blackUser, toast });

/**
 * An answer that is not an array becomes an empty list, and items that are not maps are dropped,
 * so readers of the lists meet maps only.
 */
const listOf = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export class OtherController {
  /**
   * Tracked by reference: a change has to assign a new map, as `apply` does, because writing a key
   * inside the old one would not redraw observers.
   */
  info: ServerMap = { show: 'yes' };
  created: ServerMap[] = [];
  collected: ServerMap[] = [];
  /** bumped when the page should draw again without new data (back from the chat) */
  rev = 0;
  readonly userId: number;
  readonly isMe: boolean;
  private closed = false;

  constructor(
    readonly opening: ServerMap,
    myId: unknown,
    private readonly deps: OtherDeps,
  ) {
    // An opening map without a readable id falls back to 0, and the requests are then sent with 0.
    this.userId = intOf(opening.id) ?? 0;
    // The null check keeps a viewer whose id cannot be read from counting as the owner of the
    // page.
    this.isMe = intOf(myId) !== null && intOf(myId) === this.userId;
    makeObservable(this, { info: observableRef, created: observableRef, collected: observableRef, rev: observable, apply: action, redraw: action });
  }

  /** Whether the section behind the switch shows, read from the opening map. */
  shows(key: string): boolean {
    // The switches come from the opening map and not from `info`, so the loaded user map does not
    // change which sections show.
    return getHomeStatus(key, this.opening.home_status);
  }

  get show(): string {
    return mapStr(this.info, 'show');
  }

  apply(part: 'info' | 'created' | 'collected', value: unknown): void {
    // Requests are not cancelled on `dispose`; their late answers end here instead.
    if (this.closed) return;
    if (part === 'info') {
      // An answer that is not a map leaves the previous one in place, whereas a malformed list
      // answer empties its list.
      if (isMap(value)) this.info = value;
    } else this[part] = listOf(value);
  }

  redraw(): void {
    this.rev++;
  }

  /**
   * The requests run side by side and nothing waits for them. Each handles its own failure with a
   * log line, so one failed list leaves the other parts to load.
   */
  start(): void {
    const q = { user_id: this.userId };
    const run = (part: 'info' | 'created' | 'collected', ask: Promise<unknown>) =>
      void ask.then(
        (v) => this.apply(part, v),
        (e: unknown) => logger.w(`用户主页加载失败: ${part}`, e),
      );
    if (this.shows('book_status')) run('created', this.deps.getPeopleBookList(q));
    if (this.shows('book_collect_status')) run('collected', this.deps.getOtherCollectBook(q));
    this.getInfo();
  }

  /**
   * A failed request is logged and the promise still resolves, so `start` can ignore it and
   * `unblock` can await it without a catch.
   */
  private getInfo(): Promise<void> {
    return this.deps.getUserinfo({ user_id: this.userId }).then(
      (v) => this.apply('info', v),
      (e: unknown) => logger.w('用户信息加载失败', e),
    );
  }

  /**
   * The direction is fixed before the request: "yes" sends "del" and ends as "no", any other value
   * sends "add" and ends as "yes".
   */
  async follow(): Promise<void> {
    const on = mapStr(this.info, 'is_sub') === 'yes';
    try {
      await this.deps.fansRequest({ be_user_id: this.userId, type: on ? 'del' : 'add' });
    } catch (e) {
      logger.w('关注失败', e);
      return;
    }
    // The map is spread after the await, so an `info` that arrived meanwhile is kept and only
    // `is_sub` changes.
    this.apply('info', { ...this.info, is_sub: on ? 'no' : 'yes' });
  }

  async friend(): Promise<void> {
    if (mapStr(this.info, 'is_friend') === 'yes') return;
    try {
      await this.deps.friendRequest({ be_user_id: this.userId, type: 'add' });
    } catch (e) {
      logger.w('好友申请失败', e);
      return;
    }
    if (!this.closed) this.deps.toast('已发送好友申请');
  }

  /** Resolves true when the server blocked the user (the dialog then closes). */
  async block(): Promise<boolean> {
    try {
      const data = await this.deps.blackUser({ be_user_id: this.userId, type: 'add' });
      // The answer replaces `info`, which is how `show` changes; no second request is made.
      this.apply('info', data);
      return true;
    } catch (e) {
      logger.w('拉黑失败', e);
      return false;
    }
  }

  async unblock(): Promise<void> {
    try {
      await this.deps.blackUser({ be_user_id: this.userId, type: 'delete' });
    } catch (e) {
      logger.w('解除拉黑失败', e);
      return;
    }
    // The answer to "delete" is not used, so the user map is asked for again to learn the new
    // `show`.
    await this.getInfo();
  }

  dispose(): void {
    this.closed = true;
  }
}
