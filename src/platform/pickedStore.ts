// The pictures picked in this session, kept by their local path, and what the app sees of
// the picker while the picking code (./imagePicker) is still loading: everything but the
// picks answers from the store at once; the code loads at the first idle moment after the
// first screen, so a pick practically never waits for it.
import type { ImagePickerLayer, PickedImage } from './imagePicker';
import { lazyLayer, type Loader } from './lazyLayer';

/** Local paths of picked pictures start here. */
export const PICKED_PREFIX = 'picked/';

export const isPickedPath = (v: string): boolean => v.startsWith(PICKED_PREFIX);

const EXT_BY_MIME: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' };

/** The file's own extension when it has a plain one, else one from its type. */
function extensionOf(name: string, mime: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return m ? m[1] : (EXT_BY_MIME[mime] ?? 'jpg');
}

interface Held {
  name: string;
  bytes: Uint8Array;
  mime: string;
  url: string | null;
}

/** Keeps picked pictures by path; shared by the web picker and the fake. */
export class PickedStore {
  private seq = 0;
  private readonly held = new Map<string, Held>();

  put(name: string, bytes: Uint8Array, mime: string): PickedImage {
    // the path carries no part of the name, so no name can make it look like an address
    const path = `${PICKED_PREFIX}${++this.seq}.${extensionOf(name, mime)}`;
    this.held.set(path, { name, bytes, mime, url: null });
    return { name, path, bytes };
  }

  nameOf(path: string): string | null {
    return this.held.get(path)?.name ?? null;
  }

  release(path: string): void {
    const h = this.held.get(path);
    if (!h) return;
    this.held.delete(path);
    if (h.url) URL.revokeObjectURL(h.url);
  }

  read(path: string): Uint8Array | null {
    return this.held.get(path)?.bytes ?? null;
  }

  displayUrl(path: string): string | null {
    const h = this.held.get(path);
    if (!h) return null;
    h.url ??= URL.createObjectURL(new Blob([h.bytes as Uint8Array<ArrayBuffer>], { type: h.mime || 'image/jpeg' }));
    return h.url;
  }
}

/** What every picker answers from its store alone. */
export const storeParts = (store: PickedStore): Pick<ImagePickerLayer, 'displayUrl' | 'nameOf' | 'hold' | 'release'> => ({
  displayUrl: (path) => store.displayUrl(path),
  nameOf: (path) => store.nameOf(path),
  hold: (name, bytes, mime = 'image/jpeg') => store.put(name, bytes, mime),
  release: (path) => store.release(path),
});

export function lazyImagePicker(store: PickedStore, picking: Loader<ImagePickerLayer>): ImagePickerLayer {
  return {
    ...lazyLayer(picking, ['pickImages', 'pickImage']),
    read: async (path) => store.read(path),
    ...storeParts(store),
  };
}
