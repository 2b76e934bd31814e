import { createHash, createHmac } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { objectStoreOf } from '../../../devserver/objectStore';
import { installPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FakePick } from '../../platform/imagePicker';
import { kv } from '../../store/kv';
import { ImgController } from '../../states/imgList';
import { standInPerFile } from '../../test/standIn';
import { CONFIG_KEY, resetLocalConfigCache } from '../global/config';

import { toastQueue } from './toast';
import {
  CHECK_FAILED_TOAST,
  cosAuthorization,
  getValidImg,
  openGallerySystem,
  openGallerySystemV1,
  passes,
  resetAuditCredentials,
  scoreOf,
  uploadImg,
  uploadMultiFile,
  uploadPicked,
  zodazizCosSignedRequest,
} from './uploadImg';

const standIn = standInPerFile(8040);
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Six bytes: the JPEG start marker, then three derived from `n`. A different `n` gives a different
 * MD5, so one picture can be refused without touching another.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n, n + 1, n + 2]);
const store = () => objectStoreOf(standIn.state);
const storeLog = () => standIn.requests().filter((r) => r.listener === 'objectStore');
/**
 * Store requests keep their full path so it can be compared with the returned address; server
 * requests shrink to their last path segment, which keeps the route prefix out of the expected
 * lists.
 */
const verbs = () => standIn.requests().map((r) => (r.listener === 'objectStore' ? `${r.method} store${r.path}` : `${r.method} ${r.path.split('/').pop()}`));
/**
 * Replaces the whole score table, so pictures refused by an earlier call are forgotten. A score of
 * 100 lies above the limit of 95. The key is the content's MD5 because the object's name comes
 * from the server during the upload and is not known here.
 */
const refuse = (...pics: Uint8Array[]) => {
  store().scores.clear();
  for (const p of pics) store().scores.set(md5(p), 100);
};

let fakes: FakePlatform;
let picker: FakePlatform['imagePicker'];

beforeEach(() => {
  vi.stubEnv('VITE_COS_BUCKET_BASE', store().base ?? '');
  // Written before the config cache is dropped, so the next read finds this placeholder address.
  // No `img_limit` is set, which leaves the pickers at the default of 5.
  kv.set(CONFIG_KEY, { invalid_img: 'https://pics.example/invalid_img.png' });
  resetLocalConfigCache();
  resetAuditCredentials();
  store().scores.clear();
  toastQueue.hide();
  fakes = installFakePlatform();
  picker = fakes.imagePicker;
  standIn.loginAs(10011);
});

afterEach(() => {
  installPlatform();
});

describe('the moderation decision', () => {
  it.each([
    ['<RecognitionResult><Score>0</Score></RecognitionResult>', true],
    ['<R><PornInfo><Score>95</Score></PornInfo></R>', true],
    ['<R><PornInfo><Score>96</Score></PornInfo></R>', false],
    // the first Score anywhere counts
    ['<R><A><Score>12</Score></A><B><Score>99</Score></B></R>', true],
    ['<R><Score> 100 </Score></R>', false],
  ])('%s passes: %s', (xml, ok) => {
    // The limit is inclusive: 95 passes and 96 does not. In the case with two scores, 12 decides
    // and 99 is never looked at, since the parser takes the first element in document order.
    expect(passes(scoreOf(xml))).toBe(ok);
  });

  // Three different ways to fail: no Score element, a Score that is not an integer, and text that
  // does not parse as XML. Throwing matters, because the caller turns it into a refusal instead of
  // reading a missing score as a pass.
  it.each([['<R><Result>0</Result></R>'], ['<R><Score>high</Score></R>'], ['not xml <']])('%s has no usable score', (xml) => {
    expect(() => scoreOf(xml)).toThrow();
  });
});

