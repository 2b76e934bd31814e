// The one overlay service: dialogs, bottom sheets and the loading barrier are entries of
// one stack drawn above the pages by OverlayHost. Each entry takes the back press before
// the pages do, and its opener gets a promise of the value it was closed with.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { nav } from '../../utils/navigator';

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

  constructor(private readonly navigator: { pushBackHandler(h: () => boolean): () => void } = nav) {
    makeObservable<OverlayService, 'setEntries'>(this, {
      entries: observableShallow,
      top: computed,
      setEntries: action,
    });
  }

  private setEntries(next: OverlayEntry[]): void {
    this.entries = next;
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether any dialog, sheet or barrier is open. */
  get isOpen(): boolean {
    return this.entries.length > 0;
  }

  isOpenId(id: number): boolean {
    return this.entries.some((e) => e.ref.id === id);
  }

  open<T = unknown>(options: OverlayOptions<T>): OverlayRef<T> {
    const ref = new Ref<T>(++this.seq, options.kind, this);
    const entry: OverlayEntry = { ref: ref as OverlayRef, options: options as OverlayOptions };
    this.setEntries([...this.entries, entry]);
    this.offBack.set(
      ref.id,
      this.navigator.pushBackHandler(() => {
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
