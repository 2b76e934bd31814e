// The pictures the editor's canvas draws from: the picture with its look, and the blurred and
// pixelated copies the blur and pixelate strokes paint with. A small copy is drawn while
// editing; the result is drawn from a full one.
import type { Look } from './editorModel';
import { applyLook, blurPix, pixelatePix } from './pixels';

export interface Sources {
  look: HTMLCanvasElement;
  blur?: HTMLCanvasElement;
  pixel?: HTMLCanvasElement;
}

/** the largest side drawn while editing, and for the result */
export const PREVIEW_SIDE = 1280;
export const FULL_SIDE = 4096;

function blank(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function ctxOf(c: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('无法创建画布');
  return ctx;
}

/** The picture at most `max` on its longer side. */
export function fitted(img: CanvasImageSource, w: number, h: number, max: number): HTMLCanvasElement {
  const k = Math.min(1, max / Math.max(w, h));
  const c = blank(Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k)));
  ctxOf(c).drawImage(img, 0, 0, c.width, c.height);
  return c;
}

function edited(src: HTMLCanvasElement, edit: (p: ImageData) => void): HTMLCanvasElement {
  const c = blank(src.width, src.height);
  const x = ctxOf(c);
  x.drawImage(src, 0, 0);
  const p = x.getImageData(0, 0, c.width, c.height);
  edit(p);
  x.putImageData(p, 0, 0);
  return c;
}

export function withLook(base: HTMLCanvasElement, look: Look): HTMLCanvasElement {
  return edited(base, (p) => applyLook(p, look));
}

/** The copies for the strokes: blocks and blur of 3 % of the shorter side. */
export function brushCopy(look: HTMLCanvasElement, kind: 'blur' | 'pixel'): HTMLCanvasElement {
  const size = 0.03 * Math.min(look.width, look.height);
  return edited(look, (p) => (kind === 'blur' ? blurPix(p, size) : pixelatePix(p, size)));
}

export function makeSources(base: HTMLCanvasElement, look: Look, need: { blur: boolean; pixel: boolean }): Sources {
  const l = withLook(base, look);
  return { look: l, blur: need.blur ? brushCopy(l, 'blur') : undefined, pixel: need.pixel ? brushCopy(l, 'pixel') : undefined };
}

/** The result: w by h on white, JPEG at full quality. */
export async function exportJpeg(drawn: HTMLCanvasElement, w: number, h: number): Promise<Uint8Array> {
  const out = blank(w, h);
  const x = ctxOf(out);
  x.fillStyle = '#ffffff';
  x.fillRect(0, 0, w, h);
  x.drawImage(drawn, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) throw new Error('图片导出失败');
  return new Uint8Array(await blob.arrayBuffer());
}
