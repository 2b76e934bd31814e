// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState, type StandInState } from '../app';
import { pageSize } from '../data/pictures';
import { worldOf } from '../data/world';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

import { BENCH_SUFFIX } from './routes';

/**
 * Both are renewed for each test. The listener works on this same `state` object, so a test can
 * look straight into what its requests changed.
 */
let app: FastifyInstance;
let state: StandInState;

beforeEach(async () => {
  state = createState();
  app = await createStandIn({ listener: 'primary', state, routes: allRoutes });
  await app.ready();
});
afterEach(async () => {
  await app.close();
});

describe('reader stand-in', () => {
  it('adds the reader comics only when asked, with chapters of the chosen lengths', async () => {
    // Comic 900 must be absent from a fresh state, otherwise the check after the request would
    // prove nothing.
    expect(worldOf(state).comics.comic(900)).toBeUndefined();
    await app.inject({ method: 'POST', url: '/__test/reader/comics' });
    // Asked twice on purpose: the id list at the end must still hold five chapters, each once,
    // newest first.
    await app.inject({ method: 'POST', url: '/__test/reader/comics' });
    const q = { c_id: '900003', clarity: 'gq' };
    const t = String(Date.now());
    // The signature covers the query, the absent body (null) and the same `t` that goes out as a
    // header; a mismatch would be answered 403 before the route runs.
    const res = await app.inject({ method: 'GET', url: '/pics_new/pics/c/getChapterInfo', query: q, headers: { t, s: expectedSignature(q, null, t) } });
    const data = (res.json() as { data: { img_list: unknown[]; name: string } }).data;
    expect(data.name).toBe('第3话');
    expect(data.img_list).toHaveLength(29);
    expect(worldOf(state).comics.comic(900)?.chapterIds).toEqual([900005, 900004, 900003, 900002, 900001]);
  });

  // The suffix begins with `&` and no `?` comes before it, so it is part of the path and the route
  // has to cope with it. Page 20 is the last one of chapter 900001, which makes 21 the first to
  // fail.
  it.each([
    ['with the size suffix and no query', `/static/page/900001/20.png${BENCH_SUFFIX}`, 200],
    ['past the last page', `/static/page/900001/21.png${BENCH_SUFFIX}`, 404],
    ['of an unknown chapter', `/static/page/123/1.png${BENCH_SUFFIX}`, 404],
  ])('a page picture asked for %s answers %i', async (_name, url, status) => {
    await app.inject({ method: 'POST', url: '/__test/reader/comics' });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('image/png');
  });

  it('the static page carries the same pictures at their drawn sizes, the first one timed', async () => {
    await app.inject({ method: 'POST', url: '/__test/reader/comics' });
    const html = (await app.inject({ method: 'GET', url: '/__bench/static?c=901001,901002' })).body;
    // Two chapters of 60 pictures each.
    expect(html.match(/<img /g)).toHaveLength(120);
    // The expected size comes from the same function the page uses, including the strip flag, so
    // the test holds whatever sizes it draws.
    const { width, height } = pageSize(901001, 1, worldOf(state).comics.comic(901)?.dis_type === '条漫');
    expect(html).toContain(
      `<img src="/static/page/901001/1.png${BENCH_SUFFIX}" width="${width}" height="${height}" alt="" data-testid="static-page" data-chapter="901001" elementtiming="static-page">`,
    );
    // every picture's box is known before it loads; each chapter's last one says it ends it
    expect(html.match(/<img [^>]*width="\d+" height="\d+"/g)).toHaveLength(120);
    // `[^>]*` keeps each match inside one tag, so a picture is listed only if it carries
    // `data-end` itself.
    expect([...html.matchAll(/<img src="\/static\/page\/(\d+)\/(\d+)\.png[^>]* data-end/g)].map((m) => `${m[1]}/${m[2]}`)).toEqual(['901001/60', '901002/60']);
  });

  it('covers are SVG until the benchmark asks for raster ones, as the service sends', async () => {
    // Asks the same `.svg` address each time; only the content type tells which form was served.
    const type = async () => (await app.inject({ method: 'GET', url: '/static/cover/1.svg' })).headers['content-type'];
    expect(await type()).toMatch(/^image\/svg\+xml/);
    // The switch is kept in this test's state, so it does not carry over to the next test.
    await app.inject({ method: 'POST', url: '/__bench/rasterCovers' });
    expect(await type()).toBe('image/png');
  });
});
