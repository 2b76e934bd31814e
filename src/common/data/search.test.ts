import { afterEach, describe, expect, it, vi } from 'vitest';

import { worldOf } from '../../../devserver/data/world';
import type { ServerMap } from '../global/serverMap';
import { standInPerFile } from '../../test/standIn';
import { installFetch } from '../utils/request/testFetch';

import { getHotSearch, getSearchSuggest, searchAuthor, searchBook, searchNote, searchRole, searchUser } from './search';

const standIn = standInPerFile(8004);
afterEach(() => vi.unstubAllGlobals());

const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });
const world = () => worldOf(standIn.state);

describe('the search tabs', () => {
  // Each row gives the title, the function, the last path segment, a keyword source, the text that
  // must contain the keyword, and the shape of the first row. Keyword sources are functions
  // because the table is built before any test runs. The user keyword is cut from inside a name,
  // "abcd" giving "bc", so a search matching only the start of names would fail.
  it.each([
    ['searchBook', searchBook, 'sBook', () => [...world().community.books.values()].find((b) => b.isShow === 1)?.name ?? '', (r: ServerMap) => r.name, { cartoon_count: expect.any(Number), user: { name: expect.any(String) } }],
    ['searchUser', searchUser, 'sUser', () => standIn.state.data.users[4].name.slice(1, 3), (r: ServerMap) => r.name, { id: expect.any(Number), avatar: expect.stringMatching(/^http:/) }],
    ['searchRole', searchRole, 'sRole', () => world().comics.roles[0].name, (r: ServerMap) => r.name, { car_id: expect.any(Number), cartoon: { color: expect.any(Object) } }],
    ['searchAuthor', searchAuthor, 'sAuthor', () => standIn.state.data.comics[0].author, (r: ServerMap) => r.name, { id: expect.any(Number), cartoon_count: expect.any(Number) }],
    ['searchNote', searchNote, 'searchNote', () => [...world().community.notes.values()].find((n) => n.isShow === 1)?.title.slice(0, 4) ?? '', (r: ServerMap) => `${r.title}${r.content}`, { img_list: expect.any(Array), user: { avatar: expect.any(String) }, like_num: expect.any(Number) }],
  ])('%s finds the keyword, page by page', async (_n, search, verb, keyword, text, shape) => {
    const key = keyword();
    // Every text contains the empty string, so an empty keyword would make the containment check
    // below pass for any row.
    expect(key).not.toBe('');
    const rows = (await search({ keyword: key, page: 1, limit: 10 })) as ServerMap[];
    const req = standIn.last(verb);
    // Numbers travel in the query as text, hence '1' and '10'.
    expect(req).toMatchObject({ method: 'GET', path: `/pics_new/pics/c/${verb}`, query: { keyword: key, page: '1', limit: '10' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(rows.length).toBeGreaterThan(0);
    // Both sides are lowered, so a match that differs only in case is accepted.
    for (const r of rows) expect(text(r).toLowerCase()).toContain(key.toLowerCase());
    // Only the first row's shape is checked, and toMatchObject allows further members.
    expect(rows[0]).toMatchObject(shape);
    // one a page: the second page is the second row
    if (rows.length > 1) expect(await search({ keyword: key, page: 2, limit: 1 })).toEqual([rows[1]]);
  });

  it('a keyword that matches nothing, or none at all, finds nothing', async () => {
    expect(await searchUser({ keyword: 'zzz没有这个人', page: 1, limit: 10 })).toEqual([]);
    // Two blanks stand for no keyword at all: the answer must be an empty list, not every book.
    expect(await searchBook({ keyword: '  ', page: 1, limit: 10 })).toEqual([]);
  });
});

describe('search suggestions and hot words', () => {
  it('getSearchSuggest asks for ten suggestions of the keyword', async () => {
    const key = standIn.state.data.comics[0].name.slice(0, 1);
    const rows = await getSearchSuggest(key);
    const req = standIn.last('searchSuggest');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/searchSuggest', query: { keyword: key, limit: '10' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(rows.length).toBeGreaterThan(0);
    // Ten is the limit getSearchSuggest sends; fewer matches are fine.
    expect(rows.length).toBeLessThanOrEqual(10);
    for (const r of rows) expect(r.name).toContain(key);
  });

  it('getSearchSuggest gives an empty list when the server sends no data', async () => {
    // The stub ignores the request, so the keyword does not matter; the null data becomes []
    // through the ?? in getSearchSuggest.
    installFetch(() => ({ json: { code: 200, data: null } }));
    expect(await getSearchSuggest('星')).toEqual([]);
  });

  it('getHotSearch sends nothing and lists the hot words, the tarot word among them', async () => {
    // The fallback to an empty list turns a null answer into a failed length check instead of a
    // TypeError.
    const rows = (await getHotSearch()) ?? [];
    expect(standIn.last('getHotSearch')).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getHotSearch', query: {} });
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.map((r) => r.name)).toContain('运势');
  });
});
