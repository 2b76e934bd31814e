import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryPrefsBackend, PrefsStore } from '../../store/prefs';

import { ReaderAds, showOperationTip } from './readerAds';

function setup(due: boolean) {
  const seen: string[] = [];
  let alive = true;
  const ads = new ReaderAds(
    {
      isNeedShow: async () => due,
      record: () => seen.push('record'),
      show: () => seen.push('show'),
      period: () => 1000,
      refreshAdStatus: async () => void seen.push('refresh'),
    },
    () => alive,
  );
  return { ads, seen, leave: () => (alive = false) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ad prompt', () => {
  it.each([
    ['due, it shows a second after the reader opens', true, ['record', 'show']],
    ['not due, only the time is recorded', false, ['record']],
  ])('%s', async (_name, due, expected) => {
    const t = setup(due);
    void t.ads.prompt();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.seen).toEqual(expected);
  });

  it('is dropped when the reader went within the second', async () => {
    const t = setup(true);
    void t.ads.prompt();
    t.leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.seen).toEqual([]);
  });
});

describe('the ad status', () => {
  it('is refreshed every period while the reader stays, and no more once it went', async () => {
    const t = setup(false);
    t.ads.startRefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.seen).toEqual(['refresh', 'refresh']);
    t.leave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.seen).toEqual(['refresh', 'refresh']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the first-use tips', () => {
  it('show once per mode; another mode has its own', async () => {
    const backend = memoryPrefsBackend();
    const shown: number[] = [];
    const deps = { prefs: new PrefsStore(backend), showTip: (m: number) => shown.push(m), mounted: () => true };
    await showOperationTip(deps, 1);
    await showOperationTip(deps, 1);
    await showOperationTip(deps, 2);
    expect(shown).toEqual([1, 2]);
    expect([backend.data.get('1Tip1'), backend.data.get('2Tip1')]).toEqual(['false', 'false']);
  });
});
