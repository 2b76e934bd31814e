/*
 * Checks how PostCounts adds the viewer's own posts to a server count. Each map gets a baseline
 * when it is first seen, and only posts recorded after it are added, so the order of seen, record
 * and shown decides every expected number.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import { PostCounts, type CountQuery } from './postCounts';

describe('posted counts', () => {
  // comic 7: two comments on chapter 70, one on the comic itself, a public and a private mark on chapter 70,
  // and a comment on another comic
  const posted = () => {
    const counts = new PostCounts();
    const map = { n: 3 };
    // Fixes the baseline at zero posts, so all six records below are later than this map.
    counts.seen(map);
    counts.record('comment', 7, 70);
    counts.record('comment', '7', '70');
    counts.record('comment', 7, 0);
    counts.record('mark', 7, 70);
    counts.record('mark', 7, 70, { isPublic: false });
    counts.record('comment', 8, 80);
    return { counts, map };
  };

  // Each result is the server's 3 plus the matches: 3 + 2 comments on chapter 70 gives 5, and 3 +
  // 1 public mark gives 4.
  it.each<[string, CountQuery, number]>([
    ['a chapter counts its own comments, whatever form the ids take', { kind: 'comment', comicId: '7', chapterId: 70 }, 5],
    ['the comic itself counts only comments without a chapter', { kind: 'comment', comicId: 7, chapterId: 0 }, 4],
    ['public marks of a chapter', { kind: 'mark', comicId: 7, chapterId: 70, publicOnly: true }, 4],
    ['all marks of the whole comic', { kind: 'mark', comicId: 7 }, 5],
    ['another chapter counts none', { kind: 'comment', comicId: 7, chapterId: 71 }, 3],
  ])('%s', (_name, q, shown) => {
    const { counts, map } = posted();
    expect(counts.shown(map, map.n, q)).toBe(shown);
  });

  it('a map first seen after a post already counts it; an old map gains later posts', () => {
    const { counts, map } = posted();
    const fresh = { n: 5 };
    const q: CountQuery = { kind: 'comment', comicId: 7, chapterId: 70 };
    // First seen after six posts, so nothing is added until the seventh.
    expect(counts.shown(fresh, fresh.n, q)).toBe(5);
    counts.record('comment', 7, 70);
    expect(counts.shown(fresh, fresh.n, q)).toBe(6);
    expect(counts.shown(map, map.n, q)).toBe(6);
    // An unreadable server count becomes 0, leaving the three added comments.
    expect(counts.shown(map, 'x', q)).toBe(3);
  });

  it('views reading a count follow a new post', () => {
    const counts = new PostCounts();
    const map = { commentNum: '2' };
    const seen: number[] = [];
    // autorun runs at once and records 2, which also sets the map's baseline; the post then
    // triggers the second run.
    const stop = autorun(() => seen.push(counts.shown(map, map.commentNum, { kind: 'comment', comicId: 1, chapterId: 2 })));
    counts.record('comment', 1, 2);
    stop();
    expect(seen).toEqual([2, 3]);
    expect(map.commentNum).toBe('2');
  });
});
