// Pure rules of the chat page: when a time label stands between two messages, and which
// picture a picture message shows.
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { parseDateTime, ucTimeAgo } from '../../common/utils/dates';

/** Two messages at least this far apart get a time label between them. */
export const LABEL_GAP_MS = 180_000;

const timeOf = (m: ServerMap | undefined): number | null => {
  const d = parseDateTime(typeof m?.created_at === 'string' ? m.created_at : null);
  return d ? d.getTime() : null;
};

/**
 * The label above `newer` (its older neighbour is `older`, absent for the oldest message):
 * its time when that reads and the older one is missing, unreadable or 3 minutes older.
 */
export function timeLabel(newer: ServerMap, older: ServerMap | undefined, now?: number): string | null {
  const t = timeOf(newer);
  if (t === null) return null;
  const before = older === undefined ? null : timeOf(older);
  if (older !== undefined && before !== null && t - before < LABEL_GAP_MS) return null;
  return ucTimeAgo(t, now);
}

export interface PictureView {
  /** a remote address, or a local path the image picker can show */
  src: string;
  local: boolean;
  /** the upload is still running (or failed): dimmed with a ring */
  uploading: boolean;
  /** what the viewer opens; empty while nothing was uploaded */
  viewUrl: string;
}

/**
 * "img" shows its address. "imgPath" is built here: an emote from the panel shows its
 * address, a photo its local file (dimmed until uploaded), and a photo the content check
 * refused shows the replacement that was sent in its place.
 */
export function pictureView(msg: ServerMap): PictureView | null {
  if (msg.obj_type === 'img') {
    const url = typeof msg.content === 'string' ? msg.content : '';
    return { src: url, local: false, uploading: false, viewUrl: url };
  }
  if (msg.obj_type !== 'imgPath' || !isMap(msg.content)) return null;
  const path = String(msg.content.path ?? '');
  const url = String(msg.content.url ?? '');
  if (Number(msg.is_emt) === 1) return { src: path, local: false, uploading: false, viewUrl: url };
  if (url === '') return { src: path, local: true, uploading: true, viewUrl: '' };
  if (msg.content.refused === true) return { src: url, local: false, uploading: false, viewUrl: url };
  return { src: path, local: true, uploading: false, viewUrl: url };
}
