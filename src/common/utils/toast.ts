// Short centred toasts. Any layer may toast; the toast host renders the queue.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { askLaterTools } from './laterTools';

export interface ToastItem {
  id: number;
  text: string;
  duration: number;
  /** On the dark mask (black at 90 %), over pictures and dark panels. */
  dark: boolean;
}

export interface ToastOptions {
  /** Join the toasts on screen instead of replacing them. */
  keepOthers?: boolean;
  /** Draw on the dark mask colour. */
  dark?: boolean;
}

/** A full-screen layer of the toast layer: it keeps touches from the pages for its time. */
export interface ToastOverlay {
  id: number;
  /** the splash's backdrop: transparent until the ad shows, then dark blue-grey */
  backdrop: { adShown: boolean };
}

class ToastQueue {
  /** On screen, oldest first. */
  shown: readonly ToastItem[] = [];
  overlays: readonly ToastOverlay[] = [];
  private seq = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastQueue, 'remove'>(this, { shown: observableRef, overlays: observableRef, current: computed, show: action, hide: action, remove: action, showOverlay: action });
  }

  /** The newest toast on screen. */
  get current(): ToastItem | null {
    return this.shown.at(-1) ?? null;
  }

  show(text: string, duration = 2000, opts: ToastOptions = {}): void {
    if (!text) return;
    askLaterTools();
    if (!opts.keepOthers) this.hide();
    const item = { id: ++this.seq, text, duration, dark: !!opts.dark };
    this.shown = [...this.shown, item];
    this.timers.set(
      item.id,
      setTimeout(() => this.remove(item.id), duration),
    );
  }

  hide(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.shown = [];
    this.overlays = [];
  }

  /** Shows a full-screen layer for `duration` ms; the result takes it away sooner. */
  showOverlay(backdrop: ToastOverlay['backdrop'], duration: number): () => void {
    askLaterTools();
    const item: ToastOverlay = { id: ++this.seq, backdrop: observable(backdrop) };
    this.overlays = [...this.overlays, item];
    this.timers.set(
      item.id,
      setTimeout(() => this.remove(item.id), duration),
    );
    return () => {
      const t = this.timers.get(item.id);
      if (t) clearTimeout(t);
      this.remove(item.id);
    };
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.shown = this.shown.filter((t) => t.id !== id);
    this.overlays = this.overlays.filter((t) => t.id !== id);
  }
}

export const toastQueue = new ToastQueue();

export function showToast(text: string, duration?: number, opts?: ToastOptions): void {
  toastQueue.show(text, duration, opts);
}

/** A toast on the dark mask colour. */
export function showDarkToast(text: string, duration?: number): void {
  toastQueue.show(text, duration, { dark: true });
}

/** Layers that count as toasts but draw themselves (the loading layer). */
const otherLayers = new Set<() => void>();

export function addToastLayer(hide: () => void): () => void {
  otherLayers.add(hide);
  return () => otherLayers.delete(hide);
}

/** Dismisses every toast, the other layers included. */
export function dismissAllToasts(): void {
  toastQueue.hide();
  for (const hide of otherLayers) hide();
}
