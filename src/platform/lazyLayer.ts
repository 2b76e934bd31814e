// A layer whose code loads with its first call, so start-up does not carry a layer that only
// a later tap uses. Only for layers whose every method answers with a promise.

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** `methods` names every method of the layer; a failed load is tried again by the next call. */
export function lazyLayer<T>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let layer: Promise<T> | null = null;
  const loaded = () =>
    (layer ??= load().catch((e: unknown) => {
      layer = null;
      throw e;
    }));
  const out: Record<PropertyKey, unknown> = {};
  for (const name of methods)
    out[name as PropertyKey] = async (...args: unknown[]) => {
      const l = (await loaded()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
      return l[name as PropertyKey](...args);
    };
  return out as T;
}
