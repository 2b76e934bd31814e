// Picking pictures from the phone's gallery. A picked picture is known by a local path
// (never an http address, so lists can tell it from an uploaded one) until it is uploaded.
// A browser picks through a file input, a device through the camera plugin's gallery
// (loaded with the first pick); both keep the bytes in memory for the session.
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin, ChooseFromGalleryOptions, MediaResult } from '@capacitor/camera';

export interface PickedImage {
  /** The file name as the user's gallery knows it. */
  name: string;
  /** The local path the composers hold until the upload swaps it for an address. */
  path: string;
  bytes: Uint8Array;
}

export interface ImagePickerLayer {
  /** Several pictures; empty when the user leaves the gallery without picking. */
  pickImages(opts: { limit: number }): Promise<PickedImage[]>;
  /** One picture, or null when cancelled. */
  pickImage(opts?: { quality?: number }): Promise<PickedImage | null>;
  /** The bytes of a picked picture; null for a path it does not know. */
  read(path: string): Promise<Uint8Array | null>;
  /** An address an image view can show the picked picture from; null for an unknown path. */
  displayUrl(path: string): string | null;
  /** The gallery's file name of a picked picture; null for an unknown path. */
  nameOf(path: string): string | null;
  /** Keeps bytes made in the app (an edit, a slice) as a picked picture of that name. */
  hold(name: string, bytes: Uint8Array, mime?: string): PickedImage;
  /** Forgets a picked picture and frees its display address; views of it go blank. */
  release(path: string): void;
}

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
class PickedStore {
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
const storeParts = (store: PickedStore): Pick<ImagePickerLayer, 'displayUrl' | 'nameOf' | 'hold' | 'release'> => ({
  displayUrl: (path) => store.displayUrl(path),
  nameOf: (path) => store.nameOf(path),
  hold: (name, bytes, mime = 'image/jpeg') => store.put(name, bytes, mime),
  release: (path) => store.release(path),
});

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function webImagePicker(choose: (multiple: boolean) => Promise<File[]> = chooseFiles): ImagePickerLayer {
  const store = new PickedStore();
  const take = async (f: File) => store.put(f.name, new Uint8Array(await f.arrayBuffer()), f.type);
  return {
    async pickImages() {
      // a file input cannot cap the count: the caller checks it
      const files = await choose(true);
      return Promise.all(files.map(take));
    },
    async pickImage() {
      const [f] = await choose(false);
      return f ? take(f) : null;
    },
    async read(path) {
      return store.read(path);
    },
    ...storeParts(store),
  };
}

/** The part of the camera plugin this layer uses. */
export type GalleryPickerPart = Pick<CameraPlugin, 'chooseFromGallery'>;

/** The plugin's answer when the user leaves the gallery without picking. */
export const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

const loadCamera = async () => {
  const m = await import('@capacitor/camera');
  return { plugin: m.Camera as GalleryPickerPart, photo: m.MediaTypeSelection.Photo };
};

/** The bytes behind the address the web view reads a picked file from, with their type. */
async function fetchPicked(webPath: string): Promise<{ bytes: Uint8Array; mime: string }> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`读取所选图片失败: ${res.status}`);
  return { bytes: new Uint8Array(await res.arrayBuffer()), mime: res.headers.get('content-type')?.split(';')[0].trim() ?? '' };
}

/** The file name at the end of a picked file's path. */
function fileNameOf(r: MediaResult): string {
  const last = (r.uri ?? r.webPath ?? '').split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function nativeImagePicker(load: typeof loadCamera = loadCamera, readPicked: typeof fetchPicked = fetchPicked): ImagePickerLayer {
  const store = new PickedStore();
  const choose = async (opts: Omit<ChooseFromGalleryOptions, 'mediaType'>): Promise<PickedImage[]> => {
    const { plugin, photo } = await load();
    let results: MediaResult[];
    try {
      ({ results } = await plugin.chooseFromGallery({ ...opts, mediaType: photo }));
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === GALLERY_CANCELLED) return [];
      throw e;
    }
    const picked: PickedImage[] = [];
    for (const r of results) {
      if (!r.webPath) continue;
      const name = fileNameOf(r);
      const { bytes, mime } = await readPicked(r.webPath);
      picked.push(store.put(name, bytes, mime));
    }
    return picked;
  };
  return {
    // Android before 13 cannot cap the count: the caller checks it
    pickImages: ({ limit }) => choose({ allowMultipleSelection: true, limit }),
    async pickImage(opts) {
      const [first] = await choose({ allowMultipleSelection: false, quality: opts?.quality });
      return first ?? null;
    },
    async read(path) {
      return store.read(path);
    },
    ...storeParts(store),
  };
}

export const defaultImagePicker = (): ImagePickerLayer => (Capacitor.isNativePlatform() ? nativeImagePicker() : webImagePicker());

export interface FakePick {
  name: string;
  bytes: Uint8Array;
  mime?: string;
}

/** Answers each pick with the next queued answer (nothing queued: cancelled). */
export function fakeImagePicker(): ImagePickerLayer & { queue: FakePick[][]; fail: Error | null; picks: number } {
  const store = new PickedStore();
  const fake = {
    queue: [] as FakePick[][],
    fail: null as Error | null,
    picks: 0,
    async pickImages() {
      fake.picks++;
      if (fake.fail) throw fake.fail;
      return (fake.queue.shift() ?? []).map((p) => store.put(p.name, p.bytes, p.mime ?? 'image/jpeg'));
    },
    async pickImage() {
      const [first] = await fake.pickImages();
      return first ?? null;
    },
    async read(path: string) {
      return store.read(path);
    },
    ...storeParts(store),
  };
  return fake;
}
