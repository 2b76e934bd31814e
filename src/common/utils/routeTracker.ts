// The current route's name, for error reports, and the observer through which a page
// learns that the page above it was closed.
import type { RouteEntry } from './navigator';

let current: string | null = null;

export const RouteTracker = {
  update(route: RouteEntry | undefined | null): void {
    current = route ? route.name || 'PageRoute' : '/';
  },
  get current(): string | null {
    return current;
  },
};

type Visible = () => void;

/** Pages subscribe with their own stack entry key. */
class RouteObserver {
  private subs = new Map<number, Set<Visible>>();

  subscribe(key: number, onPopNext: Visible): () => void {
    let set = this.subs.get(key);
    if (!set) this.subs.set(key, (set = new Set()));
    set.add(onPopNext);
    return () => {
      set.delete(onPopNext);
      if (set.size === 0) this.subs.delete(key);
    };
  }

  /** The page with this key is on top again after the page above it closed. */
  didPopNext(key: number): void {
    for (const cb of this.subs.get(key) ?? []) cb();
  }
}

export const routeObserver = new RouteObserver();
