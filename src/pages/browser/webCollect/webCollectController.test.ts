/*
 * Drives the bookmarks and history controller through loading, selection, removal, clearing and
 * upload with every outside effect replaced by a fake. Requests, frame callbacks and confirm
 * dialogs are recorded in arrays, and a test plays the user by calling a recorded `onConfirm` or
 * the server by choosing what a fake returns. Because several controller methods are started
 * without being awaited, cases wait a turn of the event loop before checking the result.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { uniqueOf, WebCollectController, type WebCollectArgs, type WebCollectDeps } from './webCollectController';

/**
 * `from` shifts the numbering, so `rows(10, 10)` gives id10 to id19 and successive pages do not
 * overlap.
 */
const rows = (n: number, from = 0): ServerMap[] => Array.from({ length: n }, (_, i) => ({ obj_id: `id${from + i}`, url: `https://a.test/${from + i}`, title: `t${from + i}` }));

/**
 * By default the page opens on bookmarks, with comic 0 and no name; `args` and `over` replace
 * single entries of the arguments and the dependencies.
 */
function setup(args: Partial<WebCollectArgs> = {}, over: Partial<WebCollectDeps> = {}) {
  const asked: [string, ServerMap][] = [];
  // Frame callbacks are only collected, and run when a test calls them.
  const frames: (() => void)[] = [];
  // No dialog is shown: the options are kept, and calling `onConfirm` stands for the user's
  // confirmation.
  const confirms: { title: string; content: string; onConfirm: () => void | Promise<void> }[] = [];
  const deps: WebCollectDeps = {
    list: vi.fn(async (table, params) => {
      asked.push([table, params]);
      // Every page is full: page 1 starts at id0, page 2 at id10.
      return rows(10, ((params.page as number) - 1) * 10);
    }),
    remove: vi.fn(async () => null),
    clear: vi.fn(async () => null),
    hasLocal: vi.fn(async () => false),
    uploadLocal: vi.fn(async () => true),
    openConfirm: vi.fn(async (o) => void confirms.push(o)),
    closeTop: vi.fn(),
    loading: vi.fn(() => vi.fn()),
    toast: vi.fn(),
    openBrowser: vi.fn(),
    leave: vi.fn(),
    afterFrame: (cb) => void frames.push(cb),
    ...over,
  };
  const ctl = new WebCollectController({ type: 'collect', comicId: 0, comicName: '', ...args }, deps);
  return { ctl, deps, asked, frames, confirms };
}

