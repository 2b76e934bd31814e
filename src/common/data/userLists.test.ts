import { describe, expect, it } from 'vitest';

import { standInPerFile } from '../../test/standIn';

import {
  addCarToMoreBookList,
  addFilterNote,
  addOrDelCarInBook,
  addOrUpdateBookList,
  addOrUpdateNote,
  deleteBookList,
  getBookListInfo,
  getMyBookList,
  getMyCollectBook,
  getNewestNoteList,
  getNoteInfo,
  getOtherCollectBook,
  likeNote,
  updateSort,
} from './user';

/**
 * The same number is the port in the image address of the note test below, so change the two
 * together.
 */
const standIn = standInPerFile(7904);

const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });
type Row = Record<string, unknown>;

describe('comic lists', () => {
  it('getBookListInfo hands back the whole body: the entries in data, the list in book_info', async () => {
    standIn.loginAs(10001);
    // Relies on the user already owning at least one list; `own[0]` supplies the id for the rest
    // of the test.
    const own = (await getMyBookList()).data as Row[];
    const body = await getBookListInfo({ book_id: own[0].id, page: 1, limit: 12, sort: 'sort', order: 'desc', watched: 1 });
    const req = standIn.last('getBookListInfo');
    // A query string carries no types, so the numbers sent come back as texts: `watched: 1` is
    // read as '1'.
    expect(req).toMatchObject({ method: 'GET', query: { book_id: String(own[0].id), limit: '12', sort: 'sort', order: 'desc', watched: '1' } });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(body).toMatchObject({ code: 200, book_info: { id: own[0].id, user: { id: 10001 } } });
    expect((body.data as Row[])[0]).toMatchObject({ car_id: expect.any(Number), sort: expect.any(Number), cartoon: { id: expect.any(Number) } });
  });

  it('a new list takes comics, pins one and goes away again', async () => {
    standIn.loginAs(10002);
    const created = await addOrUpdateBookList({ name: '周末看', cover: '', is_show: true, intro: '' });
    expect(standIn.last('addOrUpdateBookList')).toMatchObject({ method: 'POST', body: { name: '周末看', is_show: true } });
    expect(created).toMatchObject({ name: '周末看', is_default: 0, cartoon_count: 0 });
    const bookId = created?.id;
    expect(await addOrDelCarInBook({ action: 'add', book_id: bookId, car_ids: [3, 4] })).toMatchObject({ code: 200 });
    expect(await addCarToMoreBookList({ book_id_list: [bookId], car_id: 9 })).toMatchObject({ code: 200 });
    // Pinning resolves with the entry's new sort value. At 50000 or more it puts comic 3 at the
    // head of the descending order read next.
    expect(await updateSort({ book_id: bookId, car_id: 3, type: 'top' })).toBeGreaterThanOrEqual(50000);
    const entries = (await getBookListInfo({ book_id: bookId, page: 1, limit: 12, sort: 'sort', order: 'desc' })).data as Row[];
    // Comic 3 leads because it is pinned; 9 comes before 4 because it was added later and the
    // order is descending.
    expect(entries.map((e) => e.car_id)).toEqual([3, 9, 4]);
    expect(await deleteBookList({ book_id: bookId })).toMatchObject({ code: 200 });
    expect(((await getMyBookList()).data as Row[]).map((b) => b.id)).not.toContain(bookId);
  });

  it('getOtherCollectBook asks the same path as getMyCollectBook, told apart by user_id', async () => {
    standIn.loginAs(10003);
    await getMyCollectBook();
    await getOtherCollectBook({ user_id: 10004 });
    // The two calls were awaited in turn, so the first match is the user's own request and the
    // second the one for the other user.
    const [mine, other] = standIn.requests().filter((r) => r.path === '/pics_new/pics/c/getMyCollectBook');
    expect(mine.query).toEqual({});
    expect(other.query).toEqual({ user_id: '10004' });
  });
});

describe('notes', () => {
  it('a published note opens with its comics, and likeNote hands back the whole body', async () => {
    standIn.loginAs(10005);
    const posted = await addOrUpdateNote({ title: '安利', content: '好看', img_list: ['http://127.0.0.1:7904/static/cover/2.svg'], car_ids: [2], book_ids: [], is_show: 1 });
    const note = await getNoteInfo({ note_id: posted.id });
    expect(standIn.last('getNoteInfo').query).toEqual({ note_id: String(posted.id) });
    // Comics go in as bare ids under `car_ids` and come back as maps under `cartoons`.
    expect(note).toMatchObject({ id: posted.id, title: '安利', user: { id: 10005 }, cartoons: [{ id: 2 }], like_num: 0, is_like: 0 });
    const liked = await likeNote({ note_id: posted.id });
    expect(standIn.last('likeNote')).toMatchObject({ method: 'POST', body: { note_id: posted.id } });
    // The note is new and had no likes, so one like must bring the count to exactly 1. Both values
    // sit under `data` because the whole body is returned.
    expect(liked).toMatchObject({ code: 200, data: { is_like: 1, like_num: 1 } });
  });

  it('getNewestNoteList asks getNoteRecommendList; a filtered note leaves the feed', async () => {
    standIn.loginAs(10006);
    const feed = (await getNewestNoteList({ page: 1, limit: 10 })) as Row[];
    expect(standIn.last('getNoteRecommendList').query).toEqual({ page: '1', limit: '10' });
    expect(await addFilterNote({ note_id: feed[0].id })).toMatchObject({ code: 200 });
    const again = (await getNewestNoteList({ page: 1, limit: 10 })) as Row[];
    // The same page is asked for again, so the filtered note would still be in reach if the filter
    // had not worked.
    expect(again.map((n) => n.id)).not.toContain(feed[0].id);
  });
});
