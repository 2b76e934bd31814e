// The stand-in of the cloud object store: a listener of its own that takes the pictures
// PUT to the one-time addresses the API hands out, serves them back, and answers the
// signed content check with a `Score`. The API listener hands out the upload tokens and
// the temporary moderation credentials; a test aid chooses which pictures the check refuses.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { RouteInstaller, StandInState } from './app';
import { str } from './data/helpers';
import { installFaultHooks } from './faults';
import { cutPlaceholderPng } from './data/pictures';
import type { Credential, ObjectStoreTables } from './db/objectStore';
import { C, route } from './route';

export const OBJECT_STORE_LISTENER = 'objectStore';
/** The moderation policy id the app is built with by default. */
export const DEFAULT_BIZ_TYPE = '7c4e1a9b3d2f4e6a8b0c1d2e3f4a5b6c';
export const CI_PROCESS = 'sensitive-content-recognition';
const CREDENTIAL_LIFE_S = 1800;
const MAX_FILES = 200;

/** The object store's tables (tests outside the stand-in reach them here). */
export const objectStoreOf = (state: StandInState): ObjectStoreTables => state.db.objectStore;

const folderOf = (menu: string) => menu.replace(/[^a-z_]/gi, '') || 'pics';

/** A one-time PUT address and its token; `url` is where the picture will be seen. */
export function issueUpload(state: StandInState, menu: string): { put_url: string; token: string; url: string } {
  const s = state.db.objectStore;
  const n = ++s.seq;
  const path = `/${folderOf(menu)}/${n}.jpg`;
  const token = `put-${n}-${randomBytes(6).toString('hex')}`;
  s.tokens.set(path, token);
  const url = s.base ? s.base.replace(/\/$/, '') + path : path;
  return { put_url: url, token, url };
}

const hmacHex = (key: string, text: string) => createHmac('sha1', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');
const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/** The object store's request signature over a GET of `path` with the check's parameters. */
export function expectedSignature(secretKey: string, keyTime: string, path: string, query: Record<string, string>): string {
  const params = Object.keys(query)
    .map((k) => k.toLowerCase())
    .sort()
    .map((k) => `${k}=${query[k]}`)
    .join('&');
  const httpText = `get\n${path}\n${params}\n\n`;
  const toSign = `sha1\n${keyTime}\n${sha1Hex(httpText)}\n`;
  return hmacHex(hmacHex(secretKey, keyTime), toSign);
}

function parseAuthorization(value: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (value ?? '').split('&')) {
    const i = pair.indexOf('=');
    if (i > 0) out[pair.slice(0, i)] = pair.slice(i + 1);
  }
  return out;
}

/** Why a content-check request is refused, or null when its signature holds. */
export function checkSignature(state: StandInState, req: FastifyRequest, path: string, query: Record<string, string>, nowS = Math.floor(Date.now() / 1000)): string | null {
  const a = parseAuthorization(req.headers.authorization);
  const cred = state.db.objectStore.credentials.get(a['q-ak'] ?? '');
  if (!cred) return 'InvalidAccessKeyId';
  if (cred.expiredTime < nowS) return 'ExpiredToken';
  if (req.headers['x-cos-security-token'] !== cred.sessionToken) return 'InvalidToken';
  const [from, to] = (a['q-sign-time'] ?? '').split(';').map(Number);
  if (!(from <= nowS + 60 && nowS <= to) || a['q-key-time'] !== a['q-sign-time']) return 'RequestTimeTooSkewed';
  if (a['q-sign-algorithm'] !== 'sha1' || a['q-header-list'] !== '' || a['q-url-param-list'] !== Object.keys(query).sort().join(';')) return 'AccessDenied';
  if (a['q-signature'] !== expectedSignature(cred.secretKey, a['q-sign-time'], path, query)) return 'SignatureDoesNotMatch';
  return null;
}

const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;
const errorXml = (code: string) => xml(`<Error><Code>${code}</Code><Message>${code}</Message></Error>`);

export const INVALID_IMG_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#eeeeee"/>' +
  '<circle cx="150" cy="120" r="46" fill="none" stroke="#bdbdbd" stroke-width="10"/><path d="M118 88l64 64" stroke="#bdbdbd" stroke-width="10"/>' +
  '<text x="150" y="215" font-size="26" text-anchor="middle" fill="#9e9e9e" font-family="sans-serif">图片违规</text></svg>';

/** The profile editor's gender avatars, by the option's value: a figure on its colour. */
export const GENDER_AVATAR_COLOURS: Record<string, string> = { male: '#64b5f6', female: '#f48fb1', other: '#b39ddb' };

export const genderAvatarSvg = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${colour}"/>` +
  '<circle cx="100" cy="78" r="36" fill="#ffffff"/><path d="M36 200c0-44 28-72 64-72s64 28 64 72z" fill="#ffffff"/></svg>';

