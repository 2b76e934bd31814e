/*
 * Renders `ErrorView` and checks its layout and both of its buttons. The ad button runs through
 * the real `reviveWithAd`, with a fake video entry that calls back at once in place of the ad
 * layer. Fake timers then step through the 500 ms between the video closing and the retry, and the
 * thanks are read from the shared toast queue.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../global/registry';
import { toastQueue } from '../../utils/toast';
import { ThemeController } from '../../../states/themes';

import { ErrorView } from './errorPage';
import { AD_REVIVE_THANKS, setRewardedVideoEntry, type RewardedVideoEntry } from './errorView';

beforeEach(() => {
  // The view's buttons take their colours from the registered theme controller, so it must be in
  // place before a render.
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the theme controller is still registered; the registry is emptied last.
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

describe('error view', () => {
  it.each([
    [0, true],
    [40, false],
  ])('with top %i the trailing 100 box is there: %s', (top, trailing) => {
    const { container } = render(<ErrorView retry={() => undefined} top={top} />);
    const outer = container.firstElementChild as HTMLElement;
    // At top 0 the outer box holds the body and the trailing spacer; any other top leaves the body
    // alone, under a padding.
    expect(outer.children).toHaveLength(trailing ? 2 : 1);
    expect(outer.style.paddingTop).toBe(trailing ? '' : '40px');
  });

  it('"刷新一下" retries', () => {
    const retry = vi.fn();
    render(<ErrorView retry={retry} />);
    fireEvent.click(screen.getByText('刷新一下'));
    expect(retry).toHaveBeenCalledOnce();
  });

  type Outcome = 'closedUnrewarded' | 'closedRewarded' | 'failed' | 'noAd';
  it.each<[Outcome, number, boolean]>([
    // outcome, retries right after, retries and thanks 500 ms later
    ['closedUnrewarded', 0, true],
    ['closedRewarded', 0, true],
    ['failed', 1, false],
    ['noAd', 0, false],
  ])('"广告复活" when the video is %s', (outcome, atOnce, later) => {
    // For `noAd` neither callback runs, so nothing is retried.
    const entry = vi.fn<RewardedVideoEntry>((onClose, onFail, adType) => {
      expect(adType).toBe('refresh');
      if (outcome === 'closedUnrewarded') onClose(false);
      if (outcome === 'closedRewarded') onClose(true);
      if (outcome === 'failed') onFail();
    });
    setRewardedVideoEntry(entry);
    // The queue outlives a single row, so thanks left by an earlier one would break the
    // `undefined` expectation below.
    toastQueue.hide();
    const retry = vi.fn();
    render(<ErrorView retry={retry} />);
    fireEvent.click(screen.getByText('广告复活'));
    expect(retry).toHaveBeenCalledTimes(atOnce);
    // One millisecond short of the delay nothing may have changed; the next one completes the 500
    // ms.
    vi.advanceTimersByTime(499);
    expect(retry).toHaveBeenCalledTimes(atOnce);
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(atOnce + (later ? 1 : 0));
    expect(toastQueue.current?.text).toBe(later ? AD_REVIVE_THANKS : undefined);
    if (later) expect(toastQueue.current?.duration).toBe(3000);
  });
});
