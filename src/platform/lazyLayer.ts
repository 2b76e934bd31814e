// A layer whose code loads with its first call, so start-up does not carry a layer that only
// a later tap uses. Only for layers whose every method answers with a promise, subscribes a
// listener and hands back its unsubscribe, or is a command whose caller wants no answer.
import { logger } from '../config/logger';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];
type ListenerMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => () => void ? K : never }[keyof T];
type CommandMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => void ? K : never }[keyof T];

type Loose = Record<PropertyKey, (...a: unknown[]) => unknown>;

/** Code loaded once, on the first `get`; a failed load is tried again by the next. */
export interface Loader<T> {
  get(): Promise<T>;
  /** The code when it is in, else null. */
  now(): T | null;
}

export function loader<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  let done: T | null = null;
  return {
    get: () =>
      (pending ??= load().then(
        (l) => (done = l),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
    now: () => done,
  };
}

const warnFailed = (name: PropertyKey) => (e: unknown) => logger.w(`平台模块加载失败: ${String(name)}`, e);

/**
 * `methods`, `listeners` and `commands` name every method of the layer; a failed load is
 * tried again by the next call. A listener is subscribed once the code is in, unless
 * unsubscribed before; commands run once it is in, in the order given.
 */
export function lazyLayer<T>(
  load: (() => Promise<T>) | Loader<T>,
  methods: readonly AsyncMethods<T>[],
  listeners: readonly ListenerMethods<T>[] = [],
  commands: readonly CommandMethods<T>[] = [],
): T {
  const code = typeof load === 'function' ? loader(load) : load;
  const out: Record<PropertyKey, unknown> = {};
  for (const name of methods)
    out[name as PropertyKey] = async (...args: unknown[]) => ((await code.get()) as Loose)[name as PropertyKey](...args);
  for (const name of listeners)
    out[name as PropertyKey] = (...args: unknown[]) => {
      let off: (() => void) | null = null;
      let gone = false;
      const subscribe = (l: T) => {
        if (!gone) off = (l as Loose)[name as PropertyKey](...args) as () => void;
      };
      const now = code.now();
      if (now) subscribe(now);
      else code.get().then(subscribe, warnFailed(name));
      return () => {
        gone = true;
        off?.();
        off = null;
      };
    };
  // commands given before the code was in go first, so a later one never overtakes them
  let waiting = 0;
  for (const name of commands)
    out[name as PropertyKey] = (...args: unknown[]) => {
      const run = (l: T) => void (l as Loose)[name as PropertyKey](...args);
      const now = code.now();
      if (now && waiting === 0) return run(now);
      waiting++;
      code.get().then(
        (l) => {
          waiting--;
          try {
            run(l);
          } catch (e) {
            logger.w(`平台调用失败: ${String(name)}`, e);
          }
        },
        (e: unknown) => {
          waiting--;
          warnFailed(name)(e);
        },
      );
    };
  return out as T;
}

/**
 * Starts something with the code once it is in (at once when it is), unless the returned
 * stop came first; a stop after the start ends what was started. `failed` hears a failed load.
 */
export function whenIn<T, H>(code: Loader<T>, start: (l: T) => H, end: (h: H) => void, failed: (e: unknown) => void): () => void {
  let started: { h: H } | null = null;
  let stopped = false;
  const go = (l: T) => {
    if (!stopped) started = { h: start(l) };
  };
  const now = code.now();
  if (now) go(now);
  else
    code.get().then(go, (e: unknown) => {
      if (!stopped) failed(e);
    });
  return () => {
    if (stopped) return;
    stopped = true;
    if (started) end(started.h);
  };
}
