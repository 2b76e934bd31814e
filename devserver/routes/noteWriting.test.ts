// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../data/helpers';
import { createState } from '../db';
import { C } from '../route';

import { installCartoonRoutes } from './cartoon';
import { installListRoutes } from './lists';

/**
 * Exercises note writing over HTTP, in process, with one user writing and a second one looking on.
 * Both route installers and the token issuer work on the same state, so a note posted by one call
 * is there for the next. Notes from the first test are still present in the second, which is why
 * the checks go by note id and not by counts.
 */
const state = createState();
let app: FastifyInstance;
const AUTHOR = 10009;
const OTHER = 10010;
type Row = Record<string, unknown>;

// Routes have to be registered before `ready()`, since Fastify takes no new ones afterwards.
beforeAll(async () => {
  app = Fastify();
  installListRoutes(app, state, 'api');
  installCartoonRoutes(app, state, 'api');
  await app.ready();
});
afterAll(() => app.close());

/**
 * Returns the whole envelope, not just `data`, so that a refusal can be checked by its `code` and
 * `message`. GET values travel in the query string, hence the `String(id)` in the callers.
 */
async function call(uid: number, method: 'GET' | 'POST', verb: string, payload: Row = {}) {
  const headers = { host: 'h:1', authorization: `Bearer ${issueToken(state, uid)}` };
  const res = method === 'GET' ? await app.inject({ method, url: `${C}/${verb}`, query: payload as Record<string, string>, headers }) : await app.inject({ method, url: `${C}/${verb}`, payload, headers });
  return res.json() as { code: number; message: string; data: unknown };
}

const comicIds = () => [...state.db.world.comics.comics.keys()].slice(0, 2);
/**
 * Needs a seeded list owned by AUTHOR; without one this is undefined, which JSON would send as
 * null inside `book_ids`.
 */
const listId = () => [...state.db.world.community.books.values()].find((b) => b.userId === AUTHOR)?.id;
const cut = { comicId: 1, comicName: '某漫', chapterId: 2, chapterName: '第1话', chapterIndex: 0 };
/**
 * Looks at the first ten entries only, in feed order.
 */
const newest = async (uid: number) => ((await call(uid, 'GET', 'getNoteRecommendList', { page: '1', limit: '10' })).data as Row[]).map((n) => n.id);

describe('writing notes on the stand-in', () => {
  it('a new note comes back from getNoteInfo with its comics, lists and slice origin, and heads the newest feed', async () => {
    const [a, b] = comicIds();
    // The comics go in as `[b, a]`, the reverse of their stored order, so the answer shows whether
    // the writer's order is kept.
    const made = await call(AUTHOR, 'POST', 'addOrUpdateNote', { title: '新笔记', content: '正文', img_list: ['http://x/1.jpg', 'http://x/2.jpg'], car_ids: [b, a], book_ids: [listId()], is_show: 1, cut_info: cut, ac_id: 3 });
    expect(made.code).toBe(200);
    const id = (made.data as Row).id;
    const info = (await call(OTHER, 'GET', 'getNoteInfo', { note_id: String(id) })).data as Row;
    // `toMatchObject` ignores extra fields on objects but wants arrays of the same length and
    // order.
    expect(info).toMatchObject({ id, title: '新笔记', content: '正文', img_list: ['http://x/1.jpg', 'http://x/2.jpg'], cartoons: [{ id: b }, { id: a }], books: [{ id: listId() }], cut_info: cut, is_show: 1, ac_id: 3, user: { id: AUTHOR } });
    expect((await newest(OTHER))[0]).toBe(id);
  });

  it('the author updates a note in place; anyone else is refused and the note stays', async () => {
    const id = ((await call(AUTHOR, 'POST', 'addOrUpdateNote', { title: '初稿', content: '一', img_list: ['http://x/1.jpg'], car_ids: [], book_ids: [], is_show: 1 })).data as Row).id;
    const theirs = await call(OTHER, 'POST', 'addOrUpdateNote', { note_id: id, title: '抢改', content: '二', img_list: ['http://x/9.jpg'], car_ids: [], book_ids: [], is_show: 1 });
    expect(theirs).toMatchObject({ code: 422, message: '笔记不存在或已删除' });
    // The same `id` in the answer shows an update and not a second note; `is_show: 0` sets up the
    // visibility checks below.
    const updated = await call(AUTHOR, 'POST', 'addOrUpdateNote', { note_id: id, title: '定稿', content: '二', img_list: ['http://x/2.jpg'], car_ids: [], book_ids: [], is_show: 0 });
    expect(updated.data).toMatchObject({ id, title: '定稿', is_show: 0 });
    // Pictures are replaced, not appended: `1.jpg` is gone.
    expect(((await call(AUTHOR, 'GET', 'getNoteInfo', { note_id: String(id) })).data as Row).img_list).toEqual(['http://x/2.jpg']);
    // private now: gone for others, still the author's
    expect(await call(OTHER, 'GET', 'getNoteInfo', { note_id: String(id) })).toMatchObject({ code: 422 });
    expect(await newest(OTHER)).not.toContain(id);
    expect(((await call(AUTHOR, 'GET', 'getNoteList', { user_id: String(AUTHOR), page: '1', limit: '10' })).data as Row[]).map((n) => n.id)).toContain(id);
  });
});
