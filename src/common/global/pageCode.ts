// The loaded code of pages, shared by the route table and whoever loads a page's code ahead
// (the reader's warm-up at a tap): either way the route finds the module in and renders the
// page at once, without a round through a loading frame.
import { createElement, lazy, useState, type ComponentType } from 'react';

import type { PageProps } from '../utils/navigator';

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

/**
 * A view whose code loads on first use or on `preload()`; `shared` names a module that others
 * may load ahead. Once its code is in, it renders at once: a lazy component would suspend on
 * its first render even then, and show a fallback frame.
 */
export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, shared?: string): ComponentType<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = shared ? () => loadPageCode(shared, load) : load;
  // a failed load (one made ahead, say) is tried again by the next ask
  const preload = () =>
    (loading ??= fetchCode().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(preload);
  const ready = () => loaded ?? (shared ? loadedPageCode<{ default: ComponentType<P> }>(shared)?.default : undefined);
  // A view mounted through the lazy component keeps it: switching to the loaded one on a later
  // render would be a new component type, which remounts the view and drops its state.
  const View = (props: P) => createElement(useState<ComponentType<P>>(() => ready() ?? Lazy)[0], props);
  return Object.assign(View, { preload });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<PageProps<any>>;

/** A route's page: its code loads on first use or on `preload()`. */
export type AnyPage = PageComponent & { preload(): Promise<unknown> };

/** A route's page, loaded on first use (see `lazyView`). */
export const page = (load: () => Promise<{ default: PageComponent }>, shared?: string): AnyPage => lazyView(load, shared);
