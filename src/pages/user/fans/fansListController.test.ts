/*
 * Runs the fans and friends controllers against scripted answers and a confirm dialog the test
 * taps itself. Each `setup` records what was asked or sent, so a test can tell a reload from a
 * request that never left. `flush` lets pending promises settle between steps. The main point is
 * order: when the dialog closes, when the request goes out and when the list reloads, which
 * differs between unfollowing a fan and deleting or blocking a friend.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { FansListController, FriendListController, type Confirm } from './fansListController';

/**
 * A timer runs after the queued promise callbacks, so a chain of already resolved promises is
 * finished once this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const tenRows = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, user: { id: from + i } }));

/** A confirm dialog the test answers: `confirmNow` taps "确认". */
function dialogs() {
  // Kept in the order opened. Nothing closes by itself: `closed` turns true only when the
  // controller calls the close function it was given.
  const opened: Array<{ title: string; content: string; confirm: () => void; closed: boolean }> = [];
  const confirm: Confirm = (title, content, onConfirm) => {
    const d = { title, content, closed: false, confirm: () => onConfirm(() => (d.closed = true)) };
    opened.push(d);
  };
  return { opened, confirm };
}

describe('FansListController', () => {
  function setup(answers: ServerMap[][]) {
    const asked: unknown[] = [];
    const follows: unknown[] = [];
    const d = dialogs();
    const ctl = new FansListController('subMe', {
      list: (q) => {
        asked.push(q);
        // Answers are used up in call order, whatever page is asked; past the last one the list
        // gets an empty page.
        return Promise.resolve(answers.shift() ?? []);
      },
      follow: (id, type) => {
        follows.push([id, type]);
        return Promise.resolve({});
      },
      confirm: d.confirm,
    });
    return { ctl, asked, follows, d };
  }

  it('keeps loading after a page of ten and ends on the empty one', async () => {
    const t = setup([tenRows(1), []]);
    t.ctl.start();
    await flush();
    await t.ctl.list.loadMore();
    expect(t.asked.map((q) => (q as ServerMap).page)).toEqual([1, 2]);
    expect(t.ctl.list.items).toHaveLength(10);
    expect(t.ctl.list.controller.footer).toBe('noMore');
  });

  it('follows a fan back at once and reloads page 1; a mutual one waits for "确认"', async () => {
    const t = setup([[{ user: { id: 5 }, m_follow: 0 }], [], [], []]);
    t.ctl.start();
    await flush();
    // tapSub takes the state from the row and the id from the user passed in, so these need not be
    // rows of the loaded list.
    t.ctl.tapSub({ m_follow: 0 }, { id: 5 });
    await flush();
    expect(t.follows).toEqual([[5, 'add']]);
    expect(t.d.opened).toEqual([]);
    // The second 1 is the refresh after the follow; nothing asked for page 2.
    expect(t.asked.map((q) => (q as ServerMap).page)).toEqual([1, 1]);

    t.ctl.tapSub({ m_follow: 1 }, { id: 6 });
    expect(t.d.opened.map((o) => [o.title, o.content])).toEqual([['取消关注', '确认取消关注吗?']]);
    // Still just the first follow: opening the dialog sends nothing.
    expect(t.follows).toHaveLength(1);
    t.d.opened[0].confirm();
    // Closed in the same tick as the tap, before the unfollow request has been answered.
    expect(t.d.opened[0].closed).toBe(true);
    await flush();
    expect(t.follows).toEqual([[5, 'add'], [6, 'del']]);
    // The first load, the reload after 'add' and the reload after 'del'.
    expect(t.asked).toHaveLength(3);
  });
});

describe('FriendListController', () => {
  // `send` stands for all three requests, so a test decides in one place whether they hang, fail
  // or succeed.
  function setup(send: () => Promise<unknown>) {
    const d = dialogs();
    let loads = 0;
    const ctl = new FriendListController(true, {
      list: () => {
        loads++;
        return Promise.resolve([{ id: 7, be_user_id: 70, agree: 0 }]);
      },
      agree: send,
      deleteFriend: send,
      block: send,
      confirm: d.confirm,
    });
    return { ctl, d, loads: () => loads };
  }

  it.each(['delete', 'block'] as const)('%s keeps its dialog until the answer, then closes it and the sheet and reloads', async (action) => {
    // Set when the controller sends the request, so answer() may be called only after the confirm
    // tap.
    let answer!: () => void;
    const t = setup(() => new Promise((r) => (answer = () => r({}))));
    t.ctl.start();
    await flush();
    let sheetClosed = false;
    t.ctl.act(action, { id: 7, be_user_id: 70 }, () => (sheetClosed = true));
    t.d.opened[0].confirm();
    await flush();
    // The request is out but unanswered, so both layers must still be up.
    expect([t.d.opened[0].closed, sheetClosed]).toEqual([false, false]);
    answer();
    await flush();
    // Two loads: the one from start() and the reload after the answer.
    expect([t.d.opened[0].closed, sheetClosed, t.loads()]).toEqual([true, true, 2]);
  });

  it('a refused deletion leaves the dialog and the sheet open and the list as it was', async () => {
    const t = setup(() => Promise.reject(new Error('no')));
    t.ctl.start();
    await flush();
    let sheetClosed = false;
    t.ctl.act('delete', { id: 7 }, () => (sheetClosed = true));
    t.d.opened[0].confirm();
    await flush();
    // The rejection skips the closing and the refresh together, so the load count stays at 1.
    expect([t.d.opened[0].closed, sheetClosed, t.loads()]).toEqual([false, false, 1]);
  });

  it('an accepted request reads agreed on this page, sent once, without changing the server row', async () => {
    let sent = 0;
    const t = setup(() => {
      sent++;
      return Promise.resolve({});
    });
    const row = { id: 7, agree: 0 };
    t.ctl.agree(row);
    // Stopped by the set of requests under way, since the first has not settled. The third call,
    // after the flush, is stopped by isAgreed instead.
    t.ctl.agree(row);
    await flush();
    t.ctl.agree(row);
    expect([t.ctl.isAgreed(row), sent, row.agree]).toEqual([true, 1, 0]);
  });
});
