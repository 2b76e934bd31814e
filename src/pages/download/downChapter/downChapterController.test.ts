/*
 * Runs the chapter picker's controller against fake dependencies, so no real dialog, login or ad
 * takes part. setup() builds a comic of five chapters in two groups, a box holding the wanted
 * records, and callbacks that push a word into one shared events array. The download cases compare
 * that array as a whole, so they check the order of the steps as well as which ones ran. Cases
 * that need chapters await start() first, because it fills the list and resets marks and states.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ChapterTaskModel } from '../../../common/global/hive';
import type { ServerMap } from '../../../common/global/serverMap';
import type { Box } from '../../../store/boxes';

import { DownChapterController, NOTHING_CHOSEN, type DownChapterDeps, type VideoReactions } from './downChapterController';

/**
 * Each inner array becomes one group: [[1, 2, 3], [4, 5]] gives two groups with three and two
 * chapters. The empty img_qua makes fixedQuality null, so the quality can be chosen.
 */
const comicOf = (groups: number[][]): ServerMap => ({
  id: 9,
  name: '星辰传说',
  img_qua: '',
  chapter_list: groups.map((ids, g) => ({ name: `第${g}组`, values: ids.map((id) => ({ id, name: `第${id}话` })) })),
});

type Video = keyof VideoReactions | 'silent';

function setup(opts: { records?: Record<number, number>; loggedIn?: boolean; wifi?: boolean; mobileAnswer?: boolean; ad?: boolean; prompt?: 'cancel' | Video } = {}) {
  // Object.entries turns the numeric keys into strings; Number() restores them, since the
  // controller looks records up by a numeric id and a Map would not match '2' with 2.
  const records = new Map(Object.entries(opts.records ?? {}).map(([k, s]) => [Number(k), { status: s } as ChapterTaskModel]));
  const listeners: (() => void)[] = [];
  // Watchers are collected so that change() can fire them by hand; the unsubscribe function does
  // nothing.
  const box = { get: (k: number) => records.get(k), watch: (l: () => void) => (listeners.push(l), () => undefined) } as unknown as Box<ChapterTaskModel>;
  const events: string[] = [];
  const queued: ServerMap[][] = [];
  const comics: ServerMap[] = [];
  let stored = 'yh';
  const deps: DownChapterDeps = {
    chapterBox: async () => box,
    clarity: { get: async () => stored, set: async (c) => void (stored = c) },
    isLoggedIn: () => opts.loggedIn ?? true,
    openLogin: () => void events.push('login'),
    isWifi: () => opts.wifi ?? true,
    confirmMobile: async () => (events.push('mobile dialog'), opts.mobileAnswer ?? false),
    needAd: async () => opts.ad ?? false,
    // With 'cancel' or no prompt option the confirm callback never runs, which stands for a user
    // who closes the prompt.
    adPrompt: (onConfirm) => {
      events.push('prompt');
      if (opts.prompt && opts.prompt !== 'cancel') onConfirm(() => void events.push('prompt closed'));
    },
    // Calls the one reaction named by the option at once; 'silent' calls none, so nothing may be
    // queued.
    playAd: (r) => {
      const video = opts.prompt as Video;
      if (video !== 'silent') r[video]();
    },
    queue: async (chapters, comic) => {
      events.push('queued');
      queued.push(chapters);
      comics.push(comic);
    },
    toast: (t) => void events.push(t),
  };
  const comic = comicOf([[1, 2, 3], [4, 5]]);
  const state = new DownChapterController(comic, deps);
  return { state, deps, events, queued, comics, comic, stored: () => stored, change: () => listeners.forEach((l) => l()) };
}

