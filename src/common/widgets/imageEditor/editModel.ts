// The image editor's edits as a list of steps over the original picture, so undo and redo
// are only a position in the list and the result is always drawn from the original.
// Positions and sizes are shares of the picture as it is at that step (0 to 1).

export interface NBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type EditOp =
  | { kind: 'rotate' }
  | { kind: 'flip' }
  | { kind: 'crop'; rect: NBox }
  | { kind: 'paint'; points: { x: number; y: number }[]; color: string; width: number }
  | { kind: 'text'; text: string; x: number; y: number; color: string; size: number };

export const HISTORY_LIMIT = 1000;

export class EditHistory {
  /** steps pushed out of the undo history; they stay applied */
  private fixed: EditOp[] = [];
  private ops: EditOp[] = [];
  private at = 0;

  constructor(private readonly limit = HISTORY_LIMIT) {}

  push(op: EditOp): void {
    this.ops = this.ops.slice(0, this.at);
    this.ops.push(op);
    if (this.ops.length > this.limit) this.fixed.push(this.ops.shift() as EditOp);
    this.at = this.ops.length;
  }

  get canUndo(): boolean {
    return this.at > 0;
  }

  get canRedo(): boolean {
    return this.at < this.ops.length;
  }

  undo(): void {
    if (this.canUndo) this.at--;
  }

  redo(): void {
    if (this.canRedo) this.at++;
  }

  /** Where the history is now, to come back to (a tool left with "返回"). */
  get mark(): number {
    return this.at;
  }

  backTo(mark: number): void {
    this.at = Math.min(this.at, Math.max(0, mark));
    this.ops = this.ops.slice(0, this.at);
  }

  get changed(): boolean {
    return this.fixed.length > 0 || this.at > 0;
  }

  /** The steps in force. */
  get applied(): EditOp[] {
    return [...this.fixed, ...this.ops.slice(0, this.at)];
  }
}

/** The size of the picture after the geometric steps. */
export function sizeAfter(w: number, h: number, ops: readonly EditOp[]): { w: number; h: number } {
  let cw = w;
  let ch = h;
  for (const op of ops) {
    if (op.kind === 'rotate') [cw, ch] = [ch, cw];
    else if (op.kind === 'crop') [cw, ch] = [Math.max(1, Math.round(op.rect.w * cw)), Math.max(1, Math.round(op.rect.h * ch))];
  }
  return { w: cw, h: ch };
}

/** Width over height of a crop ratio label; null for "Free". */
export function ratioOf(label: string, w: number, h: number): number | null {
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

export const CROP_RATIOS = ['Free', 'Original', '1*1', '4*3', '3*4', '16*9', '9*16'] as const;

/** The largest centred box of the ratio (width over height) in a picture of w by h, as shares. */
export function centredBox(ratio: number | null, w: number, h: number): NBox {
  if (ratio === null) return { x: 0, y: 0, w: 1, h: 1 };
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

function blank(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function ctxOf(c: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  return ctx;
}

/** Draws the picture with the steps applied. */
export function renderEdits(src: CanvasImageSource, w: number, h: number, ops: readonly EditOp[]): HTMLCanvasElement {
  let cur = blank(w, h);
  ctxOf(cur).drawImage(src, 0, 0, w, h);
  for (const op of ops) {
    const cw = cur.width;
    const ch = cur.height;
    if (op.kind === 'rotate') {
      const next = blank(ch, cw);
      const x = ctxOf(next);
      x.translate(ch, 0);
      x.rotate(Math.PI / 2);
      x.drawImage(cur, 0, 0);
      cur = next;
    } else if (op.kind === 'flip') {
      const next = blank(cw, ch);
      const x = ctxOf(next);
      x.translate(cw, 0);
      x.scale(-1, 1);
      x.drawImage(cur, 0, 0);
      cur = next;
    } else if (op.kind === 'crop') {
      const r = op.rect;
      const sw = Math.max(1, Math.round(r.w * cw));
      const sh = Math.max(1, Math.round(r.h * ch));
      const next = blank(sw, sh);
      ctxOf(next).drawImage(cur, r.x * cw, r.y * ch, sw, sh, 0, 0, sw, sh);
      cur = next;
    } else if (op.kind === 'paint') {
      const x = ctxOf(cur);
      const unit = Math.min(cw, ch);
      x.strokeStyle = op.color;
      x.lineWidth = op.width * unit;
      x.lineCap = 'round';
      x.lineJoin = 'round';
      x.beginPath();
      op.points.forEach((p, i) => (i === 0 ? x.moveTo(p.x * cw, p.y * ch) : x.lineTo(p.x * cw, p.y * ch)));
      if (op.points.length === 1) x.lineTo(op.points[0].x * cw + 0.01, op.points[0].y * ch);
      x.stroke();
    } else {
      const x = ctxOf(cur);
      x.fillStyle = op.color;
      x.font = `bold ${Math.round(op.size * Math.min(cw, ch))}px sans-serif`;
      x.textAlign = 'center';
      x.textBaseline = 'middle';
      x.fillText(op.text, op.x * cw, op.y * ch);
    }
  }
  return cur;
}

/** The result: at most 2000 by 2000, on white, JPEG at full quality. */
export async function exportJpeg(edited: HTMLCanvasElement, max = 2000): Promise<Uint8Array> {
  const size = fitWithin(edited.width, edited.height, max);
  const out = blank(size.w, size.h);
  const x = ctxOf(out);
  x.fillStyle = '#ffffff';
  x.fillRect(0, 0, size.w, size.h);
  x.drawImage(edited, 0, 0, size.w, size.h);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) throw new Error('图片导出失败');
  return new Uint8Array(await blob.arrayBuffer());
}
