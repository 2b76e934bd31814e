// The device's permission service, through the device and file plugins.
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';

import type { PermissionsLayer, PermissionStatus } from './permissions';

// Capacitor reaches both through the public-storage permission of its file plugin.
const fromState = (s: string): PermissionStatus => (s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied');

export const nativePermissions: PermissionsLayer = {
  async androidSdkLevel() {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  },
  async status() {
    return fromState((await Filesystem.checkPermissions()).publicStorage);
  },
  async request() {
    return fromState((await Filesystem.requestPermissions()).publicStorage);
  },
  async openAppSettings() {
    // no installed plugin opens the settings page
    return false;
  },
};
