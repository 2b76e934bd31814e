// The system bars and the screen brightness. The reader hides the bars while reading
// (immersive) and shows them over the page while its menu is open (edge to edge).
// A browser can neither hide the phone's bars nor read the screen's brightness: the web
// layer keeps the mode on the document for styles to follow and keeps the brightness the
// app set.

export type SystemUiMode = 'immersive' | 'edgeToEdge';

export interface SystemUiLayer {
  setMode(mode: SystemUiMode): Promise<void>;
  /** 0 to 1 */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

export function webSystemUi(doc: Document | null = typeof document === 'undefined' ? null : document): SystemUiLayer {
  let brightness = 1;
  return {
    async setMode(mode) {
      if (doc) doc.documentElement.dataset.systemUi = mode;
    },
    async getBrightness() {
      return brightness;
    },
    async setBrightness(value) {
      brightness = Math.min(1, Math.max(0, value));
    },
  };
}

export interface FakeSystemUi extends SystemUiLayer {
  readonly modes: SystemUiMode[];
  brightness: number;
  /** the next brightness read fails */
  failBrightness: boolean;
}

export function fakeSystemUi(): FakeSystemUi {
  const f: FakeSystemUi = {
    modes: [],
    brightness: 0.7,
    failBrightness: false,
    async setMode(mode) {
      f.modes.push(mode);
    },
    async getBrightness() {
      if (f.failBrightness) throw new Error('Failed to get current brightness');
      return f.brightness;
    },
    async setBrightness(value) {
      f.brightness = value;
    },
  };
  return f;
}