describe('the signed content check', () => {
  it('signs as the object store expects, over the lowercase hex chain of HMAC-SHA1 and SHA-1', () => {
    // The path has no leading slash, so the expected text below also proves that the signer adds
    // one. The fixed `now` gives a key time of one hour, 1700000000 to 1700003600.
    const p = { secretId: 'AKIDx', secretKey: 'sk-1', path: 'pics_note/7.jpg', bizType: 'b'.repeat(32), now: 1_700_000_000 };
    const keyTime = '1700000000;1700003600';
    const hmac = (k: string, t: string) => createHmac('sha1', k).update(t).digest('hex');
    const http = `get\n/pics_note/7.jpg\nbiz-type=${p.bizType}&ci-process=sensitive-content-recognition&large-image-detect=1\n\n`;
    // The inner HMAC yields the signing key as hex text, and that text, not the raw digest bytes,
    // keys the outer HMAC. Node's crypto recomputes the chain independently of the library used by
    // the code under test.
    const sig = hmac(hmac('sk-1', keyTime), `sha1\n${keyTime}\n${createHash('sha1').update(http).digest('hex')}\n`);
    expect(cosAuthorization(p)).toBe(
      `q-sign-algorithm=sha1&q-ak=AKIDx&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=biz-type;ci-process;large-image-detect&q-signature=${sig}`,
    );
  });

  it('an upload runs token, PUT and the signed check, which the store accepts', async () => {
    const url = await uploadImg(jpeg(1), 'pics_comment');
    expect(url).toMatch(/\/pics_comment\/\d+\.jpg$/);
    // Exact order matters: the picture has to be stored before it can be judged, and credentials
    // are fetched just ahead of the check because none are held yet. The PUT and the check must
    // name the same object.
    expect(verbs()).toEqual(['GET getUploadTokenClient', `PUT store${new URL(url).pathname}`, 'GET getCosTempSecretAuditImg', `GET store${new URL(url).pathname}`]);
    const token = standIn.last('getUploadTokenClient');
    expect(token.query).toEqual({ height: '800', menu: 'pics_comment' });
    expect(token.headers.showtoast).toBeUndefined();
    const [put, check] = storeLog();
    expect(put.headers).toMatchObject({ 'content-type': 'image/jpeg', accept: '*/*' });
    expect(put.body).toEqual({ bytes: 6, md5: md5(jpeg(1)) });
    expect(check.query).toEqual({ 'biz-type': expect.stringMatching(/^[0-9a-f]{32}$/), 'ci-process': 'sensitive-content-recognition', 'large-image-detect': '1' });
    expect(check.headers['x-cos-security-token']).toBeTruthy();
    expect(toastQueue.current).toBeNull();
    // the credentials never reach the key-value store
    expect(kv.keys()).not.toContain('auditTokenInfo');
  });

  it('a refused picture becomes the placeholder, without a toast', async () => {
    refuse(jpeg(2));
    // `isEmt` lowers the requested height from 800 to 200. The placeholder comes from a verdict,
    // not from an error, and the toast is reserved for checks that could not be completed.
    expect(await uploadImg(jpeg(2), 'pics_note', { isEmt: true })).toBe('https://pics.example/invalid_img.png');
    expect(standIn.last('getUploadTokenClient').query).toEqual({ height: '200', menu: 'pics_note' });
    expect(toastQueue.current).toBeNull();
  });

  it('an empty kind sends no menu', async () => {
    await uploadImg(jpeg(3), '');
    expect(standIn.last('getUploadTokenClient').query).toEqual({ height: '800' });
  });

  it('credentials are reused until 60 s before they expire, then fetched again', async () => {
    const now = Date.now();
    // The client reads the time through `Date.now`, so moving this mock ages the held credentials
    // without waiting. They are kept with an expiry 60 s early: 1800 - 60 = 1740 s, and the two
    // jumps below land one second on either side of that.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    await uploadImg(jpeg(4), 'pics_chat');
    await uploadImg(jpeg(5), 'pics_chat');
    const fetched = () => standIn.requests().filter((r) => r.path.endsWith('/getCosTempSecretAuditImg')).length;
    expect(fetched()).toBe(1);
    // the stand-in's credentials live 1800 s: still good 1739 s on, stale at 1741 s
    clock.mockReturnValue(now + 1_739_000);
    await uploadImg(jpeg(6), 'pics_chat');
    expect(fetched()).toBe(1);
    clock.mockReturnValue(now + 1_741_000);
    await uploadImg(jpeg(7), 'pics_chat');
    expect(fetched()).toBe(2);
  });

  it('a check the store refuses to answer counts as refused and toasts', async () => {
    // This upload fills the client's credential cache. The next one reuses it, as its expiry has
    // not come, and so presents credentials the store no longer knows.
    await uploadImg(jpeg(8), 'pics_chat');
    // the store forgets the credentials the client still holds
    store().credentials.clear();
    expect(await uploadImg(jpeg(9), 'pics_chat')).toBe('https://pics.example/invalid_img.png');
    expect(toastQueue.current?.text).toBe(CHECK_FAILED_TOAST);
  });

  it('a credential request that fails ends the check as refused with the toast', async () => {
    standIn.loginAs(10012);
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('getCosTempSecretAuditImg') ? Promise.reject(new TypeError('offline')) : real(input, init),
    );
    // The rejection is caught inside the check, so the caller sees false and no exception.
    expect(await zodazizCosSignedRequest('/pics/1.jpg')).toBe(false);
    expect(toastQueue.current?.text).toBe(CHECK_FAILED_TOAST);
  });

  it('a PUT that does not answer 2xx fails the upload before any check', async () => {
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PUT' ? Promise.resolve(new Response('', { status: 500 })) : real(input, init),
    );
    await expect(uploadImg(jpeg(10), 'pics_chat')).rejects.toThrow(/HTTP 500/);
    expect(standIn.requests().some((r) => r.path.endsWith('getCosTempSecretAuditImg'))).toBe(false);
  });
});

