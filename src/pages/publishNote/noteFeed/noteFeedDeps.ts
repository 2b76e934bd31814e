// The notes waterfall wired to the server, the session and the note events.
import { reaction } from 'mobx';

import { getNewestNoteList, getNoteRecommendListV1 } from '../../../common/data/userLists';
import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { eventBus, LikeNoteIndex, RefreshNoteIndex, SubscriptionOwner } from '../../../common/utils/events';
import { UserController } from '../../../states/user';

import type { NoteFeedDeps } from './recommendNoteController';
import { userController } from '../../../states';

const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

export function appNoteFeedDeps(): NoteFeedDeps {
  const listen = (add: (owner: SubscriptionOwner) => void) => {
    const owner = new SubscriptionOwner();
    add(owner);
    return () => owner.dispose();
  };
  return {
    fetch: (isNewest, params: ServerMap) => (isNewest ? getNewestNoteList(params) : getNoteRecommendListV1(params)),
    viewerId: () => session()?.user.id ?? null,
    onNotesChanged: (cb) => listen((o) => eventBus.on(RefreshNoteIndex, () => cb(), o)),
    onNoteLiked: (cb) => listen((o) => eventBus.on(LikeNoteIndex, (e) => cb(e.note), o)),
    onSessionChanged: (cb) => {
      const user = session();
      if (!user) return () => undefined;
      return reaction(
        () => user.userModel,
        () => cb(),
      );
    },
  };
}