/**
 * A zero timeout fires after the pending promise steps, which is enough for fakes that resolve at
 * once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the key of a row', () => {
  // The order is `obj_id`, `objId`, then `url`. An empty string is passed over, a number becomes
  // text, and a row with none of them is keyed "".
  it.each([
    [{ obj_id: 'a', objId: 'b', url: 'u' }, 'a'],
    [{ objId: 'b', url: 'u' }, 'b'],
    [{ obj_id: '', url: 'u' }, 'u'],
    [{ obj_id: 7 }, '7'],
    [{ title: 'nothing' }, ''],
  ])('%j is keyed %j', (row, key) => expect(uniqueOf(row)).toBe(key));
});

describe('WebCollectController', () => {
  it('opens on the history tab with the comic filter; closing it reloads both lists without the comic', async () => {
    const t = setup({ type: 'his', comicId: 12, comicName: '海贼' });
    t.ctl.start();
    await settle();
    expect(t.ctl.tab).toBe(1);
    expect(t.ctl.showFilter).toBe(true);
    // Both lists load on start, bookmarks first, even though the history tab is the one shown.
    expect(t.asked).toEqual([
      ['collect', { page: 1, limit: 10, car_id: 12 }],
      ['his', { page: 1, limit: 10, car_id: 12 }],
    ]);
    t.ctl.closeFilter();
    expect(t.ctl.showFilter).toBe(false);
    t.frames.forEach((f) => f());
    await settle();
    // The first two requests belong to the start; the two after them no longer carry a comic.
    expect(t.asked.slice(2)).toEqual([
      ['collect', { page: 1, limit: 10 }],
      ['his', { page: 1, limit: 10 }],
    ]);
  });

  it('a full page lets the next one load; a short one ends the list', async () => {
    let left = 19;
    // `left` drops by 10 before it is used: the first call gives min(10, 9 + 10) = 10 rows, the
    // second min(10, -1 + 10) = 9, so 19 in all.
    const t = setup({}, { list: async (_t, p) => rows(Math.min(10, (left -= 10) + 10), ((p.page as number) - 1) * 10) });
    const list = t.ctl.lists[0].list;
    await list.refresh();
    // `page` is the next page to ask for, so it is 2 after one full page.
    expect(list.page).toBe(2);
    await list.loadMore();
    expect(list.items).toHaveLength(19);
    expect(list.controller.footer).toBe('noMore');
  });

  it('a long press selects; "移除" sends the picks in the order picked and keeps the mode on', async () => {
    const t = setup();
    const ch = t.ctl.lists[1];
    await ch.refresh();
    const [a, b, c] = ch.list.items;
    ch.onLongPress(c);
    ch.onTap(a);
    ch.onTap(b);
    // The second tap on the same row takes the pick back, leaving id2 from the long press and then
    // id0.
    ch.onTap(b);
    expect(ch.selection.pickedInOrder()).toEqual(['id2', 'id0']);
    void ch.onRemove();
    expect(t.confirms[0]).toMatchObject({ title: '确认删除历史吗？', content: '移除后不可恢复' });
    await t.confirms[0].onConfirm();
    expect(t.deps.remove).toHaveBeenCalledWith('his', ['id2', 'id0']);
    // The mode stays on with nothing picked, and taps made in this mode select rows, which is why
    // no browser was opened.
    expect(ch.selection.editing).toBe(true);
    expect(ch.selection.count).toBe(0);
    expect(t.deps.closeTop).toHaveBeenCalledOnce();
    expect(t.deps.openBrowser).not.toHaveBeenCalled();
  });

  it('a failed removal leaves the dialog open and the selection as it was', async () => {
    // The rejection is created inside the function, so it exists only once the removal is asked
    // for.
    const t = setup({}, { remove: vi.fn(() => Promise.reject(new Error('offline'))) });
    const ch = t.ctl.lists[0];
    await ch.refresh();
    // This row is not in the loaded list; it is picked by its `unique`, here the address, and that
    // is what the server is sent.
    ch.onLongPress({ url: 'https://no.id/', unique: 'https://no.id/' });
    void ch.onRemove();
    expect(t.confirms[0].title).toBe('确认移除书签吗？');
    // The await completes although the removal failed, so the controller handles the error itself
    // and it does not reach the dialog.
    await t.confirms[0].onConfirm();
    expect(t.deps.remove).toHaveBeenCalledWith('collect', ['https://no.id/']);
    expect(t.deps.closeTop).not.toHaveBeenCalled();
    expect(ch.selection.pickedInOrder()).toEqual(['https://no.id/']);
  });

  it.each([
    ['without a pick action the entry opens a browser', false],
    ['with one, the page closes and hands the address over', true],
  ])('%s', async (_n, withPick) => {
    const pick = vi.fn();
    const t = setup(withPick ? { onPickUrl: pick } : {});
    await t.ctl.lists[0].refresh();
    t.ctl.lists[0].onTap(t.ctl.lists[0].list.items[0]);
    if (withPick) {
      expect(t.deps.leave).toHaveBeenCalledOnce();
      expect(pick).toHaveBeenCalledWith('https://a.test/0');
    } else expect(t.deps.openBrowser).toHaveBeenCalledWith('https://a.test/0', 0);
  });

  it('clears the tab current when the dialog is confirmed', async () => {
    const t = setup();
    void t.ctl.clearTab();
    expect(t.confirms[0]).toMatchObject({ title: '确认清空书签吗？', content: '清空后不可恢复' });
    // The tab changes while the dialog is open. The title was fixed when it opened, but the table
    // is read on confirmation, so "his" is cleared.
    t.ctl.setTab(1);
    await t.confirms[0].onConfirm();
    expect(t.deps.clear).toHaveBeenCalledWith('his');
    expect(t.deps.closeTop).toHaveBeenCalledOnce();
  });

  it.each([
    ['a finished upload hides the hint and reloads both lists', true, '上传成功', false],
    ['a failed one keeps the hint', false, '上传失败，请稍后重试', true],
  ])('%s', async (_n, done, toast, hintAfter) => {
    // One shared mock lets the test count closings; the default `loading` makes a new one for each
    // call.
    const close = vi.fn();
    const t = setup({}, { hasLocal: async () => true, uploadLocal: vi.fn(async () => done), loading: () => close });
    t.ctl.start();
    await settle();
    expect(t.ctl.hasLocal).toBe(true);
    // Start has already sent its own requests, so only the difference from here on belongs to the
    // upload.
    const before = t.asked.length;
    const first = t.ctl.upload();
    // Called while the first upload is still running, this one must do nothing, which the single
    // `uploadLocal` call shows.
    void t.ctl.upload();
    await first;
    expect(t.deps.uploadLocal).toHaveBeenCalledOnce();
    expect(t.deps.toast).toHaveBeenCalledWith(toast);
    expect(close).toHaveBeenCalledOnce();
    expect(t.ctl.hasLocal).toBe(hintAfter);
    expect(t.ctl.uploading).toBe(false);
    await settle();
    // A finished upload sends one request for each of the two lists; a failed one sends none.
    expect(t.asked.length - before).toBe(done ? 2 : 0);
  });
});
