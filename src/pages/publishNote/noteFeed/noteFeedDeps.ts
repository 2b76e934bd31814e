// The notes waterfall wired to the server, the session and the note events.
import { reaction } from 'mobx';

import { getHotNoteList, getNewestNoteList, getNoteRecommendListV1 } from '../../../common/data/userLists';
import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { eventBus, LikeNoteIndex, RefreshNoteIndex, SubscriptionOwner } from '../../../common/utils/events';
import { UserController } from '../../../states/user';

import { userController } from '../../../states';

import type { ActivityNoteDeps } from './activityNoteController';
import type { NoteFeedDeps } from './recommendNoteController';

/**
 * Null while no user controller is registered; the check comes first so that userController() is
 * not called without one.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

/**
 * A fresh owner for every subscription, so a cancel ends that one alone and leaves other listeners
 * in place.
 */
const listen = (add: (owner: SubscriptionOwner) => void) => {
  const owner = new SubscriptionOwner();
  add(owner);
  return () => owner.dispose();
};

/** Each returns its cancel. */
export const onNotesChanged = (cb: () => void) => listen((o) => eventBus.on(RefreshNoteIndex, () => cb(), o));
/**
 * Hands on the note carried by the event, not the event itself.
 */
export const onNoteLiked = (cb: (note: ServerMap) => void) => listen((o) => eventBus.on(LikeNoteIndex, (e) => cb(e.note), o));

export function appActivityNoteDeps(): ActivityNoteDeps {
  // The order picks the request; the params pass through unchanged.
  return { fetch: (hot, params) => (hot ? getHotNoteList(params) : getNewestNoteList(params)), onNoteLiked };
}

export function appNoteFeedDeps(): NoteFeedDeps {
  return {
    fetch: (isNewest, params: ServerMap) => (isNewest ? getNewestNoteList(params) : getNoteRecommendListV1(params)),
    // Asks the session anew on each call, so a later login is seen; null without a session or an
    // id.
    viewerId: () => session()?.user.id ?? null,
    onNotesChanged,
    onNoteLiked,
    onSessionChanged: (cb) => {
      const user = session();
      // With no session there is nothing to watch, so the caller gets a cancel that does nothing.
      if (!user) return () => undefined;
      // Runs cb when `userModel` is replaced, not at subscription; the disposer it returns is the
      // cancel.
      return reaction(
        () => user.userModel,
        () => cb(),
      );
    },
  };
}
