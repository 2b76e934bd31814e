// What the gallery's long press and add-emote button do. The save sheet and the emote
// endpoint come from their own modules, which install themselves here; until then a long
// press is logged and the button answers with the request layer's failure.
import { logger } from '../../../config/logger';

export interface PreviewActions {
  /** The save-picture sheet for one address. */
  saveImage(url: string): void;
  /** Adds the picture to the user's own emotes (server `addEmt` with {url}). */
  addEmote(body: { url: string }): Promise<unknown>;
}

const defaults: PreviewActions = {
  saveImage(url) {
    logger.i(`保存图片: ${url}`);
  },
  addEmote() {
    return Promise.reject(new Error('addEmt 尚未接入'));
  },
};

export const previewActions: PreviewActions = { ...defaults };

export function setPreviewActions(p: Partial<PreviewActions>): void {
  Object.assign(previewActions, p);
}
