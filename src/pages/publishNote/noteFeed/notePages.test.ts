/*
 * Checks the paging that the newest, recommended and activity feeds get from NotePages, by driving
 * each real controller against a fake server. feedOf builds the controller and holds its requests
 * in a queue; a test starts the feed, then settles requests one at a time through answer. Because
 * requests stay open until then, a reload can be made to overtake an older page.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { ActivityNoteController } from './activityNoteController';
import type { NotePages } from './notePages';
import { RecommendNoteController } from './recommendNoteController';

const notes = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, is_like: 0, like_num: 0 }));
/**
 * A zero-delay timer fires after the queued promise callbacks, so by then NotePages.load has run
 * past its await and stored the rows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A feed whose requests wait until the test answers them, first asked first answered. */
function feedOf(kind: 'newest' | 'recommended' | 'activity') {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const asked: ServerMap[] = [];
  const liked: ((n: ServerMap) => void)[] = [];
  const fetch = (params: ServerMap) => {
    asked.push(params);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  const onLike = vi.fn();
  const none = () => () => undefined;
  const ctl =
    kind === 'activity'
      ? new ActivityNoteController({ acId: 7, order: 'hot', onLike }, { fetch: (_hot, p) => fetch(p), onNoteLiked: (cb) => (liked.push(cb), () => undefined) })
      : new RecommendNoteController(
          { carId: 0, isNewest: kind === 'newest' },
          { fetch: (_n, p) => fetch(p), viewerId: () => null, onNotesChanged: none, onNoteLiked: (cb) => (liked.push(cb), () => undefined), onSessionChanged: none },
        );
  const pages: NotePages = ctl.pages;
  return {
    ctl,
    pages,
    asked,
    onLike,
    like: (n: ServerMap) => liked.forEach((cb) => cb(n)),
    answer: async (v: unknown) => {
      pending.shift()?.resolve(v);
      // Without this wait the caller would look at rows and page before the answer was applied.
      await flush();
    },
  };
}

describe('the notes feeds answer table', () => {
  it.each([
    ['newest', 3, { ended: true, page: 2 }],
    ['newest', 10, { ended: false, page: 2 }],
    ['recommended', 3, { ended: false, page: 2 }],
    ['recommended', 0, { ended: false, page: 2 }],
    ['activity', 9, { ended: true, page: 2 }],
    ['activity', 10, { ended: false, page: 2 }],
  ] as const)('a %s first page of %i rows', async (kind, n, expected) => {
    const f = feedOf(kind);
    f.ctl.start();
    await f.answer(notes(n));
    expect({ ended: f.pages.ended, page: f.pages.page }).toEqual(expected);
    expect(f.pages.rows).toHaveLength(n);
    // an open list asks for the next page, appended; an ended one asks for nothing
    void f.ctl.loadMore();
    // No flush is needed after loadMore: NotePages.load calls fetch before its first await, so
    // page 2 is already recorded.
    expect(f.asked.map((q) => q.page)).toEqual(expected.ended ? [1] : [1, 2]);
  });

  it.each([['newest'], ['recommended']] as const)('the %s feed drops a later page asked for before a reload', async (kind) => {
    const f = feedOf(kind);
    f.ctl.start();
    await f.answer(notes(10));
    void f.ctl.loadMore();
    void (f.ctl as RecommendNoteController).refresh();
    // The queue is first in, first out, so this settles the old page 2 request. The refresh has
    // raised the generation since, hence ids 50 to 59 never reach the rows.
    await f.answer(notes(10, 50));
    expect(f.pages.rows.map((r) => r.id)).toEqual(notes(10).map((r) => r.id));
    // Now the reload's own page 1 is answered: it replaces the ten old rows and moves page from 1
    // to 2.
    await f.answer(notes(2, 90));
    expect([f.pages.rows.map((r) => r.id), f.pages.page]).toEqual([[90, 91], 2]);
  });

  it('the activity feed copies a like into its row and tells the page of every like', async () => {
    const f = feedOf('activity');
    f.ctl.start();
    expect(f.asked[0]).toEqual({ page: 1, limit: 10, ac_id: 7 });
    await f.answer(notes(3));
    f.like({ id: 2, is_like: 1, like_num: 4 });
    // No row has id 99, so version stays at 1 after both likes, yet onLike still hears of it.
    f.like({ id: 99, is_like: 1, like_num: 1 });
    expect(f.pages.rows[1]).toMatchObject({ is_like: 1, like_num: 4 });
    expect(f.pages.version).toBe(1);
    expect(f.onLike.mock.calls.map((c) => (c[0] as ServerMap).id)).toEqual([2, 99]);
  });
});
