/*
 * Pins down how page items come out of the server's maps, using literal input with no network or
 * timers. Addresses and keys come first, then a chapter's neighbours and group, the items built
 * from one answer, and the item a page number opens at. Expected keys are the MD5 of a bare path,
 * so a host, query or suffix leaking into the hash fails the test. Building items writes the new
 * addresses back into the answer, so the cases don't share one.
 */
import { describe, expect, it } from 'vitest';

import { generateMD5 } from '../../common/utils/format';

import { buildChapterItems, chapterLink, findChapterGroup, imageAddress, imageKey, startIndex, withClarity } from './chapterItems';

/**
 * Both suffixes start with the marker the address functions cut at, so a later clarity change can
 * strip them again instead of stacking a second suffix.
 */
const SUFFIXES = { gq: '&imageMogr2/thumbnail/800x', yh: '&imageMogr2/format/webp' };

describe('page addresses', () => {
  it.each([
    ['the clarity suffix replaces the server one', 'http://c/a.jpg?s=1&imageMogr2/thumbnail/400x', null, 'gq', 'http://c/a.jpg?s=1&imageMogr2/thumbnail/800x'],
    ['an address without a suffix gets one', 'http://c/a.jpg?s=1', null, 'yh', 'http://c/a.jpg?s=1&imageMogr2/format/webp'],
    ["the comic's own suffix wins over the clarity", 'http://c/a.jpg?s=1&imageMogr2/x', '&q=90', 'gq', 'http://c/a.jpg?s=1&q=90'],
    ['an unknown clarity adds nothing', 'http://c/a.jpg?s=1&imageMogr2/x', null, 'hd', 'http://c/a.jpg?s=1'],
  ])('%s', (_name, url, comicSuffix, clarity, want) => {
    expect(imageAddress(url, comicSuffix, SUFFIXES, clarity)).toBe(want);
  });

  it('keys a picture by the MD5 of its path, whatever its query or suffix', () => {
    const key = generateMD5('/static/page/3/1.png');
    expect(imageKey('http://h:1/static/page/3/1.png?s=1&imageMogr2/format/webp')).toBe(key);
    // With no "?" in the address, URL parsing would count the suffix as part of the pathname. Only
    // cutting at the marker before parsing gives the same key as above.
    expect(imageKey('http://h:1/static/page/3/1.png&imageMogr2/format/webp')).toBe(key);
  });

  it('rewrites an address for another clarity', () => {
    expect(withClarity('http://c/a.jpg?s=1&imageMogr2/thumbnail/800x', '&imageMogr2/format/webp')).toBe('http://c/a.jpg?s=1&imageMogr2/format/webp');
  });
});

describe('chapter neighbours', () => {
  // newest first, as the server lists them
  const group = [
    { id: 13, name: '第3话' },
    { id: 12, name: '第2话' },
    { id: 11, name: '第1话' },
  ];
  // Chapter 12 sits at index 1, so its next is index 0 (13) and its last is index 2 (11). Ids are
  // compared as text, but the link keeps the id in the type it was asked with.
  it.each([
    ['the newest has no next', 13, { id: 13, name: '第3话', nextId: '', lastId: 12 }],
    ['a middle one has both', 12, { id: 12, name: '第2话', nextId: 13, lastId: 11 }],
    ['the oldest has no previous', 11, { id: 11, name: '第1话', nextId: 12, lastId: '' }],
    ['a text id finds its chapter', '12', { id: '12', name: '第2话', nextId: 13, lastId: 11 }],
    ['an unknown chapter has none', 99, { id: 99, name: '', nextId: '', lastId: '' }],
  ])('%s', (_name, id, want) => {
    expect(chapterLink(group, id)).toEqual(want);
  });

  it('finds the group that holds the chapter and its newer neighbour', () => {
    const list = [
      { name: '连载', values: group },
      { name: '番外', values: [{ id: 21 }, { id: 20 }] },
    ];
    // Chapter 20 is at index 1 of its group, so the newer one is index 0, id 21. A group's first
    // chapter gets null, as the search doesn't cross into another group.
    expect(findChapterGroup(list, '20')).toEqual({ group: list[1].values, nextId: 21 });
    expect(findChapterGroup(list, 13)).toEqual({ group, nextId: null });
    expect(findChapterGroup(list, 7)).toEqual({ group: [], nextId: null });
  });
});

