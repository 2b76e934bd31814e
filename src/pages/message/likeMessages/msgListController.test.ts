import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { MsgListController, type MsgDeps } from './msgListController';
import type { MsgPage } from './msgRules';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(page: MsgPage, answers: Array<ServerMap[] | Error>, over: Partial<MsgDeps> = {}) {
  const asked: unknown[] = [];
  const pushed: unknown[] = [];
  const timers: Array<() => void> = [];
  const deps: MsgDeps = {
    load: (q) => {
      asked.push(q);
      const a = answers.shift() ?? [];
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    push: (name, args) => pushed.push([name, args]),
    skipToChapter: () => Promise.resolve(),
    cutInfo: () => Promise.resolve({ cut: { car_id: 3, c_id: 30, index: 4 } }),
    comicInfo: () => Promise.resolve({ id: 3, chapter_list: [] }),
    later: (run) => timers.push(run),
    ...over,
  };
  return { ctl: new MsgListController(page, deps), asked, pushed, timers };
}

const rows = (...reads: number[]) => reads.map((is_read, i) => ({ id: i, is_read, obj_type: 'book', obj_id: i }));

describe('the message pages', () => {
  it('ask the first page bare, then page 2; a short page keeps the list open, only an empty one ends it', async () => {
    const t = setup('comments', [rows(0, 0), rows(1), []]);
    t.ctl.start();
    await flush();
    expect(t.ctl.divider).toBeNull();
    await t.ctl.list.loadMore();
    expect(t.ctl.divider).toBe(2);
    expect(t.ctl.list.controller.footer).not.toBe('noMore');
    await t.ctl.list.loadMore();
    expect(t.asked).toEqual([undefined, { page: 2 }, { page: 3 }]);
    expect(t.ctl.list.controller.footer).toBe('noMore');
    expect(t.ctl.divider).toBe(2);
    expect(t.ctl.items).toHaveLength(4);
  });

  it('a failed page is asked again, and an empty refresh shows the empty text', async () => {
    const t = setup('likes', [rows(0), new Error('down'), rows(0), []]);
    t.ctl.start();
    await flush();
    await t.ctl.list.loadMore();
    await t.ctl.list.loadMore();
    expect(t.asked).toEqual([undefined, { page: 2 }, { page: 2 }]);
    expect(t.ctl.empty).toBe(false);
    await t.ctl.list.refresh();
    expect(t.ctl.empty).toBe(true);
  });

  it('a second tap on the likes page within the guard opens nothing; the comments page has no guard', async () => {
    const likes = setup('likes', []);
    const row = rows(0)[0];
    likes.ctl.onTap(row);
    likes.ctl.onTap(row);
    expect(likes.pushed).toHaveLength(1);
    likes.timers.forEach((run) => run());
    likes.ctl.onTap(row);
    expect(likes.pushed).toHaveLength(2);

    const comments = setup('comments', []);
    comments.ctl.onTap(row);
    comments.ctl.onTap(row);
    expect(comments.pushed).toHaveLength(2);
  });

  it('a cut opens one reader at a time and a failure lets the next try through', async () => {
    let fail = true;
    const t = setup('likes', [], { cutInfo: () => (fail ? Promise.reject(new Error('gone')) : Promise.resolve({ cut: { car_id: 3, c_id: 30, index: 4 } })) });
    await t.ctl.skipToReadByCut(1);
    expect(t.pushed).toEqual([]);
    fail = false;
    const first = t.ctl.skipToReadByCut(1);
    void t.ctl.skipToReadByCut(1);
    await first;
    await flush();
    expect(t.pushed).toEqual([['reading', { detail: { id: 3, chapter_list: [], fromDetail: false }, info: { page: 4 } }]]);
  });
});
