// The slice page and the popup's slice comment wired to the app: the upload with its content
// check, the server, the share sheet, the gallery and the note editor.
import { addCut } from '../../../common/data/comment';
import { addEmt } from '../../../common/data/chat';
import { eventBus, RefreshCarDetail } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { saveImgToPhoto } from '../../../common/utils/uiTools';
import { invalidImg, uploadImg } from '../../../common/utils/uploadImg';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { filesIn } from '../../../store/files';

import { CUT_FOLDER } from '../popup/pageActions';

import type { SliceDeps } from './sliceActions';

/** The slice's address, or null when the check refused it (the upload then hands back the placeholder). */
export async function uploadSlice(bytes: Uint8Array): Promise<string | null> {
  const url = await uploadImg(bytes, CUT_FOLDER);
  return url === invalidImg() ? null : url;
}

export function appSliceDeps(): SliceDeps {
  return {
    // the file may be gone from the temporary directory; the bytes it was written with are the same
    readFile: async (file) => (await filesIn('temporary').read(file.path)) ?? file.bytes,
    uploadSlice,
    addCut: (m) => addCut(m),
    addEmt: (m) => addEmt(m),
    fireRefreshCut: (id) => eventBus.fire(new RefreshCarDetail(id, 'refreshCut')),
    toast: (t, ms) => showToast(t, ms),
    saveToGallery: (bytes) => saveImgToPhoto(bytes),
    share: (url, bytes) => handleShare(url, { imageBytes: bytes }),
    openNote: (args, pictures) => void toNamed('publishNote', { ...args, initialPictures: pictures }),
  };
}