describe('chapter items', () => {
  const link = { id: 12, name: '第2话', nextId: 13, lastId: 11 };
  // hiddenMarks is left out on purpose: each case must add it, because the builder takes its keys
  // and would throw on undefined.
  const opts = { chapterId: 12, link, comicSuffix: null, claritySuffixes: SUFFIXES, clarity: 'gq', original: false, commentList: [] };

  it('gives each picture an item with its page, key and mark count, then the card', () => {
    const answer = {
      id: 12,
      is_like: 1,
      likes_num: 4,
      commentNum: 9,
      img_list: [{ url: 'http://h/static/page/12/1.png?v=1', markNumber: 2 }, { url: 'http://h/static/page/12/2.png?v=1' }],
    };
    const key1 = generateMD5('/static/page/12/1.png');
    // Page 1 has 2 marks from the server plus 3 hidden ones under its key, so 5; page 2 has
    // neither, so 0. The card data carries the sum, 5.
    const { items, card } = buildChapterItems(answer, { ...opts, hiddenMarks: { [key1]: 3 } });
    expect(items.map((i) => [i.type, i.valueKey, i.chapterIndex, i.length, i.markNumber])).toEqual([
      ['img', '0_12', 1, 2, 5],
      ['img', '1_12', 2, 2, 0],
      ['card', 'card_12', 2, 2, undefined],
    ]);
    expect(items[0]).toMatchObject({ url: 'http://h/static/page/12/1.png?v=1&imageMogr2/thumbnail/800x', height: 400, md5Id: key1, markList: [], markPage: 1, curChapter: link });
    expect(items[2]).toMatchObject({ url: '', height: 300, adWidget: 'feed' });
    // the answer's own addresses are rewritten too
    expect(answer.img_list[1].url).toBe('http://h/static/page/12/2.png?v=1&imageMogr2/thumbnail/800x');
    expect(card).toMatchObject({ isLike: 1, likeNum: 4, commentNum: 9, markNumber: 5, commentList: [] });
  });

  it('an empty chapter adds no items, not even a card, but keeps its card data', () => {
    const { items, card } = buildChapterItems({ id: 12, img_list: [] }, { ...opts, hiddenMarks: {}, commentList: null });
    expect(items).toEqual([]);
    expect(card).toMatchObject({ markNumber: 0, commentList: [] });
  });

  it.each([
    ['a size in numbers', { width: 800, height: 1200 }, '800 / 1200'],
    ['a size in text', { width: '800', height: '1200' }, '800 / 1200'],
    ['no size', {}, undefined],
    ['a zero height', { width: 800, height: 0 }, undefined],
    ['a size that does not read', { width: 'wide', height: 1200 }, undefined],
  ])('%s in the answer gives the picture its shape before it loads', (_name, size, want) => {
    const { items } = buildChapterItems({ img_list: [{ url: 'http://h/a.png', ...size }] }, { ...opts, hiddenMarks: {} });
    expect(items[0].aspect).toBe(want);
  });

  it('an original comic has no ad on its card', () => {
    const { items } = buildChapterItems({ img_list: [{ url: 'http://h/a.png' }] }, { ...opts, hiddenMarks: {}, original: true });
    expect(items[1].adWidget).toBeNull();
  });
});

describe('where a chapter opens', () => {
  // The result is page - 1, held between 0 and the last index: 50 of 21 gives 20, the card, while
  // 5 of 0 gives min(4, -1) = -1, raised to 0.
  it.each([
    [0, 21, 0],
    [1, 21, 0],
    [20, 21, 19],
    [50, 21, 20],
    ['3', 4, 2],
    [5, 0, 0],
  ])('page %s of %i items opens item %i', (page, count, want) => {
    expect(startIndex(page, count)).toBe(want);
  });
});
