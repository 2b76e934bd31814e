// The pictures of emotes, sites, chat photos, activities and prizes.
import type { FastifyReply } from 'fastify';

import type { RouteInstaller } from '../app';
import { activityTitle } from '../data/rewards';
import { EMOTE_TAGS, SITES } from '../data/social';
import { activitySvg, chatPhotoSvg, emoteSvg, emoteTagSvg, prizeSvg, siteIconSvg } from '../data/socialPictures';

/**
 * A null body becomes a 404 with a JSON envelope; SVG text goes out under its own content type and
 * may be cached for a day (86400 seconds).
 */
const sendSvg = (reply: FastifyReply, body: string | null) =>
  body === null
    ? reply.code(404).send({ code: 404, message: '图片不存在', data: null })
    : reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body);

/** The number of a "<n>.svg" file name within a range, or null. */
function num(file: string, max: number): number | null {
  // One to six digits and nothing else, so a sign, a fraction or a path gives no match, while
  // "007.svg" still reads as 7.
  const m = /^(\d{1,6})\.svg$/.exec(file);
  const n = m ? Number(m[1]) : NaN;
  // A name that did not match arrives here as NaN, fails `isInteger` and leaves as null.
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null;
}

export const installSocialPictures: RouteInstaller = (app) => {
  app.get<{ Params: { file: string } }>('/static/emt/:file', async (req, reply) => {
    const n = num(req.params.file, 999_999);
    return sendSvg(reply, n === null ? null : emoteSvg(n));
  });
  app.get<{ Params: { file: string } }>('/static/emt/tag/:file', async (req, reply) => {
    // Tag pictures count from 1: "1.svg" draws `EMOTE_TAGS[0]`. `num` lets 0 through, so the next
    // line turns it away before it would index -1.
    const n = num(req.params.file, EMOTE_TAGS.length);
    return sendSvg(reply, n === null || n < 1 ? null : emoteTagSvg(n, EMOTE_TAGS[n - 1]));
  });
  app.get<{ Params: { file: string } }>('/static/site/:file', async (req, reply) => {
    // Sites count from 0, so the highest number is one less than the length.
    const n = num(req.params.file, SITES.length - 1);
    return sendSvg(reply, n === null ? null : siteIconSvg(n, SITES[n].letter));
  });
  app.get<{ Params: { file: string } }>('/static/chat/:file', async (req, reply) => {
    const n = num(req.params.file, 999_999);
    return sendSvg(reply, n === null ? null : chatPhotoSvg(n).svg);
  });
  app.get<{ Params: { file: string } }>('/static/prize/:file', async (req, reply) => {
    const n = num(req.params.file, 999_999);
    return sendSvg(reply, n === null ? null : prizeSvg(n));
  });
  // "<id>.svg" is an activity's banner, "<id>-<k>.svg" its k-th picture
  app.get<{ Params: { file: string } }>('/static/activity/:file', async (req, reply) => {
    // "12-3.svg" gives activity 12 and picture 3; "12.svg" leaves the second group undefined,
    // which becomes picture 0, the banner.
    const m = /^(\d{1,4})(?:-(\d{1,2}))?\.svg$/.exec(req.params.file);
    return sendSvg(reply, m ? activitySvg(Number(m[1]), Number(m[2] ?? 0), activityTitle(Number(m[1]))) : null);
  });
};
