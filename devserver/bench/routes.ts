// The benchmark's pages: plain static pages of the reader test comics' pictures (see the
// test aids), at the addresses the app builds with its size suffix, to compare the reader with.
import type { RouteInstaller } from '../app';
import { pageSize } from '../data/pictures';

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

interface Picture {
  src: string;
  chapter: number;
  end: boolean;
  width: number;
  height: number;
}

export const installBenchPages: RouteInstaller = (app, state) => {
  // Each picture with its drawn size and whether it ends its chapter (as the reader's end card does), so the page lays out once, as the reader does.
  const pictures = (chapters: number[]): Picture[] => {
    const w = state.db.world;
    const out: Picture[] = [];
    for (const id of chapters) {
      const ch = w.comics.chapters.get(id);
      if (!ch) continue;
      const strip = w.comics.comic(ch.carId)?.dis_type === '条漫';
      for (let i = 1; i <= ch.imgNum; i++) out.push({ src: `/static/page/${ch.id}/${i}.png${BENCH_SUFFIX}`, chapter: ch.id, end: i === ch.imgNum, ...pageSize(ch.id, i, strip) });
    }
    return out;
  };
  const img = (p: Picture, extra: string) =>
    `<img src="${p.src}" width="${p.width}" height="${p.height}" alt="" data-testid="static-page" data-chapter="${p.chapter}"${p.end ? ' data-end' : ''}${extra}>`;
  const chapterList = (q: unknown): number[] =>
    String((q as { c?: string }).c ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isSafeInteger(n) && n > 0)
      .slice(0, 20);

  // The same pictures as one long plain page, the first one timed like the reader's.
  app.get('/__bench/static', async (req, reply) => {
    const imgs = pictures(chapterList(req.query))
      .map((p, i) => img(p, i === 0 ? ' elementtiming="static-page"' : ' loading="lazy"'))
      .join('');
    return reply.type('text/html; charset=utf-8').send(staticHtml('static', imgs));
  });

  // One picture per screen; a tap on the right third shows the next one.
  app.get('/__bench/pager', async (req, reply) => {
    const imgs = pictures(chapterList(req.query))
      .map((p, i) => img(p, `${i === 0 ? ' class="on"' : ''}${i > 2 ? ' loading="lazy"' : ''}`))
      .join('');
    const script =
      'let p=0;const a=[...document.querySelectorAll(".pager img")];' +
      'document.addEventListener("click",e=>{const t=Math.floor(innerWidth/3);const s=e.clientX>2*t?1:e.clientX<=t?-1:0;' +
      'const n=p+s;if(n<0||n>=a.length)return;a[p].classList.remove("on");a[n].classList.add("on");p=n;});';
    return reply.type('text/html; charset=utf-8').send(staticHtml('pager', `<div class="pager">${imgs}</div>`, script));
  });

  // The service's covers are JPEG, decoded off the main thread; the stand-in's SVG covers
  // would be parsed and drawn on it, which no phone pays. The benchmark asks for raster ones.
  app.post('/__bench/rasterCovers', async () => {
    state.db.aids.rasterCovers = true;
    return { rasterCovers: true };
  });

  // the page a tap leaves for the static chapter, like the app's main page for the reader
  app.get('/__bench/index', async (req, reply) => {
    const c = chapterList(req.query).join(',');
    return reply.type('text/html; charset=utf-8').send(staticHtml('index', `<a id="go" href="/__bench/static?c=${c}" style="display:block;height:200px;color:#fff">开始阅读</a>`));
  });
};
