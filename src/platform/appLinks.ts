// Incoming links: the one that started the app and those that arrive while it runs.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppLinksLayer {
  getInitialLink(): Promise<string | null>;
  onLink(cb: (link: string) => void): () => void;
}

export const nativeAppLinks: AppLinksLayer = {
  async getInitialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(cb) {
    const handle = App.addListener('appUrlOpen', (e) => cb(e.url));
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * In a browser the app's own address is the link: a verified link such as /detail?id=5,
 * or ?link=<scheme link>. Once read, the address goes back to the app's root so a reload
 * does not follow it again.
 */
export function webAppLinks(win: Window = window): AppLinksLayer {
  let initial: string | null | undefined;
  return {
    async getInitialLink() {
      if (initial !== undefined) return initial;
      const url = new URL(win.location.href);
      const scheme = url.searchParams.get('link');
      initial = scheme ?? (url.pathname !== '/' || url.hash.includes('#/share') ? url.href : null);
      if (initial) win.history.replaceState(win.history.state, '', '/');
      return initial;
    },
    onLink() {
      return () => undefined;
    },
  };
}

export function fakeAppLinks(initial: string | null = null): AppLinksLayer & { emit(link: string): void } {
  const subs = new Set<(l: string) => void>();
  return {
    async getInitialLink() {
      return initial;
    },
    onLink(cb) {
      subs.add(cb);
      return () => subs.delete(cb);
    },
    emit(link) {
      for (const s of subs) s(link);
    },
  };
}

export const defaultAppLinks = (): AppLinksLayer => (Capacitor.isNativePlatform() ? nativeAppLinks : webAppLinks());
