/*
 * Runs AddMenuState through one sheet's life, from start to dispose, with a fake keyboard and a
 * real ComicMenuController.
 */
import { describe, expect, it, vi } from 'vitest';

import { fakeKeyboard } from '../../../platform/keyboard';
import { ComicMenuController } from '../../../states/comicMenu';

import { AddMenuState } from './AddMenu';

describe('AddMenuState', () => {
  it('follows the keyboard while it lives; an empty name sends nothing; a new list joins the created ones and closes the sheet', async () => {
    const keyboard = fakeKeyboard();
    keyboard.setInset(120);
    const menu = new ComicMenuController();
    const create = vi.fn(async (m: Record<string, unknown>) => ({ id: 5, name: m.name }));
    const close = vi.fn();
    const s = new AddMenuState(close, { create, menu: () => menu, keyboard });
    s.start();
    expect(s.inset).toBe(120);
    keyboard.setInset(300);
    // Changed through the subscription, not by a second start.
    expect(s.inset).toBe(300);

    await s.confirm();
    expect(create).not.toHaveBeenCalled();
    // A space is not empty, so it is sent untrimmed.
    s.name.setText(' ');
    await s.confirm();
    expect(create).toHaveBeenCalledWith({ name: ' ' });
    expect(menu.menuList).toEqual([{ id: 5, name: ' ' }]);
    expect(close).toHaveBeenCalledWith(menu.menuList[0]);

    s.dispose();
    keyboard.setInset(0);
    // Still 300 and not 0, which proves that dispose ended the subscription.
    expect(s.inset).toBe(300);
  });
});
