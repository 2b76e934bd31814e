/*
 * Runs selectMenu and shareLink against stubbed dependencies and checks which stub each menu value
 * reaches and with what arguments. Every case builds its own stubs through `deps`, so call counts
 * never carry over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';

import { selectMenu, shareLink, type MenuDeps, type MenuValue } from './menuActions';

const comic = { id: 123, name: '海贼', cover: 'https://x.example/c.png', intro: '出海' };

/**
 * `satisfies` checks the object against MenuDeps but keeps the mock types, which is why the cases
 * can read `toNamed.mock.calls` without a cast.
 */
function deps(login: boolean) {
  return {
    isLogin: () => login,
    whenLogin: vi.fn(),
    toNamed: vi.fn(),
    share: vi.fn(),
    toast: vi.fn(),
    refreshIndex: vi.fn(),
    webSiteBase: 'https://site.example/',
  } satisfies MenuDeps;
}

describe('header menu', () => {
  it.each<[MenuValue, boolean, string]>([
    ['sys', false, 'gate'],
    ['report', false, 'gate'],
    ['sys', true, 'sysNotify'],
    ['report', true, 'feedback'],
  ])('%s logged in %s -> %s', (value, login, want) => {
    const d = deps(login);
    selectMenu(value, comic, d);
    if (want === 'gate') {
      expect(d.whenLogin).toHaveBeenCalledOnce();
      expect(d.toNamed).not.toHaveBeenCalled();
    } else {
      expect(d.toNamed.mock.calls[0][0]).toBe(want);
    }
    // The id stays the number 123 because the report entry passes `comic.id` as it is, not through
    // mapStr; the comic's name travels as `content`.
    if (want === 'feedback') expect(d.toNamed.mock.calls[0][1]).toEqual({ id: 123, content: '海贼', type: 'cartoon' });
  });

  it('shares the web page of the comic without login', () => {
    const d = deps(false);
    selectMenu('share', comic, d);
    expect(d.share).toHaveBeenCalledWith('https://site.example/detail/123', {
      copyText: '我正在用Pelura漫看《海贼》，https://site.example/detail/123',
      coverUrl: comic.cover,
      title: '海贼 - Pelura漫',
      description: '出海',
    });
    // A base without a trailing slash yields the same form of link.
    expect(shareLink(comic, 'https://a.example')).toBe('https://a.example/detail/123');
  });

  it('not interested toasts and reloads the discover tab without login', () => {
    const d = deps(false);
    selectMenu('noInterest', comic, d);
    expect(d.toast).toHaveBeenCalledWith('已收到，不再推荐此内容');
    expect(d.refreshIndex).toHaveBeenCalledOnce();
    expect(d.whenLogin).not.toHaveBeenCalled();
  });
});
