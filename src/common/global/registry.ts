// The controller registry: global controllers are put once by name and found anywhere.

interface Entry {
  instance: unknown;
  permanent: boolean;
}

const entries = new Map<string, Entry>();

export interface Disposable {
  dispose?(): void;
}

export const registry = {
  put<T>(name: string, instance: T, opts: { permanent?: boolean } = {}): T {
    const prev = entries.get(name);
    if (prev) return prev.instance as T;
    entries.set(name, { instance, permanent: opts.permanent ?? false });
    return instance;
  },
  find<T>(name: string): T {
    const e = entries.get(name);
    if (!e) throw new Error(`未注册的控制器: ${name}`);
    return e.instance as T;
  },
  isRegistered(name: string): boolean {
    return entries.has(name);
  },
  /** Permanent controllers stay unless forced (tests reset everything). */
  remove(name: string, force = false): boolean {
    const e = entries.get(name);
    if (!e || (e.permanent && !force)) return false;
    (e.instance as Disposable).dispose?.();
    entries.delete(name);
    return true;
  },
  reset(): void {
    for (const name of [...entries.keys()]) this.remove(name, true);
  },
};
