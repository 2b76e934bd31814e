import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { defaultHaptics } from './haptics';
import { defaultImagePicker } from './imagePicker';
import { defaultKeyboard } from './keyboard';

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), addListener: vi.fn(async () => ({ remove: async () => undefined })) },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => undefined) },
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: vi.fn(async () => ({ results: [] })) },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

const pickerInput = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
const vibrate = vi.fn(() => true);

afterEach(() => {
  pickerInput()?.dispatchEvent(new Event('cancel'));
  vi.clearAllMocks();
});

/** Per layer: make it as start-up does, use it once, and tell which path did the work. */
const layers = [
  {
    name: 'keyboard',
    use: () => defaultKeyboard().hide(),
    plugin: () => vi.mocked(Keyboard.hide).mock.calls.length > 0,
    // the web layer watches the focus in the page instead
    web: () => vi.mocked(document.addEventListener).mock.calls.some(([type]) => type === 'focusin'),
  },
  {
    name: 'haptics',
    use: () => defaultHaptics().pulse('medium'),
    plugin: () => vi.mocked(Haptics.impact).mock.calls.some(([o]) => o?.style === 'MEDIUM'),
    web: () => vibrate.mock.calls.length > 0,
  },
  {
    name: 'imagePicker',
    use: () => void defaultImagePicker().pickImages({ limit: 3 }),
    plugin: () => vi.mocked(Camera.chooseFromGallery).mock.calls.some(([o]) => o.allowMultipleSelection === true && o.limit === 3 && o.mediaType === 0),
    web: () => pickerInput() !== null,
  },
];

describe.each(layers)('the $name layer', ({ use, plugin, web }) => {
  it.each([
    ['on a device uses its plugin', true],
    ['in a browser takes the web path', false],
  ])('%s', async (_, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    vi.spyOn(document, 'addEventListener');
    use();
    // the plugins load on first use
    await vi.waitFor(() => expect(plugin() || web()).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    expect({ plugin: plugin(), web: web() }).toEqual({ plugin: native, web: !native });
  });
});
