/*
 * Checks how the list's arguments become conditions and then a server query, and which title the
 * bar gets.
 */
import { describe, expect, it } from 'vitest';

import { resultConditions, resultQuery } from './resultQuery';

describe('result query', () => {
  // The rows fix the precedence: keyword, author, comment selection, uploads. An empty keyword
  // counts as given, author 0 does not, and with no condition the query is empty, without even a
  // page.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a keyword', { keyWord: '樱花', title: 'no' }, { keyword: '樱花', page: 2, limit: 10 }],
    ['an empty keyword still searches', { keyWord: '', title: 'no' }, { keyword: '', page: 2, limit: 10 }],
    ['a keyword wins over an author', { keyWord: 'a', authorId: 7, title: 'x' }, { keyword: 'a', page: 2, limit: 10 }],
    ['an author', { authorId: 7, title: '某某 的漫画' }, { author_id: 7, page: 2, limit: 10 }],
    ['the comment selection', { hasComment: true, isUploader: true, title: 't' }, { hasComment: 'yes', page: 2, limit: 10 }],
    ['author 0 with the uploads', { authorId: 0, isUploader: true, title: '我的投稿' }, { isUploader: 'yes', page: 2, limit: 10 }],
    ['none of these', { title: 't' }, {}],
    ['mistyped values count as absent', { authorId: '7', isUploader: 'yes', title: 't' }, {}],
  ])('%s', (_name, args, expected) => {
    expect(resultQuery(resultConditions(args), 2)).toEqual(expected);
  });

  // null means no bar; a missing title becomes an empty string, for which Result still draws the
  // bar.
  it.each<[unknown, string | null]>([
    ['no', null],
    ['我的投稿', '我的投稿'],
    [undefined, ''],
  ])('title %s gives the bar %s', (title, bar) => {
    expect(resultConditions({ title }).title).toBe(bar);
  });
});
