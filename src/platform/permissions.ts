// The device's permission service, as far as the app asks it about pictures: the Android
// SDK level (below 33 the storage permission, from 33 the photos permission), a
// permission's status, the system prompt, and the app's page in the system settings.
// A browser needs no permission to pick or save pictures: the web layer answers "granted";
// the scripted one answers as a test says.
import { Capacitor } from '@capacitor/core';

import { lazyLayer } from './lazyLayer';
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

export type PhotoPermission = 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface PermissionsLayer {
  /** 0 when not on Android. */
  androidSdkLevel(): Promise<number>;
  status(p: PhotoPermission): Promise<PermissionStatus>;
  /** Shows the system prompt; the answer. */
  request(p: PhotoPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}

export interface PermissionsScript extends FailScript {
  sdk?: number;
  /** the status before asking, per permission (default granted) */
  status?: Partial<Record<PhotoPermission, PermissionStatus>>;
  /** what the user answers to the system prompt (default granted) */
  answer?: PermissionStatus;
}

export const webPermissions: PermissionsLayer = {
  androidSdkLevel: async () => 0,
  status: async () => 'granted',
  request: async () => 'granted',
  // a browser has no settings page of the app
  openAppSettings: async () => false,
};

export function scriptedPermissions(read: () => PermissionsScript | undefined, sink?: CallSink): PermissionsLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('permissions', name, args, read()?.fail, calls, sink);
  const granted = new Set<PhotoPermission>();
  return {
    calls,
    async androidSdkLevel() {
      return read()?.sdk ?? 33;
    },
    async status(p) {
      call('status', { permission: p });
      if (granted.has(p)) return 'granted';
      return read()?.status?.[p] ?? 'granted';
    },
    async request(p) {
      call('request', { permission: p });
      const a = read()?.answer ?? 'granted';
      if (a === 'granted' || a === 'limited') granted.add(p);
      return a;
    },
    async openAppSettings() {
      call('openAppSettings', {});
      return true;
    },
  };
}

// the device's service and its plugins load with the first question
export const defaultPermissions = (): PermissionsLayer =>
  Capacitor.isNativePlatform()
    ? lazyLayer(async () => (await import('./nativePermissions')).nativePermissions, ['androidSdkLevel', 'status', 'request', 'openAppSettings'])
    : webPermissions;
