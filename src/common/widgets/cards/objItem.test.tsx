/*
 * Checks what a tap or share on a card hands on, and what the picture and star builders draw for
 * good and missing input. Share links are compared as plain data; the builders are rendered, then
 * queried by test id or role.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';

import { getStar } from './miniWidget';
import { getFaviconImg, getSkipRadiusImg } from './tiles';
import { menuShareLink } from './objItem';

// One light-mode controller serves the whole suite; the registry is reset once, after the last
// case.
beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
// Leftover markup from an earlier case would be found by the document-wide queries of the next.
afterEach(cleanup);

describe('comic-list share', () => {
  it.each([
    [{ id: 7, name: '热血', intro: '好看的漫单', cover: 'c.jpg' }, '热血', '好看的漫单'],
    [{ id: 7, name: '热血' }, '热血', '我正在用Pelura漫浏览热血'],
    [{ id: 7 }, '', '我正在用Pelura漫浏览'],
  ])('%o shares its title and description', (list, title, description) => {
    // The pattern pins only the end of the link, so the configured site base may change; a missing
    // name still gives an empty title, not "undefined".
    const s = menuShareLink(list);
    expect(s.link).toMatch(/\/menu\/7$/);
    expect([s.title, s.description]).toEqual([title, description]);
  });
});

describe('picture builders', () => {
  it('a score of 4.5 shows five coloured stars and 9.0; "0.0" shows nothing', () => {
    // Rounding 4.5 up colours five stars, while doubling it reads 9.0.
    const { unmount } = render(getStar({ score: '4.5' }, 12, 0));
    expect(screen.getByTestId('star-row').dataset.stars).toBe('5');
    expect(screen.getByTestId('score-number').textContent).toBe('9.0');
    unmount();
    render(getStar({ score: '0.0' }, 12, 0));
    expect(screen.getByTestId('star-empty')).toBeTruthy();
  });

  it('an avatar opens the user page with the user map, and does nothing without one', () => {
    // The stub records the route and argument without navigating.
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const user = { id: 10003, name: '林小鱼' };
    const { unmount } = render(getSkipRadiusImg(user, 'https://img.test/a.png', 40, 40, 20));
    fireEvent.click(screen.getByRole('button', { name: '用户主页' }));
    expect(push).toHaveBeenCalledWith('other', user);
    unmount();
    render(getSkipRadiusImg(null, 'https://img.test/a.png', 40, 40, 20));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a site icon without an http address shows the globe and requests nothing', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(getFaviconImg('ftp://x.test/favicon.ico', 20, 4));
    expect(screen.getByTestId('favicon-globe')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
