// The loaded code of pages, shared by the route table and whoever loads a page's code ahead
// (the reader's warm-up at a tap): either way the route finds the module in and renders the
// page at once, without a round through a loading frame.

const loading = new Map<string, Promise<unknown>>();
const loaded = new Map<string, unknown>();

/** Loads a page's module once, whoever asks first; a failed load may be tried again. */
export function loadPageCode<M>(name: string, load: () => Promise<M>): Promise<M> {
  let p = loading.get(name) as Promise<M> | undefined;
  if (!p) {
    p = load().then(
      (m) => {
        loaded.set(name, m);
        return m;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** The page's module when its code is in. */
export const loadedPageCode = <M>(name: string): M | undefined => loaded.get(name) as M | undefined;

/** A module that is in already (loaded with another page) makes itself known, so a caller can use it in the same task. */
export function providePageCode(name: string, m: unknown): void {
  loaded.set(name, m);
  if (!loading.has(name)) loading.set(name, Promise.resolve(m));
}
