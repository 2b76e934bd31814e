// Opening an address outside the app: the system browser on a device, a new tab in a browser.
// Only web, mail and phone addresses are opened; script and data addresses never are.

export interface UrlOpenerLayer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const webUrlOpener: UrlOpenerLayer = {
  async canOpen(url) {
    return isOpenableUrl(url);
  },
  async open(url) {
    if (!isOpenableUrl(url)) throw new Error(`不支持打开的地址: ${url}`);
    // a device's web view hands a _blank window to the system browser; a noopener window
    // always comes back null, so a blocked pop-up cannot be told apart here
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export function fakeUrlOpener(opts: { canOpen?: boolean; fail?: Error } = {}): UrlOpenerLayer & { opened: string[] } {
  return {
    opened: [],
    async canOpen() {
      return opts.canOpen ?? true;
    },
    async open(url) {
      if (opts.fail) throw opts.fail;
      this.opened.push(url);
    },
  };
}

export const defaultUrlOpener = (): UrlOpenerLayer => webUrlOpener;
