// The package installer and the permission to install packages from outside the store. A
// browser cannot install: the web layer saves the package as a download instead, and needs
// no permission for that. The scripted layer answers the permission as a test says.
import { filesIn, type AppDirectory, type ByteFiles } from '../store/files';

import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

export interface InstallerLayer {
  canInstall(): Promise<boolean>;
  /** Asks for the permission; true when it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands the package file to the system's installer. */
  install(directory: AppDirectory, path: string): Promise<void>;
}

export interface InstallerScript extends FailScript {
  /** the permission before asking (default true) */
  granted?: boolean;
  /** the permission after asking (default true) */
  grantOnRequest?: boolean;
}

/** Hands the package to the browser as a download. */
async function saveAsDownload(files: (d: AppDirectory) => ByteFiles, directory: AppDirectory, path: string): Promise<void> {
  const bytes = await files(directory).read(path);
  if (!bytes || bytes.length === 0) throw new Error('安装包不存在');
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = 'pelura.apk';
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function webInstaller(files: (d: AppDirectory) => ByteFiles = filesIn): InstallerLayer {
  return {
    canInstall: async () => true,
    requestInstallPermission: async () => true,
    install: (directory, path) => saveAsDownload(files, directory, path),
  };
}

export function scriptedInstaller(
  read: () => InstallerScript | undefined,
  files: (d: AppDirectory) => ByteFiles = filesIn,
  sink?: CallSink,
): InstallerLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('installer', name, args, read()?.fail, calls, sink);
  let granted: boolean | null = null;
  return {
    calls,
    async canInstall() {
      call('canInstall', {});
      return granted ?? read()?.granted ?? true;
    },
    async requestInstallPermission() {
      call('requestInstallPermission', {});
      granted = read()?.grantOnRequest ?? true;
      return granted;
    },
    async install(directory, path) {
      call('install', { directory, path });
      await saveAsDownload(files, directory, path);
    },
  };
}
