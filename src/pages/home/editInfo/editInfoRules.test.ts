/*
 * Checks the pure rules behind the profile editor's save, age draw and avatar change by calling
 * them directly, with no server or session. The save cases each patch one shared valid input, so a
 * row names just the fields that matter to its outcome. Random numbers and, where the year counts,
 * the date are passed in, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest';

import { AGES, ageIn, avatarForGender, birthdayOf, GENDERS, saveCheck, type SaveInput } from './editInfoRules';

/**
 * An existing user who keeps the name and has no coins: unpatched, it passes as `go`, so a refusal
 * in a row comes from that row's change.
 */
const base: SaveInput = { name: '老读者', intro: '', age: null, isNewUser: false, taskJobId: null, sessionName: '老读者', coin: 0 };

describe('saveCheck', () => {
  it.each<[string, Partial<SaveInput>, ReturnType<typeof saveCheck>]>([
    ['one character', { name: '甲', isNewUser: true }, { refuse: '昵称长度不能小于2个字符，超过10个字符' }],
    ['eleven characters', { name: '一二三四五六七八九十一', isNewUser: true }, { refuse: '昵称长度不能小于2个字符，超过10个字符' }],
    ['ten characters, new user, free', { name: '一二三四五六七八九十', isNewUser: true }, { go: true }],
    ['existing user keeps the name, no coins', {}, { go: true }],
    ['existing user renames with 4 coins', { name: '新名字', coin: 4 }, { refuse: '玉米币不足，修改昵称需要 5 玉米币' }],
    ['existing user renames with 5 coins', { name: '新名字', coin: 5 }, { ask: 5 }],
    ['task 8, introduction of spaces', { taskJobId: 8, intro: '   ', age: 20 }, { refuse: '请填写简介' }],
    ['task 8, no age', { taskJobId: 8, intro: '你好' }, { refuse: '请选择年龄' }],
    ['task 8, age 0', { taskJobId: 8, intro: '你好', age: 0 }, { refuse: '请选择年龄' }],
    ['task 8 complete', { taskJobId: 8, intro: '你好', age: 20 }, { go: true }],
    ['other task ignores introduction and age', { taskJobId: 3 }, { go: true }],
  ])('%s', (_, change, want) => {
    expect(saveCheck({ ...base, ...change })).toEqual(want);
  });
});

describe('age and avatar', () => {
  it('draws every age of a range and none outside it', () => {
    const r = AGES[2];
    // The range is 26 up to 36, ten ages: 0.5 gives 26 + 5 = 31, and 0.9999 gives 26 +
    // floor(9.999) = 35, not 36.
    expect([0, 0.5, 0.9999].map((x) => ageIn(r, () => x))).toEqual([26, 31, 35]);
  });

  it('sends the birthday only for a known age', () => {
    expect(birthdayOf(30, new Date(2026, 5, 1))).toBe('1996-01-01');
    expect(birthdayOf(0)).toBeNull();
  });

  it.each([
    ['the default avatar', 'https://img.example/a/user_touxiang.jpg', GENDERS[1].picture],
    ['a gender picture', GENDERS[0].picture, GENDERS[1].picture],
    ['an own picture', 'https://img.example/mine.png', 'https://img.example/mine.png'],
  ])('%s after choosing 女', (_, avatar, want) => {
    expect(avatarForGender(avatar, 'female')).toBe(want);
  });
});