/** The object store's own listener. */
export async function createObjectStore(state: StandInState): Promise<FastifyInstance> {
  const s = state.db.objectStore;
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, methods: ['GET', 'PUT', 'OPTIONS'], maxAge: 600 });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // uploads and content checks are logged (an upload by its size and MD5); plain reads only when faulted
  installFaultHooks(app, state, OBJECT_STORE_LISTENER, { logs: (_path, req) => req.method === 'PUT' || (req.query as Record<string, unknown>)['ci-process'] !== undefined });

  // the service's fixed picture for a comic without cuts
  const cutPlaceholder = cutPlaceholderPng();
  app.get('/static/cut_placeholder.png', async (_req, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(cutPlaceholder));
  app.get('/static/invalid_img.svg', async (_req, reply) => reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(INVALID_IMG_SVG));

  app.get<{ Params: { value: string } }>('/static/avatar/gender_:value.svg', async (req, reply) => {
    const colour = GENDER_AVATAR_COLOURS[req.params.value];
    if (!colour) return reply.code(404).send();
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(genderAvatarSvg(colour));
  });

  app.put<{ Params: { menu: string; file: string } }>('/:menu/:file', async (req, reply) => {
    const path = `/${req.params.menu}/${req.params.file}`;
    const body = Buffer.isBuffer(req.body) ? req.body : null;
    const md5 = body ? createHash('md5').update(body).digest('hex') : '';
    const token = s.tokens.get(path);
    if (!token || req.headers.authorization !== token || !body || body.length === 0) return reply.code(403).type('application/xml').send(errorXml('AccessDenied'));
    s.tokens.delete(path);
    if (s.files.size >= MAX_FILES) s.files.delete(s.files.keys().next().value as string);
    s.files.set(path, { type: str(req.headers['content-type'], 'image/jpeg'), body, md5 });
    return reply.code(200).send();
  });

  app.get<{ Params: { menu: string; file: string }; Querystring: Record<string, string> }>('/:menu/:file', async (req, reply) => {
    const path = `/${req.params.menu}/${req.params.file}`;
    const f = s.files.get(path);
    const q = req.query ?? {};
    if (q['ci-process'] === undefined) {
      if (!f) return reply.code(404).send();
      return reply.type(f.type).header('cache-control', 'public, max-age=86400').send(f.body);
    }
    const refused = checkSignature(state, req, path, q);
    if (refused) return reply.code(403).type('application/xml').send(errorXml(refused));
    if (q['ci-process'] !== CI_PROCESS || q['large-image-detect'] !== '1' || !/^[0-9a-f]{32}$/.test(q['biz-type'] ?? '')) {
      return reply.code(400).type('application/xml').send(errorXml('InvalidArgument'));
    }
    if (!f) return reply.code(404).type('application/xml').send(errorXml('NoSuchKey'));
    const score = s.scores.get(f.md5) ?? s.scores.get('*') ?? 0;
    const result = score >= 91 ? 1 : 0;
    return reply
      .type('application/xml')
      .send(
        xml(
          `<RecognitionResult><JobId>ci${s.seq}</JobId><State>Success</State><Object>${path.slice(1)}</Object><Result>${result}</Result>` +
            `<Label>${result ? 'Porn' : 'Normal'}</Label><Category>${result ? 'Sexy' : ''}</Category>` +
            `<PornInfo><HitFlag>${result}</HitFlag><Score>${score}</Score><Label></Label></PornInfo></RecognitionResult>`,
        ),
      );
  });
  return app;
}

/** Where the listener is; upload addresses handed out from now on point there. */
export function attachObjectStore(state: StandInState, base: string): void {
  state.db.objectStore.base = base.endsWith('/') ? base : `${base}/`;
}

/** The API listener's side: temporary moderation credentials and the test switch. */
/** The API listener's side: temporary moderation credentials. */
export const installObjectStoreRoutes: RouteInstaller = (app, state) => {
  route(app, state, { method: 'GET', url: `${C}/getCosTempSecretAuditImg` }, () => {
    const id = `AKID${randomBytes(8).toString('hex')}`;
    const cred: Credential = { secretKey: randomBytes(16).toString('hex'), sessionToken: randomBytes(24).toString('base64url'), expiredTime: Math.floor(Date.now() / 1000) + CREDENTIAL_LIFE_S };
    state.db.objectStore.credentials.set(id, cred);
    return { credentials: { tmpSecretId: id, tmpSecretKey: cred.secretKey, sessionToken: cred.sessionToken }, expiredTime: cred.expiredTime, startTime: cred.expiredTime - CREDENTIAL_LIFE_S };
  });
};
