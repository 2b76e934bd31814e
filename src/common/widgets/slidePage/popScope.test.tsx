/*
 * Tests the back wrappers against the shared navigator, then the chips' delete mode and the sticky
 * header's rebuild rule. Navigation cases start with setting on top of main, and the page left on
 * top tells whether a press closed it. That stack must stand before render, because a wrapper
 * reads its page's key once, on its first render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';
import { WrapItem } from '../chips/WrapItem';

import { Couple, CustomPopScope, MyPopScope } from './popScope';
import { shouldRebuildHeader } from './SliverHeader';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
beforeEach(() => {
  nav.setRoot('main');
  void nav.toNamed('setting');
});
afterEach(cleanup);

describe('back wrappers', () => {
  it('MyPopScope hands every back press to its callback and never leaves by itself', () => {
    const onBack = vi.fn();
    render(
      <MyPopScope onBack={onBack}>
        <p>page</p>
      </MyPopScope>,
    );
    expect(nav.handleBackPress()).toBe('handled');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.currentName).toBe('setting');
  });

  it('a wrapper of a page below the top lets the press through', () => {
    const onBack = vi.fn();
    render(
      <MyPopScope onBack={onBack}>
        <p>page</p>
      </MyPopScope>,
    );
    // Pushed after render, so the top key no longer matches the wrapper's; its handler returns
    // false and the press pops rank instead.
    void nav.toNamed('rank');
    expect(nav.handleBackPress()).toBe('popped');
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.currentName).toBe('setting');
  });

  // Only a Couple whose first value is exactly true removes the page; undefined already fails the
  // instanceof check.
  it.each([
    ['a true pair', new Couple(true), 'main'],
    ['a false pair', new Couple(false, 'x'), 'setting'],
    ['nothing', undefined, 'setting'],
  ])('CustomPopScope with %s ends on %s', async (_, answer, page) => {
    render(
      <CustomPopScope onWillPop={async () => answer}>
        <p>page</p>
      </CustomPopScope>,
    );
    // The handler answers 'handled' before the promise settles, so the async act has to let the
    // answer and the rebuild after it run before the page is read.
    await act(async () => {
      expect(nav.handleBackPress()).toBe('handled');
    });
    expect(nav.currentName).toBe(page);
  });

  it('CustomPopScope does not close a page that was already left', async () => {
    let answer: (c: Couple<boolean>) => void = () => undefined;
    render(
      <CustomPopScope onWillPop={() => new Promise<Couple<boolean>>((r) => (answer = r))}>
        <p>page</p>
      </CustomPopScope>,
    );
    nav.handleBackPress();
    // Setting goes while its question is still open, and rank takes its place on top. The late
    // true pair finds no stack entry with setting's key, so rank stays.
    nav.back();
    void nav.toNamed('rank');
    await act(async () => answer(new Couple(true)));
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'rank']);
  });
});

describe('chips', () => {
  it('in delete mode a tap on a chip taps, the mark deletes', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const items = [
      { name: '星辰', value: '星辰' },
      { name: '龙城', value: '龙城' },
    ];
    render(<WrapItem deleteMode items={items} onTap={onTap} onDelete={onDelete} />);
    expect(screen.getAllByRole('button', { name: /^删除/ })).toHaveLength(2);
    fireEvent.click(screen.getByText('星辰'));
    expect(onTap).toHaveBeenCalledWith(items[0], []);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除龙城' }));
    expect(onDelete).toHaveBeenCalledWith(items[1], []);
    // Still one call: the click on the mark did not also count as a tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('pinned header', () => {
  const child = <span />;
  // Children are compared by identity, so a second, equal-looking span forces a rebuild.
  it.each([
    [{ child, minExtent: 40, maxExtent: 40 }, false],
    [{ child: <span />, minExtent: 40, maxExtent: 40 }, true],
    [{ child, minExtent: 40, maxExtent: 50 }, true],
  ])('rebuilds for %o: %s', (next, rebuild) => {
    expect(shouldRebuildHeader({ child, minExtent: 40, maxExtent: 40 }, next)).toBe(rebuild);
  });
});
