// The one overlay service: dialogs, bottom sheets and the loading barrier are entries of
// one stack drawn above the pages by OverlayHost. Each entry takes the back press before
// the pages do, and its opener gets a promise of the value it was closed with. An entry
// belongs to the page that was on top when it opened: a page pushed from inside it hides
// it (kept as it is) until that page is gone, and takes the back press meanwhile.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { nav } from '../../utils/navigator';
import { askLaterTools } from '../../utils/laterTools';

export type OverlayKind = 'dialog' | 'sheet' | 'barrier';
/** Where the host puts the entry's content. */
export type OverlayPlacement = 'center' | 'bottom' | 'fill';

export interface OverlayRef<T = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly closed: boolean;
  /** Completes with the value given to close, or nothing when dismissed. */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

export interface OverlayOptions<T = unknown> {
  kind: OverlayKind;
  placement: OverlayPlacement;
  render: (ref: OverlayRef<T>) => ReactNode;
  /** A tap outside the content closes it with nothing (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it; otherwise the press is swallowed (default true). */
  backCloses?: boolean;
  /** CSS colour behind the content. */
  barrierColor?: string;
  /** Slide or fade in (default true). */
  animate?: boolean;
  label?: string;
}

export interface OverlayEntry {
  readonly ref: OverlayRef;
  readonly options: OverlayOptions;
  /** The key of the page on top when it opened. */
  readonly routeKey: number | undefined;
}

/** What the service needs of the page stack. */
export interface OverlayNavigator {
  readonly stack: readonly { key: number }[];
  pushBackHandler(h: () => boolean): () => void;
}

class Ref<T> implements OverlayRef<T> {
  closed = false;
  readonly result: Promise<T | undefined>;
  resolve!: (v: T | undefined) => void;

  constructor(
    readonly id: number,
    readonly kind: OverlayKind,
    private readonly service: OverlayService,
  ) {
    this.result = new Promise<T | undefined>((r) => (this.resolve = r));
  }

  close(value?: T): void {
    this.service.close(this.id, value);
  }
}

export class OverlayService {
  entries: OverlayEntry[] = [];
  private seq = 0;
  private readonly offBack = new Map<number, () => void>();

  constructor(private readonly navigator: OverlayNavigator = nav) {
    makeObservable<OverlayService, 'setEntries'>(this, {
      entries: observableShallow,
      shown: computed,
      top: computed,
      setEntries: action,
    });
  }

  private setEntries(next: OverlayEntry[]): void {
    this.entries = next;
  }

  /**
   * Whether the entry is on screen: its page is on top, or is gone (it then stays over
   * whatever page is there, as it did before it was tied to one).
   */
  isShown(entry: OverlayEntry): boolean {
    const stack = this.navigator.stack;
    if (entry.routeKey === undefined || stack[stack.length - 1]?.key === entry.routeKey) return true;
    return !stack.some((r) => r.key === entry.routeKey);
  }

  /** The entries on screen, bottom to top. */
  get shown(): OverlayEntry[] {
    return this.entries.filter((e) => this.isShown(e));
  }

  /** The topmost entry on screen. */
  get top(): OverlayEntry | undefined {
    const shown = this.shown;
    return shown[shown.length - 1];
  }

  /** Whether any dialog, sheet or barrier is on screen. */
  get isOpen(): boolean {
    return this.shown.length > 0;
  }

  isOpenId(id: number): boolean {
    return this.entries.some((e) => e.ref.id === id);
  }

  open<T = unknown>(options: OverlayOptions<T>): OverlayRef<T> {
    askLaterTools();
    const ref = new Ref<T>(++this.seq, options.kind, this);
    const stack = this.navigator.stack;
    const entry: OverlayEntry = { ref: ref as OverlayRef, options: options as OverlayOptions, routeKey: stack[stack.length - 1]?.key };
    this.setEntries([...this.entries, entry]);
    this.offBack.set(
      ref.id,
      this.navigator.pushBackHandler(() => {
        // hidden under a page pushed from it: that page goes back first
        if (!this.isShown(entry)) return false;
        if (options.backCloses !== false) this.close(ref.id);
        return true;
      }),
    );
    return ref;
  }

  /** Closes one entry with a value; false when it was not open. */
  close(id: number, value?: unknown): boolean {
    const entry = this.entries.find((e) => e.ref.id === id);
    if (!entry) return false;
    this.setEntries(this.entries.filter((e) => e !== entry));
    this.offBack.get(id)?.();
    this.offBack.delete(id);
    const ref = entry.ref as Ref<unknown>;
    ref.closed = true;
    try {
      ref.resolve(value);
    } catch (e) {
      logger.e('关闭弹窗出错', e);
    }
    return true;
  }

  /**
   * Closes the topmost entry unless it refuses the back key (the loading barrier).
   * True when an overlay was on top, closed or not.
   */
  closeTop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.backCloses !== false) this.close(top.ref.id, value);
    return true;
  }

  /** A tap on the barrier of an entry. */
  barrierTap(id: number): void {
    const entry = this.entries.find((e) => e.ref.id === id);
    if (entry && entry.options.barrierDismissible !== false) this.close(id);
  }
}

export const overlays = new OverlayService();
