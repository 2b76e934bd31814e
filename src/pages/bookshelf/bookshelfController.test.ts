/*
 * Drives the controller against an in-memory shelf, with the test deciding when a deletion is
 * answered. `list` records its queries in `sent` and slices pages out of one array that an
 * accepted deletion shortens, so a test can both count requests and see what a reload would bring
 * back. A deletion has to be started before it is answered, because the resolver exists only once
 * `remove` has run. The first suite fakes the timeouts to step through the reload delay; the last
 * one holds back a single answer to make two first-page loads overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { eventBus, ModifyCat } from '../../common/utils/events';

import { BookshelfController, RELOAD_AFTER_DELETE_MS, type BookshelfDeps } from './bookshelfController';

/**
 * Ids run on from `from`: rows(1, 3) gives comics 1, 2 and 3, so a test can name the expected ids
 * by arithmetic.
 */
const rows = (from: number, n: number): ServerMap[] => Array.from({ length: n }, (_, i) => ({ cartoon: { id: from + i, name: `漫画${from + i}` } }));

/** A shelf of `total` comics answered 15 a page; `remove` answers when the test says. */
function fakeShelf(total: number, groups: ServerMap[] = [{ name: '全部' }, { name: '默认' }]) {
  // Reassigned by an accepted deletion, so later pages shift as the remaining comics move up.
  let shelf = rows(1, total);
  const sent: ServerMap[] = [];
  // Null until `remove` is called; answering earlier does nothing.
  let answerDelete: ((ok: boolean) => void) | null = null;
  const deps: BookshelfDeps = {
    list: vi.fn(async (q: ServerMap) => {
      sent.push(q);
      const page = Number(q.page);
      // With 40 comics, page 3 is slice(30, 45) and holds 10 rows. Fewer than 15 is how the
      // controller knows the list has ended.
      return shelf.slice((page - 1) * 15, page * 15);
    }),
    groups: vi.fn(async () => groups),
    remove: vi.fn(
      (q: ServerMap) =>
        new Promise((resolve, reject) => {
          // The promise stays open until the test calls this, which makes the state between
          // request and answer visible. The shelf shrinks before the promise resolves, so a reload
          // can't read the old one.
          answerDelete = (ok) => {
            if (!ok) return reject(new Error('refused'));
            const gone = new Set(q.car_ids as number[]);
            shelf = shelf.filter((r) => !gone.has((r.cartoon as ServerMap).id as number));
            resolve(null);
          };
        }),
    ),
    loggedIn: () => true,
    sessionKey: () => 1,
  };
  // The new groups are spliced into the same array that the `groups` mock returns; a fresh array
  // would never reach the mock.
  return { deps, sent, answer: (ok: boolean) => answerDelete?.(ok), setGroups: (g: ServerMap[]) => (groups.splice(0, groups.length, ...g), undefined) };
}

/**
 * Starts a controller and loads page after page until the footer says there is no more. On return
 * `sent` already holds those queries: one for 5 comics, two for 20, three for 40.
 */
async function loadedShelf(total: number, groups?: ServerMap[]) {
  const fake = fakeShelf(total, groups);
  const ctl = new BookshelfController(undefined, fake.deps);
  ctl.start();
  await vi.waitFor(() => expect(ctl.tab.rows.length).toBe(Math.min(total, 15)));
  while (ctl.tab.controller.footer !== 'noMore') await ctl.load();
  return { ctl, ...fake };
}

