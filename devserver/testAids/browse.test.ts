// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState, type StandInState } from '../app';
import { issueToken } from '../data/helpers';
import { worldOf } from '../data/world';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

import { reviewStatus } from '../routes/cartoon';

/**
 * Sends signed requests straight into a fresh app through inject, so no port is opened. The tests
 * compare the comic lists with the state the app was built on, and arm and release a held page
 * through the test routes. State and app are rebuilt before each test, so a hold or token does not
 * reach the next one.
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

async function list(query: Record<string, string>, token?: string): Promise<Record<string, unknown>[]> {
  // Computed once, because the signature and the t header have to agree on it.
  const t = String(Math.floor(Date.now() / 1000));
  const headers = { t, s: expectedSignature(query, null, t), ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const res = await app.inject({ method: 'GET', url: '/pics_new/pics/c/getCartoonList', query, headers });
  return (res.json() as { data: Record<string, unknown>[] }).data;
}

describe('browse test aids', () => {
  it('the fixed keywords give ten and three comics, then an empty page', async () => {
    expect(await list({ keyword: '十条', page: '1', limit: '10' })).toHaveLength(10);
    expect(await list({ keyword: '十条', page: '2', limit: '10' })).toHaveLength(0);
    // The blanks around the keyword check that it still matches when padded.
    expect(await list({ keyword: ' 三条 ', page: '1', limit: '10' })).toHaveLength(3);
  });

  it("the user's own uploads carry their review state; other lists keep theirs", async () => {
    // Takes the first comic's uploader, so the expected list has at least one row.
    const [uploader] = [...worldOf(state).comics.comics.values()].map((c) => c.uploaderId);
    const mine = [...worldOf(state).comics.comics.values()].filter((c) => c.uploaderId === uploader);
    const rows = await list({ isUploader: 'yes', page: '1', limit: '10' }, issueToken(state, uploader));
    // Newest processAt first and cut to ten, matching page 1 with limit 10.
    expect(rows.map((r) => [r.id, r.status])).toEqual([...mine].sort((a, b) => b.processAt - a.processAt).slice(0, 10).map((c) => [c.id, reviewStatus(c.id)]));
    expect(new Set((await list({ page: '1', limit: '12' })).map((r) => r.status))).toEqual(new Set([1]));
  });

  it('a held page waits for the release; other pages go on', async () => {
    await app.inject({ method: 'POST', url: '/__test/browse/hold', payload: { verb: 'getCartoonList', page: 2 } });
    let done = false;
    // Not awaited here, as the answer comes only after the release; the comma expression sets the
    // flag and passes the rows on.
    const held = list({ page: '2', limit: '12' }).then((r) => ((done = true), r));
    expect(await list({ page: '1', limit: '12' })).toHaveLength(12);
    // Checked after page 1 has made its full round trip, so page 2 had time to answer if nothing
    // held it.
    expect(done).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/browse/release' });
    expect(await held).toHaveLength(12);
  });
});
