/*
 * Checks the strings squatCard makes from a raw row, whether whole, partly filled or empty.
 */
import { describe, expect, it } from 'vitest';

import { squatCard } from './squatRows';

describe('squatCard', () => {
  // Absent comic and info maps count as empty ones. The bare brackets come from the intro, which
  // falls back to an empty string while the chapter name falls back to a dash.
  it('fills every missing key with its fallback', () => {
    expect(squatCard({})).toEqual({ cover: '', name: '', author: '', progress: '看到: - ()', days: '蹲了 0 天', users: '0 人在蹲', update: '更新: -' });
  });

  it.each([
    ['process_at first', { process_at: '2026-12-01', created_at: '2026-01-01' }, '更新: 2026-12-01'],
    ['created_at without process_at', { created_at: '2026-01-01' }, '更新: 2026-01-01'],
  ])('the update time: %s', (_n, row, update) => {
    expect(squatCard(row).update).toBe(update);
  });

  it('reads a whole row', () => {
    const row = { cartoon: { name: '星辰传说', author: '林小鱼', cover: 'c.svg' }, info: { name: '第3话', intro: '共12话' }, sub_day: 4, sub_num: 7 };
    expect(squatCard(row)).toMatchObject({ name: '星辰传说', author: '林小鱼', progress: '看到: 第3话 (共12话)', days: '蹲了 4 天', users: '7 人在蹲' });
  });
});
