// The device's connectivity: Wi-Fi, mobile data, none, or not known. A device asks the
// network plugin; a browser's answer comes from the same plugin's web side (the Network
// Information API, where the browser has it). The plugin loads with the first question.
import type { ConnectionType, NetworkPlugin } from '@capacitor/network';

import { logger } from '../config/logger';

export type Connectivity = ConnectionType;

export interface NetworkLayer {
  current(): Promise<Connectivity>;
  /** Each change of connectivity; the result stops watching. */
  watch(onChange: (c: Connectivity) => void): () => void;
}

export type NetworkPluginPart = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

// handed over inside an object: a plugin proxy answers `then` itself, so awaiting it fails
const loadNetwork = async (): Promise<{ plugin: NetworkPluginPart }> => ({ plugin: (await import('@capacitor/network')).Network });

export function pluginNetwork(load: () => Promise<{ plugin: NetworkPluginPart }> = loadNetwork): NetworkLayer {
  let loaded: Promise<{ plugin: NetworkPluginPart }> | null = null;
  const get = () => (loaded ??= load());
  return {
    async current() {
      const s = await (await get()).plugin.getStatus();
      return s.connected ? s.connectionType : 'none';
    },
    watch(onChange) {
      let stopped = false;
      let remove: (() => Promise<void>) | null = null;
      get()
        .then(({ plugin }) => plugin.addListener('networkStatusChange', (s) => onChange(s.connected ? s.connectionType : 'none')))
        .then((h) => {
          remove = h.remove;
          if (stopped) void remove();
        })
        .catch((e: unknown) => logger.w('无法监听网络变化', e));
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}

export const defaultNetwork = (): NetworkLayer => pluginNetwork();

export interface NetworkScript {
  type?: Connectivity;
}

/** A network the test sets: its `type` at every question, its changes through `change`. */
export function scriptedNetwork(read: () => NetworkScript | undefined): NetworkLayer & { change(c: Connectivity): void } {
  const watchers = new Set<(c: Connectivity) => void>();
  return {
    current: () => Promise.resolve(read()?.type ?? 'wifi'),
    watch(onChange) {
      watchers.add(onChange);
      return () => void watchers.delete(onChange);
    },
    change(c) {
      for (const w of watchers) w(c);
    },
  };
}
