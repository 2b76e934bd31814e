// A layer whose code loads with its first call, so start-up does not carry a layer that only
// a later tap uses. Only for layers whose every method answers with a promise, or subscribes
// a listener and hands back its unsubscribe.
import { logger } from '../config/logger';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];
type ListenerMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => () => void ? K : never }[keyof T];

type Loose = Record<PropertyKey, (...a: unknown[]) => unknown>;

/**
 * `methods` and `listeners` name every method of the layer; a failed load is tried again by
 * the next call. A listener is subscribed once the code is in, unless unsubscribed before.
 */
export function lazyLayer<T>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[], listeners: readonly ListenerMethods<T>[] = []): T {
  let layer: Promise<T> | null = null;
  const loaded = () =>
    (layer ??= load().catch((e: unknown) => {
      layer = null;
      throw e;
    }));
  const out: Record<PropertyKey, unknown> = {};
  for (const name of methods)
    out[name as PropertyKey] = async (...args: unknown[]) => ((await loaded()) as Loose)[name as PropertyKey](...args);
  for (const name of listeners)
    out[name as PropertyKey] = (...args: unknown[]) => {
      let off: (() => void) | null = null;
      let gone = false;
      loaded().then(
        (l) => {
          if (!gone) off = (l as Loose)[name as PropertyKey](...args) as () => void;
        },
        (e: unknown) => logger.w(`平台模块加载失败: ${String(name)}`, e),
      );
      return () => {
        gone = true;
        off?.();
        off = null;
      };
    };
  return out as T;
}
