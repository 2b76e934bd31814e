// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from './data/helpers';
import { createState } from './db';
import { Answer, refuse, route } from './route';

/**
 * Checks `route` through whole requests against one Fastify app and one state, both shared by all
 * cases. The state is made while the file loads because the case table reads
 * `state.data.users[1].name` before `beforeAll` runs. The app and token come later, in
 * `beforeAll`, so the cases can use them only once they run.
 */
const state = createState();
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = Fastify();
  route(app, state, { method: 'GET', url: '/who' }, ({ me, viewer }) => ({ name: me.name, viewer }));
  route(app, state, { method: 'GET', url: '/open', auth: false }, ({ viewer, q }) => ({ viewer, page: q.page }));
  route(app, state, { method: 'POST', url: '/body', auth: false, message: '已保存' }, ({ q }) => q);
  // A query value arrives as text, so "400" goes through `Number`; the cast only satisfies the
  // type of `refuse`. Without `code` the default of 422 is exercised.
  route(app, state, { method: 'GET', url: '/no', auth: false }, ({ q }) => (q.code ? refuse('不行', Number(q.code) as 400) : refuse('不行')));
  route(app, state, { method: 'GET', url: '/extras', auth: false }, () => new Answer({ cover: '/static/cover/1.svg' }, { total: 3 }, '好了'));
  route(app, state, { method: 'GET', url: '/bare', auth: false, bare: true }, () => ({ avatar: '/static/avatar/10001.svg' }));
  await app.ready();
  token = issueToken(state, 10002);
});
afterAll(() => app.close());

const get = async (url: string, auth?: string) => (await app.inject({ method: 'GET', url, headers: { host: 'h:1', ...(auth ? { authorization: auth } : {}) } })).json();

describe('a route of the stand-in', () => {
  it.each([
    ['a login route without a token', '/who', undefined, { code: 401, message: '请先登录', data: null }],
    ['a login route with an unknown token', '/who', 'Bearer nope', { code: 401, message: '请先登录', data: null }],
    ['a login route with an issued token', '/who', 'Bearer TOKEN', { code: 200, message: 'success', data: { name: state.data.users[1].name, viewer: 10002 } }],
    ['an open route logged out, with its query', '/open?page=2', undefined, { code: 200, message: 'success', data: { viewer: null, page: '2' } }],
    ['an open route logged in', '/open', 'Bearer TOKEN', { code: 200, message: 'success', data: { viewer: 10002 } }],
    ['a refusal, 422 unless told', '/no', undefined, { code: 422, message: '不行', data: null }],
    ['a refusal with its own code', '/no?code=400', undefined, { code: 400, message: '不行', data: null }],
    ['members beside the envelope, full picture addresses', '/extras', undefined, { total: 3, code: 200, message: '好了', data: { cover: 'http://h:1/static/cover/1.svg' } }],
    ['a bare answer', '/bare', undefined, { avatar: 'http://h:1/static/avatar/10001.svg' }],
  ])('%s', async (_name, url, auth, body) => {
    // The table is built before a token exists, so its TOKEN marker is swapped for the issued one
    // here. An absent `page` is dropped by JSON, which is why the logged-in open case expects
    // `viewer` alone.
    expect(await get(url, auth?.replace('TOKEN', token))).toEqual(body);
  });

  it('reads the JSON body of a POST and answers with the route message', async () => {
    const res = await app.inject({ method: 'POST', url: '/body', payload: { a: 1 } });
    expect(res.json()).toEqual({ code: 200, message: '已保存', data: { a: 1 } });
  });

  it('keeps the tables of each state apart', () => {
    // The token was issued on the shared state, so finding it here would mean a shared token
    // table. Accounts are compared by identity, since equal contents are allowed.
    const other = createState();
    expect(other.db.users.tokens.has(token)).toBe(false);
    expect(other.db.users.accounts.get(10002)).not.toBe(state.db.users.accounts.get(10002));
  });
});
