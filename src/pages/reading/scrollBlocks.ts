// The scroll list in chapter blocks: each chapter's pages and card lie in one block, and only
// the blocks next to the one being read are in the document; the others stand as spacers of
// their last measured height, so the pictures alive stay as many however far one reads.
import { CARD_HEIGHT, ESTIMATED_IMAGE_HEIGHT, type PageItem } from './chapterItems';
import { parseAspect } from './marks/pictureBox';

/** One chapter's run of items, first and last index included. */
export interface Block {
  key: string;
  from: number;
  to: number;
}

/** Blocks on each side of the one read that stay in the document. */
export const BLOCK_REACH = 1;
/** Items on each side of those on screen that are drawn in full; the others are bare boxes of their height. */
export const DRAWN_AROUND = 6;
/**
 * The drawn range moves in steps of this many rows: a fling then changes it once every few
 * rows, and each frame that does pays the document's fixed cost once for all of them.
 */
export const DRAWN_STEP = 4;

/** The rows of a block drawn in full while `visible` is on screen: `around` more on each side, then out to the next step. */
export function drawnRange(block: Pick<Block, 'from' | 'to'>, visible: { first: number; last: number }, around: number, step = DRAWN_STEP): { from: number; to: number } {
  const from = Math.floor((visible.first - around) / step) * step;
  const to = Math.floor((visible.last + around) / step) * step + step - 1;
  return { from: Math.max(block.from, from), to: Math.min(block.to, to) };
}

export function chapterBlocks(items: readonly Pick<PageItem, 'id'>[]): Block[] {
  const out: Block[] = [];
  items.forEach((item, i) => {
    const key = String(item.id);
    const last = out[out.length - 1];
    if (last && last.key === key) last.to = i;
    else out.push({ key, from: i, to: i });
  });
  return out;
}

/** The block that holds an item; the nearest end for one outside the list. */
export function blockAt(blocks: readonly Block[], index: number): number {
  if (blocks.length === 0) return -1;
  const b = blocks.findIndex((x) => index <= x.to);
  return b < 0 ? blocks.length - 1 : b;
}

/** The first and last block in the document while the item `current` is read. */
export function liveBlocks(blocks: readonly Block[], current: number, reach = BLOCK_REACH): { from: number; to: number } {
  const at = blockAt(blocks, current);
  if (at < 0) return { from: 0, to: -1 };
  return { from: Math.max(0, at - reach), to: Math.min(blocks.length - 1, at + reach) };
}

/** An item's height at a list width: the picture's own shape once known, else the estimate. */
export function itemHeight(item: Pick<PageItem, 'type' | 'height'> & { aspect?: unknown }, width: number): number {
  // a card drawn once keeps its own height in the item
  if (item.type === 'card') return item.height > 0 ? item.height : CARD_HEIGHT;
  const ratio = parseAspect(typeof item.aspect === 'string' ? item.aspect : null);
  return ratio ? width / ratio : item.height > 0 ? item.height : ESTIMATED_IMAGE_HEIGHT;
}

/** A block measured at one width, as high as it is at another: pictures scale with the width, cards do not. */
export function spacerHeight(measured: { height: number; width: number } | undefined, items: readonly PageItem[], width: number): number {
  if (!measured) return items.reduce((h, item) => h + itemHeight(item, width), 0);
  if (measured.width === width || measured.width <= 0) return measured.height;
  const cards = items.reduce((h, i) => (i.type === 'card' ? h + itemHeight(i, width) : h), 0);
  return Math.max(0, measured.height - cards) * (width / measured.width) + cards;
}

/** Where an item starts in the list, from the heights of the items above it. */
export function offsetOf(items: readonly PageItem[], index: number, width: number): number {
  let top = 0;
  for (let i = 0; i < index && i < items.length; i++) top += itemHeight(items[i], width);
  return top;
}
