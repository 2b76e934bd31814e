/*
 * Runs AdRuleStore against a real SQLite database, with the request, config version and clock
 * replaced by the test. setup() hands out the replies in order and records whether each request
 * was full; stamped() writes the version and time an earlier import would have left. The tests
 * then compare what ends up in three places: the adHosts table, the kv keys and the store's
 * in-memory forms. Pattern sorting and search-page detection follow at the end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { beforeEach, describe, expect, it } from 'vitest';

import { migrate } from '../common/utils/tables';
import { kv } from '../store/kv';
import { openSqlite, setWasmBinary } from '../store/sqlite';

import { _extractAnchor, AD_RULE_KEYS as K, AdRuleStore, isDefaultSearch } from './adRuleTool';

const require = createRequire(import.meta.url);
// Has to run before the first openSqlite, which needs the binary.
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

/**
 * A fixed clock, so that an age can be set to the exact millisecond.
 */
const NOW = 1_800_000_000_000;
/**
 * Gives each database its own name, so that no test sees another's rows.
 */
let seq = 0;

/**
 * The default config version 5 is also the default of stamped(), so a stamped store counts as up
 * to date unless a test changes the version or the age.
 */
async function setup(replies: (Record<string, unknown> | Error)[], config: unknown = 5) {
  const db = await openSqlite(`rules-${++seq}`);
  migrate(db);
  const sent: boolean[] = [];
  const store = new AdRuleStore({
    request: async (full) => {
      // Recorded before an error is thrown, so a failed request counts as sent too.
      sent.push(full);
      // Once the replies are used up the answer is an empty object, which has no `list`.
      const r = replies.shift() ?? {};
      if (r instanceof Error) throw r;
      return r;
    },
    db: async () => db,
    configVersion: () => config,
    now: () => NOW,
  });
  return { db, store, sent, hosts: () => db.query<{ url: string }>('SELECT url FROM adHosts ORDER BY id').map((r) => r.url) };
}

/**
 * `list` is present though empty because a reply without it is not applied, as a later test shows.
 */
const reply = (hosts: string[], extra: Record<string, unknown> = {}) => ({ list: [], ios_list: hosts.join(','), ...extra });
const stamped = (at: number, version: unknown = 5) => {
  kv.set(K.version, version as never);
  kv.set(K.time, at);
};

beforeEach(() => kv.clear());

describe('when an import is due', () => {
  // A day is 86,400,000 ms: one millisecond less sends nothing, the exact day sends an incremental
  // request. A different version asks for the full list even when the last import was just now.
  it.each([
    ['the same version, 86,399,999 ms old', 5, NOW - 86_399_999, []],
    ['the same version, a day old: incremental', 5, NOW - 86_400_000, [false]],
    ['another version: full', 4, NOW, [true]],
  ])('%s', async (_, stored, at, sent) => {
    const t = await setup([reply(['a.com'])]);
    stamped(at, stored);
    await t.store.importAd(false);
    expect(t.sent).toEqual(sent);
  });

  it('a forced import is full, and a failed one leaves version 1 for the next start', async () => {
    const t = await setup([new Error('offline')]);
    stamped(NOW);
    await t.store.importAd(true);
    expect(t.sent).toEqual([true]);
    // The time stays as stamped; it is the version that brings the next import about, since 1
    // differs from the configured 5.
    expect([kv.get(K.version), kv.get(K.time)]).toEqual([1, NOW]);
    expect(t.store.checkUpdateAdRule()).toBe(true);
  });
});

