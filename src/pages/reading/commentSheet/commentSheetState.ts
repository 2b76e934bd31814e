// The reader's comment sheet apart from its view: the three tabs with the counts they
// opened with, the sort both comment lists share, the keys of the two lists, and closing
// the sheet once when a list is pulled down hard.
import { action, makeObservable, observable } from 'mobx';

import type { ServerMap } from '../../../common/global/serverMap';
import { getUUid } from '../../../common/utils/format';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { postCounts } from '../../../states/postCounts';
import { newStateKey, type CommentPageState, type ScrollKind } from '../../comment/commentList';

export interface CommentSheetArgs {
  /** the comic map: `id`, `comment_num_without_chapter`, `note_num` */
  detail: ServerMap;
  comicId: number | string;
  chapterId: number | string;
  /** a comment to put on top of the chapter comments; 0 for none */
  top_id: number;
  /** the chapter's card data (or chapter map): `commentNum` */
  chapterInfo?: { commentNum?: unknown } | null;
}

export interface CommentTab {
  label: string;
  num: unknown;
}

export interface CommentSheetDeps {
  /** closes the sheet */
  close(): void;
  schedule(ms: number, fn: () => void): void;
}

/** Both lists reload this long after the sort changed, once they have the new sort. */
export const SORT_REFRESH_MS = 50;

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A chapter id as the chapter tab sends it: its text read as an integer, 0 when it does not read. */
export function chapterIdOf(id: unknown): number {
  const n = typeof id === 'number' ? Math.trunc(id) : Number.parseInt(String(id), 10);
  return Number.isFinite(n) ? n : 0;
}

export class CommentState {
  readonly uuid = getUUid();
  readonly commentData: CommentTab[];
  readonly tab = new TabController(3, 0);
  sort: 'hot' | 'new' = 'hot';
  readonly chapterKey = newStateKey<CommentPageState>();
  readonly comicKey = newStateKey<CommentPageState>();
  closing = false;

  constructor(
    readonly args: CommentSheetArgs,
    private readonly deps: CommentSheetDeps,
  ) {
    // the counts are copied once, with the posts made before; they do not follow posts while the sheet is open
    const counts = postCounts();
    const num = (map: object | null | undefined, raw: unknown, chapterId: unknown) => (map ? counts.merged(map, raw, { kind: 'comment', comicId: args.comicId, chapterId }) : raw);
    this.commentData = [
      { label: '章节', num: num(args.chapterInfo, args.chapterInfo?.commentNum, args.chapterId) },
      { label: '漫画', num: num(args.detail, args.detail.comment_num_without_chapter, 0) },
      { label: '笔记', num: args.detail.note_num },
    ];
    makeObservable(this, { sort: observable, toggleSort: action });
  }

  get tabTitles(): { title: string }[] {
    return this.commentData.map((t) => ({ title: `${t.label} ${shown(t.num)}` }));
  }

  get chapterId(): number {
    return chapterIdOf(this.args.chapterId);
  }

  /** The comment tabs carry the sort; the notes tab the add button. */
  get onCommentTab(): boolean {
    return this.tab.index !== 2;
  }

  toggleSort(): void {
    this.sort = this.sort === 'new' ? 'hot' : 'new';
    // a list whose tab was never shown has no state, and is left alone
    this.deps.schedule(SORT_REFRESH_MS, () => {
      this.comicKey.current?.refresh();
      this.chapterKey.current?.refresh();
    });
  }

  readonly scrollEvent = (kind: ScrollKind, _offset: number): void => {
    if (kind !== 'close' || this.closing) return;
    this.closing = true;
    this.deps.close();
  };

  /** The chapter list's composer, when that list is there. */
  openAddComment(): void {
    this.chapterKey.current?.handleClickAdd();
  }
}
