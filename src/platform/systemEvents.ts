// The system back button and the app going to the background and back.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppState = 'resumed' | 'paused';

/**
 * Each method returns a function that ends the subscription.
 */
export interface SystemEventsLayer {
  /** Android's back button; a browser's back comes through its history instead. */
  onBackButton(cb: () => void): () => void;
  onAppState(cb: (s: AppState) => void): () => void;
}

export const nativeSystemEvents: SystemEventsLayer = {
  onBackButton(cb) {
    const h = App.addListener('backButton', () => cb());
    // addListener answers with a promise of the handle, so removal waits for it. Unsubscribing
    // before the registration has finished therefore still removes the listener.
    return () => void h.then((x) => x.remove());
  },
  onAppState(cb) {
    const h = App.addListener('appStateChange', (s) => cb(s.isActive ? 'resumed' : 'paused'));
    return () => void h.then((x) => x.remove());
  },
};

export const webSystemEvents: SystemEventsLayer = {
  onBackButton() {
    return () => undefined;
  },
  onAppState(cb) {
    // The event carries no state, so it is read from the document each time.
    const on = () => cb(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
};

export function fakeSystemEvents(): SystemEventsLayer & { back(): void; state(s: AppState): void } {
  const backs = new Set<() => void>();
  const states = new Set<(s: AppState) => void>();
  return {
    onBackButton(cb) {
      // A set holds the same callback once, however often it is added, and the first unsubscribe
      // removes it.
      backs.add(cb);
      return () => backs.delete(cb);
    },
    onAppState(cb) {
      states.add(cb);
      return () => states.delete(cb);
    },
    back() {
      for (const b of backs) b();
    },
    state(s) {
      for (const c of states) c(s);
    },
  };
}

/**
 * A function, so the platform is asked at the call and not when the module loads.
 */
export const defaultSystemEvents = (): SystemEventsLayer => (Capacitor.isNativePlatform() ? nativeSystemEvents : webSystemEvents);
