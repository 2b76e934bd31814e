/*
 * Feeds raw server entries to historyCard and checks the resulting card: labels, handled flag,
 * object line, relative time and pictures. Partial matches let each row name only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';

import { historyCard } from './historyEntry';

/**
 * Months count from 0, so 11 is December. The fixed time keeps the relative texts stable: 11:30
 * the same day is 30 minutes back.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0).getTime();

describe('history entry', () => {
  it.each([
    [{ type: 'cartoon', status: 0, obj_content: '海贼' }, { report: true, label: '举报漫画', handled: false, objectLine: '投诉对象：海贼' }],
    [{ type: 'mark', status: 1 }, { report: true, label: '举报其他', handled: true, objectLine: '' }],
    [{ type: 'note_comment' }, { label: '举报评论', handled: false }],
    [{ content: '闪退', obj_content: '' }, { report: false, label: '反馈', handled: false, objectLine: '', text: '闪退' }],
    [{ status: 2, obj_content: 'Pelura漫APP' }, { report: false, handled: true, objectLine: '对象：Pelura漫APP' }],
    [{ type: 'toString' }, { label: '举报其他' }],
  ])('%j reads as %j', (entry, want) => {
    expect(historyCard(entry, NOW)).toMatchObject(want);
  });

  it.each([
    ['2026-12-21 11:30:00', '30分钟前'],
    ['2026-12-20 08:00:00', '昨天'],
    ['不是时间', ''],
    [undefined, ''],
  ])('created_at %s shows "%s"', (created, want) => {
    expect(historyCard({ created_at: created }, NOW).time).toBe(want);
  });

  it('keeps every picture for the viewer and none when the list is not one', () => {
    // Six stay six, although THUMBS_SHOWN is 4.
    expect(historyCard({ img_list: ['a', 'b', 'c', 'd', 'e', 'f'] }).pictures).toHaveLength(6);
    expect(historyCard({ img_list: 'a' }).pictures).toEqual([]);
  });
});
