// The demo pages' pictures, served at the address they had as app assets, so the release
// build carries none of them.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { RouteInstaller } from '../app';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), 'assets');
const NAME = /^[\w-]{1,40}$/;

export const installDemoAssets: RouteInstaller = (app) => {
  app.get<{ Params: { dir: string; file: string } }>('/assets/demo/:dir/:file', async (req, reply) => {
    const { dir, file } = req.params;
    const m = /^([\w-]{1,40})\.svg$/.exec(file);
    if (!NAME.test(dir) || !m) return reply.code(404).send();
    try {
      const svg = await readFile(join(ROOT, dir, `${m[1]}.svg`));
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
    } catch {
      return reply.code(404).send();
    }
  });
};
