// The image editor's state: the document and its history, the open tool with its settings,
// the selected layer and the stroke being drawn. The page draws it; the canvas feeds it points.
import { makeAutoObservable, observableRef } from 'mobx';

import {
  centredBox,
  EMPTY_DOC,
  flipped,
  FULL,
  History,
  ratioOf,
  toPicture,
  turned,
  turnedSize,
  TWO_POINT_TOOLS,
  upright,
  type CropRatio,
  type Doc,
  type Geo,
  type Item,
  type Look,
  type NBox,
  type PaintTool,
  type Placed,
  type TextAlign,
  type TextBackground,
  type TuneKey,
} from './editorModel';

export type Mode = 'main' | 'paint' | 'text' | 'crop' | 'filter' | 'tune' | 'blur' | 'emoji';

export const COLORS = ['#ffffff', '#000000', '#e53935', '#fdd835', '#43a047', '#1e88e5'];
export const TEXT_ALIGNS: readonly TextAlign[] = ['center', 'left', 'right'];
export const TEXT_BACKGROUNDS: readonly TextBackground[] = ['none', 'fill', 'soft'];

const next = <T>(list: readonly T[], v: T): T => list[(list.indexOf(v) + 1) % list.length];

export class ImageEditorController {
  private history = new History<Doc>(EMPTY_DOC);
  doc: Doc = EMPTY_DOC;
  picW = 1;
  picH = 1;
  mode: Mode = 'main';
  selected: string | null = null;
  transforming = false;
  /** the layer a tool was opened to edit */
  editing: string | null = null;
  private markAt = 0;
  private seq = 0;

  // paint
  paintTool: PaintTool = 'pen';
  color = COLORS[2];
  /** 1 to 30, in 200ths of the picture's shorter side */
  lineWidth = 4;
  fill = false;
  /** 10 to 100 */
  opacity = 100;
  moreOpen = false;
  zooming = false;
  zoom = 1;
  pan = { x: 0, y: 0 };
  draft: Item | null = null;

  // text
  text = '';
  textAlign: TextAlign = 'center';
  /** 0.5 to 3 */
  textScale = 1;
  textBackground: TextBackground = 'none';

  // crop
  ratio: CropRatio = 'Free';
  cropBox: NBox = FULL;
  showRatios = false;

  tuneKey: TuneKey = 'brightness';
  /** the look while a slider is being moved, before it becomes a step */
  lookDraft: Look | null = null;

  constructor() {
    makeAutoObservable<this, 'history' | 'markAt' | 'seq'>(
      this,
      { history: false, markAt: false, seq: false, doc: observableRef, draft: observableRef, lookDraft: observableRef, cropBox: observableRef, pan: observableRef },
      { autoBind: true },
    );
  }

  /** Nothing runs on its own: no timers, no subscriptions. */
  dispose(): void {}

  setPicture(w: number, h: number): void {
    this.picW = w;
    this.picH = h;
  }

  get canUndo(): boolean {
    void this.doc;
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    void this.doc;
    return this.history.canRedo;
  }

  get changed(): boolean {
    void this.doc;
    return this.history.changed;
  }

  get look(): Look {
    return this.lookDraft ?? this.doc.look;
  }

  /** The geometry shown: the whole turned picture while cropping. */
  get shownGeo(): Geo {
    return this.mode === 'crop' ? { ...this.doc.geo, crop: FULL } : this.doc.geo;
  }

  get selectedItem(): Item | undefined {
    return this.selected ? this.doc.items.find((i) => i.id === this.selected) : undefined;
  }

  private commit(doc: Doc): void {
    this.history.push(doc);
    this.sync();
  }

  private sync(): void {
    this.doc = this.history.now;
    if (this.selected && !this.doc.items.some((i) => i.id === this.selected)) this.deselect();
  }

  undo(): void {
    this.history.undo();
    this.sync();
    this.cropBox = this.doc.geo.crop;
  }

  redo(): void {
    this.history.redo();
    this.sync();
    this.cropBox = this.doc.geo.crop;
  }

  enter(mode: Mode, editing: string | null = null): void {
    this.markAt = this.history.mark;
    this.editing = editing;
    this.moreOpen = false;
    this.zooming = false;
    if (mode === 'crop') {
      this.ratio = 'Free';
      this.cropBox = this.doc.geo.crop;
      this.showRatios = false;
    }
    const item = editing ? this.doc.items.find((i) => i.id === editing) : undefined;
    if (mode === 'text') {
      this.text = item?.kind === 'text' ? item.text : '';
      if (item?.kind === 'text') Object.assign(this, { color: item.color, textAlign: item.align, textBackground: item.background });
    }
    if (mode === 'paint' && item?.kind === 'paint') {
      Object.assign(this, { paintTool: item.tool, color: item.color, fill: item.fill, opacity: Math.round(item.opacity * 100), lineWidth: Math.max(1, Math.round((item.width / this.unit) * 200)) });
    }
    if (!editing) this.deselect();
    this.mode = mode;
  }

