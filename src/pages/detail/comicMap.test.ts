/*
 * Checks the pure functions that turn route arguments, the comic map, the reading history, the
 * score summary and the squat info into what the comic page shows or opens. Most cases feed a
 * small map straight into one function; the history cases chain several, so that the merged
 * history is also followed into the button text and the chapter opened. The chapter builder stores
 * its entries newest first, which makes chapter 1 the last entry. Assertions by identity mark the
 * places where the same object must come back instead of a copy.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import {
  attributeValues,
  autoStartTarget,
  barShares,
  cateArgs,
  chapterCountText,
  currentChapterId,
  detailArgs,
  flippedSquat,
  followTipDue,
  newerHistory,
  normalizeComic,
  readButtonText,
  readTarget,
  scoreState,
  splitRows,
} from './comicMap';

const entry = (no: number): ServerMap => ({ id: 5000 + no, name: `第${no}话` });
/** One group, stored newest first: n … 1. */
const comicWith = (n: number, extra: ServerMap = {}): ServerMap => ({
  id: 5,
  chapter_list: [{ name: '连载', values: Array.from({ length: n }, (_, i) => entry(n - i)) }],
  ...extra,
});

describe('route arguments', () => {
  // Each component is taken modulo 256 and kept positive: 300 gives 44, -1 gives 255 and 256 gives
  // 0.
  it.each<[string, ServerMap, string]>([
    ['components past a byte wrap around', { color: { r: 300, g: -1, b: 256 } }, 'rgb(44, 255, 0)'],
    ['plain components stay', { color: { r: 10, g: 20, b: 30 } }, 'rgb(10, 20, 30)'],
  ])('colour: %s', (_name, args, css) => {
    expect(detailArgs(args).color).toBe(css);
  });

  it('reads ids, presence keys and the not-found title', () => {
    // An absent `chapter_id` must stay null and not become 0 like the other ids, since null is
    // what tells later code that the page named no chapter.
    expect(detailArgs({})).toMatchObject({ id: 0, scoreId: 0, commentId: 0, chapterId: null, commentIdParam: null, skipToRead: false, name: '' });
    // `skipToRead` goes by the presence of the key, so even the text 'no' turns it on.
    // `comment_id` is read twice: as a number for `commentId` and untouched for `commentIdParam`.
    expect(detailArgs({ id: '7', score_id: 12, comment_id: 3, chapter_id: 7002, skipToRead: 'no', name: '海贼' })).toMatchObject({
      id: 7,
      scoreId: 12,
      commentId: 3,
      chapterId: 7002,
      commentIdParam: 3,
      skipToRead: true,
      name: '海贼',
    });
  });
});

describe('the comic map', () => {
  it('normalises the walked keys in place', () => {
    const map: ServerMap = { cat: null, view_his: [1], chapter_list: 'x' };
    // Identity matters here: the keys are repaired on the object passed in, so other holders of
    // that map see the repaired lists too.
    expect(normalizeComic(map)).toBe(map);
    expect(map).toEqual({ cat: [], view_his: {}, chapter_list: [] });
  });

  // A group whose `values` is no list adds nothing, so the first case counts 2 + 0 + 1 = 3. With
  // `legal` 1 the number comes from `chapter_num`, even though the chapter list is empty.
  it.each<[string, ServerMap, string]>([
    ['own chapters over all groups', { chapter_list: [{ values: [1, 2] }, { values: 'bad' }, { values: [3] }] }, ' · 共3话'],
    ['web sources use chapter_num, with a blank', { legal: 1, chapter_num: 12, chapter_list: [] }, ' · 共 12话'],
    ['no chapters', { chapter_list: [] }, ''],
  ])('chapter count: %s', (_name, comic, text) => {
    expect(chapterCountText(comic)).toBe(text);
  });
});

