// The pictures the stand-in draws: comic covers, avatars and chapter pages.
import type { RouteInstaller } from '../app';
import { type Comic } from '../data/comics';
import { userDb } from './user';
import { avatarSvg, coverSvg, pageSize, pagePng } from '../data/pictures';
import { worldOf } from '../data/world';

// Uploads go to the object store's own listener.
export { issueUpload } from '../objectStore';

// Drawn pages are kept, most recent last, so scrolling back costs nothing.
const PAGE_CACHE_SIZE = 300;

export const installPictureRoutes: RouteInstaller = (app, state) => {
  const pages = new Map<string, Buffer>();
  const svg = (body: string) => ({ type: 'image/svg+xml; charset=utf-8', body });

  app.get<{ Params: { file: string } }>('/static/cover/:file', async (req, reply) => {
    const c = worldOf(state).comics.comic(parseInt(req.params.file, 10));
    if (!c) return reply.code(404).send();
    const out = svg(coverSvg(c.name, c.author, c.color));
    return reply.type(out.type).header('cache-control', 'public, max-age=86400').send(out.body);
  });

  // "10001.svg" a user, "a3.svg" an author, "r12.svg" a character.
  app.get<{ Params: { file: string } }>('/static/avatar/:file', async (req, reply) => {
    const m = /^([ar]?)(\d+)\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    const w = worldOf(state);
    const id = Number(m[2]);
    let name: string | undefined;
    if (m[1] === 'a') name = [...w.comics.comics.values()].find((c) => c.authorId === id)?.author;
    else if (m[1] === 'r') name = w.comics.roles.find((r) => r.id === id)?.name;
    else name = userDb(state).accounts.get(id)?.name ?? state.data.users.find((u) => u.id === id)?.name;
    if (name === undefined) return reply.code(404).send();
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(avatarSvg(name, id * 47));
  });

  app.get<{ Params: { cid: string; file: string } }>('/static/page/:cid/:file', async (req, reply) => {
    const w = worldOf(state);
    const ch = w.comics.chapters.get(Number(req.params.cid));
    const n = /^(\d+)\.png$/.exec(req.params.file);
    const index = n ? Number(n[1]) : 0;
    if (!ch || index < 1 || index > ch.imgNum) return reply.code(404).send();
    const key = `${ch.id}/${index}`;
    let png = pages.get(key);
    if (png) pages.delete(key);
    else {
      const c = w.comics.comic(ch.carId) as Comic;
      png = pagePng(ch.no, index, pageSize(ch.id, index, c.dis_type === '条漫'), c.color);
      if (pages.size >= PAGE_CACHE_SIZE) pages.delete(pages.keys().next().value as string);
    }
    pages.set(key, png);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
