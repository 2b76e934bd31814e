/*
 * Checks the watch button's text on its own, then renders the sheet with a real ad controller in
 * two states: no ad-free time, and time up to the end of the day. No user controller is
 * registered, so both renders also cover a missing session.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../../global/config';
import { registry } from '../../global/registry';
import { kv } from '../../../store/kv';
import { AdController, getToday24Timestamp } from '../../../states/ad';
import { ThemeController } from '../../../states/themes';

import { AdTimePop, watchButtonText } from './AdTimePop';

let ad: AdController;

// The store and the config cache are cleared before the controller is built, so it cannot start
// from an earlier test's state.
beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  ad = new AdController();
  registry.put(AdController.tag, ad);
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the ad-free sheet', () => {
  it.each([
    [false, 1, '看视频开启全天免广告 ( 1 / 2 )'],
    [true, 3, '提前看视频累计更多时长 ( 3 / 10 )'],
  ])('whole day free %s, %i videos: %s', (allDay, count, text) => {
    expect(watchButtonText(allDay, count)).toBe(text);
  });

  it('reads "not yet" for a user without ad-free time (also logged out)', () => {
    render(<AdTimePop onClose={() => undefined} />);
    expect(screen.getByTestId('ad-time-title').textContent).toBe('开启免广告权益');
    expect(screen.getByTestId('ad-time-expiry').textContent).toBe('尚未开启');
  });

  it('shows the end and counts against the whole-day goal once the day is free', () => {
    // Applied before the render, so the first paint already shows the active state.
    ad.applyAdTime(getToday24Timestamp());
    const onClose = vi.fn();
    render(<AdTimePop onClose={onClose} />);
    expect(screen.getByTestId('ad-time-title').textContent).toBe('免广告权益生效中');
    // Only the clock time and the suffix are matched, because the date varies by run.
    expect(screen.getByTestId('ad-time-expiry').textContent).toMatch(/\d\d:\d\d后失效$/);
    // The goal moves from 2 to 10 through the applied time alone; the count is still 0.
    expect(screen.getByTestId('ad-time-watch').textContent).toBe('提前看视频累计更多时长 ( 0 / 10 )');
    screen.getByRole('button', { name: '关闭' }).click();
    expect(onClose).toHaveBeenCalled();
  });
});
