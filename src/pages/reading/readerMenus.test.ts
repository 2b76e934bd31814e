import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeSystemUi } from '../../platform/systemUi';

import type { ListHandle } from './chapterWindow';
import { ReaderMenus } from './readerMenus';
import type { ReadMode } from './tapZones';

/** The menus over a reader in a mode, on item `at` of `count` items. */
function setup(mode: ReadMode, { count = 4, at = 0, hasPrevious = false } = {}) {
  const toasts: string[] = [];
  const scrolls: number[] = [];
  const ui = fakeSystemUi();
  const page = { index: at };
  const list: ListHandle & { top: boolean; bottom: boolean } = {
    top: false,
    bottom: false,
    scrollToIndex: () => undefined,
    scrollBy: (d) => scrolls.push(d),
    atTop: () => list.top,
    atBottom: () => list.bottom,
  };
  const ends: number[] = [];
  const menus = new ReaderMenus({
    systemUi: ui,
    screen: () => ({ width: 375, height: 690, left: 0, top: 0 }),
    toast: (t) => toasts.push(t),
    readMode: () => mode,
    list: () => list,
    pages: { current: () => page.index, count: () => count, hasPrevious: () => hasPrevious, turnTo: (i) => (page.index = i) },
    onEndReached: (delta) => ends.push(delta),
    onScrollEnd: () => undefined,
    mounted: () => true,
  });
  return { menus, toasts, scrolls, ui, list, page, ends };
}

/** Lets every pending promise and timer run, as time passes. */
const settle = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps', () => {
  it.each<[2 | 3, number, number]>([
    [2, 300, 1],
    [2, 20, -1],
    [3, 300, -1],
    [3, 20, 1],
  ])('in mode %i a tap at x %i turns %i page', (mode, x, step) => {
    const t = setup(mode, { count: 7, at: 2 });
    t.menus.handleClickScreen(x, 300);
    expect(t.page.index).toBe(2 + step);
  });

  it('at the ends of the pager it says there is nothing more', () => {
    const t = setup(2, { count: 3 });
    t.menus.handleClickScreen(20, 300);
    t.page.index = 2;
    t.menus.handleClickScreen(300, 300);
    expect(t.toasts).toEqual(['前面没有啦~', '后面没有啦~']);
  });

  it('in the scroll mode the lower third scrolls down and the upper third up, by 0.6 of the screen', () => {
    const t = setup(1);
    t.menus.handleClickScreen(100, 600);
    t.menus.handleClickScreen(100, 100);
    expect(t.scrolls).toEqual([414, -414]);
    t.list.bottom = true;
    t.list.top = true;
    t.menus.handleClickScreen(100, 600);
    t.menus.handleClickScreen(100, 100);
    expect(t.toasts).toEqual(['下面没有啦~', '上面没有啦~']);
  });

  it('at the top of a chapter with an older one it points to the pull-down', () => {
    const t = setup(1, { hasPrevious: true });
    t.list.top = true;
    t.menus.handleClickScreen(100, 100);
    expect(t.toasts).toEqual(['请下拉加载上一章节']);
  });

  it('the middle opens the menu with the system bars; the next tap only closes it', async () => {
    const t = setup(2, { count: 7 });
    t.menus.handleClickScreen(180, 300);
    await settle(0);
    expect(t.menus.menuShown).toBe(true);
    expect(t.ui.modes.at(-1)).toBe('edgeToEdge');
    t.menus.handleClickScreen(300, 300);
    await settle(0);
    expect(t.menus.menuShown).toBe(false);
    expect(t.ui.modes.at(-1)).toBe('immersive');
    expect(t.page.index).toBe(0);
  });

  it('does nothing during a scroll or while two fingers are down', async () => {
    const t = setup(2, { count: 7 });
    t.menus.onScroll(50, 500);
    t.menus.handleClickScreen(300, 300);
    expect(t.page.index).toBe(0);
    t.menus.onScrollEnd();
    await settle(300);
    t.menus.handlePointerDown();
    t.menus.handlePointerDown();
    expect(t.menus.scrollEnabled).toBe(false);
    t.menus.handleClickScreen(300, 300);
    expect(t.page.index).toBe(0);
    t.menus.handlePointerUp();
    t.menus.handleClickScreen(300, 300);
    expect(t.page.index).toBe(1);
  });
});

describe('scrolling', () => {
  it('reports the way down at the bottom of the list, and a scroll past 100 pixels', () => {
    const t = setup(1);
    t.menus.onScroll(60, 500);
    expect(t.menus.scrolledFar).toBe(false);
    t.menus.onScroll(150, 0);
    t.menus.onScroll(140, 0);
    expect(t.ends).toEqual([90, -10]);
    expect(t.menus.scrolledFar).toBe(true);
  });
});

describe('the tip after a follow', () => {
  it('hides on every pointer down while it is held', () => {
    const t = setup(2);
    t.menus.handlePointerDown();
    const tip = { reverse: vi.fn() };
    t.menus.topTip = tip;
    t.menus.handlePointerDown();
    t.menus.handlePointerUp();
    t.menus.handlePointerDown();
    expect(tip.reverse).toHaveBeenCalledTimes(2);
  });
});

describe('the long-press popup', () => {
  it('a tap closes it 300 ms later and the pressed page is kept; a press while it closes keeps it open', async () => {
    const t = setup(1, { count: 6 });
    t.menus.openPopup(2);
    expect([t.menus.popupShown, t.menus.popupOpen, t.menus.curTipIndex]).toEqual([true, true, 2]);
    t.menus.handleClickScreen(187, 345);
    expect([t.menus.popupShown, t.menus.popupOpen, t.menus.menuShown]).toEqual([true, false, false]);
    await settle(299);
    expect(t.menus.popupShown).toBe(true);
    await settle(1);
    expect([t.menus.popupShown, t.menus.curTipIndex]).toEqual([false, 2]);

    t.menus.openPopup(3);
    t.menus.hideMark();
    await settle(100);
    t.menus.openPopup(1);
    await settle(300);
    expect([t.menus.popupShown, t.menus.popupOpen, t.menus.curTipIndex]).toEqual([true, true, 1]);
  });
});