describe('the chapter grid', () => {
  it('flattens the groups in order into the comic map’s own chapter maps, with each record’s state', async () => {
    const { state, comic } = setup({ records: { 2: 3, 4: 1 } });
    await state.start();
    expect(state.chapterList.map((c) => [c.id, c.status])).toEqual([[1, 0], [2, 3], [3, 0], [4, 1], [5, 0]]);
    // toBe compares identity: the marks must land in the comic's own maps, not in copies.
    expect(state.chapterList[0]).toBe(comic.chapter_list[0].values[0]);
  });

  it.each([
    ['no chapter list', {}],
    ['a group without values', { chapter_list: [{ name: 'x' }] }],
  ])('shows nothing to download for %s', async (_n, extra) => {
    const state = new DownChapterController({ id: 9, ...extra }, setup().deps);
    await state.start();
    expect({ loaded: state.loaded, n: state.chapterList.length }).toEqual({ loaded: true, n: 0 });
  });

  it('marks only chapters without a record; "全选" follows the marks and a box change clears them', async () => {
    const { state, change } = setup({ records: { 2: 3, 4: 1 } });
    await state.start();
    const [one, two] = state.chapterList;
    state.tap(two);
    // Chapter 2 has status 3, so the tap returns early and the false set by build() stays.
    expect(two.checked).toBe(false);
    state.toggleAll();
    expect(state.chapterList.filter((c) => c.checked).map((c) => c.id)).toEqual([1, 3, 5]);
    // Chapters 1, 3 and 5 are marked by now. Unmarking 1 breaks the full set, and the second tap
    // completes it again without toggleAll().
    state.tap(one);
    expect(state.allMarked).toBe(false);
    state.tap(one);
    expect(state.allMarked).toBe(true);
    change();
    expect(state.chapterList.some((c) => c.checked)).toBe(false);
  });

  it('stores "yh" on first open and every quality chosen; a fixed quality hides the choice', async () => {
    const { state, stored } = setup();
    await state.start();
    expect(state.quality).toBe('yh');
    state.choose('gq');
    expect(stored()).toBe('gq');
    expect(new DownChapterController({ id: 1, img_qua: '&x' }, setup().deps).fixedQuality).toBe('&x');
  });
});

describe('the download checks', () => {
  // The order differs by outcome: a shown or failed video queues first and closes the prompt when
  // queueing settles, while a missing video closes the prompt first.
  it.each([
    ['nothing chosen', { pick: false }, [NOTHING_CHOSEN]],
    ['logged out: the gate, marks kept', { loggedIn: false }, ['login']],
    ['on Wi-Fi with no ad due', {}, ['queued']],
    ['on mobile data, cancelled', { wifi: false }, ['mobile dialog']],
    ['on mobile data, confirmed', { wifi: false, mobileAnswer: true }, ['mobile dialog', 'queued']],
    ['an ad due, its prompt cancelled', { ad: true, prompt: 'cancel' }, ['prompt']],
    ['a video shown', { ad: true, prompt: 'onShow' }, ['prompt', 'queued', 'prompt closed']],
    ['no video to be had', { ad: true, prompt: 'onNotGet' }, ['prompt', 'prompt closed', 'queued']],
    ['a failed video', { ad: true, prompt: 'onFail' }, ['prompt', 'queued', 'prompt closed']],
    ['an ad layer that never answers', { ad: true, prompt: 'silent' }, ['prompt']],
  ] as const)('%s', async (_name, o, events) => {
    // Only the presence of the key counts, so the first row's `pick` means that no chapter is
    // tapped.
    const pick = !('pick' in o);
    const t = setup(o as Parameters<typeof setup>[0]);
    await t.state.start();
    if (pick) [1, 3].forEach((i) => t.state.tap(t.state.chapterList[i - 1]));
    await t.state.download();
    // download() resolves once the prompt is up and does not wait for the queueing started by a
    // video reaction, so the events are polled.
    await vi.waitFor(() => expect(t.events).toEqual(events));
    const queued = events.includes('queued' as never);
    if (queued) expect(t.queued[0].map((c) => c.id)).toEqual([1, 3]);
    // queued chapters turn waiting at once; otherwise the marks stay
    expect(t.state.chapterList.filter((c) => c.checked).map((c) => [c.id, c.status])).toEqual(pick ? [[1, queued ? 1 : 0], [3, queued ? 1 : 0]] : []);
  });

  it('queues once during the busy second, and hands the queue the comic with its flat list', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      await t.state.start();
      t.state.tap(t.state.chapterList[0]);
      await t.state.download();
      // Called directly to skip the checks in download(). The first call has set busy, so this one
      // adds nothing.
      await t.state.queue();
      expect(t.state.busy).toBe(true);
      // Exactly BUSY_MS, the moment the timer clears busy.
      vi.advanceTimersByTime(1000);
      expect(t.state.busy).toBe(false);
      expect(t.queued).toHaveLength(1);
      expect(t.comics[0]).toMatchObject({ id: 9, name: '星辰传说' });
      expect(t.comics[0].chapter_list.map((c: ServerMap) => c.id)).toEqual([1, 2, 3, 4, 5]);
      // Chapter 1 is still checked but its status is now 1, so it no longer counts as chosen and
      // the toast appears even though busy is over.
      await t.state.download();
      expect(t.events.at(-1)).toBe(NOTHING_CHOSEN);
    } finally {
      vi.useRealTimers();
    }
  });
});
