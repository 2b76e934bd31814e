// The popup's actions wired to the server, the editors, the navigator and the composer.
import { addImgMark } from '../../../common/data/comment';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { convertAndSaveImage } from '../../../common/utils/uiTools';
import { openImageEditor } from '../../../common/widgets/imageEditor/ImageEditor';
import { ForgedTextInput } from '../../../common/widgets/keyboard/ForgedTextInput';
import { imgController } from '../../../states/imgList';

import type { ReadingController } from '../readingController';
import { uploadSlice } from '../slice/sliceDeps';

import { openReaderComments } from './commentDialog';
import { MARK_MAX_LEN, MARK_PLACEHOLDER, type PageActionDeps } from './pageActions';

let keySeq = 0;

export function appPageActionDeps(ctl: ReadingController): PageActionDeps {
  return {
    addImgMark: (m) => addImgMark(m),
    openMarkEditor: (text, submit) => void ForgedTextInput.newShow(text, MARK_MAX_LEN, submit, { placeholder: MARK_PLACEHOLDER, shouldShowAllow: true }),
    openImageEditor: (url, onDone) => openImageEditor({ image: url, onDone }),
    convertAndSaveImage: (bytes) => convertAndSaveImage(bytes),
    openSlice: (args) => void toNamed('slicePicture', args),
    uploadSlice,
    addPicture: (url) => imgController().add(url),
    showCommentDialog: (openAdd) => openReaderComments(ctl, openAdd),
    openFeedback: (args) => void toNamed('feedback', args),
    toast: (t) => showToast(t),
    newKey: () => `mark-${++keySeq}`,
  };
}
