/*
 * Checks the hint dot, the back button and the visibility options by rendering them and clicking
 * as a user would. The theme controller is registered once for the whole run, while the key-value
 * store and the rendered trees are reset around each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { kv } from '../../../store/kv';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';

import { BaseBackButton } from './BaseBackButton';
import { PrivacyView } from './PrivacyView';
import { Tips } from './Tips';

beforeAll(() => {
  // The fake system theme reports light, and its change subscription returns an unsubscribe
  // function that does nothing.
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
// The hint tests share one storage key, so a "yes" left by the first would hide the dot in the
// second.
beforeEach(() => kv.clear());
afterEach(cleanup);

const tips = (keep = false, onTap = () => undefined) => (
  <Tips storageKey="shequ" dotSize={8} keep={keep} onTap={onTap}>
    <span>社区</span>
  </Tips>
);

describe('hint dot', () => {
  it('shows until tapped, then stays hidden after a restart', () => {
    const onTap = vi.fn();
    const first = render(tips(false, onTap));
    expect(screen.getByTestId('tips-dot')).toBeTruthy();
    fireEvent.click(screen.getByText('社区'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tips-dot')).toBeNull();
    expect(kv.getString('shequ')).toBe('yes');
    // Mounting anew stands in for a restart: the component state is lost, and the second render
    // can learn of the tap only from the store.
    first.unmount();
    render(tips());
    expect(screen.queryByTestId('tips-dot')).toBeNull();
  });

  it('keeps the dot after a tap with the keep flag', () => {
    render(tips(true));
    fireEvent.click(screen.getByText('社区'));
    expect(screen.getByTestId('tips-dot')).toBeTruthy();
    // The store must stay untouched too, or the dot would be gone at the next mount.
    expect(kv.has('shequ')).toBe(false);
  });
});

describe('back button', () => {
  it('closes the current page without a callback, and only calls one when given', () => {
    // The spy replaces the real navigation and counts the calls across both halves of the test.
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const { unmount } = render(<BaseBackButton />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // Two mounted buttons with the same name would make the role query throw.
    unmount();
    const onTap = vi.fn();
    render(<BaseBackButton onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one, from the first half: a given callback replaces the navigation instead of running
    // beside it.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('visibility', () => {
  it.each([
    ['公开可见', true],
    ['仅自己可见', false],
  ])('tapping %s calls back with %s whatever the current value', (label, value) => {
    const onChange = vi.fn();
    // The tapped option is already the selected one here, so this covers that a repeated choice
    // still calls back.
    render(<PrivacyView isPublic={value} onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: label }));
    expect(onChange).toHaveBeenCalledWith(value);
  });
});
