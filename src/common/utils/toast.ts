// Short centred toasts. Any layer may toast; the toast host renders the queue.
import { action, makeObservable, observableRef } from 'mobx';

export interface ToastItem {
  id: number;
  text: string;
  duration: number;
}

class ToastQueue {
  current: ToastItem | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string, duration = 2000): void {
    if (!text) return;
    if (this.timer) clearTimeout(this.timer);
    this.current = { id: ++this.seq, text, duration };
    this.timer = setTimeout(() => this.hide(), duration);
  }

  hide(): void {
    this.current = null;
    this.timer = null;
  }
}

export const toastQueue = new ToastQueue();

export function showToast(text: string, duration?: number): void {
  toastQueue.show(text, duration);
}
