// The confirm dialog, its closing and the toast, as the browser's pages hand them to their
// controllers and to the data layer's confirm flows.
import type { ConfirmUi } from '../../common/data/user';
import { showToast } from '../../common/utils/toast';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { overlays } from '../../common/widgets/overlay';

export const confirmUi: ConfirmUi = {
  openConfirm: (o) => getConfirmDialog(o.title, o.content, () => void o.onConfirm(), () => o.onCancel()),
  closeTop: () => void overlays.closeTop(),
  toast: (t) => showToast(t),
};
