// The gallery upload behind the own-emotes tab's add cell: picks pictures, uploads them
// as emotes and reports each one twice, (name, local path, "select") and then
// (name, address, "uploaded").
import { logger } from '../../../config/logger';

import type { UploadPhase } from './myEmtState';

export type EmoteUploadProgress = (name: string, value: string, phase: UploadPhase) => void;
export type EmoteGallery = (onUpload: EmoteUploadProgress) => Promise<boolean>;

let gallery: EmoteGallery | null = null;

/** Installed by the upload tools at start-up. */
export function setEmoteGallery(g: EmoteGallery | null): void {
  gallery = g;
}

export function openEmoteGallery(onUpload: EmoteUploadProgress): Promise<boolean> {
  if (!gallery) {
    logger.w('相册上传未接入，无法添加表情');
    return Promise.resolve(false);
  }
  return gallery(onUpload);
}
