/*
 * Checks pillCovered with a table of views, where each row changes only what it names against a
 * plain scroll-list view.
 */
import { describe, expect, it } from 'vitest';

import type { PageItem } from './chapterItems';
import { pillCovered, type PillView } from './PositionPill';

// a chapter of two pages and its card, then the next chapter's first page
const items = (['img', 'img', 'card', 'img'] as const).map((type) => ({ type }) as PageItem);

/**
 * at picks the current item by index; visible is set apart from it and by default spans the two
 * pages, not the card at index 2.
 */
const view = (o: Partial<PillView> & { at?: number }): PillView => ({
  menuShown: false,
  settingsShown: false,
  readMode: 1,
  items,
  currentItem: items[o.at ?? 0],
  visible: { first: 0, last: 1 },
  ...o,
});

describe('the position pill steps aside', () => {
  // Page modes go by the current item, the scroll list by the visible range: 1 to 2 includes the
  // card although the current item is still a page.
  it.each<[string, PillView, boolean]>([
    ['over plain pages', view({}), false],
    ['while the menu is open', view({ menuShown: true }), true],
    ['while the settings panel is open', view({ settingsShown: true }), true],
    ['in a page mode on a page', view({ readMode: 2, at: 1 }), false],
    ['in a page mode on the card', view({ readMode: 3, at: 2 }), true],
    ['in the scroll list with the card in view', view({ visible: { first: 1, last: 2 }, at: 1 }), true],
    ['in the scroll list once the card has gone by', view({ visible: { first: 3, last: 3 }, at: 3 }), false],
  ])('%s', (_, v, covered) => {
    expect(pillCovered(v)).toBe(covered);
  });
});
