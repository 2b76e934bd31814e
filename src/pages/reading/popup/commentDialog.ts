// The reader's comment sheet as the popup reaches it: the chapter on screen.
import { showCommentDialog } from '../commentSheet';
import type { ReadingController } from '../readingController';

export function openReaderComments(ctl: ReadingController, openAdd: boolean): void {
  showCommentDialog(null, { openAdd, host: ctl });
}
