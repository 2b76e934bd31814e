// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../data/helpers';
import { createState } from '../db';
import { C } from '../route';

import { installCartoonRoutes } from './cartoon';
import { installListRoutes } from './lists';

/**
 * One state serves the whole file, so what a test writes stays visible to those after it.
 */
const state = createState();
let app: FastifyInstance;
const OWNER = 10007;
const OTHER = 10008;

beforeAll(async () => {
  app = Fastify();
  // Both route sets are needed: the lists come from the first, while addRemarkToCartoon, used
  // further down, is not among the list routes.
  installListRoutes(app, state, 'api');
  installCartoonRoutes(app, state, 'api');
  await app.ready();
});
afterAll(() => app.close());

/**
 * Signs the user in with a fresh token on each call and sends the request through inject, without
 * opening a port. A GET carries its values in the query, where numbers arrive as text; a POST
 * keeps their types in JSON. The code returned is the one in the body, not the HTTP status.
 */
async function call(uid: number, method: 'GET' | 'POST', verb: string, payload: Record<string, unknown> = {}) {
  const headers = { host: 'h:1', authorization: `Bearer ${issueToken(state, uid)}` };
  const res = method === 'GET' ? await app.inject({ method, url: `${C}/${verb}`, query: payload as Record<string, string>, headers }) : await app.inject({ method, url: `${C}/${verb}`, payload, headers });
  return res.json() as { code: number; message: string; data: unknown };
}

const ownLists = async (uid: number) => (await call(uid, 'GET', 'getMyBookList')).data as Record<string, unknown>[];

describe('comic lists of the stand-in', () => {
  it('every user has a default list first, and their own lists public and private', async () => {
    // Asks for the lists of the twelve users 10001 to 10012.
    const all = await Promise.all(Array.from({ length: 12 }, (_, i) => ownLists(10001 + i)));
    for (const lists of all) expect(lists[0]).toMatchObject({ is_default: 1, name: '默认漫单' });
    // Both kinds must occur among all users together, not for each user.
    const shows = all.flat().map((b) => b.is_show);
    expect(shows).toContain(1);
    expect(shows).toContain(0);
  });

  // The bodies are functions because the id of the owner's list is known only once the test runs.
  it.each([
    ['editing it', 'addOrUpdateBookList', (id: unknown) => ({ name: '抢来的', cover: '', is_show: true, intro: '', book_id: id })],
    ['deleting it', 'deleteBookList', (id: unknown) => ({ book_id: id })],
    ['adding a comic', 'addOrDelCarInBook', (id: unknown) => ({ action: 'add', book_id: id, car_ids: [3] })],
    ['removing a comic', 'addOrDelCarInBook', (id: unknown) => ({ action: 'delete', book_id: id, car_ids: [3] })],
    ['adding to several lists', 'addCarToMoreBookList', (id: unknown) => ({ book_id_list: [id], car_id: 3 })],
    ['pinning a comic', 'updateSort', (id: unknown) => ({ book_id: id, car_id: 3, type: 'top' })],
    ['sorting it', 'sortBookList', (id: unknown) => ({ book_ids: [id] })],
  ])('another user %s is refused with 400 and the list stays as it was', async (_what, verb, body) => {
    // The owner's first list that is not the default one. If the seed had none, reading its id
    // below would throw and fail the test.
    const theirs = (await ownLists(OWNER)).find((b) => b.is_default !== 1) as Record<string, unknown>;
    // The exact comparison pins the code, the message and the null data for every verb in the
    // table.
    expect(await call(OTHER, 'POST', verb, body(theirs.id))).toEqual({ code: 400, message: '只能修改自己的漫单', data: null });
    // The whole row is compared, so a change to any field it carries fails the test, not just one
    // to the field the verb aims at.
    expect((await ownLists(OWNER)).find((b) => b.id === theirs.id)).toEqual(theirs);
  });
});

