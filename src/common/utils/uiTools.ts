// Small shared tools that pages call for common chores: opening links, saving pictures,
// file paths and small constant tables. The ones that open or build widgets (the loading
// layer, top tips, loading animations, level badges) are in widgets/widgetTools.
import { rebaseStoredPath } from '../global/downloadPaths';
import { logger } from '../../config/logger';
import { platform } from '../../platform';
import { filesIn, resolveAppDirs } from '../../store/files';

import { showToast } from './toast';

/** Opens the address outside the app; a failure ends in a toast, never in the caller. */
export async function openBrowser(url: string): Promise<void> {
  try {
    await platform().urlOpener.open(url);
  } catch (e) {
    logger.e('openBrowser failed: ', e);
    showToast('无法打开链接');
  }
}

/** Opens the address outside the app; fails with "Could not launch <url>" when nothing can. */
export async function openBrower(url: string): Promise<void> {
  const opener = platform().urlOpener;
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

export type GalleryPermissionCheck = () => Promise<boolean>;

// A browser needs no permission to download; the permission prompts plug the device's check in.
let galleryPermission: GalleryPermissionCheck = async () => true;

export function setGalleryPermissionCheck(check: GalleryPermissionCheck): void {
  galleryPermission = check;
}

/** Saves the picture to the photo album through the gallery channel, with its toasts. */
export async function saveImgToPhoto(bytes: Uint8Array): Promise<boolean> {
  let granted = false;
  try {
    granted = await galleryPermission();
  } catch (e) {
    logger.e('相册权限检查失败', e);
  }
  if (!granted) {
    showToast('请开启相册权限后保存');
    return false;
  }
  const temp = filesIn('temporary');
  const path = `comic_save_${Date.now()}.jpg`;
  try {
    await temp.write(path, bytes);
    const saved = await platform().gallery.saveToGallery({ path, name: `comic_${Date.now()}` });
    if (saved === true) {
      showToast('保存成功', 2000);
      return true;
    }
    showToast('保存失败，请重试');
    return false;
  } catch (e) {
    logger.e('保存图片失败', e);
    showToast('保存失败，请重试');
    return false;
  } finally {
    try {
      if ((await temp.size(path)) !== null) await temp.remove(path);
    } catch (e) {
      logger.w('临时图片删除失败', e);
    }
  }
}

/** Re-encodes picture bytes as JPEG; null when they do not decode as a picture. */
export type JpegEncoder = (bytes: Uint8Array) => Promise<Uint8Array | null>;

export const browserJpegEncoder: JpegEncoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: see-through parts become white rather than black
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};

export interface TempFile {
  /** The path in the temporary directory. */
  path: string;
  bytes: Uint8Array;
}

/** Writes the picture as a JPEG file (the bytes unchanged when they do not decode). */
export async function convertAndSaveImage(bytes: Uint8Array, encode: JpegEncoder = browserJpegEncoder): Promise<TempFile> {
  let out = bytes;
  try {
    out = (await encode(bytes)) ?? bytes;
  } catch (e) {
    logger.w('图片转码失败，按原样保存', e);
  }
  const path = `${crypto.randomUUID()}.jpg`;
  await filesIn('temporary').write(path, out);
  return { path, bytes: out };
}

/** Re-bases a stored download path ("…/comics/…") onto the current documents directory. */
export async function getRelPath(path: string, documentsDir?: string): Promise<string> {
  return rebaseStoredPath(path, documentsDir ?? (await resolveAppDirs()).documents);
}

/** The app-review hook: nothing to do in this build. */
export async function showAppReview(): Promise<void> {}

export interface SexIconEntry {
  /** Code point in the icon font `my`. */
  icon: number;
  color: string;
}

export const sexIcon: Readonly<Record<'male' | 'female' | 'other', SexIconEntry>> = Object.freeze({
  male: { icon: 0xe8b3, color: '#64B5F6' },
  female: { icon: 0xe8b4, color: '#F06292' },
  other: { icon: 0xe9e5, color: '#4DD0E1' },
});

/** The entry of a user's sex, "other" when it has none. */
export function sexIconOf(sex: unknown): SexIconEntry {
  return typeof sex === 'string' && Object.hasOwn(sexIcon, sex) ? sexIcon[sex as keyof typeof sexIcon] : sexIcon.other;
}

export const MyEnum = {
  status: Object.freeze({
    noAudit: { color: '#9E9E9E' },
    pass: { color: '#4CAF50' },
    fail: { color: '#F44336' },
  }),
} as const;

/** One item of the settings select dialog. */
export interface SelectOption<T = string> {
  value: T;
  label: string;
}
