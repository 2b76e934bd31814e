import { describe, expect, it } from 'vitest';

import { getSearchSuggest, searchAuthor, searchBook, searchNote, searchRole, searchUser } from '../../src/common/data/search';
import { standInPerFile } from '../../src/test/standIn';

const standIn = standInPerFile(8098);

/**
 * The port here has to stay the one passed to standInPerFile.
 */
const control = (path: string, body?: unknown) =>
  fetch(`http://127.0.0.1:8098/__test/searchSuggest/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

describe('fixed search keywords', () => {
  it.each([
    ['searchBook', searchBook],
    ['searchAuthor', searchAuthor],
    ['searchRole', searchRole],
    ['searchUser', searchUser],
    ['searchNote', searchNote],
  ])('%s: 十条 gives one full page and then nothing, 三条 gives three', async (_n, search) => {
    expect(await search({ keyword: '十条', page: 1, limit: 10 })).toHaveLength(10);
    expect(await search({ keyword: '十条', page: 2, limit: 10 })).toEqual([]);
    expect(await search({ keyword: '三条', page: 1, limit: 10 })).toHaveLength(3);
  });

  it('notes come both with and without content and heat', async () => {
    const rows = (await searchNote({ keyword: '十条', page: 1, limit: 10 })) ?? [];
    // The two filters cannot overlap, so 5 and 5 account for the full page of ten. A row without
    // content lacks the key itself.
    expect(rows.filter((r) => !('content' in r) && r.hot === 0)).toHaveLength(5);
    expect(rows.filter((r) => typeof r.content === 'string')).toHaveLength(5);
  });
});

describe('holding back suggestions', () => {
  it('a held keyword answers only after its release; others answer at once', async () => {
    await control('hold', { keyword: '樱花' });
    let done = false;
    // Not awaited here: the promise settles only after the release below, so waiting now would
    // hang the test.
    const held = getSearchSuggest('樱花').then((rows) => {
      done = true;
      return rows;
    });
    expect((await getSearchSuggest('樱花学')).length).toBeGreaterThan(0);
    // Gives a wrongly unheld answer time to arrive, so that the check of the flag means something.
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);
    await control('release', { keyword: '樱花' });
    expect((await held).length).toBeGreaterThan(0);
    // released means no longer held
    expect((await getSearchSuggest('樱花')).length).toBeGreaterThan(0);
    // Three suggestion requests: the held one, the longer keyword and the one after the release.
    // Control calls end in hold or release and are not counted.
    expect(standIn.requests().filter((r) => r.path.endsWith('/searchSuggest'))).toHaveLength(3);
  });
});
