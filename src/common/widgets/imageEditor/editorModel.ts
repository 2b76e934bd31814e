// The image editor's document: the drawn, text and emoji layers in the picture's own pixels,
// the look (filter, tuning, blur) and the geometry (quarter turns, mirror, crop). Undo and redo
// walk whole documents, so every step is one immutable value.

export interface NBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type PaintTool = 'pen' | 'arrow' | 'line' | 'rect' | 'circle' | 'dash' | 'blur' | 'pixelate' | 'eraser';
export const PAINT_TOOLS: readonly (readonly [PaintTool, string])[] = [
  ['pen', '自由笔'],
  ['arrow', '箭头'],
  ['line', '直线'],
  ['rect', '矩形'],
  ['circle', '圆形'],
  ['dash', '虚线'],
  ['blur', '模糊'],
  ['pixelate', '像素化'],
  ['eraser', '橡皮擦'],
];
/** Tools drawn from where the finger went down to where it is; the others follow the finger. */
export const TWO_POINT_TOOLS: ReadonlySet<PaintTool> = new Set(['arrow', 'line', 'rect', 'circle', 'dash']);

/** Where a layer sits: moved, turned and scaled by the layer actions. */
export interface Placed {
  id: string;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export type TextAlign = 'left' | 'center' | 'right';
export type TextBackground = 'none' | 'fill' | 'soft';

export type Item =
  | (Placed & { kind: 'paint'; tool: PaintTool; points: number[]; color: string; width: number; fill: boolean; opacity: number })
  | (Placed & { kind: 'text'; text: string; color: string; size: number; align: TextAlign; background: TextBackground })
  | (Placed & { kind: 'emoji'; emoji: string; size: number });

export const TUNE_KEYS = ['brightness', 'contrast', 'saturation', 'exposure', 'hue', 'temperature', 'sharpness', 'fade', 'luminance'] as const;
export type TuneKey = (typeof TUNE_KEYS)[number];
/** Each from -100 to 100, 0 leaving the picture as it is. */
export type Tune = Record<TuneKey, number>;
export const NO_TUNE: Tune = { brightness: 0, contrast: 0, saturation: 0, exposure: 0, hue: 0, temperature: 0, sharpness: 0, fade: 0, luminance: 0 };

export interface Look {
  filter: string;
  tune: Tune;
  /** 0 to 100 */
  blur: number;
}

export type Turns = 0 | 1 | 2 | 3;
export interface Geo {
  /** clockwise quarter turns, applied after the mirror */
  turns: Turns;
  flip: boolean;
  /** in shares of the turned picture */
  crop: NBox;
}

export interface Doc {
  items: readonly Item[];
  look: Look;
  geo: Geo;
}

export const FULL: NBox = { x: 0, y: 0, w: 1, h: 1 };
export const EMPTY_DOC: Doc = { items: [], look: { filter: 'None', tune: NO_TUNE, blur: 0 }, geo: { turns: 0, flip: false, crop: FULL } };

export const HISTORY_LIMIT = 1000;

/** Documents one after the other; at most `limit` steps can be undone, older ones stay in force. */
export class History<T> {
  private steps: T[];
  private at = 0;
  private dropped = 0;

  constructor(
    initial: T,
    private readonly limit = HISTORY_LIMIT,
  ) {
    this.steps = [initial];
  }

  get now(): T {
    return this.steps[this.at];
  }

  push(next: T): void {
    this.steps = this.steps.slice(0, this.at + 1);
    this.steps.push(next);
    if (this.steps.length > this.limit + 1) {
      this.steps.shift();
      this.dropped++;
    }
    this.at = this.steps.length - 1;
  }

  get canUndo(): boolean {
    return this.at > 0;
  }

  get canRedo(): boolean {
    return this.at < this.steps.length - 1;
  }

  undo(): void {
    if (this.canUndo) this.at--;
  }

  redo(): void {
    if (this.canRedo) this.at++;
  }

  /** Where the history is now, to come back to when a tool is left with "返回". */
  get mark(): number {
    return this.at;
  }

