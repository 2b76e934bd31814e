/*
 * Checks the two pure chat rules with tables of cases: which label, if any, goes above a message
 * given its older neighbour, and which picture a message map resolves to. The clock is passed in,
 * so relative day words do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { pictureView, timeLabel } from './chatRules';

/**
 * Months count from 0, so 11 is December; with the clock on the 27th, a message of the 26th reads
 * as 昨日.
 */
const NOW = new Date(2026, 11, 27, 20, 0, 0).getTime();
const at = (created_at: unknown) => ({ created_at });

describe('time labels', () => {
  // Exactly 180 000 ms earns a label, since only a smaller gap hides it. An unreadable older time
  // counts as absent, but an unreadable own time gives null.
  it.each([
    ['179 999 ms apart', at('2026-12-27 14:05:00'), { created_at: '2026-12-27 14:02:00', ms: 1 }, null],
    ['180 000 ms apart', at('2026-12-27 14:05:00'), at('2026-12-27 14:02:00'), '下午14:05'],
    ['the oldest message', at('2026-12-26 09:30:00'), undefined, '昨日 上午09:30'],
    ['an older time that does not read', at('2026-12-27 14:05:00'), at('昨天'), '下午14:05'],
    ['an own time that does not read', at('14:05'), undefined, null],
  ])('%s', (_name, newer, older, label) => {
    // a time text has whole seconds: 179 999 ms is one millisecond short of 3 minutes
    const o = older && 'ms' in older ? { created_at: '2026-12-27 14:02:00.001' } : older;
    expect(timeLabel(newer, o, NOW)).toBe(label);
  });
});

describe('the picture a message shows', () => {
  it.each([
    ['a picture from the server', { obj_type: 'img', content: 'https://x/1.png' }, { src: 'https://x/1.png', local: false, uploading: false }],
    ['a photo uploading', { obj_type: 'imgPath', is_emt: 0, content: { path: 'picked/1.jpg', url: '' } }, { src: 'picked/1.jpg', local: true, uploading: true, viewUrl: '' }],
    ['a photo uploaded', { obj_type: 'imgPath', is_emt: 0, content: { path: 'picked/1.jpg', url: 'https://x/1.jpg' } }, { src: 'picked/1.jpg', local: true, uploading: false }],
    ['a refused photo', { obj_type: 'imgPath', is_emt: 0, content: { path: 'picked/1.jpg', url: 'https://x/bad.png', refused: true } }, { src: 'https://x/bad.png', local: false }],
    ['an emote of the panel', { obj_type: 'imgPath', is_emt: 1, content: { path: 'https://e/1.gif', url: 'https://e/1.gif' } }, { src: 'https://e/1.gif', local: false }],
    // a local preview's address contains "http" too; only the emote flag makes it remote
    ['a local preview address', { obj_type: 'imgPath', is_emt: 0, content: { path: 'blob:http://app/1', url: '' } }, { local: true, uploading: true }],
  ])('%s', (_name, msg, view) => {
    // toMatchObject compares only the fields a case lists, so a case without viewUrl does not
    // check it; a null view would still fail.
    expect(pictureView(msg)).toMatchObject(view);
  });
});
