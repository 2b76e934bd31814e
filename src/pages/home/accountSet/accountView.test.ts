/*
 * Checks the plain functions beneath the account pages, with no drawing and no server. One half
 * feeds user maps to `accountViewOf` and `wxProfileOf` and compares what comes out; the other
 * feeds texts to `RULES` and expects a message, or null for a pass.
 */
import { describe, expect, it } from 'vitest';

import { RULES } from './accountFields';
import { accountViewOf, wxProfileOf } from './accountView';

/**
 * A JSON string, so the cases using it go through the parsing branch of `wxProfileOf`.
 */
const WX = JSON.stringify({ name: '小鱼', avatar: 'https://wx.example/a.png' });

describe('what the account page reads from the user map', () => {
  it('an account with nothing bound, and one with everything', () => {
    expect(accountViewOf({ id: 1, has_phone: 0, has_pw: 0, has_email: 0, openid: '', wechat: null })).toEqual({
      phone: null,
      hasPassword: false,
      email: null,
      wxBound: false,
      wx: { name: '', avatar: '' },
      wechat: null,
    });
    // The empty `wechat` stays an empty string here, while null stays null in the case above.
    expect(accountViewOf({ id: 1, has_phone: 1, phone_info: '138****0001', has_pw: 1, has_email: 1, email_info: 'a@b.cn', openid: 'o1', wx_info: WX, wechat: '' })).toEqual({
      phone: '138****0001',
      hasPassword: true,
      email: 'a@b.cn',
      wxBound: true,
      wx: { name: '小鱼', avatar: 'https://wx.example/a.png' },
      wechat: '',
    });
  });

  // Apart from the first row, each case has to end in the empty profile without throwing. The
  // quoted name is valid JSON but parses to a string, which is refused as no map.
  it.each([
    ['a bound openid with its profile', { openid: 'o1', wx_info: WX }, '小鱼'],
    ['no openid', { wx_info: WX }, ''],
    ['an openid marked "logout"', { openid: 'o1_logout', wx_info: WX }, ''],
    ['no wx_info', { openid: 'o1' }, ''],
    ['wx_info that is not JSON', { openid: 'o1', wx_info: '{name:' }, ''],
    ['wx_info that is JSON but no map', { openid: 'o1', wx_info: '"小鱼"' }, ''],
  ])('the WeChat name with %s', (_case, user, name) => {
    expect(wxProfileOf(user).name).toBe(name);
  });
});

describe('the fields of the account forms', () => {
  // Empty text gets the "please enter" message ahead of the other tests. 12345 and 123456 sit on
  // either side of the minimum length of 6.
  it.each<[keyof typeof RULES, string, string | null]>([
    ['phone', '', '请输入手机号'],
    ['phone', '12800000000', '请输入有效的手机号'],
    ['phone', '13800000000', null],
    ['email', '', '请输入邮箱'],
    ['email', 'a@b', '请输入有效的邮箱'],
    ['account', '', '请输入账号'],
    ['account', 'abc', '账号格式不正确，请输入邮箱或者手机号'],
    ['account', 'a@b.cn', null],
    ['code', '', '请输入验证码'],
    ['oldPassword', '', '请确认原密码'],
    ['password', '12345', '密码过短，请重新输入'],
    ['password', '123456', null],
    ['confirm', '', '请确认密码'],
    ['confirm', '12345', '密码过短，请重新输入'],
  ])('%s %j: %s', (rule, text, message) => {
    expect(RULES[rule](text)).toBe(message);
  });
});
