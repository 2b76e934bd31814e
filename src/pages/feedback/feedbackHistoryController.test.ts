/*
 * Runs the records controller against a queue of prepared answers and compares the final loading,
 * failed and entries state. start() consumes the first answer and each retry or refresh the next,
 * so a row's answers must match its steps in number and order. The last test covers leaving while
 * a request is pending.
 */
import { describe, expect, it, vi } from 'vitest';

import { FeedbackHistoryController } from './feedbackHistoryController';

const fail = () => Promise.reject(new Error('网络异常'));
/**
 * Adds two values that are not maps to every answer; the expected ids show that they are filtered
 * out.
 */
const rows = (...ids: number[]) => () => Promise.resolve([...ids.map((id) => ({ id })), 'junk', null]);

/**
 * A timer fires after the pending promise callbacks, so the mocked load has been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feedback records', () => {
  it.each([
    // answers in order: start(), then each step; what is on screen after the last
    ['first load', [rows(1, 2)], [], { loading: false, failed: false, ids: [1, 2] }],
    ['first load fails: the error view', [fail], [], { loading: false, failed: true, ids: [] }],
    ['retry after a failed first load', [fail, rows(3)], ['retry'], { loading: false, failed: false, ids: [3] }],
    ['a failed pull keeps the records', [rows(1), fail], ['refresh'], { loading: false, failed: false, ids: [1] }],
    ['a pull replaces the records', [rows(1), rows(4, 5)], ['refresh'], { loading: false, failed: false, ids: [4, 5] }],
    ['no records', [() => Promise.resolve(null)], [], { loading: false, failed: false, ids: [] }],
  ] as const)('%s', async (_name, answers, steps, want) => {
    const load = vi.fn<() => Promise<unknown>>();
    for (const a of answers) load.mockImplementationOnce(a);
    const c = new FeedbackHistoryController(load);
    c.start();
    await settle();
    for (const step of steps) {
      const end = vi.fn();
      if (step === 'retry') c.retry();
      else {
        // Registers the pull's callback before the load starts, so completion has something to
        // call.
        c.refresher.beginRefresh(end);
        void c.refresh();
      }
      await settle();
      // a pull's indicator stops whichever way it ended
      if (step === 'refresh') expect(end).toHaveBeenCalledOnce();
    }
    expect({ loading: c.loading, failed: c.failed, ids: c.entries.map((e) => e.id) }).toEqual(want);
  });

  it('retry shows the spinner until the answer, and an answer after leaving changes nothing', async () => {
    let release: (v: unknown) => void = () => undefined;
    const c = new FeedbackHistoryController(vi.fn<() => Promise<unknown>>().mockImplementationOnce(fail).mockImplementationOnce(() => new Promise((r) => (release = r))));
    c.start();
    await settle();
    c.retry();
    // Checked without waiting: retry() resets the flags before its request answers.
    expect([c.loading, c.failed]).toEqual([true, false]);
    c.dispose();
    release([{ id: 1 }]);
    await settle();
    // loading stays true, as a disposed controller drops the late answer entirely.
    expect([c.loading, c.entries]).toEqual([true, []]);
  });
});
