// The one app-wide event bus. Pages that do not know each other say "this shared data
// changed" with a small event object; listeners choose events by class. Delivery is
// asynchronous and in the order fired, and only to listeners subscribed at fire time.
import { useEffect, useRef } from 'react';

import { logger } from '../../config/logger';
import type { ServerMap } from '../global/serverMap';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T extends object> = abstract new (...args: any[]) => T;

export interface Subscription {
  readonly active: boolean;
  cancel(): void;
}

/** Holds the subscriptions of one page or controller; disposing it ends them all. */
export class SubscriptionOwner {
  private readonly subs = new Set<Subscription>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add(sub: Subscription): void {
    if (this.disposed) {
      sub.cancel();
      return;
    }
    this.subs.add(sub);
  }

  forget(sub: Subscription): void {
    this.subs.delete(sub);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [...this.subs]) s.cancel();
    this.subs.clear();
  }
}

interface Listener {
  cls: EventClass<object>;
  fn: (e: object) => void;
  sub: Subscription;
}

export class EventBus {
  private readonly listeners = new Set<Listener>();
  private readonly queue: { event: object; targets: Listener[] }[] = [];
  private scheduled = false;

  /** Listeners run later, never inside this call; code after fire runs first. */
  fire(event: object): void {
    const targets = [...this.listeners].filter((l) => event instanceof l.cls);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Subscribes to one event class; the subscription ends with its owner or when cancelled. */
  on<T extends object>(cls: EventClass<T>, listener: (event: T) => void, owner: SubscriptionOwner): Subscription {
    let active = !owner.isDisposed;
    const entry: Listener = {
      cls: cls as EventClass<object>,
      fn: listener as (e: object) => void,
      sub: {
        get active() {
          return active;
        },
        cancel: () => {
          if (!active) return;
          active = false;
          this.listeners.delete(entry);
          owner.forget(entry.sub);
        },
      },
    };
    if (!active) return entry.sub;
    this.listeners.add(entry);
    owner.add(entry.sub);
    return entry.sub;
  }

  private drain(): void {
    // Events fired by a listener join the end of the queue, so the order stays the order fired.
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift() as { event: object; targets: Listener[] };
      for (const l of targets) {
        if (!l.sub.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          logger.e(`事件处理出错: ${event.constructor.name}`, e);
        }
      }
    }
    this.scheduled = false;
  }
}

export const eventBus = new EventBus();

/** Subscribes a component for its lifetime; the latest handler is always the one called. */
export function useEvent<T extends object>(cls: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const owner = new SubscriptionOwner();
    eventBus.on(cls, (e) => latest.current(e), owner);
    return () => owner.dispose();
  }, [cls]);
}

// The event classes. Each is a plain immutable object; fields keep the names the pages use.

/** Reading history was written: `history` is {car_id, info: the chapter with its page}. */
export class RefreshViewHis {
  constructor(
    readonly history: ServerMap,
    readonly isCollect: string,
  ) {
    Object.freeze(this);
  }
}

/** A comic's page should rebuild (type "refreshCut": its cuts changed). */
export class RefreshCarDetail {
  constructor(
    readonly id: number,
    readonly type: string,
  ) {
    Object.freeze(this);
  }
}

/** For the comment list whose uuid matches: type "successScore", data {data: the new review}. */
export class CommentPageEvent {
  constructor(
    readonly type: string,
    readonly uuid: string,
    readonly data: ServerMap,
  ) {
    Object.freeze(this);
  }
}

/** The data of one "chatMsg" WebSocket frame. */
export class GetChatMsg {
  constructor(readonly data: ServerMap) {
    Object.freeze(this);
  }
}

/** The own user page reloads (type "refreshMenu": its service menu). */
export class RefreshHome {
  constructor(readonly type: string) {
    Object.freeze(this);
  }
}

export class RefreshIndexEvent {
  constructor() {
    Object.freeze(this);
  }
}

export class ConfigLoadedEvent {
  constructor() {
    Object.freeze(this);
  }
}

export class LoginSuccess {
  constructor() {
    Object.freeze(this);
  }
}

export class RefreshMenuIndex {
  constructor() {
    Object.freeze(this);
  }
}

export class ModifyCat {
  constructor() {
    Object.freeze(this);
  }
}

export class RefreshNoteIndex {
  constructor() {
    Object.freeze(this);
  }
}

/** A note's like state changed: the note map after the change. */
export class LikeNoteIndex {
  constructor(readonly note: ServerMap) {
    Object.freeze(this);
  }
}

export class CloseAllNotice {
  constructor() {
    Object.freeze(this);
  }
}

/** The browser's address field changed. */
export class SearchSug {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

/** A search was submitted on an add-comic page. */
export class SearchInAddBookPage {
  constructor(readonly keyword: string) {
    Object.freeze(this);
  }
}
