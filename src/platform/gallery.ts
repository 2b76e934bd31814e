// The gallery channel "comic/save_image": `saveToGallery` takes the path of a picture file in
// the temporary directory and a name, and answers true when the picture was saved. A
// device hands it to the app's native side; a browser downloads the file instead.
import { Capacitor, registerPlugin } from '@capacitor/core';

import { filesIn, type ByteFiles } from '../store/files';

export const GALLERY_CHANNEL = 'comic/save_image';

export interface SaveToGalleryArgs {
  /** The file's path in the temporary directory. */
  path: string;
  name: string;
}

export interface GalleryLayer {
  saveToGallery(args: SaveToGalleryArgs): Promise<boolean>;
}

interface SaveImagePlugin {
  saveToGallery(args: SaveToGalleryArgs): Promise<{ value: boolean }>;
}

let plugin: SaveImagePlugin | null = null;

export function nativeGallery(): GalleryLayer {
  plugin ??= registerPlugin<SaveImagePlugin>(GALLERY_CHANNEL);
  const channel = plugin;
  return {
    async saveToGallery(args) {
      return (await channel.saveToGallery(args)).value === true;
    },
  };
}

/** The picture's kind from its first bytes, so the downloaded file opens with the right viewer. */
export function sniffImage(bytes: Uint8Array): { mime: string; ext: string } {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { mime: 'image/png', ext: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return { mime: 'image/webp', ext: 'webp' };
  return { mime: 'image/jpeg', ext: 'jpg' };
}

export function webGallery(files: () => ByteFiles = () => filesIn('temporary')): GalleryLayer {
  return {
    async saveToGallery({ path, name }) {
      const bytes = await files().read(path);
      if (!bytes || bytes.length === 0) return false;
      const { mime, ext } = sniffImage(bytes);
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = `${name}.${ext}`;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // the download has taken the bytes by then
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return true;
    },
  };
}

export function fakeGallery(answer: boolean | Error = true): GalleryLayer & { calls: SaveToGalleryArgs[] } {
  return {
    calls: [],
    async saveToGallery(args) {
      this.calls.push(args);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

export const defaultGallery = (): GalleryLayer => (Capacitor.isNativePlatform() ? nativeGallery() : webGallery());
