/*
 * Drives the prompt through the real overlay host and service, so opening, blocked dismissal, the
 * confirm pause and cancelling are checked in one run on a fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../global/registry';
import { ThemeController } from '../../../states/themes';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayService';

import { showAdConfirm } from './showAdConfirm';

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
// Closing the overlays also lets the prompt's module-level handle go, which would otherwise block
// the next opening. The entries are copied because closing may change the list being walked.
afterEach(() => {
  cleanup();
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  registry.reset();
  vi.useRealTimers();
});

describe('the rewarded-video prompt', () => {
  it('shows once at a time, keeps open on the back key and a tap outside, and takes one confirm per 2 s', () => {
    // Fakes `Date` too, which the confirm pause reads.
    vi.useFakeTimers();
    const confirm = vi.fn();
    render(<OverlayHost />);
    act(() => {
      // The given `onCancel` replaces the default, which would also navigate back.
      showAdConfirm(confirm, { first: '第一行\n第二行', second: '其二' }, { onCancel: (d) => d.close() });
      showAdConfirm(confirm, { first: '另一个', second: '' });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    act(() => void overlays.closeTop());
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const ok = screen.getByRole('button', { name: '确认' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(confirm).toHaveBeenCalledOnce();
    // The pause ends at exactly 2000 ms, since the check is `now < pausedUntil`.
    vi.advanceTimersByTime(2000);
    fireEvent.click(ok);
    expect(confirm).toHaveBeenCalledTimes(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
