// What the reader's tests and benchmark need of the stand-in: two comics with chapters of
// chosen lengths (added on request, so other tests never see them), a session for a
// seeded user, page pictures at the addresses the app builds with its size suffix, and
// plain static pages of the same pictures to compare the reader with.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { RouteInstaller, StandInState } from '../app';
import type { Chapter, Comic } from '../data/comics';
import { publicUser, SEED_NOW } from '../data/helpers';
import { pagePng, pageSize } from '../data/pictures';
import { rewardsOf, today } from '../data/rewards';
import { worldOf } from '../data/world';

import { userDb } from './user';

const DAY = 86_400_000;

/** Comic id → page counts of its chapters, oldest first. */
export const READER_COMICS: Record<number, { name: string; strip: boolean; pages: number[] }> = {
  // resume at the end of a 20-page chapter, chain inside a 29-page one, short newest chapters
  900: { name: '阅读测试', strip: false, pages: [20, 20, 29, 6, 3] },
  // the benchmark: long strip chapters
  901: { name: '阅读基准', strip: true, pages: [60, 60, 60, 60, 60, 60] },
};

export const readerChapterId = (comicId: number, no: number) => comicId * 1000 + no;

function addComic(state: StandInState, id: number): void {
  const w = worldOf(state);
  if (w.comics.comics.has(id)) return;
  const spec = READER_COMICS[id];
  const comic: Comic = {
    id,
    name: spec.name,
    author: '测试作者',
    authorId: 1,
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

function staticHtml(title: string, body: string, script = ''): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">' +
    `<title>${title}</title><style>html,body{margin:0;background:#000}img{display:block;width:100%;height:auto}` +
    '.pager{position:fixed;inset:0;overflow:hidden}.pager img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;visibility:hidden}' +
    `.pager img.on{visibility:visible}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}

/** The address the app loads a page from: the server's address with the default size suffix. */
export const BENCH_SUFFIX = '&imageMogr2/thumbnail/800x/format/webp/quality/75';

export const installReaderBench: RouteInstaller = (app: FastifyInstance, state: StandInState) => {
  const drawn = new Map<string, Buffer>();

  app.post('/__test/reader/comics', async () => {
    for (const id of Object.keys(READER_COMICS)) addComic(state, Number(id));
    return { ok: true, comics: Object.keys(READER_COMICS).map(Number) };
  });

  // a logged-in user without going through the login page, checked in today so that no
  // check-in dialog lies over the reader
  app.post('/__test/reader/session', async (req) => {
    const id = Number((req.body as { id?: number } | null)?.id ?? 10001);
    const token = randomBytes(16).toString('hex');
    userDb(state).tokens.set(token, id);
    rewardsOf(state, id).signs.add(today());
    return { token, user: { ...publicUser(state, id), ad_time: 0 } };
  });

  // where a user stopped reading, as the reader itself would have written it; none for `info: null`
  app.post('/__test/reader/history', async (req) => {
    const b = (req.body ?? {}) as { userId?: number; carId?: number; info?: Record<string, unknown> | null };
    const comics = worldOf(state).comics;
    const uid = Number(b.userId ?? 10001);
    if (b.info) comics.writeHistory(uid, Number(b.carId), b.info);
    else comics.historyOf(uid).delete(Number(b.carId));
    return { ok: true };
  });

  // A page picture asked for with a size suffix but no query before it: the suffix is not
  // part of the picture's name.
  app.get<{ Params: { '*': string } }>('/static/page/*', async (req, reply: FastifyReply) => {
    const m = /^(\d+)\/(\d+)\.png(?:&|$)/.exec(req.params['*']);
    const w = worldOf(state);
    const ch = m ? w.comics.chapters.get(Number(m[1])) : undefined;
    const index = m ? Number(m[2]) : 0;
    if (!ch || index < 1 || index > ch.imgNum) return reply.code(404).send();
    const key = `${ch.id}/${index}`;
    let png = drawn.get(key);
    if (png) drawn.delete(key);
    else {
      const c = w.comics.comic(ch.carId) as Comic;
      png = pagePng(ch.no, index, pageSize(ch.id, index, c.dis_type === '条漫'), c.color);
      if (drawn.size >= 400) drawn.delete(drawn.keys().next().value as string);
    }
    drawn.set(key, png);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  const pictures = (chapters: number[]): string[] => {
    const w = worldOf(state);
    const out: string[] = [];
    for (const id of chapters) {
      const ch = w.comics.chapters.get(id);
      if (ch) for (let i = 1; i <= ch.imgNum; i++) out.push(`/static/page/${ch.id}/${i}.png${BENCH_SUFFIX}`);
    }
    return out;
  };
  const chapterList = (q: unknown): number[] =>
    String((q as { c?: string }).c ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isSafeInteger(n) && n > 0)
      .slice(0, 20);

  // The same pictures as one long plain page, the first one timed like the reader's.
  app.get('/__bench/static', async (req, reply) => {
    const imgs = pictures(chapterList(req.query))
      .map((src, i) => `<img src="${src}" alt=""${i === 0 ? ' elementtiming="static-page"' : ' loading="lazy"'}>`)
      .join('');
    return reply.type('text/html; charset=utf-8').send(staticHtml('static', imgs));
  });

  // One picture per screen; a tap on the right third shows the next one.
  app.get('/__bench/pager', async (req, reply) => {
    const imgs = pictures(chapterList(req.query))
      .map((src, i) => `<img src="${src}" alt=""${i === 0 ? ' class="on"' : ''}${i > 2 ? ' loading="lazy"' : ''}>`)
      .join('');
    const script =
      'let p=0;const a=[...document.querySelectorAll(".pager img")];' +
      'document.addEventListener("click",e=>{const t=Math.floor(innerWidth/3);const s=e.clientX>2*t?1:e.clientX<=t?-1:0;' +
      'const n=p+s;if(n<0||n>=a.length)return;a[p].classList.remove("on");a[n].classList.add("on");p=n;});';
    return reply.type('text/html; charset=utf-8').send(staticHtml('pager', `<div class="pager">${imgs}</div>`, script));
  });

  // the page a tap leaves for the static chapter, like the app's main page for the reader
  app.get('/__bench/index', async (req, reply) => {
    const c = chapterList(req.query).join(',');
    return reply.type('text/html; charset=utf-8').send(staticHtml('index', `<a id="go" href="/__bench/static?c=${c}" style="display:block;height:200px;color:#fff">开始阅读</a>`));
  });
};
