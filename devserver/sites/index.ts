// Web sites for the in-app browser's tests, served under SITES of the app's own origin: the
// web view maps every host under ".test" there (`https://a.test/x` is `/__sites/a.test/x`).
// A search engine with results, plain pages with titles and icons, a page that forwards to
// another at once (`hop.html`), a page with ads (`ads.html`), a page with a frame inside
// (`framed.html`) and the suggestion host.
import type { RouteInstaller } from '../app';

import { memberSitePage } from './member';
import { FOREIGN_HOST, foreignCallerPage, TAROT_HOST, tarotSitePage } from './tarot';

export const SITES = '/__sites/';

/** The search engine of the stand-in's configuration; its host holds an engine marker. */
export const FIXTURE_ENGINE = { name: '百度', url: 'https://m.baidu.test/s?wd={{key}}' };
export const FIXTURE_ENGINES = [FIXTURE_ENGINE, { name: '必应', url: 'https://cn.bing.test/search?q={{key}}' }];

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A site's address as the frame loads it. */
const at = (host: string, path: string) => `${SITES}${host}${path}`;

function html(title: string, icon: string | null, body: string): string {
  const link = icon ? `<link rel="icon" href="${esc(icon)}">` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>${link}</head><body style="font:16px sans-serif;margin:12px">${body}</body></html>`;
}

/** A host of the ad rules' seed (devserver/routes/adHost.ts). */
export const LISTED_HOST = 'ads1.adhost.test';

/** A picture of the listed host: the engine shows one, the plain pages of a.test another. */
const adPicture = (name: string) => `<img id="ad-picture" alt="广告图" width="40" height="40" src="${at(LISTED_HOST, `/${name}`)}">`;

function enginePage(q: string): string {
  const results = ['a.test/comic.html', 'sub.a.test/read.html', 'a.test/news.html', 'bigsite.test/index.html']
    .map((p, i) => `<p><a href="${at(p.split('/')[0], `/${p.split('/')[1]}`)}">结果${i + 1}：${esc(q)}</a></p>`)
    .join('');
  const ad = `<p><a href="${at(LISTED_HOST, '/land.html')}">推广：${esc(q)}</a></p>${adPicture('engine.png')}`;
  return html(`${q} - 搜索`, 'https://m.baidu.test/favicon.ico', `<div id="query">${esc(q)}</div>${results}${ad}`);
}

/** Jumps to other sites, for the browser's jump checks. */
const JUMPS: Record<string, string[]> = { 'a.test': ['b.test', 'sub.a.test'], 'sub.a.test': ['a.test'], 'bigsite.test': ['site.test'] };

/** A plain page: its name and where it links. */
function sitePage(host: string, name: string): string {
  const title = `${host} ${name}`;
  const jumps = (JUMPS[host] ?? []).map((h) => `<p><a href="${at(h, '/index.html')}">前往 ${h}</a></p>`).join('');
  const ad = host === 'a.test' ? adPicture('banner.png') : '';
  const more = `<p><a href="${at(host, '/next.html')}">下一页</a></p>${jumps}${ad}<div style="height:2000px"></div>`;
  return html(title, `https://${host}/favicon.png`, `<h1 id="title">${esc(title)}</h1>${more}`);
}

/** A page that forwards at once to `self.html`: stepping back onto it lands where one was. */
function hopPage(host: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script>location.replace(${JSON.stringify(at(host, '/self.html'))})</script></head><body></body></html>`;
}

/**
 * A page with ads, two in the markup and one put in 3 s late. Its first script notes, on the
 * document element, whether the hiding style and the configuration's script came before it.
 */
function adsPage(host: string): string {
  const first = `<script>var d=document.documentElement.dataset;d.startHidden=document.getElementById('bk_ad_hide')?'yes':'no';d.startScript=d.userScript||'none';</script>`;
  const late = `<script>function insertLateAd(){var a=document.createElement('div');a.className='ad-late';a.textContent='迟到的广告';document.body.appendChild(a);}setTimeout(insertLateAd,3000)</script>`;
  const body = `<h1 id="title">${host} ads</h1><div class="ad-banner">横幅广告</div><p>正文</p><div id="float-ad">浮动广告</div>${late}`;
  return html(`${host} ads`, null, body).replace('<head>', `<head>${first}`);
}

/** A page holding another site's page in a frame of its own. */
function framedPage(host: string): string {
  return html(`${host} framed`, null, `<h1 id="title">${host} framed</h1><iframe id="inner" src="${at(`sub.${host}`, '/comic.html')}"></iframe>`);
}
/** A 1 by 1 PNG, for every picture of the sites. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** The suggestion service's answer shape: "Txt" of the suggests under AS.Results. */
export function suggestionsFor(q: string): unknown {
  if (q === '') return { AS: { Query: '', FullResults: 0 } };
  const first = ['漫画', '在线看', '全集'].map((s) => ({ Txt: `${q}${s}`, Type: 'AS' }));
  return { AS: { Query: q, FullResults: 1, Results: [{ Type: 'AS', Suggests: first }, { Type: 'AS', Suggests: [{ Txt: `${q}最新话`, Type: 'AS' }] }] } };
}

export const installFixtureSites: RouteInstaller = (app) => {
  app.get(`${SITES}:host/*`, async (req, reply) => {
    const { host } = req.params as { host: string; '*': string };
    const path = (req.params as Record<string, string>)['*'] ?? '';
    const q = req.query as Record<string, string | undefined>;
    if (path.endsWith('.png')) return reply.type('image/png').send(PIXEL);
    reply.type('text/html; charset=utf-8');
    if (host.includes('baidu') || host.includes('bing')) return enginePage(q.wd ?? q.q ?? '');
    const member = memberSitePage(SITES, host, path);
    if (member !== null) return member;
    if (host === TAROT_HOST) return tarotSitePage(path);
    if (host === FOREIGN_HOST) return foreignCallerPage();
    if (!host.endsWith('.test')) return reply.code(404).send(html('404', null, '没有这个网站'));
    if (path === 'hop.html') return hopPage(host);
    if (path === 'ads.html') return adsPage(host);
    if (path === 'framed.html') return framedPage(host);
    return sitePage(host, path.replace(/\.html$/, '') || 'index');
  });
  app.get('/qsonhs.aspx', async (req) => suggestionsFor(String((req.query as Record<string, unknown>).q ?? '')));
};
