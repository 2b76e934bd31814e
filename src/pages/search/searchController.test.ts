/*
 * Drives SearchController without a page, using fake timers, an in-memory preference store and
 * suggestion requests that the test answers by hand. One group checks when a text is asked for and
 * which answer may be shown; the other follows submits, chips, edit mode and the history. Time
 * moves only when a test advances it, so limits such as 400 ms and one second are checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { registry } from '../../common/global/registry';
import { resetSearchHistoryForTests, SearchHistoryService } from '../../common/services/searchHistory';
import { memoryPrefsBackend, prefs } from '../../store/prefs';

import { SearchController, type SearchDeps } from './searchController';

/**
 * A suggestion request that is still open. Holding both callbacks lets a test choose the order of
 * the answers, or make one fail.
 */
interface Pending {
  text: string;
  resolve: (rows: ServerMap[]) => void;
  reject: (e: Error) => void;
}

/**
 * Builds a controller with recording dependencies. The history is the real service, so the tests
 * cover what is stored as well; the suggestions and the navigation are replaced.
 */
function setup() {
  const asked: Pending[] = [];
  const opened: [string, number][] = [];
  const deps: SearchDeps = {
    history: SearchHistoryService,
    getHotSearch: async () => [{ name: '运势' }, { name: '樱花学园' }],
    // Records the question and leaves its promise open until the test settles it through asked.
    getSearchSuggest: (text) => new Promise((resolve, reject) => asked.push({ text, resolve, reject })),
    openResult: (k, tab) => opened.push([k, tab]),
    openBrowser: vi.fn(),
    blur: vi.fn(),
  };
  const s = new SearchController(0, deps);
  // Does what the field does on a change: text first, then onChanged. The default pause of 100 ms
  // is shorter than the wait of 400 ms, so type('ab') alone asks nothing.
  const type = (text: string, pause = 100) => {
    s.controller.setText(text);
    s.onChanged(text);
    vi.advanceTimersByTime(pause);
  };
  // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the controller has
  // handled the rows before the test goes on.
  const answer = async (i: number, rows: ServerMap[]) => {
    asked[i].resolve(rows);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { s, deps, asked, opened, type, answer };
}

beforeEach(() => {
  // Must come before a controller is created, so that its timers are the fake ones.
  vi.useFakeTimers();
  // A new empty store for each test; the history service is then reset so that it does not keep
  // words from the test before.
  prefs.useBackend(memoryPrefsBackend());
  resetSearchHistoryForTests();
  registry.reset();
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

const rows = (...names: string[]) => names.map((name) => ({ name }));

describe('suggestions', () => {
  // Each case gives a name, the steps, the texts that must have been asked for and the names shown
  // at the end.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, string[], string[]]>([
    [
      'a, ab and abc within 400 ms ask once, for abc',
      async ({ type }) => {
        // The 300 ms after 'a' and after 'ab' are too short, and each letter starts the wait anew;
        // only 'abc' gets its full 400 ms.
        type('a', 300);
        type('ab', 300);
        type('abc', 400);
      },
      ['abc'],
      [],
    ],
    [
      'deleting and retyping the last letter asks nothing more and keeps the list',
      async ({ type, answer }) => {
        type('abc', 400);
        await answer(0, rows('abc 1'));
        // 'ab' rests for 100 ms and is never asked for. When the wait for 'abc' ends, that text
        // equals the last one asked, so the list on screen stays.
        type('ab');
        type('abc', 400);
      },
      ['abc'],
      ['abc 1'],
    ],
    [
      'an empty field hides the list at once and asks nothing; the old text is asked again',
      async ({ type, answer }) => {
        type('abc', 400);
        await answer(0, rows('abc 1'));
        // The empty text drops the pending 'ab' and also forgets 'abc'. The second question for
        // 'abc' is left unanswered, which is why the expected list is empty.
        type('ab', 10);
        type('', 400);
        type('abc', 400);
      },
      ['abc', 'abc'],
      [],
    ],
    [
      'an answer for a text typed over is not shown',
      async ({ type, answer }) => {
        type('ab', 400);
        type('abc', 400);
        // The newer question is answered first and the older one after it; the late rows for 'ab'
        // must not replace those for 'abc'.
        await answer(1, rows('abc 1'));
        await answer(0, rows('ab 1'));
      },
      ['ab', 'abc'],
      ['abc 1'],
    ],
    [
      'a failed text is not asked again until the text changes',
      async ({ type, asked }) => {
        type('abc', 400);
        // A failure still counts as asked: going to 'ab' and back within the wait does not send
        // 'abc' again.
        asked[0].reject(new Error('down'));
        await vi.advanceTimersByTimeAsync(0);
        type('ab');
        type('abc', 400);
      },
      ['abc'],
      [],
    ],
  ])('%s', async (_n, run, askedTexts, shown) => {
    const t = setup();
    await run(t);
    expect(t.asked.map((a) => a.text)).toEqual(askedTexts);
    expect(t.s.suggestList.map((r) => r.name)).toEqual(shown);
  });
});

describe('submit, chips and history', () => {
  it('a submit opens the results, records the word and leaves the list for a second', async () => {
    const t = setup();
    t.type('樱花', 400);
    await t.answer(0, rows('樱花学园'));
    t.s._onSubmit('樱花');
    expect(t.opened).toEqual([['樱花', 0]]);
    expect(t.deps.blur).toHaveBeenCalledOnce();
    // One millisecond short of the second the list is still there; the next step of 1 ms clears
    // it. The field keeps its text throughout.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.s.suggestList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s.suggestList).toEqual([]);
    expect(t.s.controller.text).toBe('樱花');
    expect(t.s.historyList).toEqual(['樱花']);
  });

  // Opening and recording follow different rules: the empty text stops both, while blanks stop
  // just the recording.
  it.each([
    ['an empty field opens nothing', '', [], []],
    ['two spaces open the results and record nothing', '  ', [['  ', 0]], []],
  ])('%s', async (_n, text, opened, history) => {
    const t = setup();
    t.type(text);
    t.s._onSubmit(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toEqual(opened);
    expect(t.s.historyList).toEqual(history);
  });

  it('edit mode ignores chip taps, survives deleting every chip and ends with 全部删除', async () => {
    const t = setup();
    t.s.start();
    // Lets the hot words requested by start arrive, since hotList[0] is used further down.
    await vi.advanceTimersByTimeAsync(0);
    t.s.itemClick({ name: '运势' });
    await vi.advanceTimersByTimeAsync(0);
    t.s.itemClick({ name: '樱花学园' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.historyList).toEqual(['樱花学园', '运势']);

    t.s.setEdit(true);
    // Neither a hot chip nor a history chip may open anything now, so the list of opened words
    // stays at the two from before.
    t.s.itemClick(t.s.hotList[0]);
    t.s.itemClick({ name: '樱花学园', value: '樱花学园' });
    expect(t.opened.map(([k]) => k)).toEqual(['运势', '樱花学园']);

    await t.s.historyDelete({ name: '樱花学园', value: '樱花学园' });
    await t.s.historyDelete({ name: '运势', value: '运势' });
    expect(t.s.historyList).toEqual([]);
    // Deleting word by word leaves edit mode on even with nothing left; deleteAll at the end is
    // what switches it off.
    expect(t.s.isEdit).toBe(true);
    // the submit still works in edit mode
    t.type('塔罗');
    t.s._onSubmit('塔罗');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.historyList).toEqual(['塔罗']);
    await t.s.deleteAll();
    expect(t.s.historyList).toEqual([]);
    expect(t.s.isEdit).toBe(false);
  });

  it('the clear icon empties the field and forgets the last asked text', async () => {
    const t = setup();
    t.type('abc', 400);
    await t.answer(0, rows('abc 1'));
    t.s.clearField();
    expect([t.s.controller.text, t.s.searchText, t.s.suggestList.length]).toEqual(['', '', 0]);
    t.type('abc', 400);
    // The same text is asked a second time because clearField also forgot the last question;
    // without that the list would stay empty after retyping.
    expect(t.asked).toHaveLength(2);
  });

  it('nothing fires once the page is gone', async () => {
    const t = setup();
    t.type('abc', 100);
    // 100 of the 400 ms have passed here, so a question is pending; dispose has to cancel it, and
    // the 1000 ms that follow would reveal a timer left running.
    t.s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked).toEqual([]);
  });
});
