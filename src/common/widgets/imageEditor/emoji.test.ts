/*
 * Checks how the emoji rows are sorted into categories, searched and remembered as recently used.
 * Grouping and search run on six small rows, each there for one rule, so the expected lists can be
 * read off them. The last test loads the real list instead, to show that the category table fits
 * its group numbers. The recent list is kept in the key-value store.
 */
import { describe, expect, it } from 'vitest';

import { byCategory, EMOJI_CATEGORIES, loadEmoji, noteUsedEmoji, RECENT_LIMIT, recentEmoji, searchEmoji, type EmojiRow } from './emoji';

const rows: EmojiRow[] = [
  { unicode: '👍', label: '竖起大拇指', group: 1, order: 20, tags: ['好'] },
  { unicode: '😀', label: '嘿嘿', group: 0, order: 1, tags: ['笑脸'] },
  { unicode: '🏻', label: '较浅肤色', group: 2, order: 30 },
  { unicode: '🐱', label: '猫脸', group: 3, order: 40, tags: ['猫'] },
  { unicode: '🇨🇳', label: '旗: 中国', group: 9, order: 50 },
  { unicode: '🈁', label: '没有组的', order: 60 },
];

describe('emoji', () => {
  it('groups smileys with people, in the order of the tabs, leaving out the skin tones', () => {
    const cats = byCategory(rows);
    expect(cats.map((c) => c.name)).toEqual(['表情符号 & 人物', '动物 & 自然', '食物 & 饮料', '活动', '旅行 & 地点', '物品', '符号', '旗帜']);
    expect(cats[0].emojis.map((e) => e.unicode)).toEqual(['😀', '👍']);
    expect(cats[7].emojis.map((e) => e.unicode)).toEqual(['🇨🇳']);
    expect(cats.flatMap((c) => c.emojis).some((e) => e.unicode === '🏻')).toBe(false);
  });

  // '笑' is found through a tag alone. Blanks trim to an empty query, which finds nothing rather
  // than everything, and '肤色' is in a label but its row belongs to the left-out group 2.
  it.each([
    ['猫', ['🐱']],
    ['笑', ['😀']],
    ['  ', []],
    ['肤色', []],
  ])('a search for "%s" matches names and tags', (q, found) => {
    expect(searchEmoji(rows, q).map((e) => e.unicode)).toEqual(found);
  });

  it('the recent ones: the last used first, once each, at most the limit', () => {
    for (let i = 0; i < RECENT_LIMIT + 3; i++) noteUsedEmoji(String(i));
    // With a limit of 24 the loop notes 0 to 26 and keeps 26 down to 3. Noting '5' again moves it
    // to the front, so 26 comes second and the length stays 24.
    noteUsedEmoji('5');
    const recent = recentEmoji();
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent.slice(0, 2)).toEqual(['5', String(RECENT_LIMIT + 2)]);
    expect(recent.filter((e) => e === '5')).toHaveLength(1);
  });

  it('the shipped Chinese list fills every category', async () => {
    const all = byCategory(await loadEmoji());
    expect(all.every((c) => c.emojis.length > 10)).toBe(true);
    expect(all.length).toBe(EMOJI_CATEGORIES.length);
  });
});
