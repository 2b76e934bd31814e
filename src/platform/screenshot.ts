// Screenshot detection, and rendering a part of the app's screen to a PNG. A phone tells
// the app when the user took a system screenshot; a browser cannot, so the web layer
// listens for the Print Screen key, and the harness build's also for a page event that a
// test or a demo fires.
// The web layer renders the screen itself from the laid-out page (`screenshotRender.ts`,
// loaded with the first capture).

export const SCREENSHOT_EVENT = 'pelura:screenshot';

export interface ScreenshotLayer {
  /** Calls `onShot` on every system screenshot until the returned function is called. */
  watch(onShot: () => void): () => void;
  /** The element as it is on screen, as PNG bytes at the pixel ratio. */
  capture(el: Element, pixelRatio: number): Promise<Uint8Array>;
}

export const webScreenshot: ScreenshotLayer = {
  watch(onShot) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'PrintScreen') onShot();
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  },
  capture: async (el, pixelRatio) => (await import('./screenshotRender')).renderToPng(el, pixelRatio),
};

/** The smallest PNG: one white pixel. */
// both calls pure, so a build without the fake carries no picture
export const TINY_PNG = /* @__PURE__ */ Uint8Array.from(/* @__PURE__ */ atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/** A test's layer: `fire()` plays a screenshot; captures answer a tiny PNG or fail. */
export function fakeScreenshot(): ScreenshotLayer & { fire(): void; watching: number; captures: Element[]; fail: Error | null } {
  const listeners = new Set<() => void>();
  const fake = {
    captures: [] as Element[],
    fail: null as Error | null,
    get watching() {
      return listeners.size;
    },
    fire() {
      for (const l of [...listeners]) l();
    },
    watch(onShot: () => void) {
      listeners.add(onShot);
      return () => void listeners.delete(onShot);
    },
    async capture(el: Element) {
      fake.captures.push(el);
      if (fake.fail) throw fake.fail;
      return TINY_PNG.slice();
    },
  };
  return fake;
}
