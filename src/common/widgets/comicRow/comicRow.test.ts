/*
 * Checks the pure rules behind a comic cell with plain maps, then walks `EditSelection` through
 * its states, with no rendering. The rule tables concentrate on limits and on missing, null or
 * empty values, since the maps may lack any of these keys.
 */
import { describe, expect, it } from 'vitest';

import { coverBadges, isPinned, pinTitle, progressText, remarkTitle } from './comicRowRules';
import { EditSelection } from './editSelection';

describe('comic cell', () => {
  // 49999 and 50000 sit on either side of the limit. A numeric string counts like a number, while
  // a missing or null `sort` means not pinned.
  it.each([
    [{ sort: 50000 }, true],
    [{ sort: 49999 }, false],
    [{ sort: 80000 }, true],
    [{ sort: '50000' }, true],
    [{}, false],
    [{ sort: null }, false],
  ])('%o pinned: %s', (entry, pinned) => {
    expect(isPinned(entry)).toBe(pinned);
    expect(pinTitle(entry)).toBe(pinned ? '取消固顶' : '固顶');
  });

  it.each([
    [{}, '未看'],
    [{ info: {} }, '未看'],
    [{ info: null }, '未看'],
    [{ info: { intro: 12 } }, '看到：12话'],
    [{ info: { intro: '第3' } }, '看到：第3话'],
  ])('%o reads %s', (comic, text) => {
    expect(progressText(comic)).toBe(text);
  });

  // Entry and comic qualify for all three badges, so whatever is absent below is due to the flags.
  const entry = { sort: 50000, remark: '周更' };
  const comic = { update_flag: 1 };
  it.each([
    // edit, showPinned, showRemark → pinned, update, remark
    [false, true, true, { pinned: true, update: true, remark: '周更' }],
    [true, true, true, { pinned: true, update: false, remark: null }],
    [false, false, false, { pinned: false, update: true, remark: null }],
  ])('edit %s, pinned %s, remark %s', (edit, showPinned, showRemark, badges) => {
    expect(coverBadges(entry, comic, { edit, showPinned, showRemark })).toEqual(badges);
  });

  // An empty remark counts as none, for the strip and for the menu title alike.
  it.each([
    [{ remark: '' }, null, '添加备注'],
    [{}, null, '添加备注'],
    [{ remark: '好看' }, '好看', '删改备注'],
  ])('remark of %o', (e, strip, title) => {
    expect(coverBadges(e, {}, { edit: false, showPinned: false, showRemark: true }).remark).toBe(strip);
    expect(remarkTitle(e)).toBe(title);
  });

  it('shows the update badge only for update_flag 1', () => {
    expect(coverBadges({}, { update_flag: 0 }, { edit: false, showPinned: false, showRemark: false }).update).toBe(false);
  });
});

describe('edit selection', () => {
  const ids = [1, 2, 3];

  it('selects rows, selects all, clears on a second select-all, and ends empty', () => {
    const s = new EditSelection();
    s.toggle(1);
    expect(s.count).toBe(0); // not in edit mode yet
    s.enter(2);
    expect(s.selectedOf(ids)).toEqual([2]);
    s.toggle(1);
    s.toggle(2);
    expect(s.selectedOf(ids)).toEqual([1]);
    expect(s.allSelected(ids)).toBe(false);
    // Only 1 is selected here, so this fills up the selection and doesn't invert it.
    s.toggleAll(ids);
    expect(s.allSelected(ids)).toBe(true);
    s.toggleAll(ids);
    expect(s.count).toBe(0);
    // Ids are stored as strings, so selecting '3' also selects the number 3.
    s.toggle('3');
    expect(s.isSelected(3)).toBe(true);
    s.exit();
    expect(s.editing).toBe(false);
    expect(s.count).toBe(0);
  });

  it('is never all-selected without rows, and forgets removed rows', () => {
    const s = new EditSelection();
    s.enter();
    // `every` is true for an empty array, so this holds only through the separate length check.
    expect(s.allSelected([])).toBe(false);
    s.toggleAll(ids);
    // Drops 1 and 2, so 3 alone now counts as all selected.
    s.retain([3]);
    expect(s.selectedOf(ids)).toEqual([3]);
    expect(s.allSelected([3])).toBe(true);
  });
});
