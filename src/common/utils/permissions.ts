// The photo permission: check it, ask, and send the user to the system settings when it is
// denied for good. The explanation before the system asks is a dialog, so the caller hands
// it in (widgets/permissionDialog/permissionPrompts).
import { logger } from '../../config/logger';
import { platform } from '../../platform';
import type { PhotoPermission } from '../../platform/permissions';

/** Storage below Android 13, photos from 13 on. */
export function photoPermissionFor(sdkLevel: number): PhotoPermission {
  return sdkLevel < 33 ? 'storage' : 'photos';
}

const counts = (s: string) => s === 'granted' || s === 'limited';

export interface GalleryPermissionOptions {
  autoRequest?: boolean;
  /** Runs before the system is asked; false stops there. */
  explain?: (() => Promise<boolean>) | null;
}

/** True when the photo permission is granted or limited at the end. */
export async function checkGalleryPermission(opts: GalleryPermissionOptions = {}): Promise<boolean> {
  const { autoRequest = true, explain } = opts;
  const p = platform().permissions;
  const which = photoPermissionFor(await p.androidSdkLevel());
  logger.i(`检查相册权限: ${which}`);
  if (counts(await p.status(which))) return true;
  if (!autoRequest) return false;
  if (explain && !(await explain())) return false;
  const answer = await p.request(which);
  logger.i(`相册权限结果: ${answer}`);
  if (answer === 'permanentlyDenied') await p.openAppSettings();
  return counts(answer);
}
