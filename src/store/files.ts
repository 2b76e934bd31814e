// The app's directories and a small byte-file layer over them: the origin private file
// system in a browser, Capacitor Filesystem on a device, memory in unit tests. The layers'
// code (fileLayers.ts) loads with the first file operation.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { lazyLayer } from '../platform/lazyLayer';


export type AppDirectory = 'support' | 'documents' | 'temporary';

// documents is the app's own files directory, not the shared Documents folder other apps see
export const CAPACITOR_DIRECTORY: Record<AppDirectory, Directory> = {
  support: Directory.Library,
  documents: Directory.Data,
  temporary: Directory.Cache,
};

/** Root paths; every stored path is rebuilt against these at read time. */
export interface AppDirs {
  support: string;
  documents: string;
  temporary: string;
}

export const SYSTEM_TEMP = 'tmp';

/** Resolves the three directories at once; one that fails yields the system temporary one. */
export async function resolveAppDirs(resolver: (d: AppDirectory) => Promise<string> = capacitorUri): Promise<AppDirs> {
  const get = (d: AppDirectory) => resolver(d).catch(() => SYSTEM_TEMP);
  const [support, documents, temporary] = await Promise.all([get('support'), get('documents'), get('temporary')]);
  return { support, documents, temporary };
}

async function capacitorUri(d: AppDirectory): Promise<string> {
  if (!Capacitor.isNativePlatform()) return d;
  const r = await Filesystem.getUri({ directory: CAPACITOR_DIRECTORY[d], path: '' });
  return r.uri;
}

export interface ByteFiles {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing what `to` held. */
  rename(from: string, to: string): Promise<void>;
  /** Cuts a file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a folder and everything under it. */
  removeDir(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  size(path: string): Promise<number | null>;
}

const layers = new Map<AppDirectory, ByteFiles>();

const FILE_OPS = ['read', 'write', 'append', 'rename', 'truncate', 'remove', 'removeDir', 'list', 'size'] as const;
const makeLayer = (d: AppDirectory): ByteFiles => lazyLayer(async () => (await import('./fileLayers')).makeLayer(d, CAPACITOR_DIRECTORY[d]), FILE_OPS);

/** The byte files of one app directory. */
export function filesIn(d: AppDirectory): ByteFiles {
  let l = layers.get(d);
  if (!l) {
    l = makeLayer(d);
    layers.set(d, l);
  }
  return l;
}

/** Tests swap in memory files. */
export function useFiles(d: AppDirectory, files: ByteFiles): void {
  layers.set(d, files);
}
