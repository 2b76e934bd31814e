// The pictures the stand-in draws: comic covers, avatars, chapter pages and banners.
import type { RouteInstaller } from '../app';
import type { Comic } from '../data/comics';
import { avatarSvg, coverPng, coverSvg, pageSize, pagePng } from '../data/pictures';
import { bannerSvg } from '../data/recommend';

// Drawn pages are kept, most recent last, so scrolling back costs nothing.
const PAGE_CACHE_SIZE = 400;

/**
 * Registers the picture addresses on the app. Each handler looks its subject up in the state per
 * request, answers 404 when there is none, and lets clients cache the picture for a day (86400
 * seconds). Only chapter pages are also kept in memory, in a map belonging to this installation.
 */
export const installPictureRoutes: RouteInstaller = (app, state) => {
  const pages = new Map<string, Buffer>();
  const svg = (body: string) => ({ type: 'image/svg+xml; charset=utf-8', body });

  app.get<{ Params: { file: string } }>('/static/cover/:file', async (req, reply) => {
    // `parseInt` stops at the first non-digit, so `12.svg` and `12.png` both mean comic 12.
    const c = state.db.world.comics.comic(parseInt(req.params.file, 10));
    if (!c) return reply.code(404).send();
    if (state.db.aids.rasterCovers) return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(coverPng(c.id, c.color));
    const out = svg(coverSvg(c.name, c.author, c.color));
    return reply.type(out.type).header('cache-control', 'public, max-age=86400').send(out.body);
  });

  // "10001.svg" a user, "a3.svg" an author, "r12.svg" a character.
  app.get<{ Params: { file: string } }>('/static/avatar/:file', async (req, reply) => {
    const m = /^([ar]?)(\d+)\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    const w = state.db.world;
    const id = Number(m[2]);
    let name: string | undefined;
    // An author's name is taken from the first comic carrying that `authorId`.
    if (m[1] === 'a') name = [...w.comics.comics.values()].find((c) => c.authorId === id)?.author;
    else if (m[1] === 'r') name = w.comics.roles.find((r) => r.id === id)?.name;
    else name = state.db.users.accounts.get(id)?.name ?? state.data.users.find((u) => u.id === id)?.name;
    if (name === undefined) return reply.code(404).send();
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(avatarSvg(name, id * 47));
  });

  // "<chapter>/<n>.png", and the same with the app's size suffix after it and no query
  // before it: the suffix is not part of the picture's name.
  app.get<{ Params: { '*': string } }>('/static/page/*', async (req, reply) => {
    // The wildcard route is needed because the size suffix can contain slashes, which a `:file`
    // parameter would not match.
    const m = /^(\d+)\/(\d+)\.png(?:&|$)/.exec(req.params['*']);
    const w = state.db.world;
    const ch = m ? w.comics.chapters.get(Number(m[1])) : undefined;
    const index = m ? Number(m[2]) : 0;
    // Pages count from 1: with `imgNum` 20, pages 1 to 20 are drawn, 0 and 21 are not found.
    if (!ch || index < 1 || index > ch.imgNum) return reply.code(404).send();
    const key = `${ch.id}/${index}`;
    let png = pages.get(key);
    // A Map keeps insertion order, and setting an existing key does not move it. Deleting first
    // lets the `set` below put the page last.
    if (png) pages.delete(key);
    else {
      const c = w.comics.comic(ch.carId) as Comic;
      png = pagePng(ch.no, index, pageSize(ch.id, index, c.dis_type === '条漫'), c.color);
      // The first key is the page unused for longest; dropping it before the insert keeps the map
      // at 400 entries or fewer.
      if (pages.size >= PAGE_CACHE_SIZE) pages.delete(pages.keys().next().value as string);
    }
    pages.set(key, png);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { file: string } }>('/static/banner/:file', async (req, reply) => {
    const m = /^([1-3])\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(bannerSvg(Number(m[1])));
  });
};
