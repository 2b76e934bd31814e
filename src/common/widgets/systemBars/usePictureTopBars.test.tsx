/*
 * Tests which status icons are applied as a page scrolls off its picture, is covered by another
 * page, or is inactive. A bare component calls the hook, and the results are read from the fake
 * system UI.
 */
import { act, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../../global/registry';
import { platform } from '../../../platform';
import type { FakeSystemUi } from '../../../platform/systemUi';
import { ThemeController } from '../../../states/themes';
import { nav } from '../../utils/navigator';

import { usePictureTopBars } from './usePictureTopBars';

const Page = observer(function Page({ over, active }: { over: boolean; active?: boolean }) {
  usePictureTopBars(over, active);
  return null;
});

const lastIcons = () => (platform().systemUi as FakeSystemUi).bars.at(-1)?.statusIcons;

// The root is set before render because the hook remembers the top page's key on first render.
beforeEach(() => {
  registry.remove(ThemeController.tag, true);
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  nav.setRoot('menuDetail');
});

describe('the bars of a page with a picture top', () => {
  it("light over the picture, the theme's past it, and the theme's while another page is on top", () => {
    const r = render(<Page over />);
    expect(lastIcons()).toBe('light');
    r.rerender(<Page over={false} />);
    expect(lastIcons()).toBe('dark');
    r.rerender(<Page over />);
    // The new top key turns the held style to null, which releases the bars to the theme's dark
    // icons; going back takes them again.
    act(() => void nav.toNamed('setting'));
    expect(lastIcons()).toBe('dark');
    act(() => void nav.back());
    expect(lastIcons()).toBe('light');
  });

  it('holds nothing while not shown', () => {
    const r = render(<Page over active={false} />);
    // Searches the whole list, so even a light style applied briefly would show.
    expect((platform().systemUi as FakeSystemUi).bars.filter((b) => b.statusIcons === 'light')).toEqual([]);
    r.rerender(<Page over active />);
    expect(lastIcons()).toBe('light');
    // Unmounting releases the held style through the effect's cleanup.
    r.unmount();
    expect(lastIcons()).toBe('dark');
  });
});
