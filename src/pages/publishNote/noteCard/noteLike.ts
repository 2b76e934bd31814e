// The like of a note card: a note and a cut go to different requests; the card shows the
// like through the interaction patch, its row stays as the server sent it.
import type { ServerMap } from '../../../common/global/serverMap';
import { takenFrom, type Taken } from '../../../states/interactionPatch';

export type NoteCardKind = 'note' | 'cut';

export interface NoteLikeApi {
  likeNote(body: ServerMap): Promise<unknown>;
  likeOrDelCut(body: ServerMap): Promise<unknown>;
}

export interface NoteReadApi {
  getNoteInfo(query: ServerMap): Promise<unknown>;
  getCutInfo(query: ServerMap): Promise<unknown>;
}

/** The request of a like: `cut_id` for a cut, `note_id` for everything else. */
export function sendNoteLike(api: NoteLikeApi, kind: string, id: unknown): Promise<unknown> {
  return kind === 'cut' ? api.likeOrDelCut({ cut_id: id }) : api.likeNote({ note_id: id });
}

/** The like as the server holds it now, read from the note or the cut itself. */
export async function readNoteLike(api: NoteReadApi, kind: string, id: unknown): Promise<Taken> {
  const info = kind === 'cut' ? await api.getCutInfo({ cut_id: id }) : await api.getNoteInfo({ note_id: id });
  return takenFrom(kind === 'cut' ? 'cutLike' : 'noteLike', info);
}

/** Width over height of the picture box; "1.0" when absent or unreadable. */
export function noteRatio(item: ServerMap): number {
  const r = Number.parseFloat(typeof item.ratio === 'string' || typeof item.ratio === 'number' ? String(item.ratio) : '1.0');
  return Number.isFinite(r) && r > 0 ? r : 1;
}