describe('the gallery pickers', () => {
  // Bytes follow the position: the first pick is `jpeg(20)`, the second `jpeg(21)`. The type test
  // is case-sensitive, so `b.GIF` is handed out as image/jpeg; an upload sent as image/gif
  // therefore took its type from the name.
  const pick = (...names: string[]): FakePick[] => names.map((name, i) => ({ name, bytes: jpeg(20 + i), mime: name.endsWith('gif') ? 'image/gif' : 'image/jpeg' }));

  it('uploads one after another: each shows from its path, then is swapped for its address', async () => {
    const c = new ImgController();
    picker.queue.push(pick('a.jpg', 'b.GIF'));
    // Refuses the second pick, `b.GIF`, so one run covers both an accepted and a refused picture.
    refuse(jpeg(21));
    const seen: string[] = [];
    const ok = await openGallerySystem(c, 'pics_comment', (name, p, stage) => seen.push(`${stage} ${name} ${p.startsWith('picked/') ? 'local' : p}`));
    expect(ok).toBe(true);
    const [first] = c.imgList;
    expect(seen).toEqual(['select a.jpg local', `uploaded a.jpg ${first}`, 'select b.GIF local', 'uploaded b.GIF https://pics.example/invalid_img.png']);
    expect(c.imgList).toEqual([first, 'https://pics.example/invalid_img.png']);
    expect(c.emtIdList).toEqual([-1]);
    expect(storeLog().filter((r) => r.method === 'PUT').map((r) => r.headers['content-type'])).toEqual(['image/jpeg', 'image/gif']);
    expect(getValidImg(c.imgList)).toEqual([first]);
  });

  // Two separate checks with their own texts: 6 picks exceed 5 outright, while 2 picks are fine
  // alone but make 4 + 2 = 6 with those already held.
  it.each([
    ['more than the limit picked', 0, 6, '图片数目最多5张哦'],
    ['the controller and the picks over the limit', 4, 2, '图片数量不能超过5张'],
  ])('%s: the toast, nothing uploaded, false', async (_n, held, count, toast) => {
    const c = new ImgController();
    for (let i = 0; i < held; i++) c.add(`http://x/${i}.jpg`);
    picker.queue.push(pick(...Array.from({ length: count }, (_, i) => `${i}.jpg`)));
    expect(await openGallerySystem(c, 'pics_comment')).toBe(false);
    expect(toastQueue.current?.text).toBe(toast);
    expect(c.imgList).toHaveLength(held);
    // Both counts are checked before the loop starts, so not even an upload token is requested.
    expect(standIn.requests()).toEqual([]);
  });

  it('leaving the gallery without picking uploads nothing and answers true', async () => {
    // Nothing is queued, so the pick is an empty list. That differs from null, which stands for a
    // refusal: the loop runs zero times and the answer is true.
    expect(await openGallerySystem(new ImgController(), 'pics_comment')).toBe(true);
    expect(standIn.requests()).toEqual([]);
  });

  it('a refused permission toasts and never opens the gallery', async () => {
    fakes.script.permissions = { status: { photos: 'denied', storage: 'denied' }, answer: 'denied' };
    expect(await openGallerySystem(null, 'pics_chat')).toBe(false);
    expect(toastQueue.current?.text).toBe('请打开相册权限后重试');
    expect(picker.picks).toBe(0);
  });

  it('a failed upload ends the loop: the failed picture keeps its local path, the rest are not sent', async () => {
    const c = new ImgController();
    picker.queue.push(pick('a.jpg', 'b.jpg', 'c.jpg'));
    // The fault is used up by one request, so it hits the first picture's token request and later
    // ones succeed.
    standIn.state.faults.set({ path: '/pics_new/pics/c/getUploadTokenClient', status: 500, times: 1 });
    // the server's failure, not a dropped connection
    await expect(openGallerySystem(c, 'pics_comment')).rejects.toMatchObject({ name: 'HttpError', kind: 'badResponse' });
    // `a.jpg` was added before its upload began and is swapped only after success. The error
    // leaves the loop before `b.jpg` and `c.jpg` are added.
    expect(c.imgList).toHaveLength(1);
    expect(c.imgList[0]).toMatch(/^picked\//);
  });

  it('told of failures, a failed upload is reported and the rest still go; the failed one uploads again later', async () => {
    picker.queue.push(pick('a.jpg', 'b.jpg'));
    standIn.state.faults.set({ path: '/pics_new/pics/c/getUploadTokenClient', status: 500, times: 1 });
    const seen: string[] = [];
    const failed: string[] = [];
    // Passing `onUploadFailed` is what turns the error into a report and lets the loop go on. The
    // failed picture gets a 'select' but no 'uploaded' call.
    const ok = await openGallerySystem(null, 'pics_chat', (name, _p, stage) => seen.push(`${stage} ${name}`), { onUploadFailed: (_n, path) => failed.push(path) });
    expect([ok, seen]).toEqual([true, ['select a.jpg', 'select b.jpg', 'uploaded b.jpg']]);
    // The retry needs only the reported local path, from which the bytes are read again; the
    // single fault is already spent.
    expect(await uploadPicked(failed[0], 'a.jpg', 'pics_chat')).toMatch(/^http/);
  });

  it('the second picker only appends local paths', async () => {
    const c = new ImgController();
    picker.queue.push(pick('a.jpg', 'b.jpg'));
    expect(await openGallerySystemV1(c)).toBe(true);
    expect(c.imgList.every((p) => p.startsWith('picked/'))).toBe(true);
    expect(standIn.requests()).toEqual([]);
  });

  it('uploadMultiFile sends local pictures at once as JPEG, passes addresses and keeps the order', async () => {
    picker.queue.push(pick('x.gif', 'y.jpg'));
    // Picks directly from the fake to obtain local paths it can read back later.
    const [gif, jpg] = await picker.pickImages({ limit: 5 });
    const out = await uploadMultiFile([gif.path, 'https://pics.example/old.jpg', jpg.path], 'pics_note');
    expect(out[1]).toBe('https://pics.example/old.jpg');
    expect(out[0]).toMatch(/\/pics_note\/\d+\.jpg$/);
    expect(out[2]).toMatch(/\/pics_note\/\d+\.jpg$/);
    // `x.gif` goes out as JPEG because this function receives paths without file names and so uses
    // the default type. The uploads run concurrently, but with equal types the order in the log
    // does not matter.
    expect(storeLog().filter((r) => r.method === 'PUT').map((r) => r.headers['content-type'])).toEqual(['image/jpeg', 'image/jpeg']);
  });
});
