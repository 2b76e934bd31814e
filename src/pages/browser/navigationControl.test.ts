/*
 * Drives the navigation decisions through a whole browser page on a fake web view, backed by a
 * SQLite database on sql.js. Each test builds its page with page(), moves the frame with at, asks
 * for a load with go, and then reads the toasts, the recorded rows, the opened addresses or the
 * control's own state. The page starts on a search address, where jumps between sites are not
 * checked, so the jump tests first move to an ordinary site. Two clocks matter: later moves the
 * time the control reads, and the timers are moved separately.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { migrate } from '../../common/utils/tables';
import { AD_RULE_KEYS, AdRuleStore } from '../../states/adRuleTool';
import type { JumpRow } from '../../states/jumpRecords';
import { kv } from '../../store/kv';
import { openSqlite, setWasmBinary } from '../../store/sqlite';

import { opened, START } from './browserTestKit';
import { BLOCKED_TEXT, REFUSED_TEXT, type NavigationDeps } from './navigationControl';

/**
 * ES modules have no require of their own; this one serves to find the wasm file inside the
 * installed package. The bytes are handed over at module load, before a test opens a database.
 */
const require = createRequire(import.meta.url);
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

/**
 * Gives each page a database name of its own, so rows recorded by one test do not show up in the
 * next.
 */
let seq = 0;
const NOW = 1_800_000_000_000;

/**
 * The ad hosts and the address pattern are stored before the page opens, and the rules and the
 * control share one database. Passing external adds the callback that makes tapped results open
 * elsewhere; without it decideNavigation ends in allow once the host checks have passed.
 */
async function page(o: { blockAdRegex?: unknown; external?: boolean; top?: boolean } = {}) {
  const db = await openSqlite(`jumps-${++seq}`);
  migrate(db);
  db.run("INSERT INTO adHosts (url) VALUES ('adhost.test'), ('tracker.net')");
  kv.set(AD_RULE_KEYS.regexList, ['/adx/[a-z]+\\.js']);
  const rules = new AdRuleStore({ request: async () => ({}), db: async () => db, configVersion: () => 1, now: () => NOW });
  const toasts: string[] = [];
  const opens: string[] = [];
  let now = NOW;
  const navigation: NavigationDeps = {
    rules,
    openDb: async () => db,
    // The last default pattern does not compile, so the tests on default patterns also show that a
    // broken entry leaves the others working. The anchors keep sub.b.test from matching the first.
    blockAdRegex: () => o.blockAdRegex ?? ['^b\\.test$', '^site\\.test$', '(['],
    toast: (t) => toasts.push(t),
    now: () => now,
    ...(o.external && { onOpenExternal: async (u: string) => void opens.push(u) }),
  };
  const t = await opened({ navigation, top: o.top });
  // The control fills the host set after its database promise resolves. Asking about an address
  // before that would cache an answer worked out without the two hosts, and the cache would go on
  // returning it.
  await vi.waitFor(() => expect(rules.adHostMem.size).toBe(2));
  const rows = () => db.query<JumpRow>('SELECT host, url, skip, man, curUrl FROM adBlock1 ORDER BY id');
  /** the frame went to an address */
  const at = (url: string) => t.view.loadStart(url);
  const go = (url: string, gesture = true, mainFrame = true) => t.view.navigate({ url, hasGesture: gesture, isMainFrame: mainFrame });
  // Moves the control's clock only; the rule store stays at NOW and pending timers do not fire.
  const later = (ms: number) => (now += ms);
  return { ...t, db, rows, toasts, opens, at, go, later, navigation, jumps: t.ctl.jumps! };
}

beforeEach(() => kv.clear());
afterEach(() => vi.useRealTimers());