describe('one list with its comics', () => {
  it('pages 24 comics with the pinned one first, names the owner and sends the remarks with their flag', async () => {
    const list = (await call(OWNER, 'POST', 'addOrUpdateBookList', { name: '长漫单', cover: '', is_show: true, intro: '' })).data as Record<string, unknown>;
    // The 24 comics are added in this order and get sorts 1 to 24, so unpinned and descending the
    // list would open with ids[23].
    const ids = [...state.db.world.comics.comics.keys()].slice(0, 24);
    await call(OWNER, 'POST', 'addOrDelCarInBook', { action: 'add', book_id: list.id, car_ids: ids });
    // ids[20] has sort 21 and would stand fourth; pinning has to lift it above the other 23.
    const pinned = await call(OWNER, 'POST', 'updateSort', { book_id: list.id, car_id: ids[20], type: 'top' });
    expect(pinned.data).toBeGreaterThanOrEqual(50000);
    await call(OWNER, 'POST', 'addRemarkToCartoon', { car_id: ids[3], remark: '私下的', 'show_remark ': 0 });
    // Reads as the other user, which also shows that a public list and its owner's remarks reach
    // someone else. The cast is there because book_info sits beside data in the answer.
    const page = async (n: number) => (await call(OTHER, 'GET', 'getBookListInfo', { book_id: String(list.id), limit: '12', page: String(n), sort: 'sort', order: 'desc', watched: '1' })) as unknown as { data: Record<string, unknown>[]; book_info: Record<string, unknown> };
    const [one, two] = [await page(1), await page(2)];
    expect([one.data.length, two.data.length]).toEqual([12, 12]);
    expect(one.data[0]).toMatchObject({ car_id: ids[20], sort: pinned.data });
    // cartoon_count must cover the whole list, not the 12 comics of the page.
    expect(one.book_info).toMatchObject({ id: list.id, cartoon_count: 24, user: { id: OWNER } });
    // ids[3] has sort 4 and so falls on the second page, which is why both pages are searched.
    expect([...one.data, ...two.data].find((e) => e.car_id === ids[3])).toMatchObject({ remark: '私下的', show_remark: 0 });
  });
});

describe('notes of the stand-in', () => {
  // Reads as OTHER unless a test names somebody else.
  const rows = async (verb: string, q: Record<string, unknown>, uid = OTHER) => (await call(uid, 'GET', verb, q)).data as Record<string, unknown>[];

  it('the recommended notes answer short pages however far the client pages; the newest run out', async () => {
    // Page 50 lies far beyond the seeded notes and must still bring six, because the
    // recommendations start again from the beginning.
    for (const page of [1, 2, 50]) expect((await rows('getNoteRecommendListV1', { page, limit: 10, car_id: 0 })).length).toBe(6);
    expect(await rows('getNoteRecommendList', { page: 50, limit: 10, car_id: 0 })).toEqual([]);
    const ratios = new Set((await rows('getNoteRecommendList', { page: 1, limit: 10, car_id: 0 })).map((r) => r.ratio));
    expect(ratios.size).toBeGreaterThan(2);
  });

  it('the first account has a full page and a short one of its own notes, and five viewed', async () => {
    // Together the two pages require between 11 and 19 notes by user 10001, so changing the seed
    // beyond that breaks this test.
    const pages = [await rows('getNoteList', { page: 1, limit: 10 }, 10001), await rows('getNoteList', { page: 2, limit: 10 }, 10001)];
    expect(pages[0]).toHaveLength(10);
    expect(pages[1].length).toBeGreaterThan(0);
    expect(pages[1].length).toBeLessThan(10);
    expect(pages.flat().every((r) => r.user_id === 10001)).toBe(true);
    // Read by the other user, so at least ten of these notes must be public.
    expect(await rows('getNoteList', { page: 1, limit: 10, user_id: 10001 })).toHaveLength(10);
    expect(await rows('getNoteHisList', { page: 1, limit: 10 }, 10001)).toHaveLength(5);
  });

  it.each([
    ['the seeded code imports', 'LD2026PELURA', ''],
    ['another code answers the reason', 'LD2026', '注册码无效，请前往公众号重新获取'],
  ])('%s', async (_n, code, data) => {
    // Both cases answer code 200; the outcome is told by data alone.
    expect(await call(OTHER, 'POST', 'importNote', { code })).toMatchObject({ code: 200, data });
  });
});
