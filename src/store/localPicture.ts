// A file under the documents directory made into an address the web view can show: on a
// device the file's own address, in a browser an object URL over its bytes.
import { Capacitor } from '@capacitor/core';

import { filesIn, resolveAppDirs } from './files';

export interface LocalPicture {
  url: string;
  /** frees the object URL; nothing to do for a device address */
  release(): void;
}

export interface LocalPictureDeps {
  native: boolean;
  documentsDir(): Promise<string>;
  read(relative: string): Promise<Uint8Array | null>;
  fileSrc(path: string): string;
  objectUrl(bytes: Uint8Array): string;
  revoke(url: string): void;
}

const realDeps = (): LocalPictureDeps => ({
  native: Capacitor.isNativePlatform(),
  documentsDir: async () => (await resolveAppDirs()).documents,
  read: (p) => filesIn('documents').read(p),
  fileSrc: (p) => Capacitor.convertFileSrc(p),
  objectUrl: (b) => URL.createObjectURL(new Blob([b as BlobPart])),
  revoke: (u) => URL.revokeObjectURL(u),
});

/** `path` is a full path under the documents directory; null when it is not one or the file is missing. */
export async function localPicture(path: string, deps: LocalPictureDeps = realDeps()): Promise<LocalPicture | null> {
  if (deps.native) return { url: deps.fileSrc(path), release: () => undefined };
  const docs = `${(await deps.documentsDir()).replace(/\/+$/, '')}/`;
  if (!path.startsWith(docs)) return null;
  const bytes = await deps.read(path.slice(docs.length));
  if (!bytes) return null;
  const url = deps.objectUrl(bytes);
  return { url, release: () => deps.revoke(url) };
}
