// Screen brightness. A phone sets the screen's own brightness through a native plugin, which
// this build does not carry; the web layer dims the app instead with a black overlay that lets
// taps through, so 1 is the page as it is and lower values darken it.

export interface BrightnessLayer {
  /** 0 to 1 */
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1));
// a fully black screen would leave the user nothing to find the slider with
const MAX_DIM = 0.85;

export function webBrightness(doc: Document | null = typeof document === 'undefined' ? null : document): BrightnessLayer {
  let value = 1;
  const overlay = (): HTMLElement | null => {
    if (!doc) return null;
    let el = doc.getElementById('pelura-dim');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'pelura-dim';
      el.setAttribute('data-testid', 'brightness-overlay');
      el.setAttribute('aria-hidden', 'true');
      Object.assign(el.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '99999', opacity: '0' });
      doc.body.appendChild(el);
    }
    return el;
  };
  return {
    async get() {
      return value;
    },
    async set(v) {
      value = clamp(v);
      const el = overlay();
      if (el) el.style.opacity = String(((1 - value) * MAX_DIM).toFixed(3));
    },
  };
}

export interface FakeBrightness extends BrightnessLayer {
  value: number;
  /** the next set fails */
  failSet: boolean;
}

export function fakeBrightness(start = 0.6): FakeBrightness {
  const f: FakeBrightness = {
    value: start,
    failSet: false,
    async get() {
      return f.value;
    },
    async set(v) {
      if (f.failSet) {
        f.failSet = false;
        throw new Error('brightness refused');
      }
      f.value = clamp(v);
    },
  };
  return f;
}
