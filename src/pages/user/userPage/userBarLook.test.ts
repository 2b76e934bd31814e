/*
 * Pins the numbers behind the bar styles, the name cut and the redraw test, all as pure calls with
 * a threshold of 260 and no rendering.
 */
import { describe, expect, it } from 'vitest';

import { barLook, barName, scrollRedraws } from './userBarLook';

describe('the user pages\' bar look', () => {
  // Half way, 130 / 260 gives opacity 0.5 and radius 10. Exactly at 260 the status icons have
  // switched, while title and icon colour wait until past it.
  it.each([
    ['at the top', 0, { opacity: 0, icons: 'white', radius: 20, title: false, lightStatus: true }],
    ['half way', 130, { opacity: 0.5, icons: 'white', radius: 10, title: false, lightStatus: true }],
    ['at the threshold', 260, { opacity: 1, icons: 'white', radius: 0, title: false, lightStatus: false }],
    ['past it', 400, { opacity: 1, icons: 'onSurface', radius: 0, title: true, lightStatus: false }],
    ['an overscroll above the top', -30, { opacity: 0, icons: 'white', radius: 20, title: false, lightStatus: true }],
  ])('%s', (_, offset, look) => {
    expect(barLook(offset, 260)).toEqual(look);
  });

  it('keeps light status icons in the dark theme', () => {
    expect(barLook(400, 260, true).lightStatus).toBe(true);
  });

  it.each([
    ['七个字的名字啊', '七个字的名字啊'],
    ['八个字的名字啊啊', '八个字的名字..'],
    // a pair at the cut is dropped whole
    ['abcde😀xy', 'abcde..'],
    ['', ''],
  ])('cuts %j to %j', (name, shown) => {
    expect(barName(name)).toBe(shown);
  });

  // Only a scroll that starts and ends past 260 is skipped; 300 to 250 crosses back and must
  // redraw.
  it.each([
    [0, 100, true],
    [300, 250, true],
    [250, 300, true],
    [300, 400, false],
  ])('a scroll from %d to %d redraws: %s', (from, to, redraws) => {
    expect(scrollRedraws(from, to, 260)).toBe(redraws);
  });
});
