// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState } from '../app';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

let app: FastifyInstance;

beforeEach(async () => {
  // The marks live in this state, so a new one per test keeps the lists below free of marks seeded
  // by another test.
  app = await createStandIn({ listener: 'primary', state: createState(), routes: allRoutes });
  await app.ready();
  await app.inject({ method: 'POST', url: '/__test/reader/comics' });
});
afterEach(async () => {
  await app.close();
});

const session = async (id: number) => ((await app.inject({ method: 'POST', url: '/__test/reader/session', payload: { id } })).json() as { token: string }).token;

/**
 * `name` is the last part of the path under `pics/c/`. Without a token the request goes out signed
 * but with no user, which is how the tests read mark lists.
 */
async function call(method: 'GET' | 'POST', name: string, q: Record<string, unknown>, token?: string) {
  const t = String(Date.now());
  // Spread into the headers, so a missing token leaves `authorization` out altogether instead of
  // sending an empty one.
  const auth = token ? { authorization: `Bearer ${token}` } : {};
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/pics_new/pics/c/${name}`, query: q as Record<string, string>, headers: { t, s: expectedSignature(q, null, t), ...auth } })
      : await app.inject({ method, url: `/pics_new/pics/c/${name}`, payload: q, headers: { t, s: expectedSignature({}, q, t), ...auth } });
  return res.json() as { code: number; message: string; data: { list: { id: number; content: { rx: unknown; ry: unknown } }[] } };
}

describe('reader marks in the stand-in', () => {
  it('seeds marks on a page, every other point as text, paged 10 at a time', async () => {
    // 12 marks at 10 a page give a full first page and 2 on the second.
    await app.inject({ method: 'POST', url: '/__test/reader/marks', payload: { chapterId: 900001, page: 2, count: 12, asText: true } });
    // The same picture is named in two ways, here with a host and an image suffix, below as a bare
    // path. Both must lead to the same marks, or the two lengths don't add up to 12.
    const first = await call('GET', 'getImgMarkByImgId', { img_id: 'http://x/static/page/900001/2.png&imageMogr2/x', limit: '10', page: '1' });
    const second = await call('GET', 'getImgMarkByImgId', { img_id: '/static/page/900001/2.png', limit: '10', page: '2' });
    expect([first.data.list.length, second.data.list.length]).toEqual([10, 2]);
    // Collects the type of `rx` over both pages. Comparing sets proves that both types occur,
    // whatever their order or number.
    const kinds = new Set([...first.data.list, ...second.data.list].map((m) => typeof m.content.rx));
    expect(kinds).toEqual(new Set(['string', 'number']));
  });

  it('lets only the owner delete a mark', async () => {
    const ids = (await app.inject({ method: 'POST', url: '/__test/reader/marks', payload: { userId: 10002 } })).json() as { ids: number[] };
    const [id] = ids.ids;
    // The stranger tries while the mark still exists; after the owner's call there would be
    // nothing left to refuse.
    const stranger = await call('POST', 'delMark', { id }, await session(10001));
    // `code` is read from the JSON body, not from the HTTP status.
    expect(stranger.code).toBe(422);
    const owner = await call('POST', 'delMark', { id }, await session(10002));
    expect(owner.code).toBe(200);
    // Read back to prove the mark is gone from the list, not just that the delete was answered
    // with 200.
    const again = await call('GET', 'getImgMarkByImgId', { img_id: '/static/page/900001/1.png', limit: '10', page: '1' });
    expect(again.data.list).toEqual([]);
  });

  it('clears the comic\'s marks when asked', async () => {
    // Lays down three marks first, so that clearing has something to remove.
    await app.inject({ method: 'POST', url: '/__test/reader/marks', payload: { count: 3 } });
    await app.inject({ method: 'POST', url: '/__test/reader/marks', payload: { clear: true } });
    const left = await call('GET', 'getImgMarkByImgId', { img_id: '/static/page/900001/1.png', limit: '10', page: '1' });
    expect(left.data.list).toEqual([]);
  });
});
