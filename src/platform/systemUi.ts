// The system bars and the screen brightness. The reader hides the bars while reading
// (immersive) and shows them over the page while its menu is open (edge to edge).
// A browser can neither hide the phone's bars nor read the screen's brightness: the web
// layer keeps the mode on the document for styles to follow and keeps the brightness the
// app set.

export type SystemUiMode = 'immersive' | 'edgeToEdge';

/** How the status and navigation bars look over the page. */
export interface BarStyle {
  /** Icon brightness: light icons for a dark page top, dark icons for a light one. */
  statusIcons: 'light' | 'dark';
  /** CSS colour; absent lets the page show through. */
  statusColor?: string;
  navColor?: string;
}

export interface SystemUiLayer {
  setMode(mode: SystemUiMode): Promise<void>;
  setBars(style: BarStyle): Promise<void>;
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
    async setBars(style) {
      if (!doc) return;
      const d = doc.documentElement.dataset;
      d.statusIcons = style.statusIcons;
      d.statusBar = style.statusColor ?? 'transparent';
      d.navBar = style.navColor ?? '';
      // The browser's own bar follows theme-color.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style.statusColor ?? (style.statusIcons === 'light' ? '#000000' : '#ffffff');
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
  readonly bars: BarStyle[];
  brightness: number;
  /** the next brightness read fails */
  failBrightness: boolean;
}

export function fakeSystemUi(): FakeSystemUi {
  const f: FakeSystemUi = {
    modes: [],
    bars: [],
    brightness: 0.7,
    failBrightness: false,
    async setMode(mode) {
      f.modes.push(mode);
    },
    async setBars(style) {
      f.bars.push(style);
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