describe('reading entry', () => {
  it('without history the button starts chapter 1 (the last stored entry) at page 0', () => {
    const comic = comicWith(30);
    expect(readButtonText({})).toBe('开始观看');
    expect(readTarget(comic, {})).toEqual({ ...entry(1), page: 0 });
  });

  it('with history the button resumes that chapter, the entry unchanged', () => {
    const info = { id: 5007, name: '第7话', page: 5 };
    expect(readButtonText({ info })).toBe('续看 第7话');
    expect(readTarget(comicWith(30), { info })).toBe(info);
  });

  // The two cases end in null by different routes: without groups the target is refused at once,
  // while an empty first group passes that check and then has no last entry to offer.
  it.each<[string, ServerMap]>([
    ['a loaded comic without groups', { id: 5, chapter_list: [] }],
    ['an empty first group', { id: 5, chapter_list: [{ values: [] }] }],
  ])('opens nothing for %s', (_name, comic) => {
    expect(readTarget(comic, {})).toBeNull();
  });

  // This base meets every condition of the automatic start, and each later row overrides just one,
  // so a null result can be put down to that condition.
  const base = { comic: comicWith(3, { in_book: 0 }), history: {}, skip: true, login: true };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['all conditions met', {}, true],
    ['in a comic list', { comic: comicWith(3, { in_book: 1 }) }, false],
    ['logged out', { login: false }, false],
    ['with history', { history: { info: entry(2) } }, false],
    ['no skipToRead', { skip: false }, false],
  ])('automatic start: %s', (_name, over, starts) => {
    const c = { ...base, ...over };
    // To switch the flag off the key has to be left out altogether; a `skipToRead` of false would
    // still count as present.
    const args = detailArgs(c.skip ? { skipToRead: 'yes' } : {});
    const target = autoStartTarget(c.comic, c.history, args, c.login);
    // The automatic start asks for page 1 and carries `skipDetail`, whereas the read button opens
    // the same first chapter at page 0 without that key.
    expect(target).toEqual(starts ? { ...entry(1), page: 1, skipDetail: 1 } : null);
  });

  // server times are read in the device's zone, as every server time text is
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
  const server = { info: { id: 5002, name: '第2话', page: 1 }, updated_at: '2026-12-01 10:00:05' };
  // The place lies 400 ms after the server's whole second. The server wins only with a strictly
  // later time, so 10:00:05 loses to this place and 10:00:06 beats it.
  const local = { info: { id: 5001, name: '第1话', page: 10 }, at: at('2026-12-01 10:00:05.400') };
  it.each<[string, ServerMap, typeof local | null, 'server' | 'local']>([
    ['no place on the device', server, null, 'server'],
    ['a place and no server history', {}, local, 'local'],
    ['a place later than the server', server, { ...local, at: at('2026-12-01 10:09:00') }, 'local'],
    ['a place in the same second (the server keeps whole seconds)', server, local, 'local'],
    ['a server history a second later', { ...server, updated_at: '2026-12-01 10:00:06' }, local, 'server'],
    ['a server history without a readable time', { ...server, updated_at: '昨天' }, local, 'local'],
  ])('the newer history: %s', (_name, his, place, wins) => {
    const merged = newerHistory(his, place, 5);
    // A winning server history comes back as the same object. A winning local place is wrapped in
    // a new map holding just `car_id` and `info`, so nothing of the server's entry survives in it.
    if (wins === 'server') expect(merged).toBe(his);
    else expect(merged).toEqual({ car_id: 5, info: local.info });
    // the read bar names and opens the winner
    const info = wins === 'server' ? server.info : local.info;
    expect(readButtonText(merged)).toBe(`续看 ${info.name}`);
    expect(readTarget(comicWith(3), merged)).toEqual(info);
  });

  it.each<[string, ServerMap, ServerMap, number | null]>([
    ['the page chapter wins', { chapter_id: 5003 }, { info: { id: 5009 } }, 5003],
    ['else the history chapter, from its text', {}, { info: { id: '5009' } }, 5009],
    ['else none', {}, {}, null],
  ])('current chapter: %s', (_name, args, history, id) => {
    expect(currentChapterId(detailArgs(args), history)).toBe(id);
  });
});

