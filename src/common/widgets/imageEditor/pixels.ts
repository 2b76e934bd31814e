// The editor's look on the picture's pixels: a filter preset, the tuning sliders and the blur,
// as plain functions over RGBA bytes. Konva's own filters do the blurring and the pixelating.
import { Blur } from 'konva/lib/filters/Blur';
import { Pixelate } from 'konva/lib/filters/Pixelate';

import { NO_TUNE, TUNE_KEYS, type Look, type Tune } from './editorModel';

/** RGBA bytes, as in an ImageData. */
export interface Pix {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

interface Preset {
  tone?: 'gray' | 'sepia';
  tune?: Partial<Tune>;
}

/** The filter presets, under their English names. */
export const FILTERS: Readonly<Record<string, Preset>> = {
  None: {},
  Mono: { tone: 'gray' },
  Noir: { tone: 'gray', tune: { contrast: 40, brightness: -8 } },
  Sepia: { tone: 'sepia' },
  Vintage: { tone: 'sepia', tune: { fade: 45, saturation: -20 } },
  Warm: { tune: { temperature: 45, saturation: 10 } },
  Cool: { tune: { temperature: -45 } },
  Vivid: { tune: { saturation: 55, contrast: 15 } },
  Chrome: { tune: { contrast: 25, saturation: 20, exposure: 10 } },
  Fade: { tune: { fade: 60, saturation: -25 } },
  Pastel: { tune: { luminance: 25, saturation: -30 } },
  Dramatic: { tune: { contrast: 55, saturation: -15, luminance: -10 } },
};
export const FILTER_NAMES = Object.keys(FILTERS);

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** The preset's tuning and the user's, added up per slider. */
export function tuneOf(look: Look): Tune {
  const preset = FILTERS[look.filter]?.tune ?? {};
  const out = { ...NO_TUNE };
  for (const k of TUNE_KEYS) out[k] = Math.max(-100, Math.min(100, look.tune[k] + (preset[k] ?? 0)));
  return out;
}

/** The hue turn as a colour matrix (the one CSS's hue-rotate uses). */
function hueMatrix(deg: number): number[] {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072,
  ];
}

/** Everything of the look that works pixel by pixel, in place. */
export function applyTone(p: Pix, tone: Preset['tone'], t: Tune): void {
  const d = p.data;
  const exposure = 2 ** (t.exposure / 100);
  const bright = 2.55 * 0.4 * t.brightness;
  const contrast = 1 + t.contrast / 100;
  const sat = 1 + t.saturation / 100;
  const hue = t.hue ? hueMatrix(t.hue * 1.8) : null;
  const warm = 0.3 * t.temperature;
  const fade = t.fade / 100;
  const lum = t.luminance / 100;
  for (let i = 0; i < d.length; i += 4) {
    let r = d[i];
    let g = d[i + 1];
    let b = d[i + 2];
    if (tone === 'gray') r = g = b = 0.299 * r + 0.587 * g + 0.114 * b;
    else if (tone === 'sepia') [r, g, b] = [0.393 * r + 0.769 * g + 0.189 * b, 0.349 * r + 0.686 * g + 0.168 * b, 0.272 * r + 0.534 * g + 0.131 * b];
    r = r * exposure + bright;
    g = g * exposure + bright;
    b = b * exposure + bright;
    r = (r - 128) * contrast + 128;
    g = (g - 128) * contrast + 128;
    b = (b - 128) * contrast + 128;
    if (sat !== 1) {
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      r = l + (r - l) * sat;
      g = l + (g - l) * sat;
      b = l + (b - l) * sat;
    }
    if (hue) [r, g, b] = [hue[0] * r + hue[1] * g + hue[2] * b, hue[3] * r + hue[4] * g + hue[5] * b, hue[6] * r + hue[7] * g + hue[8] * b];
    r += warm;
    b -= warm;
    // fade lifts the shadows and lowers the highlights towards a light grey
    r += fade * 0.35 * (160 - r);
    g += fade * 0.35 * (160 - g);
    b += fade * 0.35 * (160 - b);
    // luminance mixes towards white or black, keeping the hue
    if (lum > 0) {
      r += (255 - r) * lum * 0.6;
      g += (255 - g) * lum * 0.6;
      b += (255 - b) * lum * 0.6;
    } else if (lum < 0) {
      r *= 1 + lum * 0.6;
      g *= 1 + lum * 0.6;
      b *= 1 + lum * 0.6;
    }
    d[i] = clamp(r);
    d[i + 1] = clamp(g);
    d[i + 2] = clamp(b);
  }
}

/** Sharpens (amount above 0) or softens (below) against the 3 by 3 mean, in place. */
export function sharpen(p: Pix, amount: number): void {
  if (!amount) return;
  const { width: w, height: h } = p;
  const src = p.data.slice();
  const a = (amount / 100) * 1.5;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        let n = 0;
        for (let dy = -1; dy <= 1; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= h) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= w) continue;
            sum += src[(yy * w + xx) * 4 + c];
            n++;
          }
        }
        const v = src[i + c];
        p.data[i + c] = clamp(a > 0 ? v + a * (v - sum / n) : v + Math.max(a, -1) * (v - sum / n));
      }
    }
  }
}

/** Konva's filters read their setting from the node they are called on. */
type PixFilter = (this: unknown, p: ImageData) => void;

/** Konva's stack blur, with a radius in pixels of this picture. */
export function blurPix(p: Pix, radius: number): void {
  const r = Math.round(radius);
  if (r < 1) return;
  (Blur as PixFilter).call({ blurRadius: () => r }, p as ImageData);
}

/** Konva's pixelate, with blocks of `size` pixels of this picture. */
export function pixelatePix(p: Pix, size: number): void {
  const s = Math.max(2, Math.round(size));
  (Pixelate as PixFilter).call({ pixelSize: () => s }, p as ImageData);
}

/** The blur slider's radius for a picture of this size: up to 4 % of its shorter side. */
export const blurRadius = (amount: number, w: number, h: number) => (amount / 100) * 0.04 * Math.min(w, h);

/** The whole look, in place. */
export function applyLook(p: Pix, look: Look): void {
  const t = tuneOf(look);
  applyTone(p, FILTERS[look.filter]?.tone, t);
  sharpen(p, t.sharpness);
  blurPix(p, blurRadius(look.blur, p.width, p.height));
}
