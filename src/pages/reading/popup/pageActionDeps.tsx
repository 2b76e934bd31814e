// The popup's actions wired to the server, the editors, the navigator and the composer.
import { logger } from '../../../config/logger';
import { addImgMark } from '../../../common/data/comment';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { convertAndSaveImage } from '../../../common/utils/uiTools';
import { ForgedTextInput } from '../../../common/widgets/keyboard/ForgedTextInput';
import { imgController } from '../../../states/imgList';

import type { ReadingController } from '../readingController';

import { openReaderComments } from './commentDialog';
import { MARK_MAX_LEN, MARK_PLACEHOLDER, type PageActionDeps } from './pageActions';

/**
 * Lives in the module, so marks added through different readers do not share a key; the first one
 * is `mark-1`.
 */
let keySeq = 0;

/**
 * Builds the object through which the page actions reach the rest of the app. The controller is
 * used only for the comment sheet, which needs the reader as its host.
 */
export function appPageActionDeps(ctl: ReadingController): PageActionDeps {
  return {
    addImgMark: (m) => addImgMark(m),
    openMarkEditor: (text, submit) => void ForgedTextInput.newShow(text, MARK_MAX_LEN, submit, { placeholder: MARK_PLACEHOLDER, shouldShowAllow: true }),
    // the editor and the slice's upload load with the first slice, not with the reader
    openImageEditor: (url, onDone) =>
      void import('../../../common/widgets/imageEditor/ImageEditor')
        .then((m) => m.openImageEditor({ image: url, onDone }))
        .catch((e: unknown) => {
          // Reached when the editor's chunk fails to load as well as when opening it throws or
          // rejects, so both end in the same toast.
          logger.e('打开图片编辑失败', e);
          showToast('加载失败，请稍后重试');
        }),
    convertAndSaveImage: (bytes) => convertAndSaveImage(bytes),
    openSlice: (args) => void toNamed('slicePicture', args),
    // A failed load of the module rejects the returned promise, so the caller handles it together
    // with a failed upload.
    uploadSlice: (bytes) => import('../slice/sliceDeps').then((m) => m.uploadSlice(bytes)),
    // The controller is looked up on each call, not when these deps are built.
    addPicture: (url) => imgController().add(url),
    showCommentDialog: (openAdd) => openReaderComments(ctl, openAdd),
    openFeedback: (args) => void toNamed('feedback', args),
    toast: (t) => showToast(t),
    newKey: () => `mark-${++keySeq}`,
  };
}
