/*
 * Checks that a pulse swallows a plugin's refusal and does nothing where vibration is missing.
 */
import { expect, it, vi } from 'vitest';

import { nativeHaptics, webHaptics } from './haptics';

it('a pulse never fails its caller: a device whose plugin refuses, a browser without vibration', async () => {
  const impact = vi.fn(async () => {
    throw new Error('haptics unavailable');
  });
  const device = nativeHaptics(async () => ({ plugin: { impact }, styles: { light: 'LIGHT', medium: 'MEDIUM', heavy: 'HEAVY' } as never }));
  device.pulse('heavy');
  device.pulse('light');
  // `pulse` returns before the plugin is called, hence the wait; the second entry shows that one
  // refusal does not stop the next pulse.
  await vi.waitFor(() => expect(impact.mock.calls).toEqual([[{ style: 'HEAVY' }], [{ style: 'LIGHT' }]]));
  expect(() => webHaptics({} as Navigator).pulse('medium')).not.toThrow();
  expect(() => webHaptics(undefined).pulse('medium')).not.toThrow();
});
