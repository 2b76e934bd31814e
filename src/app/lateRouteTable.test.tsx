import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { logger } from '../config/logger';
import { nav } from '../common/utils/navigator';
import { loadRouteTable, preloadRoutes, registerRoutes, routeOf } from '../routes';

import { NavHost } from './NavHost';
import { resolveRoute } from './routeResolver';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

// The rest of the route table comes only when the test lets it in.
const table = vi.hoisted(() => {
  let arrive = () => undefined as void;
  const came = new Promise<void>((r) => (arrive = () => r()));
  return { asked: 0, came, arrive: () => arrive(), mounts: 0 };
});

function Detail({ args }: { args: unknown }) {
  const [n] = useState(() => ++table.mounts);
  return <p>{`detail ${String(args)} mount ${n}`}</p>;
}

vi.mock('../routeTable', async () => {
  table.asked++;
  await table.came;
  const { page } = await import('../routes');
  return {
    LaterPages: {
      detail: page(async () => ({ default: Detail })),
      rank: page(async () => ({ default: () => <p>rank</p> })),
      routeError: page(async () => ({ default: () => <p>error page</p> })),
    },
  };
});

registerRoutes({ lateRoot: { page: () => <p>root</p>, args: 'none' } });

describe('the route table past the first screen, after a fresh start', () => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  afterAll(() => {
    act(() => root.unmount());
    host.remove();
  });
  const shown = () => [...host.querySelectorAll('[data-route]')].map((e) => e.textContent);

  it('opens what was pushed before it came once it is in, keeping those pages through later pushes and back', async () => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.setResolver(resolveRoute);
    nav.setRoot('lateRoot');
    act(() => root.render(<NavHost />));
    const early: [string, unknown, string, string][] = [
      ['detail', 'a', 'detail', 'detail a mount 1'],
      // argument checks and unknown names are as they were, the table in or not
      ['activityDetail', { id: 'x' }, 'routeError', 'error page'],
      ['noSuchRoute', undefined, 'noSuchRoute', '页面不存在：noSuchRoute'],
    ];
    for (const [name, args] of early) act(() => void nav.toNamed(name, args));
    const preloaded = preloadRoutes(['rank']);
    expect(nav.stack.map((e) => e.name)).toEqual(['lateRoot', ...early.map((c) => c[2])]);
    // the pages of the table wait in their loading frames, and the table is asked for once
    expect(shown()).toEqual(['root', '', '', '页面不存在：noSuchRoute']);
    await vi.waitFor(() => expect(table.asked).toBe(1));

    await act(async () => table.arrive());
    await preloaded;
    expect(shown()).toEqual(['root', ...early.map((c) => c[3])]);
    // a page preloaded before it came renders in the push's own frame
    act(() => void nav.toNamed('rank'));
    expect(shown().at(-1)).toBe('rank');
    for (let i = 0; i < 3; i++) act(() => void nav.back());
    // the same page, not a second one built from the table's own entry
    expect(shown()).toEqual(['root', 'detail a mount 1']);
    expect(routeOf('detail')?.page).toBe((await loadRouteTable()).LaterPages.detail);
    expect(table.asked).toBe(1);
  });
});
