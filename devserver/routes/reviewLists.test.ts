// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken, SEED_NOW } from '../data/helpers';
import { createState } from '../db';
import { C } from '../route';

import { installCommentRoutes } from './comment';

/**
 * One state serves the whole file, so changes carry over from test to test. The test that deletes
 * a review stands last, after those that count and order the rows.
 */
const state = createState();
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  installCommentRoutes(app, state, 'api');
  await app.ready();
});
afterAll(() => app.close());

type Row = Record<string, unknown> & { id: number; score: number; user: { id: number }; cartoon: { process_at: string } };

/**
 * A null `uid` calls as a visitor. Otherwise a token is issued directly on the shared state, which
 * the routes must also hold to recognise it.
 */
async function call(uid: number | null, method: 'GET' | 'POST', verb: string, payload: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { host: 'h:1' };
  if (uid !== null) headers.authorization = `Bearer ${issueToken(state, uid)}`;
  const res = method === 'GET' ? await app.inject({ method, url: `${C}/${verb}`, query: payload as Record<string, string>, headers }) : await app.inject({ method, url: `${C}/${verb}`, payload, headers });
  return res.json() as { code: number; message: string; data: unknown };
}

/**
 * `sort` is left out of the query when not given, so the default order is what gets tested.
 */
const feed = async (page: number, sort?: string) => (await call(null, 'GET', 'getRecommendCommentList', { page, limit: 20, type: 'all', ...(sort ? { sort } : {}) })).data as Row[];
/**
 * With the space turned into `T` the text parses as local time, having no offset. The result is a
 * distance in hours, so it doesn't tell before from after.
 */
const hoursFromSeed = (text: string) => Math.abs(SEED_NOW - new Date(text.replace(' ', 'T')).getTime()) / 3_600_000;

describe("the stand-in's review lists", () => {
  it('the newest list holds reviews and recommended comments over several pages, on comics updated both within three days and long before', async () => {
    const first = await feed(1);
    expect(first).toHaveLength(20);
    expect(first.map((r) => r.id)).toEqual([...first.map((r) => r.id)].sort((a, b) => b - a));
    expect(first.some((r) => r.score === -1)).toBe(true);
    expect(first.some((r) => r.has_spoilers === 1)).toBe(true);
    expect(first.some((r) => Array.isArray(r.img_list) && r.img_list.length > 0)).toBe(true);
    // 72 hours are the three days of the test's name; the page must have comics on both sides of
    // that line.
    const ages = first.map((r) => hoursFromSeed(r.cartoon.process_at));
    expect(ages.some((h) => h < 72)).toBe(true);
    expect(ages.some((h) => h >= 72)).toBe(true);
    // A full fifth page means at least 5 × 20 = 100 rows.
    expect(await feed(5)).toHaveLength(20);
  });

  it('the hot list keeps the last two weeks, most liked first, and ends on a short page', async () => {
    // Three pages hold 60 rows at most, so a total of 41 to 59 means the third page is reached but
    // the list ends within it.
    const rows = [...(await feed(1, 'two_week_hot')), ...(await feed(2, 'two_week_hot')), ...(await feed(3, 'two_week_hot'))];
    expect(rows.length).toBeGreaterThan(40);
    expect(rows.length).toBeLessThan(60);
    const likes = rows.map((r) => Number(r.like_num));
    // Sorting a copy matters, as `sort` works in place and would otherwise compare the array with
    // itself. Rows with equal likes may stand in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it('a review is deleted by its author only, and a plain comment is no review', async () => {
    const rows = await feed(1);
    // A score of -1 marks a plain comment. The newest page must hold both kinds, or the `!` lets
    // undefined through.
    const review = rows.find((r) => r.score !== -1)!;
    const comment = rows.find((r) => r.score === -1)!;
    // Picks whichever of two users did not write the review.
    const stranger = review.user.id === 10001 ? 10002 : 10001;
    expect(await call(stranger, 'POST', 'deleteScore', { id: review.id })).toMatchObject({ code: 422, message: '只能删除自己的评分' });
    // Asked by the comment's own author, so the refusal can't be about ownership.
    expect(await call(comment.user.id, 'POST', 'deleteScore', { id: comment.id })).toMatchObject({ code: 422, message: '评分已删除' });
    // Comes after both refusals, since it removes the review they rely on.
    expect(await call(review.user.id, 'POST', 'deleteScore', { id: review.id })).toMatchObject({ code: 200 });
    expect((await feed(1)).map((r) => r.id)).not.toContain(review.id);
  });
});
