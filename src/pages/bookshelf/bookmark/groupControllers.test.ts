import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { eventBus, ModifyCat, SubscriptionOwner } from '../../../common/utils/events';
import { toastQueue } from '../../../common/utils/toast';

import { BookmarkController, SelectGroupController, type GroupDeps } from './groupControllers';

/**
 * `names` is used directly and not copied, so a test holding the array can change what the next
 * group request returns.
 */
function fakeGroups(names: string[]) {
  const calls: string[] = [];
  let release: (() => void) | null = null;
  const deps: GroupDeps = {
    groups: vi.fn(async (q: ServerMap) => {
      calls.push('groups');
      // Only a request with `total: 1`, as the group page makes, gets '全部' in front. The picker's
      // request gets the bare names, which lets a test see the picker add '默认' by itself.
      return q.total === 1 ? ['全部', ...names].map((name) => ({ name })) : names.map((name) => ({ name }));
    }),
    comicsOf: vi.fn(async () => [{ cartoon: { id: 1, name: '一' } }, { cartoon: { id: 2, name: '二' } }]),
    save: vi.fn(
      (q: ServerMap) =>
        new Promise((resolve) => {
          // A save is logged when it is asked for, not when it finishes. A deletion carries no
          // `new_name`, so it is logged by its type, as 'save delete'.
          calls.push(`save ${String(q.new_name ?? q.type)}`);
          release = () => {
            // The array changes only on release. A reload started too early would therefore still
            // return the old names.
            if (q.type === 'delete') names.splice(names.indexOf(String(q.old_name)), 1);
            else names.push(String(q.new_name));
            resolve(null);
          };
        }),
    ),
    move: vi.fn(async () => null),
  };
  // Wrapped so that the variable is read at call time; it is still null when this object is built.
  return { deps, calls, release: () => release?.() };
}

const lastToast = () => toastQueue.current?.text;

describe('SelectGroupController', () => {
  it('lists "默认" first when the server leaves it out, and marks at most one group', async () => {
    const { deps } = fakeGroups(['周更', '完结收藏']);
    const ctl = new SelectGroupController(false, [1], () => undefined, deps);
    await ctl.init();
    expect(ctl.groups.map((g) => g.name)).toEqual(['默认', '周更', '完结收藏']);
    ctl.changeCheck('周更', true);
    ctl.changeCheck('完结收藏', true);
    expect(ctl.groups.filter((g) => g.check).map((g) => g.name)).toEqual(['完结收藏']);
    ctl.changeCheck('完结收藏', false);
    expect(ctl.groups.some((g) => g.check)).toBe(false);
  });

  it('"确认" with no group marked refuses and moves nothing', async () => {
    const { deps } = fakeGroups(['周更']);
    const answer = vi.fn();
    const ctl = new SelectGroupController(false, [1, 2], answer, deps);
    await ctl.init();
    expect(await ctl.confirm()).toBe(false);
    expect(lastToast()).toBe('请选择分类');
    ctl.changeCheck('周更', true);
    expect(await ctl.confirm()).toBe(true);
    expect(deps.move).toHaveBeenCalledWith({ car_ids: [1, 2], new_name: '周更' });
    expect(answer).toHaveBeenCalledWith('collect');
  });

  it('a new group is reloaded only after the server took it, so it is listed', async () => {
    const { deps, calls, release } = fakeGroups([]);
    const answer = vi.fn();
    const ctl = new SelectGroupController(true, [], answer, deps);
    await ctl.init();
    // The empty name is turned down before any request, which is why no save entry for it appears
    // in `calls` below.
    expect(await ctl.saveName('', '')).toBe(false);
    expect(lastToast()).toBe('请输入分类名称');
    const saved = ctl.saveName('', '连载中');
    await Promise.resolve();
    // The one 'groups' entry comes from `init`. A second one at this point would mean that the
    // list was reloaded while the save was still pending.
    expect(calls).toEqual(['groups', 'save 连载中']);
    release();
    expect(await saved).toBe(true);
    // `saveName` resolves without waiting for its reload, so the new list has to be waited for.
    await vi.waitFor(() => expect(ctl.groups.map((g) => g.name)).toEqual(['默认', '连载中']));
    expect(answer).toHaveBeenCalledWith('addGroup');
  });
});

describe('BookmarkController', () => {
  it('a chip reloads without ModifyCat; a picker answer fires it once, and a deleted current group falls back to the first', async () => {
    const names = ['周更'];
    const { deps } = fakeGroups(names);
    const heard = vi.fn();
    const owner = new SubscriptionOwner();
    eventBus.on(ModifyCat, heard, owner);
    const ctl = new BookmarkController(deps);
    await ctl.init(true);
    ctl.chooseGroup('周更');
    await vi.waitFor(() => expect(ctl.group).toBe('周更'));
    ctl.toggle(ctl.comics[0]);
    // Plays the deletion on the server: the next group request returns '全部' alone, so the current
    // group '周更' is gone.
    names.splice(0);
    // This answer does not clear the marks itself, so the empty selection checked below has to
    // come from the reload.
    ctl.onAnswer('delete');
    await vi.waitFor(() => expect(ctl.group).toBe('全部'));
    expect(heard).toHaveBeenCalledTimes(1);
    // the rows come back unmarked, and no mark stays behind
    expect(ctl.selected).toEqual([]);
    owner.dispose();
  });

  it('select-all marks every comic in list order and clears them again', async () => {
    const ctl = new BookmarkController(fakeGroups([]).deps);
    await ctl.init(true);
    ctl.toggleAll();
    // The ids 1 and 2 come from the fake's comics, in the order in which they were listed.
    expect([ctl.selected, ctl.allMarked]).toEqual([[1, 2], true]);
    ctl.toggleAll();
    expect([ctl.selected, ctl.allMarked]).toEqual([[], false]);
  });
});
