// Picking pictures from the phone's gallery. A picked picture is known by a local path
// (never an http address, so lists can tell it from an uploaded one) until it is uploaded.
// A browser picks through a file input, a device through the camera plugin's gallery
// (loaded with the first pick); both keep the bytes in memory for the session.
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin, ChooseFromGalleryOptions, MediaResult } from '@capacitor/camera';

import { PickedStore, storeParts } from './pickedStore';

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

export { isPickedPath, PICKED_PREFIX } from './pickedStore';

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

export function webImagePicker(choose: (multiple: boolean) => Promise<File[]> = chooseFiles, store = new PickedStore()): ImagePickerLayer {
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

export function nativeImagePicker(load: typeof loadCamera = loadCamera, readPicked: typeof fetchPicked = fetchPicked, store = new PickedStore()): ImagePickerLayer {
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

/** The picker of this device, keeping its pictures in the given store. */
export const defaultImagePicker = (store: PickedStore): ImagePickerLayer =>
  Capacitor.isNativePlatform() ? nativeImagePicker(loadCamera, fetchPicked, store) : webImagePicker(chooseFiles, store);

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
