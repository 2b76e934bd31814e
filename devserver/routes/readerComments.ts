// Comments on a chapter of the reader's test comic, added on request: top comments by
// other users (the first, the most liked, with more replies than it shows) and a few on
// the comic.
import type { RouteInstaller } from '../app';
import { SEED_NOW } from '../data/helpers';
import { worldOf } from '../data/world';

const MINUTE = 60_000;

export const installReaderComments: RouteInstaller = (app, state) => {
  app.post('/__test/reader/comments', async (req) => {
    const b = (req.body ?? {}) as { carId?: number; chapterId?: number; count?: number; replies?: number; comicCount?: number };
    const community = worldOf(state).community;
    const carId = Number(b.carId ?? 900);
    const chapterId = Number(b.chapterId ?? 0);
    const base = { objType: 'cartoon' as const, objId: carId, replyId: 0, imgList: [], score: -1, hasSpoilers: 0, top: 0, objCover: '', likes: new Set<number>() };
    const ids: number[] = [];
    // A seed replaces the comments it lays down, so tests sharing a stand-in see only their own.
    const list = community.comments;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c.objType === 'cartoon' && c.objId === carId && (c.chapterId === chapterId || (c.chapterId === 0 && b.comicCount !== undefined))) list.splice(i, 1);
    }
    const add = (chapter: number, n: number, what: string) => {
      for (let i = 1; i <= n; i++) {
        const row = community.push({ ...base, chapterId: chapter, pId: 0, userId: 10002 + (i % 3), content: `${what}评论${i}`, likes: new Set(i === 1 ? [10003, 10004] : []), createdAt: SEED_NOW - i * MINUTE });
        ids.push(row.id);
      }
    };
    add(chapterId, Number(b.count ?? 0), '章节');
    add(0, Number(b.comicCount ?? 0), '漫画');
    const first = ids[0];
    if (first !== undefined) {
      for (let r = 1; r <= Number(b.replies ?? 0); r++) {
        community.push({ ...base, chapterId, pId: first, userId: 10005, content: `回复${r}`, likes: new Set(), createdAt: SEED_NOW + r * MINUTE });
      }
    }
    return { ok: true, ids };
  });
};
