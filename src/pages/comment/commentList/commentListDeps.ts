// The comment list wired to the server, the session, the editor sheet and the event bus.
import { addEmt } from '../../../common/data/chat';
import { addComment, deleteComment, getChildCommentList, getCommentList, likeComment, topComment, topNoteComment } from '../../../common/data/comment';
import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { CommentPageEvent, eventBus, SubscriptionOwner } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { getValidImg } from '../../../common/utils/uploadImg';
import { calEmtHot } from '../../../common/widgets/emotes/emtHot';
import { copyText } from '../../../common/widgets/buttons/CopyText';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { showTextActionSheet } from '../../../common/widgets/dialogs/textActionSheet';
import { ForgedTextInput } from '../../../common/widgets/keyboard';
import { imgController } from '../../../states/imgList';
import { UserController } from '../../../states/user';

import { COMMENT_MAX_LEN, type CommentListDeps } from './commentPageState';
import { userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';

/**
 * Null while no user controller is registered. `viewer` then hands out an empty object, whose
 * missing id counts as logged out when the sheet's entries are chosen.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

export function appCommentListDeps(): CommentListDeps {
  return {
    // The request functions take the note flag in different shapes: an options object here, a bare
    // argument for the replies below. The state passes a plain boolean to both.
    getCommentList: (q, isNote) => getCommentList(q, { isNote }),
    getChildCommentList: (q, isNote) => getChildCommentList(q, isNote),
    addComment: (b, isNote) => addComment(b, { isNote }),
    likeComment: (b, isNote) => likeComment(b, { isNote }),
    viewer: () => session()?.user ?? {},
    login: () => whenLogin(),
    openEditor: (text, { placeholder, withImage }, send) =>
      void ForgedTextInput.newShow(text, COMMENT_MAX_LEN, send, {
        placeholder,
        withImage,
        withCartoon: true,
        shouldShowFullBtn: true,
        shouldShowAtBtn: true,
        shouldShowGif: true,
        shouldShowHttpLink: true,
      }),
    openScoreComposer: (args) => toNamed('publish', args),
    toast: (t) => showToast(t),
    validImages: (urls) => getValidImg(urls),
    // photos carry no emote id of their own
    countEmotes: (text, ids) => calEmtHot(text, ids.filter((id) => typeof id === 'string')),
    clearPictures: () => imgController().clear(),
    // Each call gets its own subscription owner, so the returned function ends just this listener.
    // Events arrive here for every uuid; picking out the right one is left to the listener.
    onReview: (listener) => {
      const owner = new SubscriptionOwner();
      eventBus.on(CommentPageEvent, (e) => listener(e.uuid, e.data as ServerMap), owner);
      return () => owner.dispose();
    },
    deleteComment: (b, isNote) => deleteComment(b, { isNote }),
    // Notes are pinned through a request of their own, which gets the same body as the comic one.
    topComment: (b, isNote) => (isNote ? topNoteComment(b) : topComment(b)),
    addEmt: (b) => addEmt(b),
    copy: (text) => void copyText(text),
    report: (args) => void toNamed('feedback', args),
    // The test id also picks the quote's colour: 'score-actions' gives a muted quote, and any
    // other id a plain one.
    openSheet: (text, entries, testId) => showTextActionSheet({ text, actions: entries, testId, quoteColor: testId === 'score-actions' ? 'muted' : 'plain' }),
    // The dialog stays open until the work settles and closes on failure too. `finally` passes a
    // rejection on and nothing here catches it, so `work` has to deal with its own errors.
    // Cancelling closes the dialog without starting the work.
    confirmWhile: (title, content, work) =>
      void getConfirmDialog(
        title,
        content,
        (dialog) => void work().finally(() => dialog.close()),
        (dialog) => dialog.close(),
      ),
  };
}
