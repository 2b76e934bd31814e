// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../data/helpers';
import { createState } from '../db';
import { C } from '../route';

import { installListRoutes } from './lists';
import { installUserRoutes } from './user';

/**
 * Checks that the same profile data is answered differently depending on who asks: the owner,
 * another user or a visitor without a token. All requests go to one app over one seeded state, so
 * the block made in the second test is lifted again before it ends.
 */
const state = createState();
let app: FastifyInstance;
const VIEWER = 10001;
// the seeded users with privacy lists
const HIDES_BOOKS = 10018;
const HIDES_NOTES = 10019;

beforeAll(async () => {
  app = Fastify();
  installListRoutes(app, state, 'api');
  installUserRoutes(app, state, 'api');
  await app.ready();
});
afterAll(() => app.close());

/**
 * A null `uid` sends no authorization header at all, which makes the request anonymous.
 */
async function call(uid: number | null, method: 'GET' | 'POST', verb: string, payload: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { host: 'h:1' };
  if (uid !== null) headers.authorization = `Bearer ${issueToken(state, uid)}`;
  const res = method === 'GET' ? await app.inject({ method, url: `${C}/${verb}`, query: payload as Record<string, string>, headers }) : await app.inject({ method, url: `${C}/${verb}`, payload, headers });
  return res.json() as { code: number; data: unknown };
}
const data = async (uid: number | null, verb: string, q: Record<string, unknown>) => (await call(uid, 'GET', verb, q)).data;

describe('another user as the stand-in shows them', () => {
  it('keeps a hidden section empty for others and whole for its owner', async () => {
    const q = { user_id: String(HIDES_BOOKS) };
    expect(await data(VIEWER, 'getPeopleBookList', q)).toEqual([]);
    expect(await data(null, 'getPeopleBookList', q)).toEqual([]);
    // Same query, different token: a non-empty list here proves that the empty answers above come
    // from hiding and not from missing seed data.
    expect(((await data(HIDES_BOOKS, 'getPeopleBookList', q)) as unknown[]).length).toBeGreaterThan(0);
    const notes = { user_id: String(HIDES_NOTES), page: '1', limit: '10' };
    expect(await data(VIEWER, 'getNoteList', notes)).toEqual([]);
    expect(await data(VIEWER, 'getNoteHisList', notes)).toEqual([]);
    const feed = async (q: Record<string, unknown>) => ((await data(VIEWER, 'getUserDynamic', q)) as { list: unknown[] }).list;
    expect(await feed(notes)).toEqual([]);
    // The counter-check for the feed: this user hides book lists, not notes, and the feed still
    // has entries. `user_id` must come after the spread to override the one in `notes`.
    expect((await feed({ ...notes, user_id: String(HIDES_BOOKS) })).length).toBeGreaterThan(0);
  });

  it('answers the follow, friend and block state per viewer, and a block with the new map', async () => {
    // `uid` is the one asking, `id` the profile looked at.
    const info = (uid: number | null, id: number) => data(uid, 'getUserInfo', { user_id: String(id) }) as Promise<Record<string, unknown>>;
    // 10002 follows 10001 and they are friends in the seed
    expect(await info(10002, VIEWER)).toMatchObject({ is_sub: 'yes', is_friend: 'yes', show: 'yes' });
    // Without a token the relations are answered as 'no', not left out.
    expect(await info(null, VIEWER)).toMatchObject({ is_sub: 'no', is_friend: 'no', show: 'yes' });
    // `arrayContaining` lets other sections stand beside the hidden one.
    expect((await info(VIEWER, HIDES_BOOKS)).home_status).toEqual(expect.arrayContaining([expect.objectContaining({ key: 'book_status', value: 0 })]));
    // A block has two sides: the blocker sees 'black', the blocked user sees 'blacked' on the
    // blocker's profile.
    expect((await call(VIEWER, 'POST', 'blackUser', { be_user_id: 10020, type: 'add' })).data).toMatchObject({ id: 10020, show: 'black' });
    expect(await info(10020, VIEWER)).toMatchObject({ show: 'blacked' });
    await call(VIEWER, 'POST', 'blackUser', { be_user_id: 10020, type: 'delete' });
    expect(await info(VIEWER, 10020)).toMatchObject({ show: 'yes' });
  });
});
