// Pictures into the cloud object store: a one-time upload address from the server, a PUT
// of the bytes, then the store's signed content check. A picture the check refuses (or
// cannot judge) comes back as the configured placeholder address, so the app only keeps
// addresses that passed. Also here: the gallery pickers that feed a composer's picture
// list, the screen capture, the share thumbnail and two small list and file tools.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/imagePicker';
import { filesIn } from '../../store/files';
import { getAuditTempKey, getUploadToken } from '../data/comment';
import { getLocalConfig } from '../global/config';

import { checkGalleryPermission } from './permissions';
import { AppException } from './request/appExceptions';
import { plainFetch } from './request/plainFetch';
import { showToast } from './toast';

export type UploadStage = 'select' | 'uploaded';
/** (file name, local path or address, stage), optionally with the message's send parameters. */
export type UploadCallback = (name: string, pathOrUrl: string, stage: UploadStage, opts?: { sendParams?: Record<string, unknown> }) => void;

/** What the gallery pickers need of a composer's picture controller. */
export interface PickTarget {
  readonly imgList: string[];
  add(picture: string, emtId?: number | string): void;
  replaceFirst(from: string, to: string): boolean;
  updateImg(ignored?: unknown): void;
}

export const DEFAULT_IMG_LIMIT = 5;
export const CHECK_FAILED_TOAST = '图片上传失败请重试';
/** The content check's parameters, sorted by name as they are signed and sent. */
export const AUDIT_PARAM_NAMES = ['biz-type', 'ci-process', 'large-image-detect'] as const;
export const PASS_SCORE_MAX = 95;

export function imgLimit(): number {
  const v = Number(getLocalConfig().img_limit);
  return Number.isInteger(v) && v > 0 ? v : DEFAULT_IMG_LIMIT;
}

/** The placeholder that stands for a refused picture. */
export function invalidImg(): string {
  const v = getLocalConfig().invalid_img;
  return typeof v === 'string' && v !== '' ? v : settings.objectStore.invalidImg;
}

const isAddress = (v: string) => v.includes('http');

// ---- the content check ----

export interface AuditCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Unix seconds, 60 before the server's expiry */
  expiredTime: number;
}

// Kept in memory only: temporary secrets have no business in the key-value store.
let auditTokenInfo: AuditCredentials | null = null;

export function resetAuditCredentials(): void {
  auditTokenInfo = null;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function credentials(now: number): Promise<AuditCredentials> {
  const held = auditTokenInfo ?? { tmpSecretId: '', tmpSecretKey: '', sessionToken: '', expiredTime: now - 1 };
  if (held.expiredTime >= now) return held;
  const data = (await getAuditTempKey()) ?? {};
  const c = (data.credentials ?? {}) as Record<string, unknown>;
  const expired = Number(data.expiredTime);
  if (typeof c.tmpSecretId !== 'string' || typeof c.tmpSecretKey !== 'string' || typeof c.sessionToken !== 'string' || !Number.isFinite(expired)) {
    throw new AppException(-1, '审核凭证无效');
  }
  auditTokenInfo = { tmpSecretId: c.tmpSecretId, tmpSecretKey: c.tmpSecretKey, sessionToken: c.sessionToken, expiredTime: expired - 60 };
  return auditTokenInfo;
}

const hmacHex = (key: string, text: string) => bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));

export function auditParams(bizType: string): Record<(typeof AUDIT_PARAM_NAMES)[number], string> {
  return { 'biz-type': bizType, 'ci-process': 'sensitive-content-recognition', 'large-image-detect': '1' };
}

/** The object store's request signature of a content-check GET, as its Authorization value. */
export function cosAuthorization(p: { secretId: string; secretKey: string; path: string; bizType: string; now: number }): string {
  const keyTime = `${p.now};${p.now + 3600}`;
  const signKey = hmacHex(p.secretKey, keyTime);
  const path = p.path.startsWith('/') ? p.path : `/${p.path}`;
  const params = auditParams(p.bizType);
  const paramLine = AUDIT_PARAM_NAMES.map((k) => `${k}=${params[k]}`).join('&');
  const httpText = `get\n${path}\n${paramLine}\n\n`;
  const toSign = `sha1\n${keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpText)))}\n`;
  const signature = hmacHex(signKey, toSign);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${p.secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    'q-header-list=',
    `q-url-param-list=${AUDIT_PARAM_NAMES.join(';')}`,
    `q-signature=${signature}`,
  ].join('&');
}

