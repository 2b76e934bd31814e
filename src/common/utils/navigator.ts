// The page stack. Pages are opened by route name with whole maps and callbacks as
// arguments, which no URL can carry, so the stack lives here in memory; each open
// returns a promise of the value the page closed with. The browser's back button and the
// system back button both come through handleBackPress.
import { action, computed, makeObservable, observableShallow } from 'mobx';

import { logger } from '../../config/logger';

/** What every page of the route table is built with. */
export interface PageProps<A = unknown> {
  args: A;
}

export interface RouteEntry {
  key: number;
  name: string;
  args: unknown;
  resolve: (result: unknown) => void;
  /** it took the place of the page that was on top */
  replaced?: true;
}

/** Something above the pages (a dialog or sheet) that takes a back press first. */
export type BackHandler = () => boolean;

export type NavEvent = 'push' | 'pop' | 'replace' | 'remove';
/** (event, the route it is about, the route below or replaced) */
export type NavListener = (kind: NavEvent, route: RouteEntry | undefined, other: RouteEntry | undefined) => void;

/** Turns a pushed name into the page to build (generated routes); may throw. */
export type RouteResolver = (name: string, args: unknown) => { name: string; args: unknown };

export class Navigator {
  stack: RouteEntry[] = [];
  private seq = 0;
  private backHandlers: BackHandler[] = [];
  private rootBack: BackHandler | null = null;
  private listeners = new Set<NavListener>();
  private resolver: RouteResolver = (name, args) => ({ name, args });
  /** Our history entries above the page the app was opened on. */
  private historyDepth = 0;
  private ignorePops = 0;
  private attached = false;
  /** What happens when back is pressed on the last page and nothing keeps it. */
  onExit: () => void = () => undefined;

  constructor() {
    makeObservable<Navigator, 'setStack'>(this, { stack: observableShallow, top: computed, setStack: action });
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.top?.name ?? '';
  }

  setResolver(r: RouteResolver): void {
    this.resolver = r;
  }

  private setStack(next: RouteEntry[]): void {
    this.stack = next;
  }

  private entry(name: string, args: unknown, resolve: (r: unknown) => void = () => undefined): RouteEntry {
    let target: { name: string; args: unknown };
    try {
      target = this.resolver(name, args);
    } catch (e) {
      logger.e(`路由生成失败: ${name}`, e);
      target = { name: 'routeError', args: { message: String(e) } };
    }
    return { key: ++this.seq, name: target.name, args: target.args, resolve };
  }

  onChange(l: NavListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(kind: NavEvent, route: RouteEntry | undefined, other: RouteEntry | undefined): void {
    for (const l of this.listeners) {
      try {
        l(kind, route, other);
      } catch (e) {
        logger.e('路由监听出错', e);
      }
    }
  }

  /** The first page; clears whatever was there. */
  setRoot(name: string, args?: unknown): void {
    const old = this.top;
    for (const e of this.stack) e.resolve(undefined);
    const e = this.entry(name, args);
    this.setStack([e]);
    this.rewindHistory();
    this.emit('replace', e, old);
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
      const old = this.top;
      const e = this.entry(name, args, resolve as (r: unknown) => void);
      e.replaced = true;
      this.setStack([...this.stack.slice(0, -1), e]);
      old?.resolve(undefined);
      this.emit('replace', e, old);
    });
  }

  /** Closes the top page with a result. Returns false on the last page. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.popTop(result);
    this.dropHistory(1);
    return true;
  }

  /** Closes the top dialog or sheet, else the top page; never leaves the app. */
  closeTop(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return true;
    return this.back();
  }

  /** Pops every page above the first one. */
  popToFirst(): void {
    const n = this.stack.length - 1;
    for (let i = 0; i < n; i++) this.popTop(undefined);
    this.dropHistory(n);
  }

  /** Removes a page anywhere in the stack. */
  remove(key: number): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.back();
      return;
    }
    const gone = this.stack[i];
    this.setStack(this.stack.filter((e) => e.key !== key));
    gone.resolve(undefined);
    this.dropHistory(1);
    this.emit('remove', gone, this.top);
  }

  private popTop(result: unknown): void {
    const gone = this.top;
    this.setStack(this.stack.slice(0, -1));
    gone?.resolve(result);
    this.emit('pop', gone, this.top);
  }

  /** Dialogs and sheets register here so that a back press closes them before a page. */
  pushBackHandler(h: BackHandler): () => void {
    this.backHandlers.push(h);
    return () => {
      this.backHandlers = this.backHandlers.filter((x) => x !== h);
    };
  }

  /** The first page's own rule for a back press (e.g. press twice to leave). */
  setRootBackHandler(h: BackHandler | null): void {
    this.rootBack = h;
  }

  /**
   * A back press from the system or the browser: the top dialog first, then the top
   * page, then the first page's rule; with nothing left the app exits.
   */
  handleBackPress(): 'handled' | 'popped' | 'exit' {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return 'handled';
    if (this.stack.length > 1) {
      this.popTop(undefined);
      return 'popped';
    }
    if (this.rootBack?.()) return 'handled';
    this.onExit();
    return 'exit';
  }

  private pushHistory(): void {
    if (!this.attached) return;
    this.historyDepth++;
    history.pushState({ pelura: this.historyDepth }, '');
  }

  private dropHistory(n: number): void {
    const k = Math.min(n, Math.max(0, this.historyDepth - 1));
    if (!this.attached || k <= 0) return;
    this.historyDepth -= k;
    this.ignorePops++;
    history.go(-k);
  }

  /** After the stack was reset to one page, keep one guard entry only. */
  private rewindHistory(): void {
    this.dropHistory(this.historyDepth - 1);
  }

  /**
   * Follows the browser's back button. One guard entry stays above the page the app was
   * opened on, so that a back press on the first page reaches us too.
   */
  attachToHistory(): () => void {
    if (this.attached || typeof window === 'undefined') return () => undefined;
    this.attached = true;
    this.historyDepth = 0;
    for (let i = 0; i < Math.max(1, this.stack.length); i++) this.pushHistory();
    const onPop = () => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        return;
      }
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      const r = this.handleBackPress();
      // A dialog or the first page kept the press: put the entry back.
      if (r === 'handled' || (r === 'popped' && this.historyDepth < this.stack.length)) this.pushHistory();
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
