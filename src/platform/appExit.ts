// Ending the app. A device closes the process; a browser tab cannot close itself, so the
// web layer shows a closed screen instead.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppExitLayer {
  exit(): void;
}

export const CLOSED_EVENT = 'pelura:closed';

export const nativeAppExit: AppExitLayer = {
  exit() {
    void App.exitApp();
  },
};

export const webAppExit: AppExitLayer = {
  exit() {
    window.dispatchEvent(new Event(CLOSED_EVENT));
  },
};

export function fakeAppExit(): AppExitLayer & { exits: number } {
  return {
    exits: 0,
    exit() {
      this.exits++;
    },
  };
}

export const defaultAppExit = (): AppExitLayer => (Capacitor.isNativePlatform() ? nativeAppExit : webAppExit);