/** The first `Score` anywhere in the answer, as an integer; throws when there is none. */
export function scoreOf(xmlText: string): number {
  const doc = new DOMParser().parseFromString(xmlText, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('审核结果不是XML');
  const text = doc.getElementsByTagName('Score')[0]?.textContent ?? null;
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) throw new Error(`审核结果没有分数: ${text ?? '无'}`);
  return Number.parseInt(text, 10);
}

/** A `Score` up to 95 passes. */
export const passes = (score: number): boolean => score <= PASS_SCORE_MAX;

/** True when the object at `path` passed the content check; any failure counts as refused. */
export async function zodazizCosSignedRequest(path: string): Promise<boolean> {
  try {
    const now = nowSeconds();
    const c = await credentials(now);
    const bizType = settings.objectStore.auditBizType;
    const p = path.startsWith('/') ? path : `/${path}`;
    const query = new URLSearchParams(auditParams(bizType)).toString();
    const url = `${settings.objectStore.bucketBase.replace(/\/$/, '')}${p}?${query}`;
    const res = await plainFetch(url, {
      headers: {
        Authorization: cosAuthorization({ secretId: c.tmpSecretId, secretKey: c.tmpSecretKey, path: p, bizType, now }),
        'x-cos-security-token': c.sessionToken,
        // not signed; a browser leaves it out
        Date: new Date().toUTCString(),
      },
    });
    const body = await res.text();
    if (!res.ok) throw new Error(`审核请求失败 HTTP ${res.status}`);
    return passes(scoreOf(body));
  } catch (e) {
    logger.e('图片审核失败', e);
    showToast(CHECK_FAILED_TOAST);
    return false;
  }
}

// ---- uploads ----

