/*
 * Drives the search history through its exported functions, with an in-memory preference store and
 * scripted answers in place of the network. Logged out, results are compared with the stored
 * device list; logged in, with the list the service caches from the server. The service, the
 * migrator and the registry keep module-level state, so beforeEach resets them and leaves the user
 * logged out; tests that need a user log in themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryPrefsBackend, prefs } from '../../store/prefs';
import { kv } from '../../store/kv';
import { registry } from '../global/registry';
import { Https } from '../utils/request/http';
import { installFetch, type Answer } from '../utils/request/testFetch';

import { HISTORY_KEY, parseServerList, resetSearchHistoryForTests, SearchHistoryMigrator, SearchHistoryService } from './searchHistory';

/**
 * Held here so a test can tell a removed key from a stored empty list.
 */
let backend: ReturnType<typeof memoryPrefsBackend>;
const device = async () => prefs.getStringList(HISTORY_KEY);
const setDevice = (list: string[]) => prefs.setStringList(HISTORY_KEY, list);
const serverList = (...k: string[]) => ({ code: 200, data: { list: k.map((keyword) => ({ keyword })) } });

function logIn(loggedIn: boolean) {
  // put keeps the instance already registered under a name, so without this reset a switch from
  // logged out to logged in would have no effect.
  registry.reset();
  registry.put('UserController', { user: loggedIn ? { id: 1 } : {} });
}

beforeEach(() => {
  kv.clear();
  Https.reset();
  backend = memoryPrefsBackend();
  prefs.useBackend(backend);
  resetSearchHistoryForTests();
  logIn(false);
});
afterEach(() => vi.unstubAllGlobals());

const fifty = Array.from({ length: 50 }, (_, i) => `k${i}`);

describe('logged out: the device list', () => {
  // With 50 stored, the new keyword makes 51 and the cut drops k49.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword goes first and the oldest drops at 50', fifty, 'new', ['new', ...fifty.slice(0, 49)]],
    ['a known keyword moves to the front, length unchanged', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the keyword is trimmed', ['a'], '  b ', ['b', 'a']],
    ['blanks change nothing', ['a', 'b'], '   ', ['a', 'b']],
  ])('%s', async (_n, start, keyword, expected) => {
    await setDevice(start);
    // Fills the cache first: for a blank keyword addHistory answers from the cache without reading
    // the device, and would give [] here.
    await SearchHistoryService.getHistory();
    const out = await SearchHistoryService.addHistory(keyword);
    expect(out).toEqual(expected);
    expect(await device()).toEqual(expected);
  });

  it('remove takes the first equal entry out; clear removes the key', async () => {
    await setDevice(['a', 'b', 'c']);
    expect(await SearchHistoryService.removeHistory(' b ')).toEqual(['a', 'c']);
    expect(await SearchHistoryService.clearHistory()).toEqual([]);
    expect(backend.data.has(HISTORY_KEY)).toBe(false);
  });

  it('blanks send no request', async () => {
    const f = installFetch(() => ({ json: serverList() }));
    logIn(true);
    await SearchHistoryService.addHistory('  ');
    expect(f.sent).toHaveLength(0);
  });

  it('returns copies, never the cache itself', async () => {
    await setDevice(['a']);
    const first = await SearchHistoryService.getHistory();
    first.push('x');
    expect(await SearchHistoryService.getHistory()).toEqual(['a']);
  });
});

describe('overlapping changes', () => {
  // Changes are queued: the first writes ['b', 'a'] before the second reads. Run side by side,
  // both could read ['a'] and the later write would lose a keyword.
  it('keeps both keywords when two searches are stored at once', async () => {
    await setDevice(['a']);
    await Promise.all([SearchHistoryService.addHistory('b'), SearchHistoryService.addHistory('c')]);
    expect(await device()).toEqual(['c', 'b', 'a']);
  });
});

