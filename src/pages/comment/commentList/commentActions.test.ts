/*
 * Checks the pure helpers of commentActions on small hand-made maps, without a page or a server.
 * The first two groups cover the long-press sheet: which actions a viewer is offered and how a
 * report names its target. The last group covers where rows go when a comment is unpinned,
 * answered or deleted. Ids appear both as numbers and as text, because the helpers have to treat
 * the two alike.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { COMMENT_ACTION_LABELS, commentActionsOf, replyPlace, reportArgs, unpinPlace, withoutComment, type SheetContext } from './commentActions';

/**
 * The sheet as opened from a review row: child index 0 and no picture pressed. Only the viewer
 * changes between cases.
 */
const reviewSheet = (viewerId: unknown): SheetContext => ({ viewerId, objType: 'cartoon', childIndex: 0, reviewList: true, imgIndex: -1 });
/**
 * Turns the action codes into the texts on the buttons, so the cases below check the wording and
 * the order together.
 */
const labels = (comment: ServerMap, ctx: SheetContext) => commentActionsOf(comment, ctx).map((a) => COMMENT_ACTION_LABELS[a]);

describe('review row sheet', () => {
  it.each([
    ["another user's review", 50, 77, ['copy', 'report']],
    ["the viewer's own review", 77, 77, ['copy', 'edit']],
    ['an id given as text', '77', 77, ['copy', 'edit']],
    ['a logged-out viewer', 50, undefined, ['copy', 'report']],
  ])('%s offers %s', (_n, userId, viewer, expected) => {
    expect(commentActionsOf({ id: 3, user_id: userId }, reviewSheet(viewer))).toEqual(expected);
  });

  it('a report names the review as a score', () => {
    // Without a score in the map the type is still 'score', and the content gets its prefix.
    expect(reportArgs({ id: 3, content: '好看' })).toEqual({ id: 3, content: '评论： 好看', type: 'score' });
  });

  it.each([
    [5, 'score'],
    [-1, 'comment'],
    ['-1', 'comment'],
  ])('a row of score %j is reported as a %s', (score, type) => {
    // Only -1, as number or text, makes it a comment; 5 keeps it a score.
    expect(reportArgs({ id: 3, content: '好看', score }).type).toBe(type);
  });
});

describe('comment sheet', () => {
  // Three pictures, so the valid indexes are 0 to 2 and an index of 3 lies just past the end.
  const three = ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'];
  // By default the viewer, 77, owns the note and presses a top comment beside its pictures. Each
  // case overrides just what it is about; ownerUserId 9, for example, takes the pinning away.
  const note = (over: Partial<SheetContext> = {}): SheetContext => ({ viewerId: 77, objType: 'note', ownerUserId: 77, childIndex: -1, reviewList: false, imgIndex: -1, ...over });
  it.each<[string, ServerMap, SheetContext, string[]]>([
    ["one's own unpinned top comment in one's own note", { id: 1, user_id: 77, score: -1, top: 0 }, note(), ['回  复', '复  制', '置  顶', '删  除']],
    ["one's own pinned comment in one's own comic list", { id: 1, user_id: 77, score: -1, top: 1 }, note({ objType: 'book' }), ['回  复', '复  制', '取消置顶', '删  除']],
    ["another user's picture comment, pressed on its second picture", { id: 2, user_id: 50, score: -1, img_list: three }, note({ ownerUserId: 9, imgIndex: 1 }), ['回  复', '复  制', '举  报', '存表情']],
    ["another user's picture comment, pressed beside the pictures", { id: 2, user_id: 50, score: -1, img_list: three }, note({ ownerUserId: 9 }), ['回  复', '复  制', '举  报']],
    ['a picture index past the list', { id: 2, user_id: 50, score: -1, img_list: three }, note({ ownerUserId: 9, imgIndex: 3 }), ['回  复', '复  制', '举  报']],
    ['a reply in the owner’s note: no pinning', { id: 3, user_id: 50, score: -1 }, note({ childIndex: 0 }), ['回  复', '复  制', '举  报']],
    ['a comic’s comments: no pinning', { id: 3, user_id: 50, score: -1 }, note({ objType: 'cartoon' }), ['回  复', '复  制', '举  报']],
    ['a logged-out viewer', { id: 3, user_id: 50, score: -1 }, note({ viewerId: undefined }), ['回  复', '复  制', '举  报']],
  ])('%s', (_n, comment, ctx, expected) => {
    expect(labels(comment, ctx)).toEqual(expected);
  });
});

