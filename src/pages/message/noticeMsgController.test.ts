/*
 * Runs NoticeMsgController against stubbed paging, storage and navigation to fix how notices are
 * marked, paged and opened. make() wires one controller to an array of pages and a variable that
 * plays the device's stored seen list. A test then drives it through start(), getData(), loading()
 * or tap() and reads the rows, the page number and the stub calls. markSeen and targetOf are also
 * called directly where no controller is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppRefreshController } from '../../common/widgets/refresher';

import { markSeen, NOTICE_LIMIT, NoticeMsgController, SEEN_CAP, targetOf } from './noticeMsgController';

const broadcast = (id: number) => ({ id, user_id: 0, title: `通知${id}` });

/**
 * pages[0] answers page 1, and a page past the end answers with no rows. `stored` is what the
 * device already holds before the visit.
 */
function make(pages: unknown[][], stored: unknown = null) {
  // writeSeen replaces this value, so seen() of one controller can be passed to a second make() to
  // play a later visit on the same device.
  let kept: unknown = stored;
  const deps = {
    load: vi.fn(async ({ page }: { page: number }) => pages[page - 1] ?? []),
    clearCounter: vi.fn(),
    readSeen: () => kept,
    writeSeen: vi.fn((ids: number[]) => (kept = ids)),
    open: vi.fn(),
  };
  const state = new NoticeMsgController(deps, new AppRefreshController());
  return { state, deps, seen: () => kept };
}

// Put back after each test, even a failed one, so the fake clock of the counter test can't reach
// the next test.
afterEach(() => vi.useRealTimers());

describe('the seen list', () => {
  it('a broadcast notice is new on the first visit only; an addressed one keeps the server mark', async () => {
    const page = [broadcast(1), { id: 2, user_id: 7, is_read: 0 }, { id: 3, user_id: 7, is_read: 1 }];
    const first = make([page]);
    // Only start() reads the stored list; getData() alone would begin with an empty one. It
    // returns no promise, hence the wait for the rows.
    first.state.start();
    await vi.waitFor(() => expect(first.state.rows).toHaveLength(3));
    // Notice 1 has user_id 0 and is not in the list, so it gets 0. Notices 2 and 3 have user_id 7
    // and pass through with their own 0 and 1.
    expect(first.state.rows.map((r) => r.is_read)).toEqual([0, 0, 1]);
    expect(first.seen()).toEqual([1]);

    const second = make([page], first.seen());
    second.state.start();
    await vi.waitFor(() => expect(second.state.rows).toHaveLength(3));
    expect(second.state.rows.map((r) => r.is_read)).toEqual([1, 0, 1]);
    // Id 1 was found in the stored list, so nothing grew and nothing is written.
    expect(second.deps.writeSeen).not.toHaveBeenCalled();
  });

  it('at its cap a new id drops the oldest', () => {
    const seen = Array.from({ length: SEEN_CAP }, (_, i) => i + 1);
    // 9999 makes 501 ids, so the splice drops one from the front, id 1. Id 2 is then the oldest
    // but still listed, so its row counts as seen and drops nothing more.
    markSeen([broadcast(9999), broadcast(2)], seen);
    expect(seen).toHaveLength(SEEN_CAP);
    expect(seen[0]).toBe(2);
    expect(seen.at(-1)).toBe(9999);
  });

  it('a failed page records nothing and keeps the rows and the page number', async () => {
    // Exactly a full page: 15 rows move the page number to 2 and leave the footer open for more.
    // One row fewer would keep it at 1.
    const { state, deps } = make([Array.from({ length: NOTICE_LIMIT }, (_, i) => broadcast(i + 1))]);
    await state.getData(true);
    deps.load.mockRejectedValueOnce(new Error('500'));
    // The first page has already written its 15 ids; without the clear, the check below would
    // count that write.
    deps.writeSeen.mockClear();
    await state.loading();
    expect(state.rows).toHaveLength(NOTICE_LIMIT);
    expect(state.page).toBe(2);
    expect(deps.writeSeen).not.toHaveBeenCalled();
    expect(state.refresher.footer).not.toBe('loading');
  });
});

it('clears the counter on the next turn, whether or not the list loads', async () => {
  // The fake clock has to be in place before start(), which sets the timer that clears the
  // counter.
  vi.useFakeTimers();
  const { state, deps } = make([]);
  deps.load.mockRejectedValue(new Error('500'));
  state.start();
  expect(deps.clearCounter).not.toHaveBeenCalled();
  // Advancing by 0 ms runs the zero-delay timer and lets the rejected load settle too.
  await vi.advanceTimersByTimeAsync(0);
  expect(deps.clearCounter).toHaveBeenCalledOnce();
  state.dispose();
});

describe('a tap', () => {
  const cartoon = { cartoon: { id: 5, name: '漫' } };
  // Columns: name, fields added to the notice, the arguments open() must get (null when it must
  // not be called), and is_read after the tap. In the merge case the comic is spread last, so its
  // id 5 replaces the argument's id 1 while `from` stays.
  it.each([
    ['no param: nothing opens, the dot stays', {}, null, 0],
    ['arguments without url: nothing opens, the dot goes', { param: { arguments: { a: 1 } } }, null, 1],
    ['prize whatever the arguments', { param: { url: 'prize', arguments: { a: 1 } } }, ['prize', { a: 1 }], 1],
    ['the comic is merged into the arguments', { param: { url: 'detail', arguments: { id: 1, from: 'x' } }, comment: cartoon }, ['detail', { id: 5, from: 'x', name: '漫' }], 1],
    ['empty arguments take no comic', { param: { url: 'rank', arguments: {} }, comment: cartoon }, ['rank', {}], 1],
    ['no arguments', { param: { url: 'feedback' } }, ['feedback', undefined], 1],
  ])('%s', async (_name, extra, opened, read) => {
    const { state, deps } = make([[{ id: 9, user_id: 7, is_read: 0, ...extra }]]);
    await state.getData(true);
    // tap() finds the row by identity, so it needs the very object held in state.rows; an equal
    // copy would open the target but leave the mark alone.
    state.tap(state.rows[0]);
    if (opened) expect(deps.open).toHaveBeenCalledWith(...opened);
    else expect(deps.open).not.toHaveBeenCalled();
    // Read from the list again, because tap() puts a copy in the row's place and leaves the old
    // object unchanged.
    expect(state.rows[0].is_read).toBe(read);
  });

  it('reads the target without changing the row', () => {
    const row = { param: { url: 'detail', arguments: { id: 1 } }, comment: { cartoon: { id: 2 } } };
    expect(targetOf(row)?.args).toEqual({ id: 2 });
    expect(row.param.arguments).toEqual({ id: 1 });
  });
});
