/*
 * Pins down the pure rules behind the leaderboards: reading a row, ending a board, choosing the
 * opening board, and the texts and podium built from the rows. Most cases are tables whose first
 * column names the case. Rows are read strictly, so a wrong type throws, while a missing or null
 * field falls back to a default.
 */
import { describe, expect, it } from 'vitest';

import { boardHasMore, boardIndexOf, personalFigures, personalText, podiumOf, rowsOfPage, showValue, UserRankData, userArgsOf } from './rankRules';

describe('UserRankData.fromJson', () => {
  // The wanted list follows the order of the array built in the body: rank, avatar, name, level,
  // streak, squat count, user id. A missing rank becomes position + 1, so position 4 gives 5.
  it.each([
    ['every field as sent', { rank: 7, avatar: ' a.png ', name: 'n', level: 3, streak: 4, sub_num: 5, user_id: 9, id: 1 }, 0, [7, 'a.png', 'n', 3, 4, 5, 9]],
    ['nothing: the place from the position', {}, 0, [1, '', '', 0, 0, 0, 0]],
    ['nulls count as missing', { rank: null, avatar: null, user_id: null, id: 12 }, 4, [5, '', '', 0, 0, 0, 12]],
    ['id stands in for user_id', { id: 33 }, 0, [1, '', '', 0, 0, 0, 33]],
    ['an avatar that is no text becomes one', { avatar: 42 }, 0, [1, '42', '', 0, 0, 0, 0]],
  ])('%s', (_n, map, position, want) => {
    const r = UserRankData.fromJson(map, position);
    expect([r.rank, r.avatar, r.name, r.level, r.streak, r.squatCount, r.userId]).toEqual(want);
  });

  it('a row without rank on page 2 at position 3 is 24th', () => {
    // The place counts over all pages: (2 - 1) * 20 + 3 is position 23, which makes rank 24.
    const rows = rowsOfPage([{}, {}, {}, { name: 'x' }], 2);
    expect(rows.map((r) => r.rank)).toEqual([21, 22, 23, 24]);
  });

  // Unlike the avatar, which is turned into text, these fields are never converted. One bad row
  // throws out of the whole map, so the good row before it is lost too.
  it.each([
    ['a rank as text', { rank: '3' }],
    ['a name as a number', { name: 5 }],
    ['a level with a fraction', { level: 1.5 }],
  ])('%s fails the whole page', (_n, bad) => {
    expect(() => rowsOfPage([{ rank: 1 }, bad], 1)).toThrow(TypeError);
  });
});

describe('a board', () => {
  const row = UserRankData.fromJson({ level: 5, streak: 12, sub_num: 3 }, 0);
  it.each([
    [0, '12天'],
    [1, '5级'],
    [2, '3本'],
    [7, ''],
  ])('board %i shows %s', (board, text) => expect(showValue(row, board)).toBe(text));

  // `next` is the page that would be asked for next: after the fourth page it is 5 and still
  // allowed, after the fifth it is 6 and past the limit.
  it.each([
    ['a full first page', 20, 2, true],
    ['a short page', 19, 2, false],
    ['a full fourth page', 20, 5, true],
    ['the fifth full page ends it', 20, 6, false],
    ['an empty page', 0, 2, false],
  ])('%s', (_n, count, next, more) => expect(boardHasMore(count, next)).toBe(more));

  // The argument is untyped, so the text '2' falls back to board 0 just as the out-of-range 3 and
  // -1 do.
  it.each([
    [undefined, 0],
    [2, 2],
    [1, 1],
    [3, 0],
    [-1, 0],
    ['2', 0],
  ])('opened with %s shows board %i', (arg, board) => expect(boardIndexOf(arg)).toBe(board));

  it('the podium puts second, first and third; missing places stay empty', () => {
    // Two rows fill second and first place; the third column is null, not undefined, so the layout
    // keeps three columns.
    const rows = [1, 2].map((n) => UserRankData.fromJson({ rank: n }, n - 1));
    expect(podiumOf(rows).map((r) => r?.rank ?? null)).toEqual([2, 1, null]);
    expect(podiumOf([]).every((r) => r === null)).toBe(true);
  });

  it('a row opens its user only with an id', () => {
    expect(userArgsOf(UserRankData.fromJson({ id: 8, name: 'n', avatar: 'a' }, 0))).toEqual({ id: 8, name: 'n', avatar: 'a' });
    expect(userArgsOf(UserRankData.fromJson({ name: 'n' }, 0))).toBeNull();
  });
});

describe('the personal card', () => {
  it('reads its defaults and writes each board its way', () => {
    const none = personalFigures({});
    // The level starts at 1 where the other values start at 0. A rank of 0 stands for no rank
    // received.
    expect(none).toEqual({ sign: { rank: 0, value: 0 }, level: { rank: 0, value: 1 }, sub: { rank: 0, value: 0 } });
    expect([0, 1, 2].map((b) => personalText(none, b))).toEqual(['连签0天', 'LV1', '蹲了0本']);
    const f = personalFigures({ month_sign_rank: 3, month_sign_num: 12, exp_rank: 9, level: 4, sub_cartoon_rank: 2, sub_cartoon_num: 6 });
    expect([0, 1, 2].map((b) => personalText(f, b))).toEqual(['连签12天', 'LV4', '蹲了6本']);
  });
});
