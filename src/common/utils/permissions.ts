// The photo permission: check it, explain it before the system asks, ask, and send the user
// to the system settings when it is denied for good. The throttled explanation shows at most
// once a day.
import { createElement } from 'react';

import { logger } from '../../config/logger';
import { platform } from '../../platform';
import type { PhotoPermission } from '../../platform/permissions';
import { prefs } from '../../store/prefs';
import { overlays } from '../widgets/overlay/overlayService';
import { PermissionRequestDialogView } from '../widgets/permissionDialog/PermissionRequestDialog';
import { PhotoSnack } from '../widgets/permissionDialog/PhotoSnack';
import { showTopBanner, type BannerController } from '../widgets/topBanner/topBanner';

import type { MountedContext } from './uiTools';

export const PERMISSION_DIALOG_KEY = 'permission_dialog_last_show_time';
export const PERMISSION_DIALOG_GAP_MS = 86_400_000;

/** Storage below Android 13, photos from 13 on. */
export function photoPermissionFor(sdkLevel: number): PhotoPermission {
  return sdkLevel < 33 ? 'storage' : 'photos';
}

const counts = (s: string) => s === 'granted' || s === 'limited';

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

export interface GalleryPermissionOptions {
  autoRequest?: boolean;
  context?: MountedContext | null;
  purposeText?: string;
}

/** True when the photo permission is granted or limited at the end. */
export async function checkGalleryPermission(opts: GalleryPermissionOptions = {}): Promise<boolean> {
  const { autoRequest = true, context, purposeText } = opts;
  const p = platform().permissions;
  const which = photoPermissionFor(await p.androidSdkLevel());
  logger.i(`检查相册权限: ${which}`);
  if (counts(await p.status(which))) return true;
  if (!autoRequest) return false;
  if (purposeText && (!context || context.mounted)) {
    if (!(await PermissionRequestDialog.show(context, purposeText, { throttle: false }))) return false;
  }
  const answer = await p.request(which);
  logger.i(`相册权限结果: ${answer}`);
  if (answer === 'permanentlyDenied') await p.openAppSettings();
  return counts(answer);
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
