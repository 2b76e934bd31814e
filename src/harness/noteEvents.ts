// The note events that the note page and the editor fire, for the end-to-end tests of the
// lists that follow them while those pages are not there to fire them.
import type { ServerMap } from '../common/global/serverMap';
import { eventBus, LikeNoteIndex, RefreshNoteIndex } from '../common/utils/events';

declare global {
  interface Window {
    __harnessNotes?: { liked(note: ServerMap): void; changed(): void };
  }
}

export function installNoteEvents(): void {
  window.__harnessNotes = {
    liked: (note) => eventBus.fire(new LikeNoteIndex(note)),
    changed: () => eventBus.fire(new RefreshNoteIndex()),
  };
}
