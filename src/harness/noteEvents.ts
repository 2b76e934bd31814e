// The note events that the note page and the editor fire, for the end-to-end tests of the
// lists that follow them while those pages are not there to fire them; and the note page
// opened at a comment, as the message pages will open it.
import type { ServerMap } from '../common/global/serverMap';
import { eventBus, LikeNoteIndex, RefreshNoteIndex } from '../common/utils/events';
import { toNamed } from '../common/utils/navigator';

declare global {
  interface Window {
    __harnessNotes?: { liked(note: ServerMap): void; changed(): void; open(args: { id: number; comment_id?: number }): void };
  }
}

export function installNoteEvents(): void {
  window.__harnessNotes = {
    liked: (note) => eventBus.fire(new LikeNoteIndex(note)),
    changed: () => eventBus.fire(new RefreshNoteIndex()),
    open: (args) => void toNamed('noteDetail', args),
  };
}
