// The chapter-end card wired to the server, the session, the composer, the dialogs and the
// clipboard.
import { addComment, deleteComment, getChildCommentList, getCommentList, likeComment } from '../../../common/data/comment';
import { registry } from '../../../common/global/registry';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { getValidImg } from '../../../common/utils/uploadImg';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { calEmtHot } from '../../../common/widgets/emotes/emtHot';
import { ForgedTextInput } from '../../../common/widgets/keyboard';
import { platform } from '../../../platform';
import { UserController } from '../../../states/user';

import { COMPOSER_MAX, type CardDeps } from './chapterCardController';
import { userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';

/**
 * Null until a user controller is registered, which lets the card be built without a session.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

export function appCardDeps(): CardDeps {
  return {
    addComment: (m) => addComment(m),
    getCommentList: (q) => getCommentList(q),
    getChildCommentList: (q) => getChildCommentList(q),
    deleteComment: (m) => deleteComment(m),
    likeComment: (m) => likeComment(m),
    // A missing session and a null id both become undefined, which the card's rules treat as
    // logged out: no delete, and the login gate on reply.
    viewerId: () => session()?.userId ?? undefined,
    login: () => whenLogin(),
    openComposer: (text, placeholder, submit) => void ForgedTextInput.newShow(text, COMPOSER_MAX, submit, { placeholder, withImage: true }),
    // The confirming button closes the dialog only when onConfirm yields true. The controller's
    // delete yields false after a refusal, which leaves the dialog open for another try; the other
    // button closes it without asking.
    confirm: (title, text, onConfirm) =>
      void getConfirmDialog(
        title,
        text,
        (dialog) => void onConfirm().then((close) => close && dialog.close()),
        (dialog) => dialog.close(),
      ),
    validImages: (urls) => getValidImg(urls),
    countEmotes: (text, ids) => calEmtHot(text, ids),
    // The promise is handed back because the controller waits for it before it announces a
    // successful copy.
    copy: (text) => platform().clipboard.writeText(text),
    toast: (t) => showToast(t),
    report: (args) => void toNamed('feedback', args),
  };
}
