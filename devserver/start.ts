// Starts the stand-in: the primary listener (which also serves the built app), the
// backup listener one port above it and the object store, all on 127.0.0.1 only.
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

import { createStandIn, createState } from './app';
import { attachObjectStore, createObjectStore } from './objectStore';
import { allRoutes } from './routes';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The object store sits three ports above the primary, where the built app looks for it;
 * without the app (API tests, packed two ports apart) it takes any free port.
 */
export async function startStandIn(port: number, staticDir?: string, objectStorePort = staticDir ? port + 3 : 0) {
  const state = createState();
  const primary = await createStandIn({ listener: 'primary', state, staticDir, routes: allRoutes });
  const backup = await createStandIn({ listener: 'backup', state, routes: allRoutes });
  const store = await createObjectStore(state);
  try {
    await primary.listen({ host: '127.0.0.1', port });
    await backup.listen({ host: '127.0.0.1', port: port + 1 });
    await store.listen({ host: '127.0.0.1', port: objectStorePort });
  } catch (e) {
    // the listeners that did start must not keep the process alive
    await Promise.allSettled([primary.close(), backup.close(), store.close()]);
    throw e;
  }
  attachObjectStore(state, `http://127.0.0.1:${(store.server.address() as AddressInfo).port}/`);
  return {
    state,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await Promise.all([primary.close(), backup.close(), store.close()]);
    },
  };
}

/** The one line printed when a port is taken (Node says so by code, Vite in its message); null otherwise. */
export function portInUseLine(error: unknown, port: number): string | null {
  const e = error as { code?: unknown; port?: unknown; message?: unknown } | null;
  const named = typeof e?.message === 'string' ? /Port (\d+) is already in use/.exec(e.message) : null;
  if (e?.code !== 'EADDRINUSE' && !named) return null;
  const taken = typeof e?.port === 'number' ? e.port : named ? Number(named[1]) : port;
  return `端口 ${taken} 已被占用。请用 PORT=<端口> 另选（该端口和其后三个端口都会用到）`;
}

async function run() {
  const port = Number(arg('port') ?? process.env.PORT ?? 7373);
  const dev = process.argv.includes('--dev');
  try {
    await serve(port, dev);
  } catch (e) {
    const line = portInUseLine(e, port);
    if (!line) throw e;
    console.error(line);
    process.exit(1);
  }
}

async function serve(port: number, dev: boolean) {
  const server = await startStandIn(port, dev ? undefined : 'dist', port + 3);
  if (dev) {
    const { createServer } = await import('vite');
    process.env.VITE_API_BASE = server.url;
    process.env.VITE_API_BACKUP_BASE = `http://127.0.0.1:${port + 1}/`;
    // strictPort: the printed address must be the one Vite really took
    const vite = await createServer({ server: { host: '127.0.0.1', port: port + 2, strictPort: true } });
    try {
      await vite.listen();
    } catch (e) {
      await Promise.allSettled([vite.close(), server.close()]);
      throw e;
    }
    console.log(`Pelura漫 (开发模式): http://127.0.0.1:${port + 2}/  接口: ${server.url}`);
  } else {
    console.log(`Pelura漫: ${server.url}`);
  }
  const stop = () => void server.close().finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
