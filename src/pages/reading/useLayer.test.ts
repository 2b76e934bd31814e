/*
 * Follows one layer through opening, an interrupted close and a full close, with the clock under
 * the test's control. The steps build on each other, so their order matters.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { LAYER_SLIDE_MS, useLayer } from './useLayer';

// Frames are faked along with timeouts, so the hidden first state can be seen before the next
// frame opens the layer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

it('mounts a layer in its hidden place, stands it open a frame later, and drops it once it slid away', async () => {
  const { result, rerender } = renderHook(({ shown }) => useLayer(shown), { initialProps: { shown: false } });
  expect(result.current).toEqual({ mounted: false, open: false });
  rerender({ shown: true });
  // drawn once where it hides, or it would not slide in
  expect(result.current).toEqual({ mounted: true, open: false });
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(result.current).toEqual({ mounted: true, open: true });
  rerender({ shown: false });
  expect(result.current).toEqual({ mounted: true, open: false });
  // opened again while it slides away: it stays
  rerender({ shown: true });
  // Runs past the full slide time, so a drop left over from the interrupted close would show up
  // here.
  await act(() => vi.advanceTimersByTimeAsync(LAYER_SLIDE_MS + 50));
  expect(result.current).toEqual({ mounted: true, open: true });
  rerender({ shown: false });
  // Stops 10 ms short of the slide's end; the 20 ms below then pass it by 10.
  await act(() => vi.advanceTimersByTimeAsync(LAYER_SLIDE_MS - 10));
  expect(result.current.mounted).toBe(true);
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(result.current).toEqual({ mounted: false, open: false });
});
