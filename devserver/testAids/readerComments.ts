// Comments on a chapter of the reader's test comic, added on request: top comments by
// other users (the first, the most liked, with more replies than it shows), a few on the
// comic, reviews of the comic (the last one with a spoiler) and notes about it.
import type { RouteInstaller } from '../app';
import { SEED_NOW } from '../data/helpers';

const MINUTE = 60_000;
/** Long enough to fold: the spoiler review's tail. */
const SPOILER = '。剧透警告：最后一话里主角终于和师父重逢，两人并肩击退了反派，可是师父为了保护大家再次消失，结尾留下了一封没有写完的信，下一季大概会从这封信讲起。';

export const installReaderComments: RouteInstaller = (app, state) => {
  app.post('/__test/reader/comments', async (req) => {
    const b = (req.body ?? {}) as { carId?: number; chapterId?: number; count?: number; replies?: number; comicCount?: number; reviews?: number; notes?: number };
    const community = state.db.world.community;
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
    const reviews: number[] = [];
    const reviewCount = Number(b.reviews ?? 0);
    for (let i = 1; i <= reviewCount; i++) {
      const row = community.push({
        ...base,
        chapterId: 0,
        pId: 0,
        userId: 10002 + (i % 3),
        content: `漫评${i}：画风很棒，剧情紧凑${i === reviewCount && i > 1 ? SPOILER : ''}`,
        score: 6 - (((i - 1) % 5) + 1),
        hasSpoilers: i === reviewCount && i > 1 ? 1 : 0,
        likes: new Set(i === 1 ? [10003] : []),
        createdAt: SEED_NOW - i * MINUTE,
      });
      reviews.push(row.id);
    }
    const notes: number[] = [];
    for (let i = 1; i <= Number(b.notes ?? 0); i++) {
      const id = community.nextId();
      community.notes.set(id, {
        id,
        userId: 10002 + (i % 3),
        title: `笔记${i}：${carId}的名场面`,
        content: `第${i}篇笔记`,
        imgList: [`/static/page/${carId * 1000 + 1}/${((i - 1) % 20) + 1}.png`],
        ratio: i % 2 === 0 ? '0.75' : '1.0',
        carIds: [carId],
        bookIds: [],
        cutInfo: null,
        isShow: 1,
        acId: 0,
        likes: new Set(i === 1 ? [10003, 10004] : []),
        createdAt: SEED_NOW - i * MINUTE,
      });
      notes.push(id);
    }
    return { ok: true, ids, reviews, notes };
  });
};
