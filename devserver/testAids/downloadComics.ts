// The download tests' comics, added on request so that other tests never see them. Their
// page addresses carry a query and the server's own quality ending, as the real service's
// do; one chapter has no pages and one has names no file may take. Per-picture faults
// (failing N times, 404, a delay) come from the fault switch on a page's path.
import type { RouteInstaller, StandInState } from '../app';
import type { Chapter, Comic } from '../data/comics';
import { SEED_NOW } from '../data/helpers';

/** Comic id → its chapters, oldest first: a page count, or the names of its pages. */
export const DOWNLOAD_COMICS: Record<number, { name: string; chapters: (number | unknown[])[] }> = {
  910: { name: '下载测试', chapters: [3, 20, 100, 0, ['../../hive/downloadingbox.hive', 'a/b.png', '..', '1.png', '1.PNG', '', 7, '封面.png']] },
  911: { name: '下载测试二', chapters: [3, 3] },
};

export const downloadChapterId = (comicId: number, no: number) => comicId * 1000 + no;

/** A page's address: the drawn page, with a query and the quality ending after it. */
export const downloadPageUrl = (chapterId: number, n: number) => `/static/page/${chapterId}/${n}.png?sign=${chapterId}-${n}&imageMogr2/format/webp`;

function addComic(state: StandInState, id: number): void {
  const w = state.db.world;
  if (w.comics.comics.has(id)) return;
  const spec = DOWNLOAD_COMICS[id];
  const comic: Comic = {
    id,
    name: spec.name,
    // an author of their own, so no seeded author's list grows with them
    author: '下载测试作者',
    authorId: 9100,
    cover: `/static/cover/${id}.svg`,
    intro: '下载测试用漫画。',
    color: { r: 160, g: 110, b: 90 },
    catIds: [],
    tags: [],
    region: '其他',
    dis_type: '页漫',
    length: '其他',
    color_type: '彩漫',
    creativity: '汉化',
    finished: true,
    uploaderId: 10001,
    hot: 0,
    viewNum: 0,
    baseCollect: 0,
    isNew: false,
    processAt: SEED_NOW,
    updateDay: 0,
    chapterIds: [],
  };
  spec.chapters.forEach((pages, i) => {
    const no = i + 1;
    const chId = downloadChapterId(id, no);
    const names = Array.isArray(pages) ? pages : Array.from({ length: pages }, (_, k) => `${k + 1}.png`);
    const ch: Chapter = {
      id: chId,
      carId: id,
      no,
      name: `第${no}话`,
      group: '连载',
      imgNum: names.length,
      updatedAt: SEED_NOW - (spec.chapters.length - no) * 86_400_000,
      likes: new Set(),
      pageList: names.map((name, k) => ({ url: downloadPageUrl(chId, k + 1), name })),
    };
    w.comics.chapters.set(ch.id, ch);
    comic.chapterIds.unshift(ch.id);
  });
  w.comics.comics.set(id, comic);
}

export const installDownloadControls: RouteInstaller = (app, state) => {
  app.post('/__test/download/comics', async () => {
    for (const id of Object.keys(DOWNLOAD_COMICS)) addComic(state, Number(id));
    return { ok: true, comics: Object.keys(DOWNLOAD_COMICS).map(Number) };
  });
};
