// What the user pages take from the fans-and-messages pages, each behind one line so it can
// point at the shared piece once that is in.
import { getNewCartoonInfo } from '../../../common/data/cartoon';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';

/** The reader at a chapter, with the comment `topId` brought forward (0 for none). */
export async function skipToChapter(comicId: number, topId: number, chapter: { id: number; name: string }): Promise<void> {
  const detail: ServerMap = { ...(await getNewCartoonInfo({ car_id: comicId, comment_id: 0 })), fromDetail: false };
  await Promise.resolve(toNamed('reading', { detail, info: { ...chapter, page: 0, top_id: topId } }));
}

/** The fans-and-friends page on a tab: 0 friends, 1 follows, 2 fans. */
export const openFansFriend = (tab: number): void => void toNamed('fansFriend', tab);