describe('row places', () => {
  // Rows are unpinned unless a third value of 1 is given.
  const row = (id: number, created_at: string, top = 0): ServerMap => ({ id, created_at, top });

  it.each([
    // created on the 2nd; unpinned rows of the 3rd, the 1st and the day before the 1st
    ['between the rows of the 3rd and the 1st', '2026-03-02 10:00:00', [row(9, '2026-03-05 08:00:00', 1), row(5, '2026-03-03 09:00:00'), row(4, '2026-03-01 09:00:00'), row(3, '2026-02-28 09:00:00')], 2],
    ['past rows whose date does not read', '2026-03-02 10:00:00', [row(5, '昨天'), row(4, '2026-03-01 09:00:00')], 1],
    ['at the end when no row is older', '2026-01-01 10:00:00', [row(5, '2026-03-03 09:00:00')], 1],
    ['at the end when its own date does not read', 'x', [row(5, '2026-03-03 09:00:00'), row(4, '2020-01-01 09:00:00')], 2],
  ])('an unpinned comment goes %s', (_n, created, rows, at) => {
    // The place is the index of the first row older than the comment. In the first case the rows
    // of the 5th and the 3rd are passed and the row of the 1st stands at index 2. With no older
    // row the result is the length of the list.
    expect(unpinPlace(rows, { id: 1, created_at: created })).toBe(at);
  });

  // A function rather than a constant, so each test starts from fresh maps.
  const rows = (): ServerMap[] => [
    { id: 6, p_id: 0, child_count: 1, children: [{ id: 60, p_id: 6 }] },
    { id: 7, p_id: 0, child_count: 2, children: [{ id: 11, p_id: 7 }, { id: 12, p_id: 7 }] },
  ];
  it.each<[string, ServerMap, number | null, number]>([
    ['top comment 7: first under it', { id: 7, p_id: 0 }, 7, 0],
    ['reply 12 of 7: right after it', { id: 12, p_id: 7 }, 7, 2],
    ['reply 11 of 7: right after it', { id: 11, p_id: 7 }, 7, 1],
    ['a reply of 7 gone meanwhile: first under 7', { id: 13, p_id: 7 }, 7, 0],
    ['a top comment gone meanwhile: nowhere', { id: 8, p_id: 0 }, null, 0],
  ])('a reply to %s', (_n, target, rowId, at) => {
    const place = replyPlace(rows(), target);
    // Only the row's id and the index are compared. Reply 12 stands at index 1 among the children
    // of 7, so an answer to it goes to index 2.
    expect(place === null ? null : [place.row.id, place.at]).toEqual(rowId === null ? null : [rowId, at]);
  });

  it('a deleted reply leaves its row with its count; a deleted top comment leaves the rows', () => {
    const list = rows();
    const after = withoutComment(list, 12);
    expect((after[1].children as ServerMap[]).map((c) => c.id)).toEqual([11]);
    // The count stays at 2 although one child is left: removing a reply does not lower
    // child_count.
    expect(after[1].child_count).toBe(2);
    // The id is given as text and still finds row 6.
    expect(withoutComment(after, '6').map((r) => r.id)).toEqual([7]);
    // Row 6 is still here, so the call before returned a new list and left this one as it was. An
    // unknown id removes nothing.
    expect(withoutComment(after, 99).map((r) => r.id)).toEqual([6, 7]);
  });
});
