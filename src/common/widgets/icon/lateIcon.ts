// The icons of `lateIcons.ts`, for the views that draw one. Their chunk loads once the first
// screen is drawn and the page is quiet, or at once for the first icon asked for before then;
// until it is in, the icon is an empty box of its size, so nothing moves when it comes.
import { useSyncExternalStore } from 'react';

import { loadedPageCode, loadPageCode } from '../../global/pageCode';
import { afterFirstContent, whenIdle } from '../../utils/idle';

type LateModule = typeof import('./lateIcons');
export type LateIconName = keyof LateModule;

const CODE = 'lateIcons';
const listeners = new Set<() => void>();
let asking: Promise<void> | null = null;

const loaded = (): LateModule | undefined => loadedPageCode<LateModule>(CODE);

/** Loads the late icons once; a failed load is tried again by the next ask. Settles with the load. */
export function askLateIcons(): Promise<void> {
  if (loaded()) return Promise.resolve();
  return (asking ??= loadPageCode<LateModule>(CODE, () => import('./lateIcons')).then(
    () => {
      for (const l of [...listeners]) l();
    },
    () => {
      asking = null;
    },
  ));
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The icon named, once its chunk is in (`undefined` before, or for no name); asks for the chunk while it is not. */
export function useLateIcon(name: LateIconName | null): string | undefined {
  const m = useSyncExternalStore(subscribe, loaded);
  if (name === null) return undefined;
  // like a lazy component, the load starts with the render that needs it
  if (!m) void askLateIcons();
  return m?.[name];
}

afterFirstContent(() => whenIdle(() => void askLateIcons(), 2000), 3000);
