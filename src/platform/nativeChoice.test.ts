/*
 * Runs five platform layers once as on a device and once as in a browser, and checks that exactly
 * one path did the work. Each table entry has a use that triggers the layer and two probes, plugin
 * and web, that look for traces: recorded mock calls, an element in the page or a data attribute.
 * The mocks are shared by all ten cases, so their recorded calls are cleared after each one.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from './index';

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), addListener: vi.fn(async () => ({ remove: async () => undefined })) },
}));
// The factory replaces the whole module, so ImpactStyle has to be supplied as well; the haptics
// probe looks for its 'MEDIUM'.
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => undefined) },
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(async () => ({})), addListener: vi.fn(async () => ({ remove: async () => undefined })) },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: vi.fn(async () => ({ results: [] })) },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

const pickerInput = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
const vibrate = vi.fn(() => true);
/**
 * Builds a new Response per call, because a body can be read only once.
 */
const webFetch = vi.fn(async () => new Response(new Uint8Array([1])));

afterEach(() => {
  // Nobody answers the browser pick, so it is cancelled here; an input left in the page would make
  // the picker's web probe true in a later case.
  pickerInput()?.dispatchEvent(new Event('cancel'));
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

/** Per layer: make it as start-up does (its code loading with the first call), use it once, and tell which path did the work. */
const layers = [
  {
    name: 'keyboard',
    use: () => installPlatform().keyboard.hide(),
    plugin: () => vi.mocked(Keyboard.hide).mock.calls.length > 0,
    // the web layer watches the focus in the page instead
    web: () => vi.mocked(document.addEventListener).mock.calls.some(([type]) => type === 'focusin'),
  },
  {
    name: 'haptics',
    use: () => installPlatform().haptics.pulse('medium'),
    plugin: () => vi.mocked(Haptics.impact).mock.calls.some(([o]) => o?.style === 'MEDIUM'),
    web: () => vibrate.mock.calls.length > 0,
  },
  {
    name: 'imagePicker',
    use: () => void installPlatform().imagePicker.pickImages({ limit: 3 }),
    // Checks the options as well as the call: limit 3 must arrive unchanged, and 0 is Photo in the
    // mocked MediaTypeSelection.
    plugin: () => vi.mocked(Camera.chooseFromGallery).mock.calls.some(([o]) => o.allowMultipleSelection === true && o.limit === 3 && o.mediaType === 0),
    web: () => pickerInput() !== null,
  },
  {
    name: 'downloader',
    use: () => void installPlatform().downloader.download({ url: 'https://d.example/1.jpg', directory: 'documents', folder: 'comics/1', filename: 'cover', retries: 0, allowPause: false, anyNetwork: true }, () => undefined),
    plugin: () => vi.mocked(FileTransfer.downloadFile).mock.calls.some(([o]) => o.url === 'https://d.example/1.jpg'),
    web: () => webFetch.mock.calls.length > 0,
  },
  {
    name: 'systemUi',
    use: () => void installPlatform().systemUi.setOrientation('landscape'),
    plugin: () => vi.mocked(ScreenOrientation.lock).mock.calls.some(([o]) => o.orientation === 'landscape'),
    web: () => document.documentElement.dataset.orientation === 'landscape',
  },
];

describe.each(layers)('the $name layer', ({ use, plugin, web }) => {
  it.each([
    ['on a device uses its plugin', true],
    ['in a browser takes the web path', false],
  ])('%s', async (_, native) => {
    // Has to be set before use(), which is where installPlatform() runs.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    // The spy still calls through, so listeners work as usual and are merely recorded for the
    // keyboard probe.
    vi.spyOn(document, 'addEventListener');
    vi.stubGlobal('fetch', webFetch);
    use();
    // the plugins load on first use
    await vi.waitFor(() => expect(plugin() || web()).toBe(true));
    // The wait above ends as soon as either path shows, so one more timer turn gives the wrong
    // path a chance to show too. On a device the result must then be plugin true and web false.
    await new Promise((r) => setTimeout(r, 0));
    expect({ plugin: plugin(), web: web() }).toEqual({ plugin: native, web: !native });
  });
});
