/*
 * Pins down how a tap position becomes a zone and a zone becomes a page step, for the three
 * reading modes. The last test reads the same table for the titles on the tip page, so both uses
 * are held to one order.
 */
import { describe, expect, it } from 'vitest';

import { hitTest, pageStep, TAP_ZONES, ZONE_TITLES, type ReadMode } from './tapZones';

const SCREEN = { width: 375, height: 690 };

describe('tap zones', () => {
  it.each<[ReadMode, number, number, string]>([
    // scroll mode: thirds of 690 are 230; the middle is 231 to 460
    [1, 10, 0, 'prev'],
    [1, 10, 230, 'prev'],
    [1, 10, 230.9, 'prev'],
    [1, 10, 231, 'menu'],
    [1, 10, 460, 'menu'],
    [1, 10, 461, 'next'],
    [1, 370, 689, 'next'],
    // page mode: thirds of 375 are 125
    [2, 125, 600, 'prev'],
    [2, 126, 600, 'menu'],
    [2, 250, 10, 'menu'],
    [2, 251, 10, 'next'],
    // right to left: the sides swap
    [3, 10, 300, 'next'],
    [3, 200, 300, 'menu'],
    [3, 300, 300, 'prev'],
  ])('mode %i at (%d, %d) is %s', (mode, x, y, want) => {
    // The rows sit on both sides of each border. At 230.9 the position is cut to 230, which still
    // belongs to the first third; 231 is the first in the middle.
    expect(hitTest(x, y, mode, SCREEN)).toBe(want);
  });

  it('turns a page on in mode 2 and back in mode 3 from the right third', () => {
    expect(pageStep(hitTest(300, 10, 2, SCREEN))).toBe(1);
    expect(pageStep(hitTest(300, 10, 3, SCREEN))).toBe(-1);
  });

  it.each<[ReadMode, string[]]>([
    [1, ['上一页', '工具栏', '下一页']],
    [2, ['上一页', '工具栏', '下一页']],
    [3, ['下一页', '工具栏', '上一页']],
  ])('the tips of mode %i name the zones %j in screen order', (mode, titles) => {
    expect(TAP_ZONES[mode].zones.map((z) => ZONE_TITLES[z.action])).toEqual(titles);
  });
});
