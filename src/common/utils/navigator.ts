// The page stack. Pages are opened by route name with whole maps and callbacks as
// arguments, which no URL can carry, so the stack lives here in memory; each open
// returns a promise of the value the page closed with. The browser's back pops it.
import { action, computed, makeObservable, observableShallow } from 'mobx';

import { logger } from '../../config/logger';

export interface RouteEntry {
  key: number;
  name: string;
  args: unknown;
  resolve: (result: unknown) => void;
}

/** Something above the pages (a dialog or sheet) that takes a back press first. */
export type BackHandler = () => boolean;

type Listener = (kind: 'push' | 'pop' | 'replace' | 'remove', top: RouteEntry | undefined, prev: RouteEntry | undefined) => void;

export class Navigator {
  stack: RouteEntry[] = [];
  private seq = 0;
  private backHandlers: BackHandler[] = [];
  private listeners = new Set<Listener>();
  private historyDepth = 0;
  private ignorePops = 0;
  private attached = false;

  constructor() {
    makeObservable<Navigator, 'setStack'>(this, { stack: observableShallow, top: computed, setStack: action });
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.top?.name ?? '';
  }

  private setStack(next: RouteEntry[]): void {
    this.stack = next;
  }

  private entry(name: string, args: unknown, resolve: (r: unknown) => void = () => undefined): RouteEntry {
    return { key: ++this.seq, name, args, resolve };
  }

  onChange(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(kind: Parameters<Listener>[0], top: RouteEntry | undefined, prev: RouteEntry | undefined): void {
    for (const l of this.listeners) {
      try {
        l(kind, top, prev);
      } catch (e) {
        logger.e('路由监听出错', e);
      }
    }
  }

  /** The first page; clears whatever was there. */
  setRoot(name: string, args?: unknown): void {
    const prevTop = this.top;
    for (const e of this.stack) e.resolve(undefined);
    this.setStack([this.entry(name, args)]);
    this.emit('replace', this.top, prevTop);
  }

  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const prev = this.top;
      const e = this.entry(name, args, resolve as (r: unknown) => void);
      this.setStack([...this.stack, e]);
      this.pushHistory();
      this.emit('push', e, prev);
    });
  }

  /** Replaces the top page; the replaced page's promise resolves with nothing. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const prev = this.top;
      const e = this.entry(name, args, resolve as (r: unknown) => void);
      this.setStack([...this.stack.slice(0, -1), e]);
      prev?.resolve(undefined);
      this.emit('replace', e, prev);
    });
  }

  /** Closes the top page with a result. Returns false at the root. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.popTop(result);
    if (this.historyDepth > 0) {
      this.historyDepth--;
      this.ignorePops++;
      history.back();
    }
    return true;
  }

  /** Removes a page anywhere in the stack. */
  remove(key: number): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.back();
      return;
    }
    const [gone] = this.stack.slice(i, i + 1);
    this.setStack(this.stack.filter((e) => e.key !== key));
    gone.resolve(undefined);
    this.emit('remove', this.top, gone);
  }

  private popTop(result: unknown): void {
    const gone = this.top;
    this.setStack(this.stack.slice(0, -1));
    gone?.resolve(result);
    this.emit('pop', this.top, gone);
  }

  /** Dialogs and sheets register here so that a back press closes them before a page. */
  pushBackHandler(h: BackHandler): () => void {
    this.backHandlers.push(h);
    return () => {
      this.backHandlers = this.backHandlers.filter((x) => x !== h);
    };
  }

  /** A back press from the system or the browser. Returns false when nothing took it. */
  handleBackPress(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return true;
    if (this.stack.length > 1) {
      this.popTop(undefined);
      return true;
    }
    return false;
  }

  private pushHistory(): void {
    if (!this.attached) return;
    this.historyDepth++;
    history.pushState({ pelura: this.historyDepth }, '');
  }

  /** Follows the browser's back button. */
  attachToHistory(): () => void {
    if (this.attached || typeof window === 'undefined') return () => undefined;
    this.attached = true;
    const onPop = () => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        return;
      }
      if (this.historyDepth > 0) this.historyDepth--;
      if (!this.handleBackPress()) return;
      // A dialog took the press while the page stays: keep the history entry in step.
      if (this.stack.length > this.historyDepth + 1) this.pushHistory();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.attached = false;
    };
  }
}

export const nav = new Navigator();

export const toNamed = <R = unknown>(name: string, args?: unknown) => nav.toNamed<R>(name, args);
export const offNamed = <R = unknown>(name: string, args?: unknown) => nav.offNamed<R>(name, args);
export const navBack = (result?: unknown) => nav.back(result);
