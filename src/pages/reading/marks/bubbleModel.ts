// One mark bubble's life: hidden, growing, shown for a while, fading, hidden again. The
// page may hold it open (its bar is open) or hide it at once. `on` is where the scale and
// fade animation runs to; `shown` is whether the bubble is drawn at all.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { isMap, type ServerMap } from '../../../common/global/serverMap';

import { BUBBLE_ANIM_MS, BUBBLE_FADE_AT_MS, BUBBLE_GONE_AT_MS } from './schedule';

export interface BubbleHandle {
  showContent(curData?: ServerMap): void;
  hold(): void;
  hideNow(): void;
}

export class BubbleModel implements BubbleHandle {
  shown = false;
  on = false;
  content: ServerMap;
  private fade: ReturnType<typeof setTimeout> | null = null;
  private gone: ReturnType<typeof setTimeout> | null = null;

  constructor(data: ServerMap) {
    this.content = isMap(data.content) ? data.content : {};
    makeObservable<BubbleModel, 'set'>(this, { shown: observable, on: observable, content: observableRef, set: action });
  }

  private set(shown: boolean, on: boolean): void {
    this.shown = shown;
    this.on = on;
  }

  private cancel(): void {
    if (this.fade) clearTimeout(this.fade);
    if (this.gone) clearTimeout(this.gone);
    this.fade = this.gone = null;
  }

  showContent(curData?: ServerMap): void {
    if (curData && isMap(curData.content)) action(() => (this.content = curData.content as ServerMap))();
    if (this.shown) return;
    this.set(true, true);
    this.autoHide();
  }

  private autoHide(): void {
    this.cancel();
    this.fade = setTimeout(() => {
      this.fade = null;
      this.set(this.shown, false);
    }, BUBBLE_FADE_AT_MS);
    this.gone = setTimeout(() => {
      this.gone = null;
      this.set(false, false);
    }, BUBBLE_GONE_AT_MS);
  }

  hold(): void {
    this.cancel();
    if (this.shown) this.set(true, true);
  }

  hideNow(): void {
    this.cancel();
    if (!this.shown) return;
    this.set(true, false);
    this.gone = setTimeout(() => {
      this.gone = null;
      this.set(false, false);
    }, BUBBLE_ANIM_MS);
  }

  /** The page went: no timer of this bubble runs on. */
  stop(): void {
    this.cancel();
  }
}
