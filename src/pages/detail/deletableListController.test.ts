/*
 * Exercises the deletable paged list against an in-memory server: paging, failed pages, refused
 * deletes, the kept total and an answer that comes after disposal. setup wires the controller to
 * mocked fetch and remove functions and records the pages asked for. run plays named steps in
 * order and lets pending promises settle after each one. The table compares a single snapshot per
 * case, so rows, requests, footer and error are checked together.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import { DeletableListController } from './deletableListController';

// a server of `total` rows in pages of 2; the pages named in `failing` fail once
function setup(total: number, failing: number[] = [], refuse = false) {
  const asked: number[] = [];
  const fetch = vi.fn(async (page: number, limit: number) => {
    asked.push(page);
    const i = failing.indexOf(page);
    if (i >= 0) {
      // Taking the page out of the array makes the failure happen once, so the next request for
      // that page succeeds.
      failing.splice(i, 1);
      throw new Error('服务器开小差了');
    }
    // With 5 rows and a limit of 2, page 3 gives min(2, 5 - 4) = 1 row with id 5. Page 4 would
    // give -1, which the outer max turns into an empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, k) => (page - 1) * limit + k + 1);
    // The stray string checks that entries which are not maps are filtered out. Unfiltered, page 2
    // of 3 rows would hold two entries and look like a full page.
    return { count: total, list: [...ids.map((id) => ({ id, name: `n${id}` })), 'not a row'] };
  });
  const remove = vi.fn(async (row: ServerMap) => {
    if (refuse) throw new Error('只能删除自己的');
    return row.id;
  });
  const ctl = new DeletableListController({ name: '切片', fetch, remove, limit: 2, row: (x) => ({ ...x, title: x.name }) });
  return { ctl, asked, remove };
}

type Step = 'start' | 'more' | 'del 2' | 'pull';

async function run(ctl: DeletableListController, steps: Step[]) {
  const done: boolean[] = [];
  for (const s of steps) {
    if (s === 'start') ctl.start();
    // as the refresher does: no load at the end or while one runs
    else if (s === 'more') await (ctl.list.controller.beginLoad(() => undefined) && ctl.list.loadMore());
    else if (s === 'pull') await ctl.list.refresh();
    else done.push(await ctl.remove({ id: 2 }));
    // start() is not awaited, so this timer turn lets the mocked request and its follow-up
    // promises finish before the next step.
    await new Promise((r) => setTimeout(r, 0));
  }
  return done;
}

describe('deletable paged list', () => {
  it.each<[string, number, number[], boolean, Step[], { ids: number[]; asked: number[]; footer: string; error: boolean; deleted: boolean[] }]>([
    ['first page, rows as the cards read them', 5, [], false, ['start'], { ids: [1, 2], asked: [1], footer: 'idle', error: false, deleted: [] }],
    ['next page appends', 5, [], false, ['start', 'more'], { ids: [1, 2, 3, 4], asked: [1, 2], footer: 'idle', error: false, deleted: [] }],
    ['a short page is the end', 3, [], false, ['start', 'more', 'more'], { ids: [1, 2, 3], asked: [1, 2], footer: 'noMore', error: false, deleted: [] }],
    ['delete drops only that row', 3, [], false, ['start', 'del 2'], { ids: [1], asked: [1], footer: 'idle', error: false, deleted: [true] }],
    ['a refused delete keeps the row', 3, [], true, ['start', 'del 2'], { ids: [1, 2], asked: [1], footer: 'idle', error: false, deleted: [false] }],
    ['a failed first page is the error', 3, [1], false, ['start'], { ids: [], asked: [1], footer: 'idle', error: true, deleted: [] }],
    ['a failed later page keeps the rows and is asked again', 5, [2], false, ['start', 'more', 'more'], { ids: [1, 2, 3, 4], asked: [1, 2, 2], footer: 'idle', error: false, deleted: [] }],
    ['a pull after a failed first page clears the error', 3, [1], false, ['start', 'pull'], { ids: [1, 2], asked: [1, 1], footer: 'idle', error: false, deleted: [] }],
  ])('%s', async (_name, total, failing, refuse, steps, want) => {
    // The array is copied because setup's fetch removes pages from it, which would otherwise alter
    // the table's own data.
    const { ctl, asked } = setup(total, [...failing], refuse);
    const deleted = await run(ctl, steps);
    // The list of asked pages also proves what was not requested: in the short page case the
    // second "more" adds nothing, so it stays [1, 2].
    expect({ ids: ctl.items.map((x) => x.id), asked, footer: ctl.list.controller.footer, error: ctl.list.error !== null, deleted }).toEqual(want);
    // The title exists only through the row mapper given in setup, so this shows the mapper ran.
    if (ctl.items.length > 0) expect(ctl.items[0].title).toBe('n1');
  });

  it('keeps the server total, and a delete does not change it', async () => {
    const { ctl, remove } = setup(3);
    await run(ctl, ['start', 'del 2']);
    // The row is passed on as given, here with an id alone; the id is also what picks the row to
    // drop.
    expect(remove).toHaveBeenCalledWith({ id: 2 });
    expect(ctl.count).toBe(3);
  });

  it('an answer after the page left changes nothing', async () => {
    const { ctl } = setup(3);
    ctl.start();
    // Called while the first request is still pending, so its answer arrives at a disposed
    // controller. Both the rows and the total must stay untouched.
    ctl.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect([ctl.items, ctl.count]).toEqual([[], null]);
  });
});
