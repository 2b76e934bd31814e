// Local notifications: the device's notification service, the Notification API in a browser.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationsLayer {
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

export const nativeNotifications: NotificationsLayer = {
  async areEnabled() {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
};

export const webNotifications: NotificationsLayer = {
  async areEnabled() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
};

export function fakeNotifications(granted = false): NotificationsLayer & { requests: number } {
  return {
    requests: 0,
    async areEnabled() {
      return granted;
    },
    async requestPermission() {
      this.requests++;
      return granted;
    },
  };
}

export const defaultNotifications = (): NotificationsLayer => (Capacitor.isNativePlatform() ? nativeNotifications : webNotifications);
