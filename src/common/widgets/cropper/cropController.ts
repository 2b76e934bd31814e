// Where the picture lies under the cropper's square frame: it always covers the frame;
// the user moves it and zooms it (1 to 5 times the size that just covers the frame).
import { action, computed, makeObservable, observable } from 'mobx';

export const MAX_ZOOM = 5;

export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export class CropController {
  /** the frame's side on screen, in CSS pixels */
  frame = 0;
  iw = 0;
  ih = 0;
  zoom = 1;
  /** the picture's centre from the frame's centre, on screen */
  x = 0;
  y = 0;

  constructor() {
    makeObservable(this, {
      frame: observable,
      iw: observable,
      ih: observable,
      zoom: observable,
      x: observable,
      y: observable,
      scale: computed,
      setImage: action,
      setFrame: action,
      reset: action,
      pan: action,
      zoomBy: action,
    });
  }

  /** Screen pixels per picture pixel. */
  get scale(): number {
    if (!this.iw || !this.ih || !this.frame) return 1;
    return Math.max(this.frame / this.iw, this.frame / this.ih) * this.zoom;
  }

  setImage(iw: number, ih: number): void {
    this.iw = iw;
    this.ih = ih;
    this.reset();
  }

  setFrame(frame: number): void {
    this.frame = frame;
    this.clamp();
  }

  reset(): void {
    this.zoom = 1;
    this.x = 0;
    this.y = 0;
  }

  pan(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.clamp();
  }

  /** Zooms by `factor` keeping the point (cx, cy), from the frame's centre, where it is. */
  zoomBy(factor: number, cx = 0, cy = 0): void {
    const before = this.zoom;
    const next = Math.min(MAX_ZOOM, Math.max(1, before * factor));
    const k = next / before;
    this.zoom = next;
    this.x = cx - (cx - this.x) * k;
    this.y = cy - (cy - this.y) * k;
    this.clamp();
  }

  private clamp(): void {
    const s = this.scale;
    const mx = Math.max(0, (this.iw * s - this.frame) / 2);
    const my = Math.max(0, (this.ih * s - this.frame) / 2);
    this.x = Math.min(mx, Math.max(-mx, this.x));
    this.y = Math.min(my, Math.max(-my, this.y));
  }

  /** The part of the picture inside the frame, in picture pixels. */
  sourceRect(): SourceRect {
    const s = this.scale;
    const side = this.frame / s;
    return { sx: this.iw / 2 - this.x / s - side / 2, sy: this.ih / 2 - this.y / s - side / 2, sw: side, sh: side };
  }
}
