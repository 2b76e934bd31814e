import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { cutReading, dividerIndex, HISTORY_LINE, msgItems, msgTarget, type MsgPage } from './msgRules';

const row = (o: ServerMap): ServerMap => ({ obj_id: 9, top_id: 4, chapter_id: 0, color: { r: 1 }, my_content: '', ...o });
const base = { id: 9, comment_id: 4, skipDetail: 'no' };

describe('where a message row leads', () => {
  it.each<[string, MsgPage, ServerMap, unknown]>([
    ['a list', 'likes', row({ obj_type: 'book' }), { kind: 'route', name: 'otherMenu', args: base }],
    ['a comic comment', 'likes', row({ obj_type: 'cartoon' }), { kind: 'route', name: 'detail', args: { ...base, color: { r: 1 } } }],
    ['a liked review', 'likes', row({ obj_type: 'cartoon', my_content: 'ta点赞了你的漫评' }), { kind: 'route', name: 'detail', args: { ...base, color: { r: 1 }, score_id: 4, comment_id: 0 } }],
    ['a chapter comment', 'likes', row({ obj_type: 'cartoon', chapter_id: 12 }), { kind: 'chapter', comicId: 9, topId: 4, chapter: { id: 12, name: '' } }],
    ['a note', 'likes', row({ obj_type: 'note' }), { kind: 'route', name: 'noteDetail', args: { id: 9, comment_id: 4 } }],
    ['a note without a comment', 'likes', row({ obj_type: 'note', top_id: -1 }), { kind: 'route', name: 'noteDetail', args: { id: 9, comment_id: 0 } }],
    ['a cut', 'likes', row({ obj_type: 'cut' }), { kind: 'cut', cutId: 9 }],
    ['a mention on the likes page', 'likes', row({ obj_type: 'note_at' }), null],
    ['an unknown kind', 'likes', row({ obj_type: 'topic' }), null],
    ['a list mention', 'comments', row({ obj_type: 'book_at' }), { kind: 'route', name: 'otherMenu', args: base }],
    ['a comic mention', 'comments', row({ obj_type: 'cartoon_at' }), { kind: 'route', name: 'detail', args: { ...base, color: { r: 1 } } }],
    ['a review text on the comments page', 'comments', row({ obj_type: 'cartoon', my_content: '点赞了你的漫评' }), { kind: 'route', name: 'detail', args: { ...base, color: { r: 1 } } }],
    ['a chapter mention', 'comments', row({ obj_type: 'cartoon_at', chapter_id: 12 }), { kind: 'chapter', comicId: 9, topId: 4, chapter: { id: 12, name: '' } }],
    ['a note comment', 'comments', row({ obj_type: 'note' }), { kind: 'route', name: 'noteDetail', args: { id: 9, comment_id: 4 } }],
    ['a note mention without a comment', 'comments', row({ obj_type: 'note_at', top_id: -1 }), { kind: 'route', name: 'noteDetail', args: { id: 9, comment_id: -1 } }],
    ['a note that mentions', 'comments', row({ obj_type: 'add_note_at', top_id: -1 }), { kind: 'route', name: 'noteDetail', args: { id: 9, comment_id: -1 } }],
    ['a cut on the comments page', 'comments', row({ obj_type: 'cut' }), null],
  ])('%s on the %s page', (_, page, r, target) => {
    expect(msgTarget(page, r)).toEqual(target);
  });
});

describe('the history line', () => {
  it.each([
    [[0, 0, 0], null],
    [[1, 0, 1], 0],
    [[0, 0, 1, 1], 2],
  ])('is_read %j puts it at %s', (reads, at) => {
    const rows = reads.map((is_read, id) => ({ id, is_read }));
    expect(dividerIndex(rows)).toBe(at);
    const items = msgItems(rows);
    expect(items.indexOf(HISTORY_LINE)).toBe(at ?? -1);
    expect(items.filter((i) => i !== HISTORY_LINE)).toEqual(rows);
  });
});

describe("a cut's reader arguments", () => {
  const comic = () => ({ id: 3, fromDetail: true, chapter_list: [{ values: [{ id: 30, name: '一' }] }, { values: [{ id: 31, name: '二' }, { id: 31, name: '重复' }] }] });

  it('copies the chapter from the first group that has it and opens at the cut page', () => {
    const c = comic();
    const args = cutReading({ cut: { car_id: 3, c_id: 31, index: 6 } }, c);
    expect(args).toEqual({ detail: { ...c, fromDetail: false }, info: { id: 31, name: '二', page: 6 } });
    expect(c.chapter_list[1].values[0]).toEqual({ id: 31, name: '二' });
  });

  it('a chapter the comic does not have holds only the page', () => {
    expect(cutReading({ cut: { car_id: 3, c_id: 99, index: 2 } }, comic()).info).toEqual({ page: 2 });
  });
});
