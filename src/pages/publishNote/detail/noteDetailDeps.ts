// The note page wired to the server, the session, the note events and the picture cache.
import { addFilterNote, deleteNote, getNoteInfo, likeNote } from '../../../common/data/userLists';
import { fansRequest } from '../../../common/data/user';
import { eventBus, LikeNoteIndex, RefreshNoteIndex } from '../../../common/utils/events';
import { showToast } from '../../../common/utils/toast';
import { extractStableCacheKey, isHttpUrl } from '../../../common/widgets/catchImage';
import { imageQueue } from '../../../common/widgets/catchImage/imageQueue';
import { whenLogin } from '../../../states/loginGate';
import { appNoteFeedDeps } from '../noteFeed/noteFeedDeps';

import type { NoteDetailDeps } from './noteDetailController';

export function appNoteDetailDeps(): NoteDetailDeps {
  const feed = appNoteFeedDeps();
  return {
    getNoteInfo,
    likeNote,
    deleteNote,
    addFilterNote,
    fansRequest,
    // Having no viewer turns into `{}`, so the controller reads `viewer().id` as undefined and
    // treats it as logged out; an id of 5 becomes `{ id: 5 }`.
    viewer: () => {
      const id = feed.viewerId();
      return id === null || id === undefined ? {} : { id };
    },
    login: () => whenLogin(),
    onSessionChanged: feed.onSessionChanged,
    noteLiked: (note) => eventBus.fire(new LikeNoteIndex(note)),
    notesChanged: () => eventBus.fire(new RefreshNoteIndex()),
    prefetch: async (url, signal) => {
      // A string that is no http address resolves at once, and the controller's loop goes on to
      // the next picture.
      if (!isHttpUrl(url)) return;
      const lease = await imageQueue().load({ url, key: extractStableCacheKey(url), signal });
      // Nothing here draws the picture, so the lease is handed back as soon as the load resolves.
      // A rejected load throws before this line, and the controller's loop swallows it.
      lease.release();
    },
    toast: (t) => showToast(t),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
