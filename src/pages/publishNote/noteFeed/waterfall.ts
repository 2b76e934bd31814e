// Two columns of cards: each card goes to the column that is shorter so far.
import type { ServerMap } from '../../../common/global/serverMap';

import { noteRatio } from '../noteCard/noteLike';

/**
 * The rows' places by column: a card is as tall as its picture (the column width over the
 * ratio, capped at `maxPicture`) and `extra` for its text lines. Ties go left.
 */
export function splitColumns(rows: readonly ServerMap[], columnWidth: number, maxPicture: number, extra: number): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const heights = [0, 0];
  rows.forEach((row, i) => {
    const h = Math.min(columnWidth / noteRatio(row), maxPicture) + extra;
    const k = heights[1] < heights[0] ? 1 : 0;
    cols[k].push(i);
    heights[k] += h;
  });
  return cols;
}
