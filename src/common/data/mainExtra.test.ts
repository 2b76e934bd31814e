import { afterEach, describe, expect, it, vi } from 'vitest';

import { standInPerFile } from '../../test/standIn';
import { installFetch } from '../utils/request/testFetch';

import { getHotSearch, getSearchSuggest } from './mainExtra';

const standIn = standInPerFile(8006);
afterEach(() => vi.unstubAllGlobals());

/**
 * The recorded header names are in lower case, so the flags are read that way and given back their
 * client spelling.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });

describe('search suggestions and hot words', () => {
  it('getSearchSuggest asks for ten suggestions of the keyword', async () => {
    // The first character of an existing comic's name guarantees at least one match.
    const key = standIn.state.data.comics[0].name.slice(0, 1);
    const rows = await getSearchSuggest(key);
    const req = standIn.last('searchSuggest');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/searchSuggest', query: { keyword: key, limit: '10' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
    for (const r of rows) expect(r.name).toContain(key);
  });

  it('getSearchSuggest gives an empty list when the server sends no data', async () => {
    installFetch(() => ({ json: { code: 200, data: null } }));
    expect(await getSearchSuggest('星')).toEqual([]);
  });

  it('getHotSearch sends nothing and lists the hot words, the tarot word among them', async () => {
    const rows = (await getHotSearch()) ?? [];
    // An empty query shows that sendData's default map adds no parameters.
    expect(standIn.last('getHotSearch')).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getHotSearch', query: {} });
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.map((r) => r.name)).toContain('运势');
  });
});
