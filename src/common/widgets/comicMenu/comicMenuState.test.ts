/*
 * Drives ComicMenuState without any UI: `open` builds it over fake services, loads four lists and
 * returns the handles the tests act on. Requests, toasts and timers are all recorded by the fakes,
 * so a test can hold a request open or run a delayed step by hand.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../global/serverMap';

import { ComicMenuState, RELOAD_AFTER_REMOVE_MS, type ComicMenuSheetDeps } from './comicMenuState';

/**
 * A function, so each call builds new maps and one test's changes to a row cannot leak into the
 * next.
 */
const LISTS = () => [
  { id: 1, is_default: 1, in_book: 0 },
  { id: 2, in_book: 1 },
  { id: 3, in_book: 0 },
  { id: 4, in_book: 0 },
];

/**
 * Awaits start, so the rows are loaded when this returns. `over` is spread last and replaces
 * single fakes.
 */
async function open(opts: { pick?: boolean; over?: Partial<ComicMenuSheetDeps> } = {}) {
  const reload = vi.fn(async () => {});
  const timers: [() => void, number][] = [];
  const deps: ComicMenuSheetDeps = {
    getMyBookList: vi.fn(async () => ({ data: LISTS() })),
    addOrDelCarInBook: vi.fn(async () => ({})),
    addCarToMoreBookList: vi.fn(async () => ({})),
    menu: () => ({ getCreateList: reload }) as never,
    newList: vi.fn(async () => ({ id: 9 })),
    toast: vi.fn(),
    refreshUserAndJobInfo: vi.fn(),
    showAppReview: vi.fn(),
    // Stores the callback with its delay instead of waiting, so the test decides when it runs.
    later: (run, ms) => void timers.push([run, ms]),
    ...opts.over,
  };
  const close = vi.fn();
  const s = new ComicMenuState(77, opts.pick ?? false, close, deps);
  await s.start();
  const row = (id: number) => s.rows.find((l) => l.id === id) as ServerMap;
  return { s, deps, close, reload, timers, row };
}

describe('ComicMenuState', () => {
  it('loads the lists for the comic and never offers the default one; a held list takes no tap', async () => {
    const { s, deps, row } = await open();
    expect(deps.getMyBookList).toHaveBeenCalledWith({ car_id: 77 });
    // List 1 is dropped for is_default 1, and the others keep the server's order.
    expect(s.rows.map((l) => l.id)).toEqual([2, 3, 4]);
    s.tapRow(row(2));
    expect(deps.addOrDelCarInBook).not.toHaveBeenCalled();
  });

  it('a removal keeps the sheet open, reloads the created lists later, and the row adds again', async () => {
    const { s, deps, close, reload, timers, row } = await open();
    await s.remove(row(2));
    expect(deps.addOrDelCarInBook).toHaveBeenLastCalledWith({ action: 'delete', book_id: 2, car_ids: [77] });
    expect(deps.toast).toHaveBeenLastCalledWith('移除成功');
    expect(close).not.toHaveBeenCalled();
    expect(timers.map(([, ms]) => ms)).toEqual([RELOAD_AFTER_REMOVE_MS]);
    timers[0][0]();
    expect(reload).toHaveBeenCalled();
    s.tapRow(row(2));
    // tapRow gives no promise to await here, so the test polls until the add has closed the sheet.
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(undefined));
    expect(deps.addOrDelCarInBook).toHaveBeenLastCalledWith({ action: 'add', book_id: 2, car_ids: [77] });
  });

  it('taps while a request runs are ignored, whatever the outcome clears the guard', async () => {
    let fail!: (e: Error) => void;
    // The executor runs at once, so `fail` is set before the first add begins, and that request
    // stays open until it is called.
    const addOrDelCarInBook = vi.fn().mockReturnValueOnce(new Promise((_, r) => (fail = r)));
    const { s, row } = await open({ over: { addOrDelCarInBook } });
    const first = s.add(row(3));
    await s.add(row(4));
    await s.addMore();
    expect(addOrDelCarInBook).toHaveBeenCalledTimes(1);
    fail(new Error('refused'));
    // The failed request must not reject here: add handles the error itself, and the guard is
    // cleared afterwards.
    await first;
    expect(s.busy).toBe(false);
  });

  it('"确认" sends the ticked lists in display order; with none it asks for one and single adds still work', async () => {
    const { s, deps, close, row } = await open();
    s.toggleMulti();
    await s.addMore();
    expect(deps.toast).toHaveBeenLastCalledWith('请选择一个漫单');
    expect(deps.addCarToMoreBookList).not.toHaveBeenCalled();
    s.tapRow(row(4));
    s.tapRow(row(3));
    s.tapRow(row(3));
    // Three taps on row 3 tick, untick and tick it again. Row 4 was ticked first, yet the ids go
    // out as [3, 4], the order on screen.
    s.tapRow(row(3));
    await s.addMore();
    expect(deps.addCarToMoreBookList).toHaveBeenCalledWith({ book_id_list: [3, 4], car_id: 77 });
    expect(close).toHaveBeenCalledTimes(1);
  });

  // `adds` counts the add requests: pick mode sends none, normal mode one for the new list.
  it.each([
    { mode: 'pick mode hands the new list back', pick: true, closedWith: { id: 9 }, adds: 0 },
    { mode: 'normal mode adds the comic to it and closes', pick: false, closedWith: undefined, adds: 1 },
  ])('a list made with "新建漫单": $mode', async ({ pick, closedWith, adds }) => {
    const { s, deps, close } = await open({ pick });
    await s.openNew();
    expect(close).toHaveBeenCalledWith(closedWith);
    expect(deps.addOrDelCarInBook).toHaveBeenCalledTimes(adds);
  });
});
