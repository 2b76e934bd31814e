/*
 * Counts the open overlays of kind `barrier` to check how a show and a hide of `laterBarrier` play
 * out over time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overlays } from '../overlay/overlayService';

import { laterBarrier } from './laterBarrier';

const barriers = () => overlays.entries.filter((e) => e.options.kind === 'barrier').length;

afterEach(() => {
  laterBarrier.hideLoading();
  vi.useRealTimers();
});

describe('the barrier whose code comes with its first show', () => {
  it('keeps a show and the hide right after it in their order, and shows on a later ask', async () => {
    laterBarrier.showLoading(5000);
    laterBarrier.hideLoading();
    // Waiting for the module and one timer turn gives a late show its chance to appear, so the
    // zero below means something.
    await import('./loadingBarrier');
    await new Promise((r) => setTimeout(r, 0));
    expect(barriers()).toBe(0);
    laterBarrier.showLoading(5000);
    await vi.waitFor(() => expect(barriers()).toBe(1));
  });
});
