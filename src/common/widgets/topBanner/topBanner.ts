// One banner at a time at the top of the screen (tips, permission notes, incoming messages).
// It slides in, stays for its display time (or until hidden), and slides out; a tap or an
// upward swipe dismisses it, and a newer banner replaces a shown one at once.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

import { askLaterTools } from '../../utils/laterTools';

/** What a caller holds to hide a banner early, like running its animation backwards. */
export interface BannerController {
  readonly id: number;
  /** Starts hiding; nothing happens once it is hiding or gone. */
  reverse(): void;
  readonly isGone: boolean;
}

export interface TopBannerOptions {
  content: (controller: BannerController) => ReactNode;
  enterMs?: number;
  exitMs?: number;
  /** How long it stays once in; null keeps it until it is hidden. */
  displayMs?: number | null;
  dismissOnTap?: boolean;
  dismissOnSwipeUp?: boolean;
  /** The banner's controller when it starts. */
  onStart?: (controller: BannerController) => void;
  /** Once, when the banner has gone. */
  onGone?: () => void;
}

export type BannerPhase = 'entering' | 'shown' | 'exiting';

export interface ShownBanner {
  controller: BannerController;
  opts: Required<Pick<TopBannerOptions, 'enterMs' | 'exitMs' | 'dismissOnTap' | 'dismissOnSwipeUp'>> & TopBannerOptions;
}

class TopBannerStore {
  current: ShownBanner | null = null;
  phase: BannerPhase = 'entering';
  private seq = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<TopBannerStore, 'setPhase' | 'finish'>(this, {
      current: observableRef,
      phase: observable,
      show: action,
      setPhase: action,
      finish: action,
    });
  }

  show(options: TopBannerOptions): BannerController {
    askLaterTools();
    if (this.current) this.finish(this.current.controller.id);
    const id = ++this.seq;
    let gone = false;
    const controller: BannerController = {
      id,
      get isGone() {
        return gone;
      },
      reverse: () => this.hide(id),
    };
    const opts = { enterMs: 0, exitMs: 0, dismissOnTap: true, dismissOnSwipeUp: true, ...options };
    const wrappedGone = opts.onGone;
    opts.onGone = () => {
      gone = true;
      wrappedGone?.();
    };
    this.current = { controller, opts };
    this.phase = 'entering';
    opts.onStart?.(controller);
    // the entering frame paints off-screen first, so the slide has somewhere to come from
    this.later(() => this.setPhase(id, 'shown'), opts.enterMs > 0 ? 16 : 0);
    const display = opts.displayMs === undefined ? 3000 : opts.displayMs;
    if (display !== null) this.later(() => this.hide(id), opts.enterMs + display);
    return controller;
  }

  /** Hides the banner with that id (the shown one when none is given). */
  hide(id?: number): void {
    const c = this.current;
    if (!c || (id !== undefined && c.controller.id !== id) || this.phase === 'exiting') return;
    this.setPhase(c.controller.id, 'exiting');
    if (c.opts.exitMs <= 0) this.finish(c.controller.id);
    else this.later(() => this.finish(c.controller.id), c.opts.exitMs);
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private setPhase(id: number, phase: BannerPhase): void {
    if (this.current?.controller.id !== id) return;
    this.phase = phase;
  }

  private finish(id: number): void {
    const c = this.current;
    if (!c || c.controller.id !== id) return;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.current = null;
    this.phase = 'entering';
    c.opts.onGone?.();
  }
}

export const topBanner = new TopBannerStore();

export function showTopBanner(options: TopBannerOptions): BannerController {
  return topBanner.show(options);
}

export function hideTopBanner(): void {
  topBanner.hide();
}