  /** Leaves the tool; without `keep` its steps are dropped. */
  leave(keep: boolean): void {
    if (!keep) this.history.backTo(this.markAt);
    this.lookDraft = null;
    this.draft = null;
    this.editing = null;
    this.zoom = 1;
    this.pan = { x: 0, y: 0 };
    this.mode = 'main';
    this.sync();
  }

  // ---- layers

  select(id: string | null): void {
    this.selected = id;
    this.transforming = false;
  }

  deselect(): void {
    this.select(null);
  }

  toggleTransform(): void {
    this.transforming = !this.transforming;
  }

  private place(): Placed {
    return { id: `l${++this.seq}`, x: 0, y: 0, ...upright(this.doc.geo) };
  }

  private replaceItem(id: string, patch: Partial<Item>): void {
    this.commit({ ...this.doc, items: this.doc.items.map((i) => (i.id === id ? ({ ...i, ...patch } as Item) : i)) });
  }

  /** Where a layer was moved, turned or scaled to. */
  moved(id: string, at: { x: number; y: number; rotation: number; scaleX: number; scaleY: number }): void {
    this.replaceItem(id, at);
  }

  removeSelected(): void {
    const id = this.selected;
    if (!id) return;
    this.commit({ ...this.doc, items: this.doc.items.filter((i) => i.id !== id) });
  }

  editSelected(): void {
    const item = this.selectedItem;
    if (!item) return;
    this.enter(item.kind === 'paint' ? 'paint' : item.kind, item.id);
  }

  /** The middle of what is shown, in the picture's pixels. */
  private middle(): { x: number; y: number } {
    const g = this.doc.geo;
    const t = turnedSize(this.picW, this.picH, g.turns);
    return toPicture((g.crop.x + g.crop.w / 2) * t.w, (g.crop.y + g.crop.h / 2) * t.h, this.picW, this.picH, g);
  }

  private get unit(): number {
    return Math.min(this.picW, this.picH);
  }

  // ---- paint

  setPaintTool(t: PaintTool): void {
    this.paintTool = t;
  }

  /** A paint setting; while a drawn layer is being edited, the layer takes it at once. */
  setPaint(patch: Partial<Pick<ImageEditorController, 'color' | 'lineWidth' | 'fill' | 'opacity'>>): void {
    Object.assign(this, patch);
    const item = this.editing ? this.doc.items.find((i) => i.id === this.editing) : undefined;
    if (item?.kind !== 'paint') return;
    this.replaceItem(item.id, { color: this.color, width: this.strokeWidth, fill: this.fill, opacity: this.opacity / 100 });
  }

  get strokeWidth(): number {
    return (this.lineWidth / 200) * this.unit;
  }

  toggleMore(): void {
    this.moreOpen = !this.moreOpen;
  }

  toggleZooming(): void {
    this.zooming = !this.zooming;
  }

  zoomBy(factor: number): void {
    this.zoom = Math.max(1, Math.min(8, this.zoom * factor));
    if (this.zoom === 1) this.pan = { x: 0, y: 0 };
  }

  panBy(dx: number, dy: number): void {
    if (this.zoom > 1) this.pan = { x: this.pan.x + dx, y: this.pan.y + dy };
  }

  /** A finger down on the picture, at a point in its own pixels. */
  strokeStart(x: number, y: number): void {
    this.draft = {
      ...this.place(),
      kind: 'paint',
      tool: this.paintTool,
      points: [x, y, x, y],
      color: this.color,
      width: this.strokeWidth,
      fill: this.fill,
      opacity: this.opacity / 100,
    };
  }

  strokeMove(x: number, y: number): void {
    const d = this.draft;
    if (d?.kind !== 'paint') return;
    const points = TWO_POINT_TOOLS.has(d.tool) ? [d.points[0], d.points[1], x, y] : [...d.points, x, y];
    this.draft = { ...d, points };
  }

  strokeEnd(): void {
    const d = this.draft;
    this.draft = null;
    if (d?.kind !== 'paint') return;
    // a shape needs some length; a dot of the pen is kept
    if (TWO_POINT_TOOLS.has(d.tool) && Math.hypot(d.points[2] - d.points[0], d.points[3] - d.points[1]) < d.width) return;
    // a drawn layer sits upright as it is, not turned against the picture
    this.commit({ ...this.doc, items: [...this.doc.items, { ...d, rotation: 0, scaleX: 1, scaleY: 1 }] });
  }

