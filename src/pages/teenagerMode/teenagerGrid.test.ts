/*
 * Checks the grid controller through a failed load followed by a successful retry, with a fake
 * fetch in place of the real request.
 */
import { describe, expect, it, vi } from 'vitest';

import { TeenagerGridController } from './teenagerGrid';

/**
 * A zero timer fires after the pending promise callbacks, so load() has settled by then; start()
 * and retry() return nothing to await.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the teenager home grid', () => {
  it('marks each comic map to open the reader, and retries after a failure', async () => {
    const comic = { id: 7, name: '少年日记' };
    const fetch = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([comic]);
    const ctl = new TeenagerGridController(fetch);
    ctl.start();
    await settled();
    expect([ctl.failed, ctl.list]).toEqual([true, []]);
    ctl.retry();
    expect(ctl.failed).toBe(false);
    await settled();
    // the server's map itself carries the mark
    expect(ctl.list).toEqual([comic]);
    expect(comic).toMatchObject({ skipToRead: 'yes' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
