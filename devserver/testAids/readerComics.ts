// The reader's test comics: two comics with chapters of chosen lengths, added on request
// so that other tests never see them, a session for a seeded user and where a user stopped
// reading.
import type { RouteInstaller, StandInState } from '../app';
import type { Chapter, Comic } from '../data/comics';
import { issueToken, publicUser, SEED_NOW } from '../data/helpers';
import { rewardsOf, today } from '../data/rewards';

const DAY = 86_400_000;

/** Comic id → page counts of its chapters, oldest first. */
export const READER_COMICS: Record<number, { name: string; strip: boolean; pages: number[] }> = {
  // resume at the end of a 20-page chapter, chain inside a 29-page one, short newest chapters
  900: { name: '阅读测试', strip: false, pages: [20, 20, 29, 6, 3] },
  // the benchmark: long strip chapters; it reads to the end of the sixth, and the seventh
  // follows it there as the third follows the second, so both memory readings see the same
  901: { name: '阅读基准', strip: true, pages: [60, 60, 60, 60, 60, 60, 60] },
};

export const readerChapterId = (comicId: number, no: number) => comicId * 1000 + no;

function addComic(state: StandInState, id: number): void {
  const w = state.db.world;
  if (w.comics.comics.has(id)) return;
  const spec = READER_COMICS[id];
  const comic: Comic = {
    id,
    name: spec.name,
    author: '测试作者',
    // an author of their own, so no seeded author's page lists them
    authorId: 900,
    cover: `/static/cover/${id}.svg`,
    intro: '阅读器测试用漫画。',
    color: { r: 90, g: 120, b: 160 },
    // in no category, never hot, never new: lists keep them at their very end
    catIds: [],
    tags: [],
    region: '其他',
    dis_type: spec.strip ? '条漫' : '页漫',
    length: '其他',
    color_type: '彩漫',
    creativity: '汉化',
    finished: true,
    uploaderId: 10001,
    hot: 0,
    viewNum: 0,
    baseCollect: 0,
    isNew: false,
    processAt: SEED_NOW - 3650 * DAY,
    updateDay: 0,
    chapterIds: [],
  };
  spec.pages.forEach((imgNum, i) => {
    const no = i + 1;
    const ch: Chapter = {
      id: readerChapterId(id, no),
      carId: id,
      no,
      name: `第${no}话`,
      group: '连载',
      imgNum,
      updatedAt: comic.processAt - (spec.pages.length - no) * 7 * DAY,
      likes: new Set(),
    };
    w.comics.chapters.set(ch.id, ch);
    comic.chapterIds.unshift(ch.id);
  });
  w.comics.comics.set(id, comic);
}

export const installReaderControls: RouteInstaller = (app, state) => {
  app.post('/__test/reader/comics', async () => {
    for (const id of Object.keys(READER_COMICS)) addComic(state, Number(id));
    return { ok: true, comics: Object.keys(READER_COMICS).map(Number) };
  });

  // a logged-in user without going through the login page, checked in today so that no
  // check-in dialog lies over the reader
  app.post('/__test/reader/session', async (req) => {
    const id = Number((req.body as { id?: number } | null)?.id ?? 10001);
    const token = issueToken(state, id);
    rewardsOf(state, id).signs.add(today());
    return { token, user: { ...publicUser(state, id), ad_time: 0 } };
  });

  // where a user stopped reading, as the reader itself would have written it; none for `info: null`
  app.post('/__test/reader/history', async (req) => {
    const b = (req.body ?? {}) as { userId?: number; carId?: number; info?: Record<string, unknown> | null };
    const comics = state.db.world.comics;
    const uid = Number(b.userId ?? 10001);
    if (b.info) comics.writeHistory(uid, Number(b.carId), b.info);
    else comics.historyOf(uid).delete(Number(b.carId));
    return { ok: true };
  });
};