  // ---- text

  setText(v: string): void {
    this.text = v;
  }

  cycleAlign(): void {
    this.textAlign = next(TEXT_ALIGNS, this.textAlign);
  }

  cycleBackground(): void {
    this.textBackground = next(TEXT_BACKGROUNDS, this.textBackground);
  }

  setTextScale(v: number): void {
    this.textScale = v;
  }

  setColor(c: string): void {
    if (this.mode === 'paint') this.setPaint({ color: c });
    else this.color = c;
  }

  /** "完成" of the text tool: a new text layer in the middle, or the edited one changed. */
  textDone(): void {
    const text = this.text.trim();
    const body = { text, color: this.color, size: 0.06 * this.unit * this.textScale, align: this.textAlign, background: this.textBackground };
    const old = this.editing ? this.doc.items.find((i) => i.id === this.editing) : undefined;
    if (old && !text) this.commit({ ...this.doc, items: this.doc.items.filter((i) => i.id !== old.id) });
    else if (old) this.replaceItem(old.id, body);
    else if (text) {
      const m = this.middle();
      this.commit({ ...this.doc, items: [...this.doc.items, { ...this.place(), ...m, kind: 'text', ...body }] });
    }
    this.text = '';
    this.leave(true);
  }

  // ---- emoji

  emojiPicked(emoji: string): void {
    const old = this.editing ? this.doc.items.find((i) => i.id === this.editing) : undefined;
    if (old?.kind === 'emoji') this.replaceItem(old.id, { emoji });
    else this.commit({ ...this.doc, items: [...this.doc.items, { ...this.place(), ...this.middle(), kind: 'emoji', emoji, size: 0.15 * this.unit }] });
    this.leave(true);
  }

  // ---- look

  setFilter(name: string): void {
    if (name !== this.doc.look.filter) this.commit({ ...this.doc, look: { ...this.doc.look, filter: name } });
  }

  pickTune(k: TuneKey): void {
    this.tuneKey = k;
  }

  /** A slider's value: shown at once, a step when `done` (the finger let go). */
  setTune(v: number, done: boolean): void {
    this.setLook({ ...this.doc.look, tune: { ...this.doc.look.tune, [this.tuneKey]: v } }, done);
  }

  setBlur(v: number, done: boolean): void {
    this.setLook({ ...this.doc.look, blur: v }, done);
  }

  private setLook(look: Look, done: boolean): void {
    if (!done) {
      this.lookDraft = look;
      return;
    }
    this.lookDraft = null;
    if (JSON.stringify(look) !== JSON.stringify(this.doc.look)) this.commit({ ...this.doc, look });
  }

  // ---- crop and rotate

  private setGeo(geo: Geo): void {
    this.commit({ ...this.doc, geo });
  }

  rotate(): void {
    this.setGeo(turned(this.doc.geo));
    this.cropBox = turned({ ...this.doc.geo, crop: this.cropBox }).crop;
    // a fixed ratio keeps its shape on the turned picture
    if (this.lockRatio !== null) this.cropBox = centredBox(this.lockRatio, this.turned.w, this.turned.h);
  }

  flip(): void {
    this.cropBox = flipped({ ...this.doc.geo, crop: this.cropBox }).crop;
    this.setGeo(flipped(this.doc.geo));
  }

  /** The turned picture's sides. */
  get turned(): { w: number; h: number } {
    return turnedSize(this.picW, this.picH, this.doc.geo.turns);
  }

  get lockRatio(): number | null {
    return ratioOf(this.ratio, this.turned.w, this.turned.h);
  }

  toggleRatios(): void {
    this.showRatios = !this.showRatios;
  }

  pickRatio(r: CropRatio): void {
    this.ratio = r;
    this.cropBox = centredBox(this.lockRatio, this.turned.w, this.turned.h);
  }

  setCropBox(b: NBox): void {
    this.cropBox = b;
  }

  /** "重置": the picture as it came, the frame of the chosen ratio. */
  resetGeo(): void {
    this.setGeo({ turns: 0, flip: false, crop: FULL });
    this.cropBox = centredBox(ratioOf(this.ratio, this.picW, this.picH), this.picW, this.picH);
  }

  cropDone(): void {
    const b = this.cropBox;
    const c = this.doc.geo.crop;
    if (b.x !== c.x || b.y !== c.y || b.w !== c.w || b.h !== c.h) this.setGeo({ ...this.doc.geo, crop: b });
    this.leave(true);
  }
}