describe('BookshelfController', () => {
  // Only the timeouts are faked. Promises still settle by themselves, so awaiting an answer works
  // as usual while the reload delay moves by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a batch deletion waits for the server, then reloads the page that refills the end in append mode', async () => {
    const { ctl, sent, answer } = await loadedShelf(40);
    expect(sent.map((q) => q.page)).toEqual([1, 2, 3]);
    ctl.startEdit();
    for (const row of ctl.tab.rows.slice(0, 3)) ctl.toggleChecked(row);
    const done = ctl.delete(ctl.idsToDelete());
    // nothing leaves before the answer
    expect(ctl.tab.rows).toHaveLength(40);
    // `delete` runs up to the `remove` call before it first yields, so the resolver is already set
    // here.
    answer(true);
    expect(await done).toBe(true);
    expect(ctl.tab.rows).toHaveLength(37);
    expect(ctl.editing).toBe(true);
    // One millisecond short of the delay nothing may have been sent; the next millisecond triggers
    // the reload.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS - 1);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    // 37 rows left give floor(37 / 15) + 1 = 3, the page after the two full ones.
    expect(sent[3]).toMatchObject({ page: 3, url: 'getCollectionByName', limit: 15 });
    // page 3 now holds comics 34..40 with 31..33 gone: nothing is listed twice
    expect(ctl.tab.rows.map((r) => (r.cartoon as ServerMap).id)).toEqual(Array.from({ length: 37 }, (_, i) => i + 4));
  });

  it('a refused deletion keeps the rows and reloads nothing', async () => {
    const { ctl, sent, answer } = await loadedShelf(20);
    // An index takes that row's id without edit mode: index 0 gives [1].
    const done = ctl.delete(ctl.idsToDelete(0));
    answer(false);
    expect(await done).toBe(false);
    // Twice the delay, so a reload scheduled in spite of the refusal would show up as a third
    // query.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS * 2);
    expect(ctl.tab.rows).toHaveLength(20);
    expect(sent).toHaveLength(2);
  });

  it('deleting every row leaves edit mode', async () => {
    const { ctl, answer } = await loadedShelf(3);
    ctl.startEdit();
    ctl.checkAll();
    const done = ctl.delete(ctl.idsToDelete());
    answer(true);
    await done;
    expect([ctl.tab.rows.length, ctl.editing]).toEqual([0, false]);
  });

  it('the current sort sends nothing; another reloads page 1 with its key', async () => {
    const { ctl, sent } = await loadedShelf(5);
    ctl.chooseSort('id');
    // `load` calls `list` before it first yields, so a query sent by mistake would already be
    // counted here.
    expect(sent).toHaveLength(1);
    ctl.chooseSort('name');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ page: 1, sort: 'name', name: '全部' });
  });

  it('rows that arrive while all are checked come checked', async () => {
    const fake = fakeShelf(20);
    const ctl = new BookshelfController(undefined, fake.deps);
    ctl.start();
    await vi.waitFor(() => expect(ctl.tab.rows).toHaveLength(15));
    ctl.startEdit();
    ctl.checkAll();
    // Page 2 brings 5 unchecked rows to 15 checked ones; the controller has to notice "all
    // checked" before it adds them.
    await ctl.load();
    expect(ctl.tab.rows).toHaveLength(20);
    expect(ctl.tab.rows.every((r) => ctl.isChecked(r))).toBe(true);
    expect(ctl.allChecked).toBe(true);
  });

  it.each([
    ['a deleted group gives way to the first listed', [{ name: '全部' }, { name: '默认' }], '全部'],
    ['no groups at all fall back to "全部"', [], '全部'],
    ['a group still listed stays', [{ name: '全部' }, { name: '周更' }], '周更'],
  ])('ModifyCat: %s and page 1 is asked again', async (_n, after, expected) => {
    const { ctl, sent, setGroups } = await loadedShelf(5, [{ name: '全部' }, { name: '周更' }]);
    // The groups load beside the rows and `loadedShelf` doesn't wait for them.
    await vi.waitFor(() => expect(ctl.groups).toHaveLength(2));
    ctl.chooseGroup('周更');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Changed before the event fires, because the handler reads the groups again first and then
    // picks the one to keep.
    setGroups(after);
    eventBus.fire(new ModifyCat());
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toMatchObject({ page: 1, name: expected });
    expect(ctl.group).toBe(expected);
    // The bus is shared by all cases; disposing keeps this controller from answering the next
    // case's event.
    ctl.dispose();
  });
});

describe('overlapping loads', () => {
  it('a pull-down overtaken by a group change is dropped, and its indicator ends', async () => {
    const fake = fakeShelf(40);
    let hold = false;
    let release: (() => void) | null = null;
    const list = fake.deps.list;
    fake.deps.list = async (q) => {
      // Only queries for "全部" wait, and only once `hold` is set, so the first load passes. A held
      // query reaches `sent` after its release, since the wrapped `list` does the recording.
      if (hold && q.name === '全部') await new Promise<void>((r) => (release = r));
      return list(q);
    };
    const ctl = new BookshelfController(undefined, fake.deps);
    ctl.start();
    await vi.waitFor(() => expect(ctl.tab.rows).toHaveLength(15));
    hold = true;
    const ended = vi.fn();
    expect(ctl.tab.controller.beginRefresh(ended)).toBe(true);
    const pulled = ctl.refresh();
    // The pull-down asked as generation 2 and this makes it 3, so the held answer no longer
    // matches when it arrives.
    ctl.chooseGroup('默认');
    await vi.waitFor(() => expect(fake.sent.at(-1)).toMatchObject({ page: 1, name: '默认' }));
    // Page 2 shows that the group's answer has been applied; releasing the old one only now makes
    // it arrive last.
    await vi.waitFor(() => expect(ctl.tab.page).toBe(2));
    release!();
    await pulled;
    expect(ended).toHaveBeenCalled();
    expect(ctl.tab.controller.header).toBe('idle');
    // the dropped answer changed nothing: the group's page 1 stands
    expect([ctl.tab.rows.length, ctl.tab.page]).toEqual([15, 2]);
  });
});
