/*
 * Checks how the page stack treats the page under the top one, during and after a push and after a
 * replacement. Both tests drive the shared `nav` and draw into one React root, so each starts by
 * setting its own root page. Fake timers decide when a slide counts as over.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { nav } from '../common/utils/navigator';
import { registerRoutes } from '../routes';

import { NavHost } from './NavHost';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

// Registered before anything renders, because a stack page looks its route up once, when it
// mounts, and keeps the result.
registerRoutes({
  navHostFirst: { page: () => <button>first</button>, args: 'none' },
  navHostSecond: { page: () => <p>second</p>, args: 'none' },
  navHostThird: { page: () => <p>third</p>, args: 'none' },
});

describe('page stack', () => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  afterAll(() => {
    act(() => root.unmount());
    host.remove();
  });
  // Gives null when no page of that route is mounted, which the tests use to tell that a page is
  // gone.
  const pageOf = (route: string) => host.querySelector<HTMLElement>(`[data-route="${route}"]`);

  it('shields the page under one sliding in, and makes it inert only once covered', async () => {
    // Switched on before rendering, so the timers the page stack starts are the fake ones.
    vi.useFakeTimers();
    try {
      nav.setRoot('navHostFirst');
      act(() => root.render(<NavHost />));
      expect(pageOf('navHostFirst')?.hasAttribute('inert')).toBe(false);
      act(() => void nav.toNamed('navHostSecond'));
      const under = pageOf('navHostFirst');
      // No time has passed since the push, so the top has not settled: the shield takes the taps
      // and the page is not yet inert.
      expect(under?.hasAttribute('inert')).toBe(false);
      expect(under?.querySelector('.pelura-stack-shield')).not.toBeNull();
      // 400 ms is past the 320 ms after which the stack takes its top page as settled.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(under?.hasAttribute('inert')).toBe(true);
      expect(under?.classList.contains('pelura-covered')).toBe(true);
      expect(under?.querySelector('.pelura-stack-shield')).toBeNull();
      // back on top: at once neither
      act(() => void nav.back());
      // `under` is still the same element, as pages are keyed by stack entry and stay mounted
      // while covered.
      expect(under?.hasAttribute('inert')).toBe(false);
      expect(under?.querySelector('.pelura-stack-shield')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a page that replaced the top at once, the page below staying covered', async () => {
    vi.useFakeTimers();
    try {
      nav.setRoot('navHostFirst');
      act(() => root.render(<NavHost />));
      act(() => void nav.toNamed('navHostSecond'));
      await act(() => vi.advanceTimersByTimeAsync(400));
      act(() => void nav.offNamed('navHostThird'));
      const under = pageOf('navHostFirst');
      expect(pageOf('navHostSecond')).toBeNull();
      // No timer is advanced after the replacement: the entry's `replaced` mark alone rules out
      // the slide and keeps the page below covered.
      expect(pageOf('navHostThird')?.classList.contains('pelura-enter')).toBe(false);
      expect(under?.classList.contains('pelura-covered')).toBe(true);
      expect(under?.hasAttribute('inert')).toBe(true);
      expect(under?.querySelector('.pelura-stack-shield')).toBeNull();
      // a page pushed over it slides in as before
      act(() => void nav.toNamed('navHostSecond'));
      // The stack is now first, third, second: the new top has index 2 and is no replacement, so
      // it may animate.
      expect(pageOf('navHostSecond')?.classList.contains('pelura-enter')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