export interface UploadOptions {
  contentType?: string;
  isEmt?: boolean;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The picture's address, or the placeholder when the content check refuses it. */
export async function uploadImg(bytes: Uint8Array, menu: string, { contentType = 'image/jpeg', isEmt = false }: UploadOptions = {}): Promise<string> {
  const body = await getUploadToken({ height: isEmt ? 200 : 800, ...(menu ? { menu } : {}) });
  const data = (body?.data ?? {}) as Record<string, unknown>;
  const { put_url: putUrl, token, url } = data;
  if (typeof putUrl !== 'string' || typeof token !== 'string' || typeof url !== 'string') throw new AppException(-1, '上传凭证无效');
  const res = await plainFetch(putUrl, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, Accept: '*/*', Connection: 'keep-alive', Authorization: token },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  // the store keeps nothing when it does not say yes; checking such a picture only hides that
  if (!res.ok) throw new AppException(res.status, `图片上传失败 HTTP ${res.status}`);
  return (await zodazizCosSignedRequest(pathOf(url))) ? url : invalidImg();
}

async function readLocal(path: string): Promise<Uint8Array> {
  const bytes = await platform().imagePicker.read(path);
  if (!bytes) throw new AppException(-1, `图片读取失败: ${path}`);
  return bytes;
}

/** Local pictures are uploaded, addresses pass through; all at once, results in order. */
export function uploadMultiFile(list: readonly string[], menu: string): Promise<string[]> {
  return Promise.all(list.map(async (item) => (isAddress(item) ? item : uploadImg(await readLocal(item), menu))));
}

const contentTypeOf = (name: string) => {
  const ext = name.split('.').pop();
  return ext === 'gif' || ext === 'GIF' ? 'image/gif' : 'image/jpeg';
};

/** Permission and count checks shared by both gallery openers; the picked pictures or null. */
async function pickWithinLimit(): Promise<PickedImage[] | null> {
  if (!(await checkGalleryPermission())) {
    showToast('请打开相册权限后重试');
    return null;
  }
  const limit = imgLimit();
  const picked = await platform().imagePicker.pickImages({ limit });
  if (picked.length > limit) {
    showToast(`图片数目最多${limit}张哦`);
    return null;
  }
  return picked;
}

function fitsController(controller: PickTarget | null | undefined, count: number): boolean {
  const limit = imgLimit();
  if (controller && controller.imgList.length + count > limit) {
    showToast(`图片数量不能超过${limit}张`);
    return false;
  }
  return true;
}

/**
 * Picks pictures and uploads them one after another; each shows at once from its local
 * path and is swapped for its address when uploaded. False when the permission is refused
 * or too many were picked; an upload failure ends the loop and reaches the caller.
 */
export async function openGallerySystem(
  controller: PickTarget | null | undefined,
  menu: string,
  callback?: UploadCallback | null,
  { isEmt = false, onUploadFailed }: { isEmt?: boolean; onUploadFailed?: (name: string, path: string, error: unknown) => void } = {},
): Promise<boolean> {
  const picked = await pickWithinLimit();
  if (!picked) return false;
  if (!fitsController(controller, picked.length)) return false;
  for (const file of picked) {
    callback?.(file.name, file.path, 'select');
    controller?.add(file.path, -1);
    let url: string;
    try {
      url = await uploadImg(file.bytes.length ? file.bytes : await readLocal(file.path), menu, { contentType: contentTypeOf(file.name), isEmt });
    } catch (e) {
      // a caller that keeps the failed picture for a retry lets the others go on
      if (!onUploadFailed) throw e;
      onUploadFailed(file.name, file.path, e);
      continue;
    }
    callback?.(file.name, url, 'uploaded');
    if (controller) {
      controller.replaceFirst(file.path, url);
      controller.updateImg(-1);
    }
  }
  return true;
}

/** A picked picture uploaded again (a retry), typed by its name as the gallery opener does. */
export async function uploadPicked(path: string, name: string, menu: string): Promise<string> {
  return uploadImg(await readLocal(path), menu, { contentType: contentTypeOf(name) });
}

/** Picks pictures into the controller's list as local paths; the composer uploads them later. */
export async function openGallerySystemV1(controller: PickTarget): Promise<boolean> {
  const picked = await pickWithinLimit();
  if (!picked) return false;
  if (!fitsController(controller, picked.length)) return false;
  for (const file of picked) controller.add(file.path, -1);
  return true;
}

/** A copy without the placeholder entries. */
export function getValidImg(list: readonly string[]): string[] {
  const bad = invalidImg();
  const out = [...list];
  for (const entry of list) {
    if (!entry.includes(bad)) continue;
    const i = out.indexOf(entry);
    if (i >= 0) out.splice(i, 1);
  }
  return out;
}

/** "<size in bytes>_<file name>"; a picked picture's name is the gallery's, as its own path names none. */
export async function getFileSignature(path: string): Promise<string> {
  const picker = platform().imagePicker;
  const bytes = (await picker.read(path)) ?? (await filesIn('temporary').read(path));
  if (!bytes) throw new AppException(-1, `文件不存在: ${path}`);
  return `${bytes.length}_${picker.nameOf(path) ?? path.split('/').pop() ?? path}`;
}

export interface ShotImage {
  /** in the temporary directory */
  path: string;
  byte: Uint8Array;
}

/** Renders the element to PNG at the device's pixel ratio and writes it to the temporary directory. */
export async function createShotImg(el: Element | null | undefined): Promise<ShotImage> {
  if (!el) throw new AppException(-1, '没有可截取的画面');
  const byte = await platform().screenshot.capture(el, window.devicePixelRatio || 1);
  const path = `screenshot_${Date.now()}.png`;
  await filesIn('temporary').write(path, byte);
  return { path, byte };
}

async function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('JPEG 编码失败');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Each side cut to at most 200 on its own, so one long side changes the aspect ratio. */
export const thumbSize = (w: number, h: number): { w: number; h: number } => ({ w: Math.min(w, 200), h: Math.min(h, 200) });

/** A share thumbnail: the picture at most 200 by 200, JPEG within about 32 KB; null on any failure. */
export async function fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
  try {
    const res = await plainFetch(url);
    if (res.status !== 200) return null;
    const bitmap = await createImageBitmap(await res.blob());
    try {
      const size = thumbSize(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = size.w;
      canvas.height = size.h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.w, size.h);
      ctx.drawImage(bitmap, 0, 0, size.w, size.h);
      const first = await encodeJpeg(canvas, 0.8);
      return first.length > 32768 ? await encodeJpeg(canvas, 0.5) : first;
    } finally {
      bitmap.close();
    }
  } catch (e) {
    logger.w('缩略图获取失败', e);
    return null;
  }
}
