// Where the picture lies under the cropper's square frame, as the crop view (react-easy-crop)
// reports it: the offset, the zoom, and the framed area in picture pixels. Zoom runs from the
// size that just covers the frame to 5 times that.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { FRAME_SHARE } from './frame';

export const MAX_ZOOM = 5;
/** The crop view's zoom 1 covers the whole view; the frame is a share of it. */
export const ZOOM_RANGE = { min: FRAME_SHARE, max: FRAME_SHARE * MAX_ZOOM } as const;

export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export interface Point {
  x: number;
  y: number;
}

export class CropController {
  crop: Point = { x: 0, y: 0 };
  zoom: number = ZOOM_RANGE.min;
  /** the framed area in picture pixels, once the view has measured the picture */
  area: SourceRect | null = null;

  constructor() {
    makeObservable(this, { crop: observableRef, zoom: observable, area: observableRef, reset: action, setCrop: action, setZoom: action, setArea: action });
  }

  reset(): void {
    this.crop = { x: 0, y: 0 };
    this.zoom = ZOOM_RANGE.min;
    this.area = null;
  }

  setCrop(p: Point): void {
    this.crop = p;
  }

  setZoom(z: number): void {
    this.zoom = Math.min(ZOOM_RANGE.max, Math.max(ZOOM_RANGE.min, z));
  }

  setArea(a: { x: number; y: number; width: number; height: number }): void {
    this.area = { sx: a.x, sy: a.y, sw: a.width, sh: a.height };
  }

  /** The framed part of a picture of iw by ih; before any report, its centred square. */
  sourceRect(iw: number, ih: number): SourceRect {
    if (this.area && this.area.sw > 0 && this.area.sh > 0) return this.area;
    const side = Math.min(iw, ih);
    return { sx: (iw - side) / 2, sy: (ih - side) / 2, sw: side, sh: side };
  }
}