describe('importing', () => {
  it('writes a full list of 2,500 from id 1, and stores the rules and the time', async () => {
    const t = await setup([reply(Array.from({ length: 2500 }, (_, i) => `h${i}.com`), { regex_list: ['x'], js_list: [{ url: 'a' }] })]);
    // An old row, so the test shows both that it goes and that ids start again from 1. Nothing is
    // stamped, so the unforced import is a full one.
    t.db.run("INSERT INTO adHosts (url) VALUES ('old.com')");
    await t.store.importAd(false);
    const rows = t.db.query<{ id: number; url: string }>('SELECT id, url FROM adHosts ORDER BY id');
    expect([rows.length, rows[0], rows.at(-1)]).toEqual([2500, { id: 1, url: 'h0.com' }, { id: 2500, url: 'h2499.com' }]);
    expect([kv.get(K.version), kv.get(K.time), kv.get(K.lastHost), kv.get(K.regexList), kv.get(K.jsList)]).toEqual([5, NOW, 'h2499.com', ['x'], [{ url: 'a' }]]);
  });

  // The stored last host marks where the reply's new part begins: after `b.com` come `c.com` and
  // `d.com`. If it is not in the reply, the hosts are compared with the table instead, so `a.com`
  // and `b.com` are skipped, while `e.com`, listed twice, is written twice.
  it.each([
    ['after the stored last host', 'b.com', ['a.com', 'b.com', 'c.com', 'd.com'], ['a.com', 'b.com', 'c.com', 'd.com']],
    ['when the last host is the list’s last', 'b.com', ['a.com', 'b.com'], ['a.com', 'b.com']],
    ['only missing hosts when the last host is gone', 'zzz', ['b.com', 'e.com', 'a.com', 'e.com'], ['a.com', 'b.com', 'e.com', 'e.com']],
    ['only missing hosts when none is stored', null, ['f.com', 'a.com'], ['a.com', 'b.com', 'f.com']],
  ])('incrementally, %s', async (_, last, list, after) => {
    const t = await setup([reply(list, { rm_list: [] })]);
    t.db.run("INSERT INTO adHosts (url) VALUES ('a.com'), ('b.com')");
    // Same version and exactly a day old, which makes the unforced import incremental.
    stamped(NOW - 86_400_000);
    if (last !== null) kv.set(K.lastHost, last);
    await t.store.importAd(false);
    expect(t.hosts()).toEqual(after);
    // The mark moves to the end of the reply's list even when no row was added.
    expect(kv.get(K.lastHost)).toBe(list.at(-1));
  });

  it('removes rm_list hosts, and keeps everything when the reply has no list', async () => {
    // `x.com` is in rm_list but not in the table, and must do no harm. The second reply lacks
    // `list`, so its `z.com` must not be written.
    const t = await setup([reply(['a.com', 'b.com', 'c.com'], { rm_list: ['b.com', 'x.com'] }), { ios_list: 'z.com' }]);
    await t.store.importAd(true);
    expect(t.hosts()).toEqual(['a.com', 'c.com']);
    kv.set(K.regexList, ['kept']);
    await t.store.importAd(true);
    expect(t.hosts()).toEqual(['a.com', 'c.com']);
    expect(kv.get(K.regexList)).toEqual(['kept']);
    expect(kv.get(K.version)).toBe(5);
  });

  it('writes to the connection open when the reply arrives, not to one closed while it was asked', async () => {
    const [early, late] = [await openSqlite(`rules-${++seq}`), await openSqlite(`rules-${++seq}`)];
    migrate(early);
    migrate(late);
    let current = early;
    const store = new AdRuleStore({
      request: async () => {
        // start-up opens the file afresh meanwhile
        await early.close();
        current = late;
        return reply(['a.com', 'b.com']);
      },
      // Asked for again on each call, so a store that fetched the connection before the request
      // would be left holding the closed one.
      db: async () => current,
      configVersion: () => 5,
      now: () => NOW,
    });
    await store.importAdHostApi(false);
    expect(late.query('SELECT url FROM adHosts').map((r) => r.url)).toEqual(['a.com', 'b.com']);
  });

  it('keeps the old host list whole when a full import fails midway', async () => {
    const t = await setup([reply(['a.com', 'b.com']), reply(['c.com', 'd.com'])]);
    expect(await t.store.importAd(true)).toBe(true);
    const realRun = t.db.run.bind(t.db);
    // Only inserts fail, so statements ahead of them still run; finding the old rows afterwards
    // shows that these were undone as well.
    t.db.run = (sql, params) => {
      if (sql.startsWith('INSERT')) throw new Error('disk full');
      return realRun(sql, params);
    };
    // the forced import tells its caller it failed
    expect(await t.store.importAd(true)).toBe(false);
    t.db.run = realRun;
    expect(t.hosts()).toEqual(['a.com', 'b.com']);
    // Version 1 makes the next check ask for a full import again.
    expect(kv.get(K.version)).toBe(1);
  });

  // The unforced call adds no request while the first import runs, and the two forced ones share a
  // single follow-up: four calls, two requests, and the second reply's host is what remains.
  it('runs one import at a time, and a forced one arriving meanwhile once after it', async () => {
    const t = await setup([reply(['a.com']), reply(['b.com'])]);
    const first = t.store.importAd(true);
    const again = t.store.importAd(false);
    const forced = [t.store.importAd(true), t.store.importAd(true)];
    await Promise.all([first, again, ...forced]);
    expect(t.sent).toEqual([true, true]);
    expect(t.hosts()).toEqual(['b.com']);
  });

  it('empties the in-memory forms after applying a reply', async () => {
    const t = await setup([reply(['a.com'], { regex_list: ['ads\\.example\\.com/banner'], js_list: [{ url: 'p' }] })]);
    kv.set(K.jsList, [{ url: 'old' }]);
    // Reading jsList here loads the old value into memory, so the later check would notice a copy
    // that was not dropped.
    expect(t.store.jsList).toEqual([{ url: 'old' }]);
    t.store.adHostMem.add('stale.com');
    t.store.adRuleCache.set('https://p', { css: '', js: '' });
    // Compiles while no patterns are stored. The import has to discard this empty result, or the
    // compile after it would not find the new pattern.
    t.store.compileAdRegex();
    await t.store.importAd(true);
    expect([t.store.adHostMem.size, t.store.adRuleCache.size, t.store.jsList]).toEqual([0, 0, [{ url: 'p' }]]);
    t.store.compileAdRegex();
    expect(t.store.anchoredRegex.map(([a]) => a)).toEqual(['com/banner']);
  });
});

