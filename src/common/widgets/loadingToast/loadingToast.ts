// The blocking "加载中~~" layer: it takes every touch for at most its duration, and goes
// when toasts are dismissed.
import { action, makeObservable, observable } from 'mobx';

import { addToastLayer } from '../../utils/toast';
import { askLaterTools } from '../../utils/laterTools';

/** "加载中~~" on its box, or a spinner alone on a darker mask. */
export type LoadingLook = 'text' | 'spinner';

class LoadingToast {
  visible = false;
  look: LoadingLook = 'text';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { visible: observable, look: observable, show: action, hide: action });
  }

  show(durationMs: number, look: LoadingLook = 'text'): void {
    askLaterTools();
    if (this.timer) clearTimeout(this.timer);
    this.visible = true;
    this.look = look;
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.visible = false;
  }
}

export const loadingToast = new LoadingToast();
addToastLayer(() => loadingToast.hide());
