// The follows, fans and friends lists: pages of ten, the follow button, accepting a friend
// request in its row, and deleting or blocking a friend behind a confirm dialog.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { agreeFriend, blackUser, fansRequest, getApplyList, getFansList, getFriendList } from '../../../common/data/user';
import { deleteFriend } from '../../../common/data/chat';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { PagedList } from '../../../common/widgets/refresher';

import { FANS_LIMIT, fansQuery, followButton, UNFOLLOW_TEXT, UNFOLLOW_TITLE, type FansType } from './fansRules';

/**
 * Anything but an array becomes an empty page. The elements are cast, not checked, unlike the
 * wallet's list, which filters them with isMap.
 */
const rowsOf = (v: unknown): ServerMap[] => (Array.isArray(v) ? (v as ServerMap[]) : []);

/** A confirm dialog: `onConfirm` gets the close of the dialog, `onCancel` closes it. */
export type Confirm = (title: string, content: string, onConfirm: (closeDialog: () => void) => void) => void;

export interface FansDeps {
  list(query: Record<string, unknown>): Promise<unknown>;
  follow(beUserId: unknown, type: 'add' | 'del'): Promise<unknown>;
  confirm: Confirm;
}

/**
 * `confirm` is left out because it needs a dialog; whoever builds the controller adds it.
 */
export const fansDeps: Omit<FansDeps, 'confirm'> = {
  list: (q) => getFansList(q),
  follow: (beUserId, type) => fansRequest({ be_user_id: beUserId, type }),
};

export class FansListController {
  readonly list: PagedList<ServerMap>;

  constructor(
    readonly type: FansType,
    private readonly deps: FansDeps,
    /** another user's lists: no follow buttons */
    readonly userId?: number,
  ) {
    // The user id goes into each page's query. A rejected request is not caught here and reaches
    // PagedList.
    this.list = new PagedList((page) => deps.list(fansQuery(type, page, userId)).then(rowsOf), undefined, FANS_LIMIT);
  }

  get withButtons(): boolean {
    return this.userId === undefined;
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }

  /**
   * The button state is worked out at the tap, so the request sent after a confirm is the one the
   * user saw. On a fans list, m_follow 0 sends 'add' at once and m_follow 1 asks first, then sends
   * 'del'.
   */
  tapSub(row: ServerMap, user: ServerMap): void {
    const b = followButton(this.type, row);
    // The list is refreshed only after the server accepted, so the rows come from the server and
    // are not edited here. A failure is logged and leaves them as they were.
    const send = () =>
      this.deps
        .follow(user.id, b.request)
        .then(() => this.list.refresh())
        .catch((e: unknown) => logger.e('关注操作失败', e));
    if (!b.confirm) {
      void send();
      return;
    }
    this.deps.confirm(UNFOLLOW_TITLE, UNFOLLOW_TEXT, (closeDialog) => {
      // Closed before sending, so a failed unfollow does not bring the dialog back.
      // FriendListController.act does the reverse.
      closeDialog();
      void send();
    });
  }
}

export interface FriendDeps {
  list(friends: boolean, page: number): Promise<unknown>;
  agree(id: unknown): Promise<unknown>;
  deleteFriend(id: unknown): Promise<unknown>;
  block(beUserId: unknown): Promise<unknown>;
  confirm: Confirm;
}

export const friendDeps: Omit<FriendDeps, 'confirm'> = {
  // Friends and requests come from two endpoints, and is_from_msg differs with them: 0 for
  // friends, 1 for requests.
  list: (friends, page) => (friends ? getFriendList({ page, limit: FANS_LIMIT, is_from_msg: 0 }) : getApplyList({ page, limit: FANS_LIMIT, is_from_msg: 1 })),
  agree: (id) => agreeFriend({ id }),
  deleteFriend: (id) => deleteFriend({ id }),
  block: (beUserId) => blackUser({ be_user_id: beUserId, type: 'add' }),
};

/**
 * The keys make up FriendAction, so an entry added here also needs its own request in act(), where
 * whatever is not 'delete' is sent as a block. `label` also begins the log line of a failure.
 */
export const FRIEND_ACTIONS = {
  delete: { label: '删除好友', title: '删除好友', text: '确认删除好友吗?' },
  block: { label: '拉黑', title: '拉黑', text: '拉黑后将无法查看ta的内容，ta也无法给你私信' },
} as const;

export type FriendAction = keyof typeof FRIEND_ACTIONS;

/**
 * Nothing empties `accepted`, so a request accepted here still reads as agreed after a refresh
 * that returns its row with agree 0.
 */
export class FriendListController {
  readonly list: PagedList<ServerMap>;
  /** requests accepted on this page, by record id; the server's rows stay as sent */
  readonly accepted = observable.set<unknown>();
  /**
   * Ids whose request is under way. A plain Set is enough, as it only guards agree() and isAgreed
   * does not read it.
   */
  private readonly agreeing = new Set<unknown>();

  constructor(
    readonly friends: boolean,
    private readonly deps: FriendDeps,
  ) {
    this.list = new PagedList((page) => deps.list(friends, page).then(rowsOf), undefined, FANS_LIMIT);
    // `accepted` is observable already; only the change needs wrapping, because it happens in a
    // promise callback, outside any action. The type argument is there since markAccepted is
    // private.
    makeObservable<FriendListController, 'markAccepted'>(this, { markAccepted: action });
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }

  isAgreed(row: ServerMap): boolean {
    // Either source is enough: the server's 1 or an acceptance made here. For a row that is not 1,
    // has() is what lets an observer redraw when its id is added.
    return mapInt(row, 'agree') === 1 || this.accepted.has(row.id);
  }

  private markAccepted(id: unknown): void {
    this.accepted.add(id);
  }

  /** "通过": one request per row at a time; "已通过" does nothing. */
  agree(row: ServerMap): void {
    if (this.isAgreed(row) || this.agreeing.has(row.id)) return;
    // Added before the call, so a second tap in the same tick is already turned away. It is
    // removed in finally: after a failure the row can be tried again, and after a success
    // `accepted` holds the id before this guard is lifted.
    this.agreeing.add(row.id);
    this.deps
      .agree(row.id)
      .then(() => this.markAccepted(row.id))
      .catch((e: unknown) => logger.e('通过好友申请失败', e))
      .finally(() => this.agreeing.delete(row.id));
  }

  /** The sheet's action: its dialog stays until the server answered, then both close and the list reloads. */
  act(action: FriendAction, row: ServerMap, closeSheet: () => void): void {
    const a = FRIEND_ACTIONS[action];
    this.deps.confirm(a.title, a.text, (closeDialog) => {
      // The two requests want different ids: for { id: 7, be_user_id: 70 }, deleting sends the
      // record's 7 and blocking sends the user's 70.
      const sent = action === 'delete' ? this.deps.deleteFriend(row.id) : this.deps.block(row.be_user_id);
      sent
        .then(() => {
          // Runs only on success. After a rejection both layers stay open, so the user can confirm
          // again or back out.
          closeDialog();
          closeSheet();
          return this.list.refresh();
        })
        .catch((e: unknown) => logger.e(`${a.label}失败`, e));
    });
  }
}
