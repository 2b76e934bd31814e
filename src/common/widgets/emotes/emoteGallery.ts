// The gallery upload behind the own-emotes tab's add cell: picks pictures, uploads them
// as emotes and reports each one twice, (name, local path, "select") and then
// (name, address, "uploaded").
import { logger } from '../../../config/logger';
import { openGallerySystem } from '../../utils/uploadImg';

import type { UploadPhase } from './myEmtController';

export type EmoteUploadProgress = (name: string, value: string, phase: UploadPhase) => void;
export type EmoteGallery = (onUpload: EmoteUploadProgress) => Promise<boolean>;

/** Own emotes go up with no composer's picture list, as the "pics_emt" kind at emote size. */
export function openEmoteGallery(onUpload: EmoteUploadProgress): Promise<boolean> {
  return openGallerySystem(null, 'pics_emt', (name, value, phase) => onUpload(name, value, phase), { isEmt: true }).catch((e: unknown) => {
    logger.w('表情上传失败', e);
    return false;
  });
}
