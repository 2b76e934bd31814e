/*
 * Drives the lifecycle controller through the platform's fake system events. Its observer notes
 * each state beside what the controller and the key-value store hold at that moment, which shows
 * that both were updated first.
 */
import { describe, expect, it } from 'vitest';

import { platform } from '../platform';
import type { fakeSystemEvents } from '../platform/systemEvents';
import { kv } from '../store/kv';

import { AppLifecycleController, LIFECYCLE_KEY } from './appLifecycle';

describe('the app lifecycle', () => {
  it('observers hear each change after the state is taken, until they leave', () => {
    const life = new AppLifecycleController({ returnAdInterval: () => 1e9, showReturnAd: async () => undefined });
    const heard: [string, boolean, unknown][] = [];
    const off = life.observe((s) => heard.push([s, life.resumed, kv.get(LIFECYCLE_KEY)]));
    const events = platform().systemEvents as ReturnType<typeof fakeSystemEvents>;
    events.state('paused');
    events.state('resumed');
    off();
    events.state('paused');
    expect(heard).toEqual([
      ['paused', false, 'paused'],
      ['resumed', true, 'resumed'],
    ]);
    // The observer has left, but the controller's own subscription still follows the pause until
    // it is disposed.
    expect(life.resumed).toBe(false);
    life.dispose();
  });
});
