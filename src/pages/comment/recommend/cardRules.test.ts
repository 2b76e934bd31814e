/*
 * Pins the edges of the author's name cut and the fresh-update dot, one table row per case, each
 * run as a closure against a fixed clock.
 */
import { describe, expect, it } from 'vitest';

import { freshUpdate, truncateName } from './cardRules';

/**
 * Built from local parts, as the text from `at` is, so the hour differences hold in whichever time
 * zone the tests run.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The server's local "yyyy-MM-dd HH:mm:ss". */
const at = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe('review card head', () => {
  // 71 h is 2.96 days, truncated to 2 and below 3; 72 h is exactly 3.
  it.each([
    ['a name of 10 units stays whole', () => truncateName('一二三四五六七八九十'), '一二三四五六七八九十'],
    ['a name of 11 units shows its first 10', () => truncateName('一二三四五六七八九十壹'), '一二三四五六七八九十'],
    ['a pair starting at unit 10 is cut before it', () => truncateName('一二三四五六七八九😀末'), '一二三四五六七八九'],
    ['updated 71 h ago: dot', () => freshUpdate(at(NOW - 71 * HOUR), NOW), true],
    ['updated 72 h ago: no dot', () => freshUpdate(at(NOW - 72 * HOUR), NOW), false],
    ['71 h ahead: dot', () => freshUpdate(at(NOW + 71 * HOUR), NOW), true],
    ['an unreadable time: no dot', () => freshUpdate('昨天更新', NOW), false],
  ] as const)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
