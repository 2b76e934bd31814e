/*
 * Table tests for submitBlock and isUntouched: each row is a proposal and the exact toast, null or
 * boolean it must give. The name rows sit on both sides of the limit, with 10 units passing and 11
 * stopped.
 */
import { describe, expect, it } from 'vitest';

import { isUntouched, submitBlock } from './roleRules';

const A = 'https://x.example/r.jpg';

describe('add-role submit rule', () => {
  it.each([
    ['no avatar, no name: avatar first', '', '', '请选择一个头像'],
    ['no avatar, a name', '', '路飞', '请选择一个头像'],
    ['empty name', A, '', '请输入一个角色名称'],
    ['10 code units', A, '一二三四五六七八九十', null],
    ['11 code units', A, '一二三四五六七八九十一', '角色名称不能超过10个字'],
    ['an emoji counts two: 9 + 2', A, '一二三四五六七八九😀', '角色名称不能超过10个字'],
    ['an emoji counts two: 8 + 2', A, '一二三四五六七八😀', null],
  ])('%s', (_case, avatar, name, want) => {
    // The intro is empty in each row and null still comes back, so a proposal may be sent without
    // one.
    expect(submitBlock({ avatar, name, intro: '' })).toBe(want);
  });

  it.each([
    [{ avatar: '', name: '', intro: '' }, true],
    [{ avatar: '', name: '', intro: 'x' }, false],
    [{ avatar: A, name: '', intro: '' }, false],
  ])('untouched %j -> %s', (p, want) => expect(isUntouched(p)).toBe(want));
});
