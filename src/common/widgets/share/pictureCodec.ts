// Decoding a picture and encoding it again as a smaller JPEG, for share thumbnails.
import { downloadBytes, pictureFetch } from '../../utils/request/plainFetch';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`图片无法解码: ${src.slice(0, 80)}`));
    img.src = src;
  });
}

/** The width a picture is drawn at: `max` when wider (or always), else its own. */
export const scaledWidth = (w: number, max: number, always: boolean): number => (always || w > max ? max : w);

/**
 * The picture scaled to `maxWidth` (keeping its shape) when wider, or always when asked,
 * as JPEG of the quality; fails when the bytes do not decode.
 */
export async function scaleToJpeg(bytes: Uint8Array, mime: string, maxWidth: number, quality: number, always = false): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  try {
    const img = await loadImage(url);
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    if (!iw || !ih) throw new Error('图片尺寸为0');
    const w = scaledWidth(iw, maxWidth, always);
    const h = Math.max(1, Math.round((ih * w) / iw));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('无法创建画布');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(img, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('JPEG 编码失败');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** An asset of the app ("assets/images/taluo.jpg") or a bundled picture address, as bytes. */
export async function loadAsset(name: string): Promise<{ bytes: Uint8Array; mime: string }> {
  const url = new URL(name, document.baseURI).href;
  const mime = /\.svg($|\?)/i.test(name) || name.startsWith('data:image/svg') ? 'image/svg+xml' : /\.png($|\?)/i.test(name) ? 'image/png' : 'image/jpeg';
  // small bundled pictures are inlined by the build: nothing to fetch
  if (url.startsWith('data:')) return { bytes: new Uint8Array(await (await pictureFetch(url)).arrayBuffer()), mime };
  return { bytes: await downloadBytes(url), mime };
}
