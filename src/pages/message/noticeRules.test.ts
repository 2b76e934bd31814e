/*
 * Pins down two pure decisions: which notice a bar shows at a given time, and where a tap on a
 * notice leads. The clock is an argument of pickNotice, so the time limits are tested to the
 * millisecond without fake timers. noticeTarget only returns a description of the target, so its
 * cases compare plain objects and open nothing.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { logger } from '../../config/logger';

import { CLOSE_FOR_MS, closedUntilAfterClose, pickNotice } from './noticeRules';
import { noticeTarget } from './noticeTarget';

const NOW = 1_800_000_000_000;

describe('notice bar', () => {
  // Two notices share the position "index", so the expected id 2 proves that list order decides,
  // and notice 1 proves that other positions are skipped.
  const list = [
    { id: 1, show_at: 'cartoon', content: 'a' },
    { id: 2, show_at: 'index', content: 'b' },
    { id: 3, show_at: 'index', content: 'c' },
  ];
  // The close stores NOW - 1000 + 86,400,000. One millisecond before that time the bar is still
  // hidden; at exactly that time it shows again, because pickNotice hides it only while the stored
  // time is greater than now.
  const closedAt = NOW - 1000;
  // what a bar created at `now` shows, after what was stored
  it.each<[string, unknown, unknown, number, number | null]>([
    ['the first notice of the position', list, null, NOW, 2],
    ['none for the position', [list[0]], null, NOW, null],
    ['closed until later', list, NOW + 1, NOW, null],
    ['closed until exactly now', list, NOW, NOW, 2],
    ['a stored time that is no number', list, 'later', NOW, 2],
    ['a list that is not a list', { a: 1 }, null, NOW, null],
    ['a close a moment ago', list, closedUntilAfterClose(closedAt), NOW, null],
    ['a close one moment short of 24 hours ago', list, closedUntilAfterClose(closedAt), closedAt + CLOSE_FOR_MS - 1, null],
    ['a close exactly 24 hours ago', list, closedUntilAfterClose(closedAt), closedAt + CLOSE_FOR_MS, 2],
  ])('%s', (_, l, closedUntil, now, want) => {
    expect(pickNotice(l, 'index', closedUntil, now)?.id ?? null).toBe(want);
  });

  // The types with a detail page need an obj_id, so a comic without one leads nowhere. Any other
  // text must be a route name, and such a target carries no arguments. A mini program always gets
  // a map, empty when the notice brings none.
  it.each<[string, ServerMap, ReturnType<typeof noticeTarget>]>([
    ['a comic with its colour', { obj_type: 'cartoon', obj_id: 5, info: { color: { r: 1 } } }, { kind: 'route', name: 'detail', args: { id: 5, color: { r: 1 } } }],
    ['a comic without an id', { obj_type: 'cartoon' }, { kind: 'none' }],
    ['a note', { obj_type: 'note', obj_id: 9 }, { kind: 'route', name: 'noteDetail', args: { id: 9 } }],
    ['an activity', { obj_type: 'activity', obj_id: 4 }, { kind: 'route', name: 'activityDetail', args: { id: 4 } }],
    ['a page by name', { obj_type: 'taskCenter' }, { kind: 'route', name: 'taskCenter', args: undefined }],
    ['a name the app does not have', { obj_type: 'nowhere' }, { kind: 'none' }],
    ['a mini program without skip', { obj_type: 'miniprogram' }, { kind: 'miniprogram', args: {} }],
    ['a mini program with its arguments', { obj_type: 'miniprogram', skip: { args: { path: 'p' } } }, { kind: 'miniprogram', args: { path: 'p' } }],
    ['no text type', { obj_type: 3 }, { kind: 'none' }],
  ])('%s', (_, notice, want) => expect(noticeTarget(notice)).toEqual(want));

  // The result "none" looks the same for a notice with a missing id, so the warning is what tells
  // an unknown page name apart.
  it('logs a page name the app does not have', () => {
    const warn = vi.spyOn(logger, 'w');
    noticeTarget({ obj_type: 'nowhere' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nowhere'));
    warn.mockRestore();
  });
});
