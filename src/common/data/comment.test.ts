import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { standInPerFile } from '../../test/standIn';

import {
  addComment,
  addCut,
  addImgMark,
  addScore,
  delCut,
  delMark,
  delScore,
  getChildCommentList,
  getCommentList,
  getImgMarkByImgId,
  getMyHideMarkList,
  getScore,
  getUploadToken,
  likeComment,
} from './comment';
import { getChapterInfo } from './cartoon';
import { getNewestNoteList } from './userLists';

/**
 * Note cases look up an existing note when they run, as they have no fixed id to rely on like the
 * comic ids 5, 8 and 9.
 */
const firstNote = async () => ((await getNewestNoteList({ page: 1, limit: 1 })) as { id: number }[])[0];

/**
 * The upload case at the end checks that 7902 is not the port of the upload address, so a change
 * here has to be made there too.
 */
const standIn = standInPerFile(7902);

/**
 * Gives undefined for a header that was not sent, which the upload token case uses to tell "no
 * option" from 'false'.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });
/**
 * The shared part of a list request. Each case adds `obj_id`, and a note case overrides
 * `obj_type`.
 */
const LIST = { obj_type: 'cartoon', page: 1, limit: 15, top_id: 0, score: 0, sort: 'new' };

describe('comic or note comments', () => {
  it.each([
    ['without the flag', undefined, 'getCommentList_v1'],
    ['with isNote false', false, 'getCommentList_v1'],
    ['with isNote true', true, 'getNoteCommentList'],
  ])('getCommentList %s requests %s', async (_n, isNote, verb) => {
    const objId = isNote ? (await firstNote()).id : 5;
    // `getCommentList` hands back the whole body, so the rows are under `data`, while
    // `getChildCommentList` below gives the array itself.
    const rows = (await getCommentList({ ...LIST, obj_id: objId, obj_type: isNote ? 'note' : 'cartoon' }, isNote === undefined ? undefined : { isNote })).data;
    const req = standIn.last(verb);
    expect(req).toMatchObject({ method: 'GET', path: `/pics_new/pics/c/${verb}`, query: { obj_id: String(objId), page: '1', sort: 'new' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(Array.isArray(rows)).toBe(true);
    // `p_id` 0 marks a comment that hangs under no other, so replies must not turn up in this
    // list. With no rows the loop checks nothing.
    for (const r of rows) expect(r).toMatchObject({ p_id: 0, obj_id: objId, user: { id: expect.any(Number) } });
  });

  it('a reply to a comic comment hangs under it and shows among its replies', async () => {
    standIn.loginAs(10001);
    const [top] = (await getCommentList({ ...LIST, obj_id: 8 })).data;
    // `p_id` makes this a reply to the top comment. No `reply_id` is sent, and the stored reply
    // comes back with 0 there.
    const body = { obj_id: 8, obj_type: 'cartoon', content: '同感！', img_list: [], isEmt: [], p_id: top.id };
    const reply = await addComment(body);
    expect(standIn.last('addComment_v1')).toMatchObject({ method: 'POST', body });
    expect(reply).toMatchObject({ p_id: top.id, reply_id: 0, content: '同感！', user: { id: 10001 }, is_like: false });
    const children = await getChildCommentList({ id: top.id, page: 1, obj_type: 'cartoon' });
    expect(standIn.last('getChildCommentList_v1').query).toEqual({ id: String(top.id), page: '1', obj_type: 'cartoon' });
    // Replies are listed oldest first, so the new one is last, provided that page 1 holds them
    // all.
    expect(children.at(-1)).toMatchObject({ id: reply?.id });
  });

  it('with isNote true the same map is posted to the note path, and the note reply list is the note path', async () => {
    standIn.loginAs(10002);
    const note = await firstNote();
    const body = { obj_id: note.id, obj_type: 'note', content: '好看', img_list: [], isEmt: [] };
    // The flag is passed in two ways: `addComment` and `getCommentList` take an object with
    // `isNote`, `getChildCommentList` takes a bare boolean as its second argument.
    const added = await addComment(body, { isNote: true });
    expect(standIn.last('addNoteComment')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/addNoteComment', body });
    await getChildCommentList({ id: added?.id, page: 1, obj_type: 'note' }, true);
    expect(standIn.last('getNoteChildCommentList').method).toBe('GET');
  });

  it('likeComment toggles the like of the comment named by obj_id', async () => {
    standIn.loginAs(10003);
    const [c] = (await getCommentList({ ...LIST, obj_id: 9 })).data;
    const first = await likeComment({ obj_id: c.id, obj_cover: c.obj_cover, be_user_id: c.user_id });
    // The expected answer is worked out from the row as it was read. With `is_like` false and
    // `like_num` 3 it is 1 and 4; had the viewer liked it already, it would be 0 and 2.
    expect(first).toEqual({ is_like: c.is_like ? 0 : 1, like_num: c.like_num + (c.is_like ? -1 : 1) });
    // Taking the first row again works because a like does not move a comment in the "new" order.
    const [again] = (await getCommentList({ ...LIST, obj_id: 9 })).data;
    expect(again.like_num).toBe(first.like_num);
  });
});

it('a score review shows in the summary until it is deleted', async () => {
  standIn.loginAs(10004);
  const review = await addScore({ car_id: 11, content: '画风很棒', score: 4, has_spoilers: 0 });
  expect(standIn.last('addScore_v1')).toMatchObject({ method: 'POST', body: { car_id: 11, score: 4 } });
  const summary = await getScore({ car_id: 11 });
  expect(standIn.last('getCartoonScore').query).toEqual({ car_id: '11' });
  // `score_info` is the viewer's own review, tied by its id to the one just added.
  expect(summary).toMatchObject({ has_score: 1, score_info: { id: review?.id, score: 4, content: '画风很棒' } });
  expect(summary.score_list).toHaveLength(5);
  // A review is deleted by its own id, not by the comic's, and `has_score` falls back to 0.
  await delScore({ id: review?.id });
  expect(await getScore({ car_id: 11 })).toMatchObject({ has_score: 0 });
});

describe('marks and cuts', () => {
  it('a hidden mark is listed for its author only and counted under the MD5 of its picture path', async () => {
    standIn.loginAs(10005);
    const chapter = await getChapterInfo({ c_id: 12003 });
    const url: string = chapter.img_list[1].url;
    // `show` 0 hides the mark from others. `img_id` is the picture's whole address, and `rx` and
    // `ry` travel inside the nested `content`.
    const added = await addImgMark({ c_id: 12003, img_id: url, car_id: 12, content: { content: '伏笔', rx: 0.4, ry: 0.6 }, show: 0 });
    expect(standIn.last('addImgMark').body).toMatchObject({ img_id: url, content: { content: '伏笔', rx: 0.4, ry: 0.6 }, show: 0 });
    const mine = await getImgMarkByImgId({ img_id: url, page: 1, limit: 10 });
    expect(mine.list.map((m: { id: number }) => m.id)).toContain(added.id);
    const hidden = await getMyHideMarkList({ car_id: 12 });
    // Only the path is hashed, without scheme, host, port or query, so the key stays the same when
    // the pictures are served from another host. Looking up the MD5 of the full address would find
    // nothing.
    const key = createHash('md5').update(new URL(url).pathname).digest('hex');
    // The value is a count of hidden marks on that picture, 1 after this single mark.
    expect(hidden[key]).toBe(1);

    // The same request is repeated as another user, so the missing mark can only be due to who is
    // asking.
    standIn.loginAs(10006);
    const others = await getImgMarkByImgId({ img_id: url, page: 1, limit: 10 });
    expect(others.list.map((m: { id: number }) => m.id)).not.toContain(added.id);
  });

  // The rows hold functions and not results, so the mark or cut is created after the login inside
  // the case. Each delete first adds its own entry, because it needs a valid id.
  it.each([
    ['delMark', async () => delMark({ id: (await addImgMark({ c_id: 12003, img_id: 'x', car_id: 12, content: { content: 'a', rx: 0, ry: 0 }, show: 1 })).id })],
    ['delCut', async () => delCut({ id: (await addCut({ car_id: 12, c_id: 12003, url: 'http://127.0.0.1/c.jpg', name: '', index: 1, is_public: 1 })).id })],
    ['getUploadTokenClient', () => getUploadToken({ height: 800, menu: 'pics_cut' })],
  ])('%s hands back the whole body', async (verb, run) => {
    standIn.loginAs(10007);
    const body = await run();
    expect(body).toMatchObject({ code: 200, message: 'success' });
    expect(standIn.last(verb)).toBeTruthy();
  });

  it('getUploadToken sends no option headers; its data names where to put the picture', async () => {
    standIn.loginAs(10008);
    const body = await getUploadToken({ height: 200 });
    const req = standIn.last('getUploadTokenClient');
    // Undefined here means the headers are absent, unlike the list requests, which send 'false'
    // for both.
    expect(flags(req.headers)).toEqual({ showSuccess: undefined, showToast: undefined });
    expect(req.query).toEqual({ height: '200' });
    const { put_url, token, url } = body.data as Record<string, string>;
    // the object store listens on a port of its own
    expect(put_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pics\/\d+\.jpg$/);
    // The picture goes to a different server from the API, so the address must be used as given
    // and not rebuilt from the API's own.
    expect(put_url).not.toMatch(/:7902\//);
    // The token goes bare into `Authorization`, with no scheme word before it. Three bytes are
    // enough to compare after the round trip.
    const put = await fetch(put_url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', Authorization: token }, body: new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(put.status).toBe(200);
    // Read from `url` and not from `put_url`: the first is the address to show the picture from,
    // the second only the place to send it to.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });
});