describe('requests and page loads to ad hosts', () => {
  it('answers requests with nothing off a search engine; a page load is refused everywhere and recorded with man 0', async () => {
    const t = await page();
    const ask = (url: string) => t.view.request({ url, isMainFrame: false });
    // The page is still on the search address, where even a listed host's request goes through.
    expect([ask('https://img.adhost.test/a.png'), ask('https://a.test/x.png')]).toEqual([undefined, undefined]);
    // The ad check comes before the search page exemption in decideNavigation, so the load is
    // refused here although the request above was not.
    expect(await t.go('https://adhost.test/land.html')).toBe('cancel');
    t.at('https://a.test/page.html');
    // The third address belongs to a listed host but contains "bing", which hasInAdHost rules out
    // before it looks at hosts or patterns.
    expect([ask('https://img.adhost.test/a.png'), ask('https://cdn.test/adx/slot.js'), ask('https://bing.adhost.test/a.png'), ask('https://a.test/x.png')]).toEqual(['empty', 'empty', undefined, undefined]);
    expect(t.rows()).toEqual([{ host: 'adhost.test', url: 'https://adhost.test/land.html', skip: 'no', man: 0, curUrl: 'm.baidu.test' }]);
  });

  it('keeps at most 2000 answers per page, emptying the cache whole', async () => {
    const t = await page();
    // The size is compared before the insert: at i = 2000 the map holds 2000 entries, which is not
    // above the limit, so it grows to 2001. The next new address finds 2001, empties the map and
    // is then the only entry.
    for (let i = 0; i <= 2000; i++) t.jumps.hasInAdHost(`https://a.test/${i}`);
    expect(t.jumps.adHostResults.size).toBe(2001);
    t.jumps.hasInAdHost('https://a.test/last');
    expect([...t.jumps.adHostResults.keys()]).toEqual(['https://a.test/last']);
  });

  it('gives no decision on an address that is not http', async () => {
    const t = await page();
    expect(await t.go('weixin://dl/business')).toBeUndefined();
  });
});

describe('jumps between sites', () => {
  // The last two columns are the decision and whether the card shows. A sub-domain passes to its
  // parent because the current host ends in a dot plus the target; bigsite.test does not end in
  // .site.test, so that jump reaches the patterns and is stopped. The same host passes before the
  // patterns are read, even though b.test is marked.
  it.each([
    ['sub-domain to its parent', 'https://sub.a.test/x', 'https://a.test/y', 'allow', false],
    ['parent to a sub-domain, no pattern', 'https://a.test/x', 'https://sub.a.test/y', 'allow', false],
    ['the same host', 'https://b.test/x', 'https://b.test/y', 'allow', false],
    ['to a host a pattern marks', 'https://a.test/x', 'https://b.test/y', 'cancel', true],
    ['a look-alike ending is checked', 'https://bigsite.test/x', 'https://site.test/y', 'cancel', true],
    ['an unlisted host passes and hides the card', 'https://a.test/x', 'https://c.test/y', 'allow', false],
  ])('%s: %s to %s', async (_, from, to, decision, card) => {
    const t = await page();
    t.at(from);
    expect(await t.go(to)).toBe(decision);
    expect(t.jumps.showJumpCard).toBe(card);
    // Showing the card records nothing; a row is written when the user answers it.
    expect(t.rows()).toEqual([]);
  });

  it('"继续跳转" lets the host through and loads it; later jumps pass at once', async () => {
    const t = await page();
    t.at('https://a.test/x');
    expect(await t.go('https://b.test/y')).toBe('cancel');
    expect(t.jumps.jumpUrl).toBe('https://b.test/y');
    await t.jumps.continueJump();
    expect(t.jumps.showJumpCard).toBe(false);
    expect(t.view.loads.at(-1)).toBe('https://b.test/y');
    expect(t.rows()).toEqual([{ host: 'b.test', url: 'https://b.test/y', skip: 'yes', man: 1, curUrl: 'a.test' }]);
    t.at('https://a.test/x');
    // Another path on the same host passes: the stored yes is found before the pattern that
    // stopped the first jump is tried.
    expect(await t.go('https://b.test/z')).toBe('allow');
  });

  it('after "拦截" the first three attempts of a page toast, later ones are silent; a new page toasts again', async () => {
    const t = await page();
    t.at('https://a.test/x');
    await t.go('https://b.test/y');
    t.jumps.blockJump();
    expect(t.toasts).toEqual([BLOCKED_TEXT]);
    // The count before each attempt runs 0, 1, 2, 3, 4 and a toast needs it below 3, so three of
    // the five attempts toast while all five are counted.
    for (let i = 0; i < 5; i++) expect(await t.go('https://b.test/y')).toBe('cancel');
    expect(t.toasts).toEqual([BLOCKED_TEXT, REFUSED_TEXT, REFUSED_TEXT, REFUSED_TEXT]);
    expect(t.jumps.blockedJumpCounts.get('b.test')).toBe(5);

    // The second page shares the database and the toast list but counts refusals afresh, so the
    // stored block still refuses the jump and the fifth toast appears.
    const next = await opened({ navigation: t.navigation });
    next.view.loadStart('https://a.test/x');
    expect(await next.view.navigate({ url: 'https://b.test/y', hasGesture: true, isMainFrame: true })).toBe('cancel');
    expect(t.toasts.at(-1)).toBe(REFUSED_TEXT);
    expect(t.toasts).toHaveLength(5);
  });

  it('takes a pattern that does not compile as matching nothing', async () => {
    const t = await page({ blockAdRegex: ['(['] });
    t.at('https://a.test/x');
    expect(await t.go('https://b.test/y')).toBe('allow');
  });
});

