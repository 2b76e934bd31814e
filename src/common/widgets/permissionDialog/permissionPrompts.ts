// What the user sees around a permission: the dialog that explains it before the system
// asks (throttled to once a day) and the banner shown while the system prompt is up.
import { createElement } from 'react';

import { logger } from '../../../config/logger';
import { prefs } from '../../../store/prefs';
import type { MountedContext } from '../../utils/mountedContext';
import { overlays } from '../overlay/overlayService';
import { showTopBanner, type BannerController } from '../topBanner/topBanner';

import { PermissionRequestDialogView } from './PermissionRequestDialog';
import { PhotoSnack } from './PhotoSnack';

export const PERMISSION_DIALOG_KEY = 'permission_dialog_last_show_time';
export const PERMISSION_DIALOG_GAP_MS = 86_400_000;

export interface PermissionDialogOptions {
  throttle?: boolean;
  closeOnConfirm?: boolean;
  /** Gets the dialog's close, for a caller that closes it itself (`closeOnConfirm` false). */
  onConfirm?: (close: (confirmed: boolean) => void) => void;
}

export const PermissionRequestDialog = {
  /**
   * Explains why a permission is needed; true when the user confirmed. A throttled call
   * stores the time before it shows, so an unanswered dialog still counts as shown.
   */
  async show(context: MountedContext | null | undefined, purposeText: string, opts: PermissionDialogOptions = {}): Promise<boolean> {
    const { throttle = true, closeOnConfirm = true, onConfirm } = opts;
    logger.i('权限说明弹窗');
    if (throttle) {
      const last = await prefs.getInt(PERMISSION_DIALOG_KEY);
      const now = Date.now();
      if (last !== null && now - last < PERMISSION_DIALOG_GAP_MS) return false;
      await prefs.setInt(PERMISSION_DIALOG_KEY, now);
    }
    if (context && !context.mounted) return false;
    const answer = await overlays.open<boolean>({
      kind: 'dialog',
      placement: 'center',
      label: '开启权限，享完整体验',
      barrierDismissible: false,
      render: (dialog) => createElement(PermissionRequestDialogView, { purposeText, onConfirm, closeOnConfirm, dialog }),
    }).result;
    return answer === true;
  },
};

/**
 * The explanation for `checkGalleryPermission`: the dialog, unthrottled, while the asking
 * view is shown; a closed view explains nothing and the system is asked straight away.
 */
export function explainFirst(context: MountedContext | null | undefined, purposeText: string): () => Promise<boolean> {
  return async () => (context && !context.mounted ? true : PermissionRequestDialog.show(context, purposeText, { throttle: false }));
}

let snack: BannerController | null = null;

/** The banner that explains the permission while the system prompt is up; stays until hidden. */
export function showPhotoSnack(): void {
  showTopBanner({
    content: () => createElement(PhotoSnack),
    enterMs: 100,
    exitMs: 300,
    displayMs: null,
    onStart: (c) => (snack = c),
    onGone: () => (snack = null),
  });
}

export function hidePhotoSnack(): void {
  snack?.reverse();
}
