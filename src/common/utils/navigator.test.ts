/*
 * Drives the page stack through opening, replacing, closing and back presses, and checks the
 * promises, the order of handlers and the events. Each test builds its own Navigator and does not
 * attach it to the browser history, so only the stack in memory is at work.
 */
import { describe, expect, it, vi } from 'vitest';

import { Navigator } from './navigator';

describe('page stack', () => {
  it('resolves a page with the value it closed with, and a replaced page with nothing', async () => {
    const nav = new Navigator();
    nav.setRoot('main');
    const opened = nav.toNamed<string>('picker', { id: 1 });
    expect(nav.currentName).toBe('picker');
    nav.back('chosen');
    await expect(opened).resolves.toBe('chosen');

    const replaced = nav.toNamed('reading');
    // The promise for "exit" stays pending because that page is not closed here, so it must not be
    // awaited.
    void nav.offNamed('exit');
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'exit']);
  });

  it('gives a back press to the top dialog, then the top page, then the first page', () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.onExit = exit;
    nav.setRoot('main');
    void nav.toNamed('detail');
    const offDialog = nav.pushBackHandler(() => true);
    expect(nav.handleBackPress()).toBe('handled');
    expect(nav.currentName).toBe('detail');
    offDialog();
    expect(nav.handleBackPress()).toBe('popped');
    // The root handler reads this variable on each press, so changing it later lets the next press
    // through to `onExit`.
    let keep = true;
    nav.setRootBackHandler(() => keep);
    expect(nav.handleBackPress()).toBe('handled');
    keep = false;
    expect(nav.handleBackPress()).toBe('exit');
    expect(exit).toHaveBeenCalledOnce();
  });

  it('opens an error page when a generated route cannot be decided', () => {
    const nav = new Navigator();
    nav.setResolver(() => {
      throw new Error('needs a map');
    });
    void nav.toNamed('other', 5);
    expect(nav.currentName).toBe('routeError');
  });

  it('tells listeners about pushes and pops with the route below', () => {
    const nav = new Navigator();
    const seen: string[] = [];
    nav.onChange((kind, route, other) => seen.push(`${kind}:${route?.name}/${other?.name}`));
    nav.setRoot('main');
    void nav.toNamed('detail');
    nav.back();
    // A pop is reported after the stack has shrunk, so its second name is the page now on top.
    expect(seen).toEqual(['replace:main/undefined', 'push:detail/main', 'pop:detail/main']);
  });
});
