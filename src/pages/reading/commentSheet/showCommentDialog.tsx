// Opens the comment sheet for a chapter of the comic being read: the chapter on screen by
// default, optionally with a comment on top and with the composer opened at once.
import './commentSheet.css';

import type { ServerMap } from '../../../common/global/serverMap';
import { getMyDraggableDialog } from '../../../common/widgets/dialogs';
import { postCounts } from '../../../states/postCounts';
import { newStateKey } from '../../comment/commentList';

import { Comment } from './Comment';
import type { CommentSheetArgs, CommentState } from './commentSheetState';

/** What the sheet needs of the reader. */
export interface CommentHost {
  comic: ServerMap;
  chapterInfo: Record<string, { commentNum?: unknown }>;
  currentItem: { curChapter: { id?: unknown } } | null;
  hideMenu(): unknown;
}

/** A chapter's comment count as the reader shows it: its card data and the viewer's posts since; 0 without card data. */
export function chapterCommentNum(host: CommentHost, chapterId: unknown): number {
  const card = host.chapterInfo[String(chapterId)];
  return card ? postCounts().shown(card, card.commentNum, { kind: 'comment', comicId: host.comic.id, chapterId }) : 0;
}

/** The composer opens this long after the sheet, once the chapter list is there. */
export const OPEN_ADD_DELAY_MS = 300;

const hosts: CommentHost[] = [];

/** The reader on screen registers itself, so that its popups and cards can open the sheet. */
export function bindCommentHost(host: CommentHost): () => void {
  hosts.push(host);
  return () => {
    const i = hosts.lastIndexOf(host);
    if (i >= 0) hosts.splice(i, 1);
  };
}

export interface CommentDialogOptions {
  /** open the chapter comment composer 300 ms after the sheet */
  openAdd?: boolean;
  /** a comment to put on top of the chapter comments */
  topId?: number;
  /** the reader; the one on screen when absent */
  host?: CommentHost;
}

/** The sheet's arguments for a chapter; the chapter on screen when none is given. */
export function commentSheetArgs(host: CommentHost, chapterId: string | number | null | undefined, topId = 0): CommentSheetArgs | null {
  const chapter = chapterId ?? (host.currentItem?.curChapter.id as string | number | undefined);
  if (chapter === undefined || chapter === null) return null;
  return {
    detail: host.comic,
    comicId: host.comic.id as number | string,
    chapterId: chapter,
    top_id: topId,
    chapterInfo: host.chapterInfo[String(chapter)] ?? null,
  };
}

export function showCommentDialog(chapterId?: string | number | null, { openAdd = false, topId = 0, host = hosts.at(-1) }: CommentDialogOptions = {}): void {
  if (!host) return;
  void host.hideMenu();
  const args = commentSheetArgs(host, chapterId, topId);
  if (!args) return;
  openCommentSheet(args, { openAdd });
}

/** The sheet on arguments made by the caller (the chapter sheet hands its chapter map). */
export function openCommentSheet(args: CommentSheetArgs, { openAdd = false }: { openAdd?: boolean } = {}): void {
  const key = newStateKey<CommentState>();
  void getMyDraggableDialog((scroll, sheet) => <Comment args={args} stateKey={key} scroll={scroll} close={() => sheet.close()} />);
  if (openAdd) setTimeout(() => key.current?.openAddComment(), OPEN_ADD_DELAY_MS);
}
