/*
 * Checks the row rules as plain tables first: label, comic page arguments, tap target and
 * pictures. The last test then drives a real `UserDynamicController` through refresh, load more
 * and a tap, with its three dependencies replaced by fakes. There the fake answers are taken from
 * a queue, so the order of the calls matters.
 */
import { describe, expect, it, vi } from 'vitest';

import { detailArgs, dynamicLabel, dynamicPictures, dynamicTarget } from './dynamicRules';
import { UserDynamicController, type UserDynamicDeps } from './userDynamicController';

describe('the activity feed', () => {
  // The last row uses a name that every plain object inherits, which holds the lookup to the
  // table's own keys.
  it.each([
    ['comment_comment', 'cartoon', '评论漫画', { comment_id: 7 }],
    ['comment_comment', 'book', '评论漫单', { comment_id: 7 }],
    ['comment_comment', 'note', '评论漫单', { comment_id: 7 }],
    ['comment_score', 'cartoon', '评了漫画', { score_id: 7 }],
    ['like_score', 'cartoon', '赞了漫评', { score_id: 7 }],
    ['like_comment', 'cartoon', '赞了评论', { comment_id: 7 }],
    ['collect', 'cartoon', '追了漫画', {}],
    ['note', 'note', '发布了笔记', {}],
    ['toString', 'cartoon', '', {}],
  ])('%s on %s: "%s"', (obj_type, type, label, extra) => {
    // `car_id` and `obj_id` differ so that a swap shows: `like_score` must give id 3 and score_id
    // 7.
    const row = { obj_type, type, car_id: 3, obj_id: 7, cartoon: { color: '#f80' } };
    expect(dynamicLabel(row)).toBe(label);
    expect(detailArgs(row)).toEqual({ id: 3, color: '#f80', skipDetail: 'no', ...extra });
  });

  it('a row without its comic hands the comic page a null colour', () => expect(detailArgs({ obj_type: 'collect', car_id: 3 }).color).toBeNull());

  const chapter = { id: 12, name: '第12话' };
  // The comic and chapter rows differ only in `chapter_info`, which alone decides between the two
  // targets.
  it.each([
    ['a list', { type: 'book', car_id: 5, obj_id: 9 }, { kind: 'route', name: 'otherMenu', args: { id: 5, comment_id: 9 } }],
    ['a comic', { type: 'cartoon', obj_type: 'like_score', car_id: 5, obj_id: 9, chapter_info: null }, { kind: 'route', name: 'detail', args: { id: 5, color: null, skipDetail: 'no', score_id: 9 } }],
    ['a chapter', { type: 'cartoon', obj_type: 'like_score', car_id: 5, obj_id: 9, chapter_info: chapter }, { kind: 'chapter', comicId: 5, topId: 9, chapter }],
    ['a note', { type: 'note', car_id: 5, obj_id: 9 }, { kind: 'route', name: 'noteDetail', args: { id: 5 } }],
    ['anything else', { type: 'user', car_id: 5 }, null],
  ])('a tap on %s', (_, row, target) => expect(dynamicTarget(row)).toEqual(target));

  it.each([
    [null, []],
    ['null', []],
    [['a.png', 'b.png'], ['a.png', 'b.png']],
  ])('pictures of %j', (img, list) => expect(dynamicPictures({ img })).toEqual(list));

  it('ten rows leave load-more open, an empty next page appends nothing; the owner follows the latest answer', async () => {
    // The first page is exactly as long as the limit, so the list can't yet tell that it has
    // ended.
    const pages = [Array.from({ length: 10 }, (_, i) => ({ id: i })), []];
    const asked: unknown[] = [];
    const deps: UserDynamicDeps = {
      // The query is recorded before the answer is built, so the owner's name carries the number
      // of the call: 主1, then 主2.
      getUserDynamic: async (q) => (asked.push(q), { list: pages.shift(), user: { name: `主${asked.length}` } }),
      push: vi.fn(),
      skipToChapter: vi.fn(async () => undefined),
    };
    const ctl = new UserDynamicController(-1, deps);
    await ctl.list.refresh();
    expect([ctl.list.items.length, ctl.list.controller.footer === 'noMore']).toEqual([10, false]);
    await ctl.list.loadMore();
    expect([ctl.list.items.length, ctl.list.controller.footer === 'noMore', ctl.owner.name]).toEqual([10, true, '主2']);
    expect(asked).toEqual([
      { user_id: -1, page: 1, limit: 10 },
      { user_id: -1, page: 2, limit: 10 },
    ]);
    // The fake `skipToChapter` is async because `open` calls `catch` on what it returns.
    ctl.open({ type: 'cartoon', car_id: 5, obj_id: 9, chapter_info: chapter });
    expect(deps.skipToChapter).toHaveBeenCalledWith(5, 9, chapter);
  });
});
