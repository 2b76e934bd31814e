// What the marks of a page need of the app: the server, the clipboard, toasts, the report
// page and a frame to wait for.
import { getImgMarkByImgId } from '../../../common/data/comment';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { platform } from '../../../platform';

import type { MarkDeps } from './pageMarks';

let seq = 0;

export const appMarkDeps: MarkDeps = {
  getImgMarkByImgId: (m) => getImgMarkByImgId(m),
  copy: (t) => platform().clipboard.writeText(t),
  toast: (t) => showToast(t),
  report: (args) => void toNamed('feedback', args),
  newKey: () => `mark_${++seq}`,
  afterFrame: (cb) => requestAnimationFrame(() => cb()),
};