describe('results of a search engine page', () => {
  // Only setTimeout is faked. The 200 ms opening lock is released by advancing timers, the 3000 ms
  // rule for one address by later.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

  // At 2999 ms the repeated address is still held back, at 3000 ms it opens and sets the lock
  // again. The news page is then a different address but meets that lock, and opens once 200 ms
  // have passed. The swallowed taps do not restart the 3000 ms.
  it('opens a tapped result once; the same one again within 3000 ms opens nothing; another waits out 200 ms', async () => {
    const t = await page({ external: true });
    expect(await t.go('https://a.test/comic.html')).toBe('cancel');
    vi.advanceTimersByTime(200);
    t.later(2999);
    await t.go('https://a.test/comic.html');
    t.later(1);
    await t.go('https://a.test/comic.html');
    expect(t.opens).toEqual(['https://a.test/comic.html', 'https://a.test/comic.html']);
    await t.go('https://a.test/news.html');
    vi.advanceTimersByTime(200);
    await t.go('https://a.test/news.html');
    expect(t.opens).toEqual(['https://a.test/comic.html', 'https://a.test/comic.html', 'https://a.test/news.html']);
  });

  // In the third row the path becomes /s/from=1/ssid=2, which reduces to /s once the pair is
  // removed, so it counts as the same results page and loads in place.
  it.each([
    ['without a gesture', 'https://a.test/comic.html', false, true, true, 'allow'],
    ['in a sub-frame', 'https://a.test/comic.html', true, false, true, 'allow'],
    ['the next results page', `${START.replace('/s?', '/s/from=1/ssid=2?')}&pn=10`, true, true, true, 'allow'],
    ['while another page is on top', 'https://a.test/comic.html', true, true, false, 'cancel'],
  ])('%s', async (_, url, gesture, mainFrame, top, decision) => {
    const t = await page({ external: true, top });
    expect(await t.go(url, gesture, mainFrame)).toBe(decision);
    expect(t.opens).toEqual([]);
  });
});

describe('_isSamePageNavigation', () => {
  it.each([
    ['https://m.baidu.test/s?wd=1', 'https://www.baidu.test/s?wd=2', true],
    ['https://m.baidu.test/s/from=a/ssid=b/x', 'https://m.baidu.test/s/x?pn=2', true],
    ['https://m.baidu.test/s', 'https://m.baidu.test/t', false],
    ['https://m.baidu.test/s', 'https://m.baidu.com/s', false],
    ['https://localhost/s', 'https://localhost/s', true],
    ['not an address', 'https://m.baidu.test/s', false],
  ])('%s → %s: %s', async (from, to, same) => {
    const t = await page();
    t.at(from);
    expect(t.jumps._isSamePageNavigation(to)).toBe(same);
  });
});
