// Opens the reader at one chapter of a comic, with a comment for the reader's comment list to
// bring forward. The message pages and the activity feed come in here.
import { getNewCartoonInfo } from '../../../common/data/cartoon';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';

export interface SkipDeps {
  comicInfo(comicId: number): Promise<ServerMap>;
  push(name: 'reading', args: { detail: ServerMap; info: ServerMap }): Promise<unknown>;
}

export const skipDeps: SkipDeps = {
  comicInfo: (comicId) => getNewCartoonInfo({ car_id: comicId, comment_id: 0 }),
  push: (name, args) => toNamed(name, args),
};

/**
 * Resolves once the reader is pushed; a failed request rejects and pushes nothing. `chapter`
 * holds `id` and `name`; the reader gets a copy at page 0, the caller's map stays as it was.
 */
export async function skipToChapter(comicId: number, topId: number, chapter: ServerMap, deps: SkipDeps = skipDeps): Promise<void> {
  const detail = await deps.comicInfo(comicId);
  detail.fromDetail = false;
  const info = { ...chapter, page: 0, top_id: topId };
  // the push resolves when the reader closes; the caller only waits for it to open
  void deps.push('reading', { detail, info });
}
