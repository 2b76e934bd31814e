// The reviews tab's own rows, added after the seed: reviews and plain comments the tab
// recommends, on comics updated within three days of the seed's time and long before,
// with pictures, a spoiler review and rows of the first seeded account.
import type { SeedData } from '../seed';

import type { ComicData } from './comics';
import type { CommunityData } from './community';
import { SEED_NOW } from './helpers';

const HOUR = 3_600_000;
const FRESH_MS = 72 * HOUR;

/** The plain comments the reviews tab lists beside the reviews, by id. */
export type ReviewPicks = Set<number>;

export function seedReviewFeed(seed: SeedData, comics: ComicData, community: CommunityData): ReviewPicks {
  const picks: ReviewPicks = new Set();
  // the seed's last comics: the low ids are the ones other tests read
  const byId = comics.seededIds.map((id) => comics.comic(id)).filter((c) => c !== undefined).sort((a, b) => b.id - a.id);
  const fresh = byId.filter((c) => Math.abs(SEED_NOW - c.processAt) < FRESH_MS);
  const old = byId.filter((c) => Math.abs(SEED_NOW - c.processAt) >= FRESH_MS);
  const [me, second, third, fourth] = seed.users.map((u) => u.id);
  const pages = (carId: number, n: number) => {
    const c = comics.comic(carId);
    const chapter = c?.chapterIds[c.chapterIds.length - 1];
    return chapter === undefined ? [] : Array.from({ length: n }, (_, i) => `/static/page/${chapter}/${i + 1}.png`);
  };
  const rows = [
    { comic: old[1], userId: me, score: -1, content: '这部我追了三年，终于等到新的一话', imgList: [], hasSpoilers: 0, hoursAgo: 9 },
    {
      comic: old[0],
      userId: second,
      score: 3.5,
      content: '结局反转太突然了：原来一直帮主角的师父才是幕后黑手，最后一战两人同归于尽。\n前面埋的伏笔全部回收，但节奏太赶，好几条支线草草收尾。\n画面依旧在线，值得一看。',
      imgList: pages(old[0].id, 1),
      hasSpoilers: 1,
      hoursAgo: 6,
    },
    { comic: fresh[2] ?? fresh[0], userId: me, score: 4, content: '更新稳定，每周都有盼头', imgList: [], hasSpoilers: 0, hoursAgo: 5 },
    { comic: fresh[1] ?? fresh[0], userId: third, score: -1, content: '这两页的分镜太好看了，截图留念', imgList: pages((fresh[1] ?? fresh[0]).id, 2), hasSpoilers: 0, hoursAgo: 3 },
    { comic: fresh[0], userId: fourth, score: 5, content: '刚更新的这话节奏满分，人物情绪层层推进，配色也越来越成熟了。', imgList: pages(fresh[0].id, 3), hasSpoilers: 0, hoursAgo: 1 },
  ];
  for (const r of rows) {
    const row = community.push({
      objType: 'cartoon',
      objId: r.comic.id,
      chapterId: 0,
      pId: 0,
      replyId: 0,
      userId: r.userId,
      content: r.content,
      imgList: r.imgList,
      score: r.score,
      hasSpoilers: r.hasSpoilers,
      top: 0,
      objCover: r.comic.cover,
      likes: new Set([third, fourth].filter((u) => u !== r.userId)),
      createdAt: SEED_NOW - r.hoursAgo * HOUR,
    });
    if (r.score < 0) picks.add(row.id);
  }
  return picks;
}