describe('patterns', () => {
  // The anchor is the longest run of literal characters: escaped dots split the first pattern into
  // `ads`, `example` and `com/banner`. Of two equally long runs the first is taken, and runs of
  // two, as in `ab.cd.ef`, are too short.
  it.each([
    ['ads\\.example\\.com/banner', 'com/banner'],
    ['(ad|ads)\\.example', 'example'], // plain all the same: it holds "|"
    ['a[bc]d', null],
    ['abcd[xy]efgh', 'abcd'],
    ['\\dabcd', null],
    ['abcde*', null],
    ['track{2}ing', null],
    ['ab.cd.ef', null],
    ['/ad_s-1/x', '/ad_s-1/x'],
  ])('%s anchors on %s', (pattern, anchor) => {
    expect(_extractAnchor(pattern)).toBe(anchor);
  });

  it('sorts compiled patterns, skipping what does not compile and a list that is not one', async () => {
    const t = await setup([]);
    // `([` does not compile, and the empty string and the number are no patterns; the other four
    // stay in list order within their group.
    kv.set(K.regexList, ['ads\\.example\\.com/banner', '(ad|ads)\\.example', 'track?.example', 'a[bc]d', '([', '', 7]);
    t.store.compileAdRegex();
    expect(t.store.plainRegex.map((r) => r.source)).toEqual(['(ad|ads)\\.example', 'track?.example', 'a[bc]d']);
    expect(t.store.anchoredRegex.map(([a, r]) => [a, r.test('https://ads.example.com/banner.js')])).toEqual([['com/banner', true]]);
    kv.set(K.regexList, 'not a list');
    // Drops the compiled lists so that the next compile reads the changed value.
    t.store.invalidateAdRegex();
    t.store.compileAdRegex();
    expect([t.store.plainRegex, t.store.anchoredRegex]).toEqual([[], []]);
  });

  it.each([
    ['https://cn.bing.com/search?q=x', true],
    ['https://www.so.com/s', true],
    ['https://Google.com', false],
    ['https://comics.example/read', false],
  ])('%s is a search page: %s', (url, yes) => expect(isDefaultSearch(url)).toBe(yes));
});
