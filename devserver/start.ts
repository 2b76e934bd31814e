// Starts the stand-in: the primary listener (which also serves the built app) and the
// backup listener one port above it, both on 127.0.0.1 only.
import { pathToFileURL } from 'node:url';

import { createStandIn, createState } from './app';
import { allRoutes } from './routes';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export async function startStandIn(port: number, staticDir?: string) {
  const state = createState();
  const primary = await createStandIn({ listener: 'primary', state, staticDir, routes: allRoutes });
  const backup = await createStandIn({ listener: 'backup', state, routes: allRoutes });
  await primary.listen({ host: '127.0.0.1', port });
  await backup.listen({ host: '127.0.0.1', port: port + 1 });
  return {
    state,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await Promise.all([primary.close(), backup.close()]);
    },
  };
}

async function run() {
  const port = Number(arg('port') ?? process.env.PORT ?? 7373);
  const dev = process.argv.includes('--dev');
  const server = await startStandIn(port, dev ? undefined : 'dist');
  if (dev) {
    const { createServer } = await import('vite');
    process.env.VITE_API_BASE = server.url;
    process.env.VITE_API_BACKUP_BASE = `http://127.0.0.1:${port + 1}/`;
    const vite = await createServer({ server: { host: '127.0.0.1', port: port + 2 } });
    await vite.listen();
    console.log(`Pelura漫 (开发模式): http://127.0.0.1:${port + 2}/  接口: ${server.url}`);
  } else {
    console.log(`Pelura漫: ${server.url}`);
  }
  const stop = () => void server.close().finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
