/*
 * Exercises the comic cell through its rendered DOM: what a tap hands to navigation, how edit mode
 * sends the tap to the callback instead, and when a long press opens the menu. A theme controller
 * is registered once before the first render, because the cell takes its colours from the theme.
 * The long-press tests run on fake timers and render an `OverlayHost` beside the cell, where the
 * bubble can appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { trashOutline } from 'ionicons/icons';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';
import { OverlayHost } from '../overlay/OverlayHost';

import { CustomCheckedItem } from './CustomCheckedItem';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(() => {
  cleanup();
  // Runs after a failed test too, so fake timers from a long-press case can't leak into the next
  // one.
  vi.useRealTimers();
});

const comic = { id: 3, name: '星辰传说', cover: 'https://img.test/c3.jpg', update_flag: 1 };

describe('comic cell', () => {
  it.each([
    ['no', comic],
    ['yes', { ...comic, skipDetail: 'yes' }],
  ])('a tap with skipDetail %s opens the comic page with the right map', (skipDetail, args) => {
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    render(<CustomCheckedItem entry={{}} edit={false} comic={comic} skipDetail={skipDetail} />);
    fireEvent.click(screen.getByTestId('comic-cell'));
    expect(push).toHaveBeenCalledWith('detail', args);
    // `toHaveBeenCalledWith` compares by content, so a copy would pass it too; `toBe` proves that
    // the list's own map is handed over.
    if (skipDetail === 'no') expect(push.mock.calls[0][1]).toBe(comic);
    // `comic` is shared by the tests here, so the extra key has to land on a copy.
    expect(comic).not.toHaveProperty('skipDetail');
  });

  it('in edit mode a tap only calls back, and the check mark follows `checked`', () => {
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const onTap = vi.fn();
    const { rerender } = render(<CustomCheckedItem entry={{}} edit comic={comic} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('comic-cell'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('check-mark').dataset.checked).toBe('false');
    // The comic has `update_flag` 1, so it is edit mode that hides the badge.
    expect(screen.queryByTestId('badge-update')).toBeNull();
    rerender(<CustomCheckedItem entry={{}} edit comic={{ ...comic, checked: true }} onTap={onTap} />);
    expect(screen.getByTestId('check-mark').dataset.checked).toBe('true');
    expect(screen.getByTestId('check-mark').querySelector('[data-animating]')).not.toBeNull();
  });

  it.each([
    ['an empty menu', false, []],
    ['edit mode', true, [{ title: '删除', icon: trashOutline, click: () => undefined }]],
  ])('a long press with %s opens nothing', (_, edit, menu) => {
    vi.useFakeTimers();
    render(
      <>
        <CustomCheckedItem entry={{}} edit={edit} comic={comic} popMenuList={menu} onTap={() => undefined} />
        <OverlayHost />
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('comic-cell'), { pointerId: 1, clientX: 5, clientY: 5 });
    // Longer than the 600 ms that open the menu in the next test, so a missing bubble can't be
    // blamed on too short a press.
    act(() => vi.advanceTimersByTime(700));
    expect(document.querySelector('[data-testid="bubble"]')).toBeNull();
  });

  it('a long press opens the menu; an entry closes it and acts', async () => {
    vi.useFakeTimers();
    const click = vi.fn();
    render(
      <>
        <CustomCheckedItem entry={{}} edit={false} comic={comic} popMenuList={[{ title: '批量删除', icon: trashOutline, click }]} />
        <OverlayHost />
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('comic-cell'), { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    // Throwing makes `waitFor` try again, and with fake timers on it also moves the clock forward
    // between tries.
    const item = await vi.waitFor(() => {
      const b = [...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent === '批量删除');
      if (!b) throw new Error('no menu');
      return b as HTMLElement;
    });
    act(() => fireEvent.click(item));
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="bubble"]')).toBeNull();
  });
});
