// jsdom lays nothing out and lacks the observers that layout-reading widgets (the banner's
// carousel) start with. `fakeLayout` gives every element the offsets the test asks for,
// observers that never report, and a matchMedia that matches nothing; it returns the undo.
type Offsets = Partial<Record<'offsetWidth' | 'offsetHeight' | 'offsetLeft' | 'offsetTop', (el: HTMLElement) => number>> & {
  offsetParent?: (el: HTMLElement) => Element | null;
};

class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function fakeLayout(offsets: Offsets): () => void {
  const undo: (() => void)[] = [];
  const patch = (target: object, key: string, d: PropertyDescriptor) => {
    const before = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { configurable: true, ...d });
    undo.push(() => (before ? Object.defineProperty(target, key, before) : Reflect.deleteProperty(target, key)));
  };
  for (const [key, read] of Object.entries(offsets)) {
    patch(HTMLElement.prototype, key, {
      get(this: HTMLElement) {
        return read(this);
      },
    });
  }
  for (const name of ['ResizeObserver', 'IntersectionObserver']) {
    if (typeof (window as unknown as Record<string, unknown>)[name] !== 'function') patch(window, name, { writable: true, value: SilentObserver });
  }
  if (typeof window.matchMedia !== 'function') {
    patch(window, 'matchMedia', {
      writable: true,
      value: (media: string) => ({ media, matches: false, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }),
    });
  }
  return () => undo.reverse().forEach((f) => f());
}

/**
 * Lays the elements matching `selector` out as 90 px squares side by side, 100 px apart,
 * in the order of their parent's children; everything else has an empty box. Returns the undo.
 */
export function fakeTileRow(selector: string): () => void {
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const i = this.matches(selector) ? [...(this.parentElement?.children ?? [])].indexOf(this) : -1;
    return i < 0 ? new DOMRect(0, 0, 0, 0) : new DOMRect(i * 100, 0, 90, 90);
  };
  return () => {
    Element.prototype.getBoundingClientRect = rect;
  };
}
