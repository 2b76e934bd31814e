// The reader's first answers and pictures start at the tap that opens it, while its code
// loads and its views are built; the reader then takes these answers instead of asking
// again. Only exact repeats of a request are taken, and only for a few seconds. The warm
// start's own code may come in after the reader has asked: it then takes the reader's
// request of those few seconds rather than asking the server a second time.
import type { ServerMap } from '../../common/global/serverMap';
import { warmPictures } from '../../common/widgets/catchImage/imageQueue';

const HOLD_MS = 5_000;
const PREFETCH_HOLD_MS = 10_000;

interface Kept {
  at: number;
  value: Promise<unknown>;
}
const held = new Map<string, Kept>();
/** what the reader asked itself, for a warm start that comes after it */
const asked = new Map<string, Kept>();

const fresh = (a: Kept | undefined): a is Kept => a !== undefined && Date.now() - a.at < HOLD_MS;

function dropStale(): void {
  for (const m of [held, asked]) for (const [k, a] of m) if (!fresh(a)) m.delete(k);
}

const keyOf = (name: string, args: ServerMap) =>
  name +
  JSON.stringify(
    Object.keys(args)
      .sort()
      .map((k) => [k, args[k]]),
  );

/** Starts a request now and keeps its answer for the reader to take. */
export function hold(name: string, args: ServerMap, run: () => Promise<unknown>): Promise<unknown> {
  const mine = asked.get(keyOf(name, args));
  if (fresh(mine)) return mine.value;
  const value = run();
  // nobody may ever take it: its failure is the taker's to report
  value.catch(() => undefined);
  held.set(keyOf(name, args), { at: Date.now(), value });
  return value;
}

/** A fresh answer of this exact request is held and not taken yet. */
export function isHeld(name: string, args: ServerMap): boolean {
  return fresh(held.get(keyOf(name, args)));
}

/** The held answer of this exact request when it is fresh, else a new request. */
export function takeWarm<T>(name: string, args: ServerMap, run: () => Promise<T>): Promise<T> {
  const k = keyOf(name, args);
  const h = held.get(k);
  held.delete(k);
  if (fresh(h)) return h.value as Promise<T>;
  dropStale();
  const value = run();
  asked.set(k, { at: Date.now(), value });
  return value;
}

/**
 * Starts the pictures' requests at once and keeps them cached until their views take them.
 * Settles once the first has decoded (or failed).
 */
export function prefetchPictures(urls: readonly string[]): Promise<void> {
  urls.forEach((url) => {
    // A preload starts the request even while the views are being built; the queue's own
    // load of the same address then finds it in the memory cache.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.fetchPriority = 'high';
    const drop = () => link.remove();
    link.addEventListener('load', drop, { once: true });
    link.addEventListener('error', drop, { once: true });
    document.head.append(link);
  });
  const first = warmPictures(urls.slice(0, 1), { direct: true, holdMs: PREFETCH_HOLD_MS });
  void warmPictures(urls.slice(1), { direct: true, holdMs: PREFETCH_HOLD_MS, firstRank: 1 });
  return first;
}
