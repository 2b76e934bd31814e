/*
 * Pins the pure rules behind the follows and fans lists: which button a row gets for its
 * `m_follow` value, which user it shows, the intro fallback and the query of a page. The functions
 * take plain objects, so the cases need no rendering, controller or server.
 */
import { describe, expect, it } from 'vitest';

import { fansQuery, followButton, introOf, NO_INTRO, rowUser, type FansType } from './fansRules';

describe('the follow button', () => {
  // A missing `m_follow` must give the same button as 0, so a fan's row without the key still
  // offers to follow back.
  it.each<[FansType, unknown, string, boolean, 'add' | 'del']>([
    ['subMe', 0, '回关ta', false, 'add'],
    ['subMe', undefined, '回关ta', false, 'add'],
    ['subMe', 1, '已互关', true, 'del'],
    ['mySub', 0, '取关', true, 'del'],
    ['mySub', 1, '已互关', true, 'del'],
  ])('%s with m_follow %s reads %s, asks %s and sends %s', (type, mFollow, label, confirm, request) => {
    expect(followButton(type, { m_follow: mFollow })).toEqual({ label, confirm, request });
  });
});

describe('a row of the lists', () => {
  // The first case carries both keys, which fixes the precedence: `user` wins over `be_user`.
  it.each([
    ['user', { user: { id: 2 }, be_user: { id: 3 } }, { id: 2 }],
    ['be_user when there is no user key', { be_user: { id: 3 } }, { id: 3 }],
    ['nothing', {}, {}],
  ])('shows %s', (_, row, user) => {
    expect(rowUser(row)).toEqual(user);
  });

  it.each([[{ intro: '你好' }, '你好'], [{ intro: '' }, NO_INTRO], [{}, NO_INTRO]])('intro of %j', (user, text) => {
    expect(introOf(user)).toBe(text);
  });

  it('asks with is_from_msg 1, and with user_id only for another user', () => {
    expect(fansQuery('mySub', 2)).toEqual({ page: 2, limit: 10, is_from_msg: 1, type: 'mySub' });
    expect(fansQuery('subMe', 1, 10002)).toEqual({ page: 1, limit: 10, is_from_msg: 1, type: 'subMe', user_id: 10002 });
  });
});