  backTo(mark: number): void {
    this.at = Math.min(this.at, Math.max(0, mark));
    this.steps = this.steps.slice(0, this.at + 1);
  }

  get changed(): boolean {
    return this.dropped > 0 || this.at > 0;
  }
}

export const CROP_RATIOS = ['Free', 'Original', '1*1', '4*3', '3*4', '16*9', '9*16'] as const;
export type CropRatio = (typeof CROP_RATIOS)[number];

/** Width over height of a crop ratio; null for "Free". */
export function ratioOf(label: CropRatio, w: number, h: number): number | null {
  switch (label) {
    case 'Original':
      return w / h;
    case '1*1':
      return 1;
    case '4*3':
      return 4 / 3;
    case '3*4':
      return 0.75;
    case '16*9':
      return 16 / 9;
    case '9*16':
      return 0.5625;
    default:
      return null;
  }
}

/** The largest centred box of the ratio (width over height) in a picture of w by h, as shares. */
export function centredBox(ratio: number | null, w: number, h: number): NBox {
  if (ratio === null) return FULL;
  let bw = w;
  let bh = w / ratio;
  if (bh > h) {
    bh = h;
    bw = h * ratio;
  }
  return { x: (w - bw) / 2 / w, y: (h - bh) / 2 / h, w: bw / w, h: bh / h };
}

/** Scales (w, h) down to fit `max` by `max`, keeping the shape; never up. */
export function fitWithin(w: number, h: number, max: number): { w: number; h: number } {
  const k = Math.min(1, max / w, max / h);
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

export const OUTPUT_MAX = 2000;

/** The turned picture's sides. */
export function turnedSize(w: number, h: number, turns: Turns): { w: number; h: number } {
  return turns % 2 ? { w: h, h: w } : { w, h };
}

/** The crop's pixels of the turned picture, and the output's size. */
export function outputSize(w: number, h: number, geo: Geo, max = OUTPUT_MAX): { w: number; h: number } {
  const t = turnedSize(w, h, geo.turns);
  return fitWithin(geo.crop.w * t.w, geo.crop.h * t.h, max);
}

/** A quarter turn clockwise: the crop turns with the picture. */
export function turned(geo: Geo): Geo {
  const b = geo.crop;
  return { turns: ((geo.turns + 1) % 4) as Turns, flip: geo.flip, crop: { x: 1 - b.y - b.h, y: b.x, w: b.h, h: b.w } };
}

/** Mirrored left to right as seen: a mirror after the turns is the mirror before the opposite turns. */
export function flipped(geo: Geo): Geo {
  const b = geo.crop;
  return { turns: ((4 - geo.turns) % 4) as Turns, flip: !geo.flip, crop: { ...b, x: 1 - b.x - b.w } };
}

/** The Konva attributes that show a w by h picture turned and mirrored, its corner at (0, 0). */
export function orientAttrs(w: number, h: number, geo: Geo) {
  const t = turnedSize(w, h, geo.turns);
  return { offsetX: w / 2, offsetY: h / 2, rotation: 90 * geo.turns, scaleX: geo.flip ? -1 : 1, scaleY: 1, x: t.w / 2, y: t.h / 2 };
}

/** A point of the turned picture (in its pixels) in the picture's own pixels. */
export function toPicture(px: number, py: number, w: number, h: number, geo: Geo): { x: number; y: number } {
  const t = turnedSize(w, h, geo.turns);
  // undo the centring and the turns, then the mirror
  let x = px - t.w / 2;
  let y = py - t.h / 2;
  for (let i = 0; i < geo.turns; i++) [x, y] = [y, -x];
  if (geo.flip) x = -x;
  return { x: x + w / 2, y: y + h / 2 };
}

/** How a new layer sits so that it reads upright over the turned and mirrored picture. */
export function upright(geo: Geo): Pick<Placed, 'rotation' | 'scaleX' | 'scaleY'> {
  return { rotation: (geo.flip ? 90 : -90) * geo.turns, scaleX: geo.flip ? -1 : 1, scaleY: 1 };
}
