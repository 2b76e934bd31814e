/*
 * Checks the pure functions between the route, the filter rows and the server: route arguments
 * become filters, filters become a query, and the server's category answer becomes chips. The
 * query cases each patch the default filters and compare both the values and the order of the
 * keys.
 */
import { describe, expect, it } from 'vitest';

import { CATE_DEFAULTS, cateArgsOf, cateQuery, categoryChips, initialFilters, type CateFilters } from './cateFilters';

/**
 * Each case spreads its patch over this into a new object, so the cases can't affect one another.
 */
const base = initialFilters(CATE_DEFAULTS);

describe('category query', () => {
  it.each<[string, Partial<CateFilters>, Record<string, unknown>]>([
    ['the defaults', {}, { cat_id: 0, page: 1, limit: 12, sort: 'process_at', sex: '', process: '', creativity: '全部' }],
    ['a category sorted hottest first', { catId: 4, sort: 'hot_value' }, { cat_id: 4, page: 1, limit: 12, sort: 'hot_value', sex: '', process: '', creativity: '全部' }],
    [
      'every optional filter',
      { status: '已完结', origin: '原创', region: '日本', disType: '条漫', length: '短篇', colorType: '彩漫' },
      { cat_id: 0, page: 1, limit: 12, sort: 'process_at', sex: '', process: '已完结', creativity: '原创', region: '日本', dis_type: '条漫', length: '短篇', color_type: '彩漫' },
    ],
    // "全部" of the region row is the empty text: the key goes
    ['"全部" in the region row', { region: '' }, { cat_id: 0, page: 1, limit: 12, sort: 'process_at', sex: '', process: '', creativity: '全部' }],
    ['a preset no chip carries', { region: '火星' }, { cat_id: 0, page: 1, limit: 12, sort: 'process_at', sex: '', process: '', creativity: '全部', region: '火星' }],
  ])('%s', (_name, patch, expected) => {
    const q = cateQuery({ ...base, ...patch }, 1);
    // toEqual ignores key order and keys that hold undefined, so the key-list check that follows
    // is what catches a region key left in without a value.
    expect(q).toEqual(expected);
    // the keys go out in this order
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });

  it('reads the route arguments, missing or mistyped fields at their defaults', () => {
    expect(cateArgsOf(undefined)).toEqual(CATE_DEFAULTS);
    expect(cateArgsOf({ regionFilter: '日本' })).toEqual({ ...CATE_DEFAULTS, regionFilter: '日本' });
    // Route arguments are strict about type: the text '3' is not taken as 3, so cateId falls back
    // to 0, and the number 5 gives way to 'process_at'.
    expect(cateArgsOf({ cateId: '3', sortBy: 5, lengthFilter: '短篇' })).toEqual({ ...CATE_DEFAULTS, lengthFilter: '短篇' });
  });

  it('puts the server categories after "全部", leaving out those without a whole-number id', () => {
    // Ids from the server are read more loosely than route arguments: the text '4' becomes the
    // number 4, while 'x', 1.5 and the null entry drop out.
    expect(categoryChips([{ id: 3, name: '热血' }, { id: '4', name: '恋爱' }, { id: 'x', name: '坏' }, null, { id: 1.5, name: '半' }])).toEqual([
      { name: '全部', id: 0 },
      { name: '热血', id: 3 },
      { name: '恋爱', id: 4 },
    ]);
    expect(categoryChips(null)).toEqual([{ name: '全部', id: 0 }]);
  });
});
