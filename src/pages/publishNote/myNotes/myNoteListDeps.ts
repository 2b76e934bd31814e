// A user's notes wired to the server, the note events and the dialogs.
import { getNoteHisList, getNoteList, importNote } from '../../../common/data/userLists';
import { showToast } from '../../../common/utils/toast';
import { showLoadingDialog } from '../../../common/widgets/dialogs';

import { onNoteLiked, onNotesChanged } from '../noteFeed/noteFeedDeps';

import type { MyNoteListDeps } from './myNoteListController';

export const appMyNoteListDeps = (): MyNoteListDeps => ({
  getNoteList,
  getNoteHisList,
  importNote,
  onNotesChanged,
  onNoteLiked,
  showLoading: showLoadingDialog,
  toast: (text) => showToast(text),
});