describe('score', () => {
  // The counts come out as five numbers whatever arrives: extra entries are cut, missing ones
  // become 0, and a score sent as text is parsed.
  it.each<[string, ServerMap, number, number[]]>([
    ['absent score and list', {}, 0, [0, 0, 0, 0, 0]],
    ['a list that is not a list', { score: 3.5, score_list: 'x' }, 3.5, [0, 0, 0, 0, 0]],
    ['too long a list is cut', { score: '4.1', score_list: [1, 2, 3, 4, 5, 6] }, 4.1, [1, 2, 3, 4, 5]],
    ['too short a list is padded', { score: 2, score_list: [1] }, 2, [1, 0, 0, 0, 0]],
  ])('summary: %s', (_name, summary, average, counts) => {
    expect(scoreState(summary)).toEqual({ average, counts });
  });

  // Counts are stored from 1 star up but bars run from 5 stars down. For [0, 0, 1, 1, 2] the sum
  // is 4, so the first bar is 2 / 4 = 0.5. A sum of zero yields zeros, where a plain division
  // would give NaN.
  it.each<[number[], number[]]>([
    [
      [0, 0, 1, 1, 2],
      [0.5, 0.25, 0.25, 0, 0],
    ],
    [
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ],
  ])('bars for 5..1 stars from counts %j', (counts, shares) => {
    expect(barShares(counts)).toEqual(shares);
  });
});

describe('information block', () => {
  it('drops blank and "其他" attributes and keeps the order', () => {
    // Trimming is used just for the comparison, so '其他 ' with its trailing blank is dropped as
    // well; the number 5 goes because only strings are kept.
    expect(attributeValues({ region: '其他 ', dis_type: '条漫', length: '  ', color_type: 5 })).toEqual([{ key: 'dis_type', value: '条漫' }]);
    expect(attributeValues({ region: '日本', dis_type: '条漫', length: '短篇', color_type: '黑白' }).map((a) => a.value)).toEqual(['日本', '条漫', '短篇', '黑白']);
  });

  it('category links carry one sort and at most one filter', () => {
    expect(cateArgs('3', 'hot_value')).toEqual({ cateId: 3, sortBy: 'hot_value', regionFilter: '', disTypeFilter: '', lengthFilter: '', colorTypeFilter: '' });
    expect(cateArgs(0, 'process_at', { key: 'dis_type', value: '条漫' })).toMatchObject({ cateId: 0, sortBy: 'process_at', regionFilter: '', disTypeFilter: '条漫' });
  });

  // The first row takes items while it is shorter than half the list, so an odd list gives it the
  // extra one: with 7 the limit is 3.5, hence 4 and 3.
  it.each([
    [10, 5, 5],
    [7, 4, 3],
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('%i recommendations split %i and %i', (n, first, second) => {
    const [a, b] = splitRows(Array.from({ length: n }, (_, i) => i));
    expect([a.length, b.length]).toEqual([first, second]);
    expect([...a, ...b]).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('follow tip and squat', () => {
  const now = 1_000_000_000_000;
  const hour = 3_600_000;
  // A tip is due only when the read-on flag is set, more than 24 hours have passed and the comic
  // is not followed. The 'yes' row has a very old tip time, so following alone holds it back.
  it.each<[string, unknown, unknown, boolean]>([
    ['read on, 25 hours after the last tip, not following', [now - 25 * hour, true], 'no', true],
    ['a tip within the day', [now - 23 * hour, true], 'no', false],
    ['not read on', [now - 25 * hour, false], 'no', false],
    ['already following', [0, true], 'yes', false],
    ['no record', null, 'no', false],
    ['an unreadable record', 'x', 'no', false],
  ])('%s', (_name, record, collect, due) => {
    expect(followTipDue(record, now, collect)).toBe(due);
  });

  // The total moves by one only when it is an integer; the text '7' is left alone and a missing
  // total is not invented. A missing `is_sub` counts as off and becomes 1.
  it.each<[ServerMap, ServerMap]>([
    [
      { is_sub: 0, total: 7 },
      { is_sub: 1, total: 8 },
    ],
    [
      { is_sub: 1, total: 7, sub_day: 3 },
      { is_sub: 0, total: 6, sub_day: 3 },
    ],
    [{ total: '7' }, { is_sub: 1, total: '7' }],
    [{}, { is_sub: 1 }],
  ])('squat %j becomes %j', (before, after) => {
    expect(flippedSquat(before)).toEqual(after);
  });
});
