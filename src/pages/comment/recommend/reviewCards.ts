// The state behind a run of review cards: the rows hidden by "屏蔽该内容", the like of a
// card, and the menu sheet with hide and report. The hidden marks live here, beside the
// list's own rows, until the list replaces those rows.
import { action, makeObservable, observable } from 'mobx';

import { hideCommentOrUser, likeComment } from '../../../common/data/comment';
import { registry } from '../../../common/global/registry';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { showTextActionSheet } from '../../../common/widgets/dialogs/textActionSheet';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';
import { whenLogin } from '../../../states/loginGate';
import { UserController } from '../../../states/user';

import { reportArgs } from '../commentList/commentActions';

export interface MenuEntry {
  label: '屏蔽该内容' | '举报';
  run: (close: () => void) => void;
  keepsOpen: boolean;
}

export interface ReviewCardDeps {
  /** the session's user id; absent when logged out */
  viewerId(): unknown;
  login(): void;
  like(row: ServerMap): Promise<unknown>;
  hide(row: ServerMap): Promise<unknown>;
  report(args: { id: unknown; content: string; type: string }): void;
  /** the menu sheet: the row's text over its entries */
  openMenu(text: string, entries: MenuEntry[]): void;
}

export function appReviewCardDeps(): ReviewCardDeps {
  return {
    viewerId: () => (registry.isRegistered(UserController.tag) ? userController().user.id : undefined),
    login: () => whenLogin(),
    like: (row) => likeComment({ obj_type: 'cartoon', obj_id: row.id }),
    hide: (row) => hideCommentOrUser({ comment_id: row.id }),
    report: (args) => void toNamed('feedback', args),
    openMenu: (text, entries) => showTextActionSheet({ text, actions: entries, testId: 'review-menu', quoteColor: 'muted' }),
  };
}

const present = (id: unknown) => id !== undefined && id !== null;

export class ReviewCardsState {
  /** rows hidden on this device, by the map the list holds */
  readonly hidden = observable.set<ServerMap>([], { deep: false });

  constructor(private readonly deps: ReviewCardDeps = appReviewCardDeps()) {
    makeObservable(this, { hideRow: action });
  }

  dispose(): void {}

  get viewerId(): unknown {
    return this.deps.viewerId();
  }

  /** Rows of the list still shown, each with its index in the full list. */
  shownRows(rows: readonly ServerMap[]): { row: ServerMap; index: number }[] {
    return rows.flatMap((row, index) => (this.hidden.has(row) ? [] : [{ row, index }]));
  }

  /** The author's own rows carry no menu; a logged-out viewer owns none. */
  hasMenu(row: ServerMap): boolean {
    const viewer = this.viewerId;
    const user = row.user as ServerMap | undefined;
    return !present(viewer) || !present(user?.id) || String(user?.id) !== String(viewer);
  }

  /** A like of a review or a plain comment alike; logged out, the login gate and nothing sent. */
  like(row: ServerMap): Promise<void> {
    if (!present(this.viewerId)) {
      this.deps.login();
      return Promise.resolve();
    }
    return interactionPatch().flip('commentLike', row.id, () => this.deps.like(row), { map: row, refused: (e) => logger.w('点赞失败', e) });
  }

  hideRow(row: ServerMap): void {
    this.hidden.add(row);
  }

  /** The menu of the row at `index` of the list's rows. */
  showMenu(rows: readonly ServerMap[], index: number): void {
    const row = rows[index];
    if (!row) return;
    const content = mapStr(row, 'content');
    this.deps.openMenu(content, [
      {
        label: '屏蔽该内容',
        keepsOpen: true,
        run: (close) => {
          if (!present(this.viewerId)) return this.deps.login();
          // not waited for: the row leaves at once whatever the server says
          this.deps.hide(row).catch((e: unknown) => logger.w('屏蔽失败', e));
          this.hideRow(row);
          close();
        },
      },
      {
        label: '举报',
        // the sheet is still there when the viewer comes back from the report page
        keepsOpen: true,
        run: () => this.deps.report(reportArgs(row)),
      },
    ]);
  }
}
