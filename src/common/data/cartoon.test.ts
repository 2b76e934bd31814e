import { describe, expect, it } from 'vitest';

import { standInPerFile } from '../../test/standIn';
import { AppException, isUnauthorised } from '../utils/request/appExceptions';

import {
  addRemarkToCartoon,
  collect,
  deleteMyCollectOrViewHis,
  getChapterInfo,
  getHisList,
  getMyCollectOrViewHisList,
  getNewCartoonInfo,
  likeChapter,
  writeViewHis,
} from './cartoon';
import { getBookListInfo, getMyBookList } from './userLists';

/**
 * The port is spelled out again in the cover pattern below, so the two change together. The other
 * test files here take 7902 and 8000, which lets them run side by side.
 */
const standIn = standInPerFile(7900);

/**
 * Node hands over header names in lower case, hence `showsuccess`. The values are text, so a
 * switched-off option reads 'false', and a header that was not sent reads undefined.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });

describe('comics and chapters', () => {
  it('getNewCartoonInfo asks for one comic and hands back its map', async () => {
    const comic = await getNewCartoonInfo({ car_id: 5, comment_id: 0 });
    const req = standIn.last('getCartoonInfoV1');
    // Numbers in the request map arrive as text in the query, so `car_id` 5 is compared as '5'.
    // The path carries the `pics_new/` prefix, which the endpoint table itself does not spell out.
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getCartoonInfoV1', query: { car_id: '5', comment_id: '0' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(comic).toMatchObject({ id: 5, is_collect: 'no', cover: expect.stringMatching(/^http:\/\/127\.0\.0\.1:7900\/static\/cover\/5\.svg$/) });
    expect(comic.chapter_list[0].values.length).toBeGreaterThan(0);
  });

  // A missing comic is a normal answer and not a rejection, so a caller has to look at `status`
  // before using fields such as `chapter_list`.
  it('a comic that does not exist comes back with status -1', async () => {
    expect(await getNewCartoonInfo({ car_id: 999 })).toEqual({ id: 999, status: -1 });
  });

  it("getChapterInfo lists the chapter's pages, which the stand-in draws in varying sizes", async () => {
    const comic = await getNewCartoonInfo({ car_id: 5 });
    // The last chapter of the first group supplies both the id to ask for and the values to
    // compare with: its `img_num` must equal the number of pages the chapter then lists.
    const first = comic.chapter_list[0].values.at(-1);
    const chapter = await getChapterInfo({ c_id: first.id, clarity: 'gq' });
    expect(standIn.last('getChapterInfo').query).toEqual({ c_id: String(first.id), clarity: 'gq' });
    expect(chapter).toMatchObject({ id: first.id, name: first.name, is_like: 0 });
    expect(chapter.img_list).toHaveLength(first.img_num);
    const sizes = await Promise.all(
      chapter.img_list.slice(0, 4).map(async (p: { url: string }) => {
        // Byte 0 of a PNG is not a letter, so the slice starts at 1 and takes the three bytes that
        // spell the format's name.
        const bytes = new Uint8Array(await (await fetch(p.url)).arrayBuffer());
        expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
        const view = new DataView(bytes.buffer);
        // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte chunk type
        // IHDR, so the width stands at offset 16 and the height at 20. Both are big-endian, which
        // is what `getUint32` reads by default.
        return `${view.getUint32(16)}x${view.getUint32(20)}`;
      }),
    );
    // Four pages give four "width x height" texts; a set larger than 1 means at least two of them
    // differ.
    expect(new Set(sizes).size).toBeGreaterThan(1);
  });

  it('a write without a login is answered unauthorised', async () => {
    // The `catch` turns the rejection into a plain value, so the error itself can be handed to
    // `isUnauthorised`.
    const err = await likeChapter({ car_id: 5, c_id: 5001 }).catch((e: unknown) => e);
    expect(isUnauthorised(err)).toBe(true);
  });

  // The same call is sent twice: the count goes 0, 1, 0. The read in between shows that the like
  // was stored and not just echoed. The exact numbers hold only while nobody else likes chapter
  // 5001.
  it('likeChapter toggles the viewer\'s like', async () => {
    standIn.loginAs(10001);
    expect(await likeChapter({ car_id: 5, c_id: 5001 })).toEqual({ is_like: 1, likes_num: 1 });
    expect(await getChapterInfo({ c_id: 5001 })).toMatchObject({ is_like: 1, likes_num: 1 });
    expect(await likeChapter({ car_id: 5, c_id: 5001 })).toEqual({ is_like: 0, likes_num: 0 });
  });
});

describe('favourites and history', () => {
  it('collect follows and unfollows; the comic map shows it', async () => {
    standIn.loginAs(10002);
    await collect({ car_id: 7, type: 'add' });
    expect(standIn.last('collect')).toMatchObject({ method: 'POST', body: { car_id: 7, type: 'add' } });
    // On the comic map `is_collect` is the text 'yes' or 'no', so a plain truth test would take
    // both for followed.
    expect((await getNewCartoonInfo({ car_id: 7 })).is_collect).toBe('yes');
    await collect({ car_id: 7, type: 'delete' });
    expect((await getNewCartoonInfo({ car_id: 7 })).is_collect).toBe('no');
  });

  it('getMyCollectOrViewHisList with url "getMyViewHis" asks the history path and sends url along', async () => {
    standIn.loginAs(10003);
    const rows = await getMyCollectOrViewHisList({ url: 'getMyViewHis', page: 1, limit: 15 });
    const req = standIn.last('getMyViewHis');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getMyViewHis', query: { url: 'getMyViewHis', page: '1', limit: '15' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ cartoon: { id: expect.any(Number) }, info: { id: expect.any(Number) } });
    // `getHisList` asks the same path without sending `url`, and the equal rows show that the
    // extra parameter does not change the answer.
    expect(await getHisList({ page: 1, limit: 15 })).toEqual(rows);
  });

  it('deleteMyCollectOrViewHis with url "deleteViewHis" posts to that path with url in the body', async () => {
    standIn.loginAs(10004);
    // The history must be shorter than the limit of 50. On a full page the next entry would move
    // up after the delete, and the length would not drop by one.
    const before = await getHisList({ page: 1, limit: 50 });
    const gone = before[0].car_id;
    await deleteMyCollectOrViewHis({ url: 'deleteViewHis', car_ids: [gone] });
    expect(standIn.last('deleteViewHis')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/deleteViewHis', body: { url: 'deleteViewHis', car_ids: [gone] } });
    const after = await getHisList({ page: 1, limit: 50 });
    expect(after.map((r: { car_id: number }) => r.car_id)).not.toContain(gone);
    expect(after).toHaveLength(before.length - 1);
  });

  it('writeViewHis puts the comic at the top of the history; a guest writes none and is not sent to log in', async () => {
    const info = { id: 21003, name: '第3话', page: 4, nextId: 21004, lastId: 21002 };
    // This has to run before the login. Unlike `likeChapter`, which rejects for a guest, this
    // write resolves to null, so reading a chapter does not force a login.
    await expect(writeViewHis({ car_id: 21, info })).resolves.toBeNull();
    standIn.loginAs(10009);
    await writeViewHis({ car_id: 21, info });
    expect(standIn.last('writeViewHis')).toMatchObject({ method: 'POST', body: { car_id: 21, info } });
    const [top] = await getHisList({ page: 1, limit: 15 });
    expect(top).toMatchObject({ car_id: 21, info: { id: 21003, page: 4 } });
    expect((await getNewCartoonInfo({ car_id: 21 })).view_his).toMatchObject({ info: { id: 21003, page: 4 } });
  });

  // Each row names a `url` that is not a key of the table the function uses. 'constructor' is
  // there because a plain object inherits that name, so a bare property lookup would find
  // something.
  it.each([
    ['a verb of the other function', getMyCollectOrViewHisList, { url: 'deleteCollect' }],
    ['a path outside the list', getMyCollectOrViewHisList, { url: '../me' }],
    ['no url at all', getMyCollectOrViewHisList, { page: 1 }],
    ['an inherited name', getMyCollectOrViewHisList, { url: 'constructor' }],
    ['a list verb for the delete', deleteMyCollectOrViewHis, { url: 'getMyViewHis', car_ids: [1] }],
    ['another endpoint', deleteMyCollectOrViewHis, { url: 'deleteAccount' }],
  ])('refuses %s before anything is sent', async (_name, fn, map) => {
    standIn.loginAs(10005);
    // Both functions are async, so even an exception thrown while the endpoint is being chosen
    // arrives as a rejection, which `rejects` needs.
    await expect(fn(map)).rejects.toBeInstanceOf(AppException);
    // The empty log proves that the refusal came from the client and not from the server.
    expect(standIn.requests()).toEqual([]);
  });
});

it('addRemarkToCartoon sends the flag under "show_remark " and the own list shows the remark', async () => {
  standIn.loginAs(10006);
  const lists = (await getMyBookList()).data as { id: number }[];
  const info = await getBookListInfo({ book_id: lists[0].id, page: 1, limit: 50, sort: 'sort', order: 'desc' });
  const entry = (info.data as { car_id: number }[])[0];
  // The key ends in a blank on the way out, while the list answers with `show_remark` without one.
  // Trimming the key here would test a different request.
  await addRemarkToCartoon({ car_id: entry.car_id, remark: '周末补完', 'show_remark ': 1 });
  expect(standIn.last('addRemarkToCartoon').body).toEqual({ car_id: entry.car_id, remark: '周末补完', 'show_remark ': 1 });
  // The list is read again because the remark shows up on the comic's entry in the book list, not
  // in a comic's own map.
  const again = await getBookListInfo({ book_id: lists[0].id, page: 1, limit: 50, sort: 'sort', order: 'desc' });
  expect((again.data as { car_id: number }[]).find((e) => e.car_id === entry.car_id)).toMatchObject({ remark: '周末补完', show_remark: 1 });
});
