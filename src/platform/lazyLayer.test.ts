/*
 * Checks how late-loading code is handed out: the calls, listeners and commands lazyLayer
 * forwards, the one load that loader shares, and starts and stops through whenIn. Each test brings
 * its own load function and counts, delays or rejects it. Statement order matters, because a load
 * settles only after the running code yields, so until the first await a new loader has nothing
 * in.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyLayer, loader, whenIn } from './lazyLayer';

interface Sums {
  add(a: number, b: number): Promise<number>;
  fail(): Promise<void>;
}

describe('a layer loaded with its first call', () => {
  it('loads once, on the first call, and hands calls and answers through', async () => {
    const load = vi.fn(async (): Promise<Sums> => ({ add: async (a, b) => a + b, fail: async () => Promise.reject(new Error('no')) }));
    const layer = lazyLayer(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles and share its one promise; 1 + 2 gives 3, 3 + 4
    // gives 7.
    await expect(Promise.all([layer.add(1, 2), layer.add(3, 4)])).resolves.toEqual([3, 7]);
    await expect(layer.fail()).rejects.toThrow('no');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('subscribes a listener once its code is in, and not at all when unsubscribed before', async () => {
    const heard: string[] = [];
    const subs = new Set<(s: string) => void>();
    const events = {
      watch(cb: (s: string) => void) {
        subs.add(cb);
        return () => void subs.delete(cb);
      },
      fire: async (s: string) => subs.forEach((cb) => cb(s)),
    };
    const layer = lazyLayer(async () => events, ['fire'], ['watch']);
    const off = layer.watch((s) => heard.push(`a:${s}`));
    // The trailing call unsubscribes before the load can settle, so the queued subscribe step
    // finds the listener gone and skips watch.
    layer.watch((s) => heard.push(`b:${s}`))();
    // fire waits on the same promise as the first subscription, which was queued earlier, so that
    // listener hears '1'.
    await layer.fire('1');
    off();
    await layer.fire('2');
    expect(heard).toEqual(['a:1']);
  });

  it('tries the load again after it failed', async () => {
    let tries = 0;
    const layer = lazyLayer<Sums>(async () => {
      if (++tries === 1) throw new Error('offline');
      return { add: async (a, b) => a + b, fail: async () => undefined };
    }, ['add', 'fail']);
    await expect(layer.add(1, 1)).rejects.toThrow('offline');
    await expect(layer.add(1, 1)).resolves.toBe(2);
    expect(tries).toBe(2);
  });

  it('runs commands given before the code is in once it is, in their order, and later ones at once', async () => {
    const done: string[] = [];
    let arrive!: () => void;
    // arrive is unset until the load runs, which the first say brings about.
    const code = loader(() => new Promise<{ say(w: string): void }>((r) => (arrive = () => r({ say: (w) => void done.push(w) }))));
    const layer = lazyLayer(code, [], [], ['say']);
    layer.say('a');
    layer.say('b');
    expect(done).toEqual([]);
    arrive();
    await code.get();
    // 'a' and 'b' were queued on the promise before the await above, so both have run and 'c' need
    // not wait.
    layer.say('c');
    await Promise.resolve();
    expect(done).toEqual(['a', 'b', 'c']);
    layer.say('d');
    expect(done).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a command whose load failed is dropped, and the next one loads again', async () => {
    let tries = 0;
    const done: string[] = [];
    const code = loader(async () => {
      if (++tries === 1) throw new Error('offline');
      return { say: (w: string) => void done.push(w) };
    });
    const layer = lazyLayer(code, [], [], ['say']);
    layer.say('lost');
    // The first poll can still meet the failed load; a later one starts the second, so 'kept'
    // finds the code in and runs without waiting.
    await vi.waitFor(() => expect(code.get()).resolves.toBeDefined());
    layer.say('kept');
    expect(done).toEqual(['kept']);
  });
});

describe('something started with code that loads', () => {
  type View = { shown: string[]; show(n: string): string; hide(n: string): void };
  const views = (): View => {
    const v: View = { shown: [], show: (n) => (v.shown.push(n), n), hide: (n) => void v.shown.splice(v.shown.indexOf(n), 1) };
    return v;
  };

  it.each([
    ['stopped before the code is in: never starts', true, []],
    ['left running: starts once the code is in', false, ['x']],
  ])('%s', async (_, stopEarly, shown) => {
    const v = views();
    const code = loader(async () => v);
    const failed = vi.fn();
    const stop = whenIn(code, (l) => l.show('x'), (n) => v.hide(n), failed);
    if (stopEarly) stop();
    await code.get();
    expect(v.shown).toEqual(shown);
    // For the row stopped early this second stop returns at once and hides nothing; for the other
    // it passes 'x', the value show returned, to hide.
    stop();
    expect(v.shown).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it('starts at once when the code is in, and a failed load is told unless stopped before', async () => {
    const v = views();
    const code = loader(async () => v);
    await code.get();
    whenIn(code, (l) => l.show('now'), () => undefined, () => undefined);
    expect(v.shown).toEqual(['now']);

    const failed = vi.fn();
    const broken = loader<View>(async () => Promise.reject(new Error('offline')));
    whenIn(broken, (l) => l.show('y'), () => undefined, failed);
    // Both starts share one failing load, but this one is stopped in the same turn, so failed
    // hears one error, not two.
    whenIn(broken, (l) => l.show('z'), () => undefined, failed)();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
  });
});
