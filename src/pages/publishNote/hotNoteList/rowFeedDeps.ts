// The row feeds wired to the server, the interaction patch, the session and the share sheet.
import { getCutInfo } from '../../../common/data/comment';
import { getFriendAndFansList } from '../../../common/data/user';
import { getHotNoteList, getNoteInfo, getNoteListBySub, likeNote } from '../../../common/data/userLists';
import type { ServerMap } from '../../../common/global/serverMap';
import { eventBus, LikeNoteIndex } from '../../../common/utils/events';
import { showToast } from '../../../common/utils/toast';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { settings } from '../../../config/settings';
import { logger } from '../../../config/logger';
import { interactionPatch } from '../../../states/interactionPatch';
import { whenLogin } from '../../../states/loginGate';

import { appNoteFeedDeps } from '../noteFeed/noteFeedDeps';
import { readNoteLike } from '../noteCard/noteLike';
import type { SubNoteDeps } from '../subNoteList/subNoteController';

import type { HotNoteDeps } from './hotNoteController';

const readApi = { getNoteInfo: (q: ServerMap) => getNoteInfo(q), getCutInfo: (q: ServerMap) => getCutInfo(q) };

/** The like on the interaction patch, as the note cards toggle it: the row as now shown, or null when refused. */
export async function likeNoteRow(row: ServerMap): Promise<ServerMap | null> {
  // The outcome is kept in a flag that the refused callback sets while flip runs, so it may be
  // read only after the await below.
  let refused = false;
  await interactionPatch().flip('noteLike', row.id, () => likeNote({ note_id: row.id }), {
    map: row,
    refused: (e) => {
      refused = true;
      logger.w('笔记点赞失败', e);
    },
    // Hands flip a way to read this note's like back from the server, through the two requests in
    // readApi.
    reread: () => readNoteLike(readApi, 'note', row.id),
  });
  // Merged after flip has settled, so the caller gets the row with the patch laid over it; the row
  // passed in is not returned on a refusal, null is.
  return refused ? null : interactionPatch().merged('noteLike', row.id, row);
}

export function appHotNoteDeps(): HotNoteDeps {
  return { fetch: (params) => getHotNoteList(params), like: likeNoteRow };
}

/**
 * The session deps are built once, so viewerId and onSessionChanged come from the same object.
 * Likes share likeNoteRow with the hot feed.
 */
export function appSubNoteDeps(): SubNoteDeps {
  const session = appNoteFeedDeps();
  return {
    fetch: (params) => getNoteListBySub(params),
    fetchUsers: (params) => getFriendAndFansList(params),
    viewerId: session.viewerId,
    onSessionChanged: session.onSessionChanged,
    like: likeNoteRow,
    liked: (note) => eventBus.fire(new LikeNoteIndex(note)),
    login: () => whenLogin(),
    toast: (text) => showToast(text),
    // Read at each call, so a changed setting is picked up without rebuilding the deps.
    webSiteBase: () => settings.webSiteBase,
    // The address is split off as the first argument and the remaining fields travel together as
    // the second; the caller does not wait for the sheet.
    share: ({ url, ...o }) => void handleShare(url, o),
  };
}
