import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../config/logger';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

// The rest of the route table comes only when a test lets it in.
const table = vi.hoisted(() => {
  const gate = { asked: 0, arrive: () => undefined as void, came: Promise.resolve() };
  const reset = () => {
    gate.asked = 0;
    gate.came = new Promise<void>((r) => (gate.arrive = r));
  };
  return { gate, reset, mounts: 0 };
});

function Detail({ args }: { args: unknown }) {
  const [n] = useState(() => ++table.mounts);
  return <p>{`detail ${String(args)} mount ${n}`}</p>;
}

vi.mock('../routeTable', async () => {
  table.gate.asked++;
  await table.gate.came;
  const { page } = await import('../routes');
  return {
    LaterPages: {
      detail: page(async () => ({ default: Detail })),
      rank: page(async () => ({ default: () => <p>rank</p> })),
      routeError: page(async () => ({ default: () => <p>error page</p> })),
    },
  };
});

/** The shell as a fresh start has it: the table not in yet. */
async function freshStart() {
  vi.resetModules();
  table.reset();
  table.mounts = 0;
  const [{ nav }, routes, { NavHost }, { resolveRoute }] = await Promise.all([
    import('../common/utils/navigator'),
    import('../routes'),
    import('./NavHost'),
    import('./routeResolver'),
  ]);
  routes.registerRoutes({ lateRoot: { page: () => <p>root</p>, args: 'none' } });
  nav.setResolver(resolveRoute);
  nav.setRoot('lateRoot');
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<NavHost />));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  const top = () => host.querySelector('[aria-hidden="false"]')?.textContent ?? '';
  const arrive = () => act(async () => table.gate.arrive());
  return { nav, routes, top, arrive };
}

let cleanup = () => undefined as void;
afterEach(() => cleanup());

describe('the route table past the first screen', () => {
  it('opens a page pushed before it is in once it comes, and keeps that page through later pushes and back', async () => {
    const { nav, top, arrive } = await freshStart();
    act(() => void nav.toNamed('detail', 'a'));
    // the push asked for the table, and the page waits in its loading frame
    await vi.waitFor(() => expect(table.gate.asked).toBe(1));
    expect(nav.stack.map((e) => e.name)).toEqual(['lateRoot', 'detail']);
    expect(top()).toBe('');
    await arrive();
    expect(top()).toBe('detail a mount 1');
    act(() => void nav.toNamed('rank'));
    await act(async () => undefined);
    expect(top()).toBe('rank');
    act(() => void nav.back());
    // the same page, not a second one built from the table's own entry
    expect(top()).toBe('detail a mount 1');
    expect(table.gate.asked).toBe(1);
  });

  it.each([
    ['a wrong argument', 'activityDetail', { id: 'x' }, 'routeError', 'error page'],
    ['a name it lacks', 'noSuchRoute', undefined, 'noSuchRoute', '页面不存在：noSuchRoute'],
  ])('treats %s at push as before, whether or not it is in', async (_, name, args, opened, shown) => {
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, routes, top, arrive } = await freshStart();
    act(() => void nav.toNamed(name, args));
    expect(nav.currentName).toBe(opened);
    await arrive();
    await routes.loadRouteTable();
    act(() => void nav.toNamed(name, args));
    await act(async () => undefined);
    expect(nav.stack.map((e) => e.name)).toEqual(['lateRoot', opened, opened]);
    expect(top()).toBe(shown);
  });

  it('renders at once a page preloaded before it came, and hands out its own pages after', async () => {
    const { nav, routes, top, arrive } = await freshStart();
    const preloaded = routes.preloadRoutes(['rank']);
    await arrive();
    await preloaded;
    act(() => void nav.toNamed('rank'));
    expect(top()).toBe('rank');
    const { LaterPages } = await routes.loadRouteTable();
    expect(routes.routeOf('detail')?.page).toBe(LaterPages.detail);
  });
});
