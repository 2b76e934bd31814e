import { describe, expect, it, vi } from 'vitest';

import { lazyLayer } from './lazyLayer';

interface Sums {
  add(a: number, b: number): Promise<number>;
  fail(): Promise<void>;
}

describe('a layer loaded with its first call', () => {
  it('loads once, on the first call, and hands calls and answers through', async () => {
    const load = vi.fn(async (): Promise<Sums> => ({ add: async (a, b) => a + b, fail: async () => Promise.reject(new Error('no')) }));
    const layer = lazyLayer(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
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
    layer.watch((s) => heard.push(`b:${s}`))();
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
});
