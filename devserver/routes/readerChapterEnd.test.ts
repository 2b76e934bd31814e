// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState } from '../app';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

/**
 * Reassigned before every test, with a new state behind it, so tokens, comments and ad times left
 * by one test don't reach the next.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await createStandIn({ listener: 'primary', state: createState(), routes: allRoutes });
  await app.ready();
  await app.inject({ method: 'POST', url: '/__test/reader/comics' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Resolves to the bare token for the given user id; `call` puts it into the `Bearer` header.
 */
const session = async (id: number) => ((await app.inject({ method: 'POST', url: '/__test/reader/session', payload: { id } })).json() as { token: string }).token;

async function call(method: 'GET' | 'POST', path: string, q: Record<string, unknown>, token: string) {
  // One timestamp serves both the `t` header and the signature. The sign check recomputes `s` from
  // the header, so a second clock reading could end in "wrong s".
  const t = String(Date.now());
  const headers = { t, authorization: `Bearer ${token}` };
  // A GET signs its query with a null body and a POST signs an empty query with its payload, the
  // same split the sign check makes.
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/pics_new/${path}`, query: q as Record<string, string>, headers: { ...headers, s: expectedSignature(q, null, t) } })
      : await app.inject({ method, url: `/pics_new/${path}`, payload: q, headers: { ...headers, s: expectedSignature({}, q, t) } });
  return res.json() as { code: number; message: string; data: Record<string, unknown> & { ad_time?: number } };
}

describe('the chapter-end card in the stand-in', () => {
  it("refuses to delete someone else's comment and lets its author do it", async () => {
    // the seeded chapter comments are by users 10002 to 10004
    const { ids } = (await app.inject({ method: 'POST', url: '/__test/reader/comments', payload: { carId: 900, chapterId: 900004, count: 1 } })).json() as { ids: number[] };
    // The author is read from the list instead of assumed: with count 1 the seed gives `10002 + 1
    // % 3`, so user 10003, and 10001 is a stranger.
    const author = ((await call('GET', 'pics/c/getCommentList_v1', { obj_id: '900', obj_type: 'cartoon', chapter_id: '900004', page: '1', limit: '2' }, await session(10001))).data as unknown as { data: { user_id: number }[] }).data;
    // The refusal comes first because the comment must still exist when the stranger tries.
    const stranger = await call('POST', 'pics/c/deleteComment_v1', { id: ids[0] }, await session(10001));
    expect([stranger.code, stranger.message]).toEqual([422, '只能删除自己的评论']);
    const owner = await call('POST', 'pics/c/deleteComment_v1', { id: ids[0] }, await session(author[0].user_id));
    expect(owner.code).toBe(200);
  });

  it('stores the reported end of the ad-free time as it is', async () => {
    // Half an hour ahead, 1,800,000 ms. The exact comparison below fails if the value is rounded
    // to seconds or capped.
    const end = Date.now() + 30 * 60_000;
    const answer = await call('POST', 'pics/c/setAdTime', { ad_time: end }, await session(10001));
    expect(answer.data.ad_time).toBe(end);
  });
});
