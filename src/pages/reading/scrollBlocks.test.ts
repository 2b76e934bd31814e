import { describe, expect, it } from 'vitest';

import type { PageItem } from './chapterItems';
import { blockAt, chapterBlocks, drawnRange, itemHeight, liveBlocks, offsetOf, spacerHeight } from './scrollBlocks';

// chapter 7: two pages and a card; chapter 8: one page and a card; chapter 9: a card only
const ITEMS = [7, 7, 7, 8, 8, 9].map((id, i) => ({ id, type: [2, 4, 5].includes(i) ? 'card' : 'img', height: [2, 4, 5].includes(i) ? 300 : 400 })) as PageItem[];

describe('chapter blocks', () => {
  it('groups each chapter\'s run of items', () => {
    expect(chapterBlocks(ITEMS)).toEqual([
      { key: '7', from: 0, to: 2 },
      { key: '8', from: 3, to: 4 },
      { key: '9', from: 5, to: 5 },
    ]);
    expect(chapterBlocks([])).toEqual([]);
  });

  it.each([
    [0, 0, { from: 0, to: 1 }],
    [2, 0, { from: 0, to: 1 }],
    [3, 1, { from: 0, to: 2 }],
    [5, 2, { from: 1, to: 2 }],
    // a report past the end counts as the last block
    [9, 2, { from: 1, to: 2 }],
  ])('item %i lies in block %i; the blocks in the document are %o', (index, block, live) => {
    const blocks = chapterBlocks(ITEMS);
    expect(blockAt(blocks, index)).toBe(block);
    expect(liveBlocks(blocks, index)).toEqual(live);
  });

  it('an empty list has no block in the document', () => {
    expect(liveBlocks([], 0)).toEqual({ from: 0, to: -1 });
  });
});

describe('heights before measuring', () => {
  it.each([
    ['a picture of known shape', { type: 'img', height: 400, aspect: '800 / 1200' }, 585],
    ['a picture still loading', { type: 'img', height: 400 }, 400],
    ['a card', { type: 'card', height: 300 }, 300],
    ['a card drawn once, at its own height', { type: 'card', height: 372 }, 372],
  ] as const)('%s', (_name, item, want) => {
    expect(itemHeight(item, 390)).toBeCloseTo(want);
  });

  it('an item starts below the heights of those above it', () => {
    expect([0, 1, 3, 6].map((i) => offsetOf(ITEMS, i, 390))).toEqual([0, 400, 1100, 1100 + 400 + 300 + 300]);
  });

  it.each([
    ['a block never measured adds up its items', undefined, 390, 400 + 400 + 300],
    ['a block measured at this width keeps its height', { height: 2000, width: 390 }, 390, 2000],
    // 1700 of pictures and a 300 card at 390; the pictures grow with the width, the card does not
    ['a block measured at another width scales its pictures only', { height: 2000, width: 390 }, 780, 3400 + 300],
  ])('%s', (_name, measured, width, want) => {
    expect(spacerHeight(measured, ITEMS.slice(0, 3), width)).toBeCloseTo(want);
  });
});

describe('rows drawn in full', () => {
  const BLOCK = { from: 0, to: 59 };
  it.each([
    // rows 14 to 15 on screen: 8 to 21 must be drawn, rounded out to 8 to 23
    ['rounded out to whole steps', { first: 14, last: 15 }, 6, 4, { from: 8, to: 23 }],
    // one row further changes nothing: the range moves only once a step is crossed
    ['steady while a fling passes within a step', { first: 15, last: 16 }, 6, 4, { from: 8, to: 23 }],
    ['moves a whole step at once', { first: 18, last: 19 }, 6, 4, { from: 12, to: 27 }],
    ['kept within the block', { first: 2, last: 3 }, 6, 4, { from: 0, to: 11 }],
    ['kept within the block at its end', { first: 57, last: 58 }, 6, 4, { from: 48, to: 59 }],
    ['a step of one is the bare reach', { first: 14, last: 15 }, 1, 1, { from: 13, to: 16 }],
  ])('%s', (_name, visible, around, step, want) => {
    const got = drawnRange(BLOCK, visible, around, step);
    expect(got).toEqual(want);
    // whatever the step, the rows on screen and their reach are drawn
    expect(got.from).toBeLessThanOrEqual(Math.max(BLOCK.from, visible.first - around));
    expect(got.to).toBeGreaterThanOrEqual(Math.min(BLOCK.to, visible.last + around));
  });
});