describe('logged in: the server list', () => {
  it('a failed add is applied to the cached list only; the next read shows the server', async () => {
    logIn(true);
    await setDevice(['device']);
    // One answer per request, in order: the first read, the failing add, the second read. The add
    // is therefore f.sent[1].
    const answers: Answer[] = [{ json: serverList('b', 'a') }, { json: { code: 500 } }, { json: serverList('server') }];
    const f = installFetch(() => answers.shift() ?? { json: serverList() });
    expect(await SearchHistoryService.getHistory()).toEqual(['b', 'a']);
    // pushFront moves the cached 'a' ahead of 'b'; the device list is left alone because the user
    // is logged in.
    expect(await SearchHistoryService.addHistory('a')).toEqual(['a', 'b']);
    expect(await device()).toEqual(['device']);
    expect(await SearchHistoryService.getHistory()).toEqual(['server']);
    expect(JSON.parse(f.sent[1].body ?? '{}')).toEqual({ keyword: 'a' });
  });

  it.each([
    ['remove', () => SearchHistoryService.removeHistory('b'), ['a', 'c']],
    ['clear', () => SearchHistoryService.clearHistory(), []],
  ] as const)('a failed %s changes the cache only', async (_n, op, expected) => {
    logIn(true);
    // The read has to succeed first, as a failed change works on the cached list.
    const answers: Answer[] = [{ json: serverList('a', 'b', 'c') }, 'networkError'];
    installFetch(() => answers.shift() ?? 'networkError');
    await SearchHistoryService.getHistory();
    expect(await op()).toEqual(expected);
  });

  // A number becomes text; an entry that is not a map, or whose keyword is empty or absent, is
  // left out.
  it.each([
    ['a list of keyword maps', { list: [{ keyword: 'a' }, { keyword: 2 }, 'x', { keyword: '' }, { other: 1 }] }, ['a', '2']],
    ['no list', { other: 1 }, []],
    ['not a map', [1, 2], []],
    ['null', null, []],
  ])('parsing %s', (_n, answer, expected) => {
    expect(parseServerList(answer)).toEqual(expected);
  });
});

describe('migration of a device list', () => {
  // Of 80 entries the loop stops after w49; the whole key is removed after the import all the
  // same.
  it.each<[string, string[], string[]]>([
    ['trimmed, blanks and repeats skipped, order kept', [' a', 'a', '', 'b '], ['a', 'b']],
    ['the first 50 of 80', Array.from({ length: 80 }, (_, i) => `w${i}`), Array.from({ length: 50 }, (_, i) => `w${i}`)],
  ])('%s', async (_n, stored, sent) => {
    logIn(true);
    await setDevice(stored);
    const f = installFetch(() => ({ json: { code: 200, data: { imported: sent.length } } }));
    await SearchHistoryMigrator.maybeMigrate();
    expect(JSON.parse(f.sent[0].body ?? '{}')).toEqual({ keywords: sent });
    expect(backend.data.has(HISTORY_KEY)).toBe(false);
  });

  // The logged-out call still clears the migrating flag on its way out, so the second one can run.
  // Its import fails before the line that removes the key.
  it('a failed import keeps the device list; logged out nothing is sent', async () => {
    await setDevice(['a']);
    const f = installFetch(() => 'networkError');
    await SearchHistoryMigrator.maybeMigrate();
    expect(f.sent).toHaveLength(0);
    logIn(true);
    await SearchHistoryMigrator.maybeMigrate();
    expect(f.sent).toHaveLength(1);
    expect(await device()).toEqual(['a']);
  });

  it('only blank entries: the key is removed without a request', async () => {
    logIn(true);
    await setDevice([' ', '']);
    const f = installFetch(() => ({ json: serverList() }));
    await SearchHistoryMigrator.maybeMigrate();
    expect(f.sent).toHaveLength(0);
    expect(backend.data.has(HISTORY_KEY)).toBe(false);
  });

  it('a second call while one runs does nothing', async () => {
    logIn(true);
    await setDevice(['a']);
    const f = installFetch(() => ({ json: { code: 200, data: { imported: 1 } } }));
    // The first call sets the flag before its first await, so the second sees it and returns at
    // once.
    await Promise.all([SearchHistoryMigrator.maybeMigrate(), SearchHistoryMigrator.maybeMigrate()]);
    expect(f.sent).toHaveLength(1);
  });
});
