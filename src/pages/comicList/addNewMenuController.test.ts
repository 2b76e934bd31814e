/*
 * Checks the form for creating or editing a comic list: what a save sends, where the saved list
 * lands, and when leaving asks first. `make` joins the form to a real `ComicMenuController`, so
 * the order of the lists is tested for real, while the request and the dialogs are stubs. Calling
 * `start` there matters, since it copies the edited list into the fields.
 */
import { describe, expect, it, vi } from 'vitest';

import { ComicMenuController } from '../../states/comicMenu';

import { AddNewMenuController, type AddNewMenuDeps } from './addNewMenuController';

function make(args?: Record<string, unknown>, over: Partial<AddNewMenuDeps> = {}) {
  const menu = new ComicMenuController();
  [{ id: 1 }, { id: 2, name: '旧' }, { id: 3 }].forEach((m) => menu.addItem(m));
  // Answers like a server would: an edit keeps its `book_id`, a new list gets id 8.
  const deps: AddNewMenuDeps = {
    save: vi.fn(async (m) => ({ id: (m.book_id as number) ?? 8, name: m.name })),
    menu: () => menu,
    toast: vi.fn(),
    close: vi.fn(),
    confirmLeave: vi.fn(),
    ...over,
  };
  const ctl = new AddNewMenuController(args, deps);
  ctl.start();
  return { ctl, deps, menu };
}

describe('AddNewMenuController', () => {
  it('a new list sends what was typed, an empty cover, and goes last among the created lists', async () => {
    const { ctl, deps, menu } = make();
    // Two spaces are not an empty string, so they pass the title check and are sent untrimmed.
    ctl.title.setText('  ');
    await ctl.save();
    expect(deps.save).toHaveBeenCalledWith({ name: '  ', cover: '', is_show: true, intro: '' });
    expect(menu.menuList.map((m) => m.id)).toEqual([1, 2, 3, 8]);
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it('an edited list starts from its map, sends book_id and keeps its place', async () => {
    const list = { id: 2, name: '旧', is_show: 0 };
    const { ctl, deps, menu } = make(list);
    expect([ctl.title.text, ctl.intro.text, ctl.cover, ctl.isShow]).toEqual(['旧', '', '', false]);
    await ctl.save();
    expect(deps.save).toHaveBeenCalledWith({ name: '旧', cover: '', is_show: false, intro: '', book_id: 2 });
    // List 2 is replaced where it stands; adding it instead would give a fourth entry.
    expect(menu.menuList.map((m) => m.id)).toEqual([1, 2, 3]);
    // The form works on copies, so the caller's map keeps `is_show` as 0, not false.
    expect(list).toEqual({ id: 2, name: '旧', is_show: 0 });
  });

  it('an empty title only toasts; a double tap saves once; a failed save leaves everything', async () => {
    let fail!: (e: Error) => void;
    const save = vi.fn().mockReturnValueOnce(new Promise((_, r) => (fail = r)));
    const { ctl, deps, menu } = make(undefined, { save });
    await ctl.save();
    expect(deps.toast).toHaveBeenCalledWith('请输入标题');
    ctl.title.setText('周末');
    const first = ctl.save();
    // The first save is still waiting, so this one returns at once without a second request.
    await ctl.save();
    expect(save).toHaveBeenCalledTimes(1);
    fail(new Error('refused'));
    // The refusal is caught inside `save`, so the promise resolves and the page stays open.
    await first;
    expect(menu.menuList).toHaveLength(3);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'nothing changed', change: () => {}, asks: false },
    { what: 'the intro and the visibility only', change: (c: AddNewMenuController) => (c.intro.setText('新'), c.setShow(false)), asks: false },
    { what: 'the title', change: (c: AddNewMenuController) => c.titleChanged(), asks: true },
    { what: 'a new cover', change: (c: AddNewMenuController) => c.setCover('http://x/c.jpg'), asks: true },
  ])('leaving after $what asks first: $asks', ({ change, asks }) => {
    // Just an id is enough to count as editing; filling the fields in `start` does not mark the
    // form as changed.
    const { ctl, deps } = make({ id: 2 });
    change(ctl);
    ctl.leave();
    expect(deps.confirmLeave).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(deps.close).toHaveBeenCalledTimes(asks ? 0 : 1);
  });
});
