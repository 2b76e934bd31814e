/*
 * Runs ReaderActions on a plain controller object with fake dependencies. Follow and like results
 * are read through interactionPatch, the shared state laid over a comic or card, rather than from
 * the maps handed in. Settings end up in an in-memory map that stands for the preferences. Where a
 * case is about taps during a request, the first call is left unawaited so that the later taps
 * meet it still running.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { HttpError } from '../../common/utils/request/appExceptions';
import { fakeBrightness } from '../../platform/brightness';
import { interactionPatch } from '../../states/interactionPatch';

import type { PageItem } from './chapterItems';
import { ReaderActions, type ReaderActionDeps } from './readerActions';
import type { TopTip } from './readerMenus';

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs
 * synchronously, which is why resolve and reject are already set on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Starts with the menu open, read mode 2 and no current item; a case that needs a page on screen
 * sets currentItem itself.
 */
function setup(comic: ServerMap = { id: 7, is_collect: 'no' }) {
  const ctl = {
    comic,
    readMode: 2 as const,
    rememberMode: false,
    showChapterComments: true,
    showMarkCounters: true,
    showPosition: true,
    menuShown: true,
    settingsShown: false,
    currentItem: null as PageItem | null,
    toOtherChapter: vi.fn(),
    hideMenu: vi.fn(async () => undefined),
    menus: { topTip: null as TopTip | null },
  };
  // Keeps what is written under its preference key, so a case can check both the values and the
  // absence of a key.
  const stored = new Map<string, unknown>();
  const deps: ReaderActionDeps = {
    collect: vi.fn(),
    comicInfo: vi.fn(),
    likeChapter: vi.fn(),
    chapterInfo: vi.fn(),
    brightness: fakeBrightness(0.4),
    prefs: {
      // void drops the Map that set returns, so the promise resolves to undefined.
      setBool: async (k, v) => void stored.set(k, v),
      setInt: async (k, v) => void stored.set(k, v),
      remove: async (k) => void stored.delete(k),
    },
    showAddedTip: vi.fn(),
    openComicMenu: vi.fn(),
    openChapterSheet: vi.fn(),
    navBack: vi.fn(),
    replaceRoute: vi.fn(),
    share: vi.fn(),
    webSiteBase: 'https://site.example/',
  };
  return { ctl, deps, stored, actions: new ReaderActions(ctl, deps) };
}

/**
 * Merges at the moment of the call, so it has to be called again after each action to see the new
 * state.
 */
const shownComic = (comic: ServerMap) => interactionPatch().merged('follow', comic.id, comic);
/**
 * The cards carry no id; the fixed 11 must match the chapter id the tests pass to likeChapter.
 */
const shownCard = (card: ServerMap) => interactionPatch().merged('chapterLike', 11, card);

describe('follow', () => {
  it('taps while its request runs send nothing more; then the shared flag flips and the comic lists are offered', async () => {
    const { ctl, deps, actions } = setup();
    // Holds the follow request open until the test answers it.
    const answer = deferred<unknown>();
    vi.mocked(deps.collect).mockReturnValue(answer.promise);
    const first = actions.collect();
    void actions.collect();
    void actions.collect();
    // Checked before the answer, with three taps made: the second and third met the guard.
    expect(deps.collect).toHaveBeenCalledTimes(1);
    // The type follows from the flag shown: 'no' asks for add, and once it reads 'yes' the next
    // tap asks for delete.
    expect(deps.collect).toHaveBeenCalledWith({ car_id: 7, type: 'add' });
    answer.resolve({ is_collect: 'yes', has_in_book: 0 });
    await first;
    expect(shownComic(ctl.comic).is_collect).toBe('yes');
    expect(deps.collect).toHaveBeenCalledTimes(1);
    // The answer's has_in_book is 0, and the offer to add the comic to a list comes once.
    expect(deps.showAddedTip).toHaveBeenCalledTimes(1);
    // the guard lifts after the answer: the next tap unfollows
    vi.mocked(deps.collect).mockResolvedValue({ is_collect: 'no' });
    await actions.collect();
    expect(deps.collect).toHaveBeenLastCalledWith({ car_id: 7, type: 'delete' });
    expect(shownComic(ctl.comic).is_collect).toBe('no');
    // Still one: an unfollow offers no tip.
    expect(deps.showAddedTip).toHaveBeenCalledTimes(1);
  });

  it('a follow whose answer never came shows what the comic reads again', async () => {
    const { ctl, deps, actions } = setup();
    // A timeout leaves open whether the server took the follow, so the comic is read again and its
    // flag, here 'yes', is shown. A plain error, as in the failure case below, leaves the flag
    // alone.
    vi.mocked(deps.collect).mockRejectedValue(new HttpError('receiveTimeout', '', undefined));
    vi.mocked(deps.comicInfo).mockResolvedValue({ id: 7, is_collect: 'yes' });
    await actions.collect();
    expect(deps.comicInfo).toHaveBeenCalledWith({ car_id: 7 });
    expect(shownComic(ctl.comic).is_collect).toBe('yes');
  });

  it('the tip after a follow is held by the menus, so the next touch can send it away', async () => {
    const { ctl, deps, actions } = setup();
    vi.mocked(deps.collect).mockResolvedValue({ has_in_book: 0 });
    await actions.collect();
    const tip = { reverse: vi.fn() };
    // The second argument is the callback through which the tip reports itself: the tip object
    // when it appears, null when it is gone.
    const [, onTip] = vi.mocked(deps.showAddedTip).mock.calls[0];
    onTip(tip);
    // The very same object must be held, since its reverse is what sends the tip away.
    expect(ctl.menus.topTip).toBe(tip);
    onTip(null);
    expect(ctl.menus.topTip).toBeNull();
  });

  it('a failed request leaves the flag and lifts the guard', async () => {
    const { ctl, deps, actions } = setup();
    vi.mocked(deps.collect).mockRejectedValueOnce(new Error('down'));
    // Awaited without a rejects check: a failed request must not surface as a rejection of
    // collect.
    await actions.collect();
    expect(shownComic(ctl.comic).is_collect).toBe('no');
    expect(actions.collecting).toBe(false);
  });
});

describe('chapter like', () => {
  it('liking then unliking returns the card to where it was; taps during the request that end on its wish send nothing', async () => {
    const { deps, actions } = setup();
    const card: ServerMap = { isLike: 0, likeNum: 5 };
    vi.mocked(deps.likeChapter).mockResolvedValue({});
    // Three taps wish for liked, unliked, liked. The last wish equals what the running request
    // already asks for, so no second request follows.
    const first = actions.likeChapter(11, card);
    void actions.likeChapter(11, card);
    void actions.likeChapter(11, card);
    await first;
    expect(deps.likeChapter).toHaveBeenCalledTimes(1);
    // One like on top of 5 gives 6, not 8: the repeated taps are not added up.
    expect(shownCard(card)).toEqual({ isLike: 1, likeNum: 6 });
    await actions.likeChapter(11, card);
    // The unlike takes back exactly that one, from 6 to 5.
    expect(shownCard(card)).toEqual({ isLike: 0, likeNum: 5 });
  });

  it('a failed like changes nothing', async () => {
    const { deps, actions } = setup();
    const card: ServerMap = { isLike: 0, likeNum: 5 };
    vi.mocked(deps.likeChapter).mockRejectedValue(new Error('down'));
    await actions.likeChapter(11, card);
    expect(shownCard(card)).toEqual({ isLike: 0, likeNum: 5 });
  });

  it('a like whose answer never came shows what the chapter reads again', async () => {
    const { deps, actions } = setup();
    const card: ServerMap = { isLike: 0, likeNum: 5 };
    // The connection broke without an answer, so the outcome is unknown and the chapter is read
    // again.
    vi.mocked(deps.likeChapter).mockRejectedValue(new HttpError('connectionError', '', undefined));
    vi.mocked(deps.chapterInfo).mockResolvedValue({ id: 11, is_like: 1, likes_num: 7 });
    await actions.likeChapter(11, card);
    expect(deps.chapterInfo).toHaveBeenCalledWith({ c_id: 11 });
    // The count is the server's 7, not the local 5 + 1 = 6. The answer's is_like and likes_num
    // arrive under the card's own names, isLike and likeNum.
    expect(shownCard(card)).toEqual({ isLike: 1, likeNum: 7 });
  });
});

describe('settings', () => {
  it('brightness starts from the screen and keeps the chosen value when the screen refuses it', async () => {
    const { deps, actions } = setup();
    // The starting brightness is read asynchronously; two microtask turns let it arrive before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(actions.brightness).toBe(0.4);
    // Makes the fake screen refuse a new value. The cast is needed because failSet belongs to the
    // fake, not to the dependency's type.
    (deps.brightness as ReturnType<typeof fakeBrightness>).failSet = true;
    await actions.setBrightness(0.2);
    expect(actions.brightness).toBe(0.2);
  });

  it('remembering the mode stores it, forgetting removes it; the switches persist', async () => {
    const { ctl, stored, actions } = setup();
    await actions.setRememberMode(true);
    // What is stored is the controller's current mode, 2, not the switch's true.
    expect(stored.get('readMode')).toBe(2);
    await actions.setRememberMode(false);
    expect(stored.has('readMode')).toBe(false);
    await actions.setShowChapterComments(false);
    await actions.setShowPosition(false);
    // Comparing the whole store also shows that readMode is gone and that nothing else was
    // written.
    expect(Object.fromEntries(stored)).toEqual({ ifShowSingleComment: false, positionShow: false });
    expect([ctl.showChapterComments, ctl.showPosition]).toEqual([false, false]);
  });

  it('"设置" hides the menu and shows the panel', () => {
    const { ctl, actions } = setup();
    actions.openSettings();
    // Both flags are checked together, since the panel takes the menu's place.
    expect([ctl.menuShown, ctl.settingsShown]).toEqual([false, true]);
  });
});

describe('header', () => {
  it.each([
    ['the comic page opened the reader: back to it', { fromDetail: true }, 'back'],
    ['opened elsewhere: the comic page takes the reader\'s place', {}, 'replace'],
  ])('"详" %s', (_, extra, expected) => {
    // fromDetail travels inside the comic map itself, so the way back is decided from that map.
    const { ctl, deps, actions } = setup({ id: 7, ...extra });
    actions.openDetail();
    expect(deps.navBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(deps.replaceRoute).toHaveBeenCalledTimes(expected === 'replace' ? 1 : 0);
    // The comic map is passed along as the route's arguments.
    if (expected === 'replace') expect(deps.replaceRoute).toHaveBeenCalledWith('detail', ctl.comic);
  });

  it.each([
    ['第3话', '第3话 - 山海传说 | Pelura漫'],
    ['', '山海传说 - 山海传说 | Pelura漫'],
  ])('share closes the menu and shares the web page of the page on screen (chapter name "%s")', (chapterName, title) => {
    const { ctl, deps, actions } = setup({ id: 7, name: '山海传说', intro: '简介' });
    ctl.currentItem = { id: 900003, url: 'https://img.example/5.png', curChapter: { id: 900003, name: chapterName } } as unknown as PageItem;
    actions.share();
    expect(ctl.hideMenu).toHaveBeenCalled();
    // The path is the base address, then comic id 7, then chapter id 900003. The base already ends
    // in a slash, and the cover is the picture of the page on screen.
    expect(deps.share).toHaveBeenCalledWith('https://site.example/chapter/7/900003', { title, description: '简介', coverUrl: 'https://img.example/5.png' });
  });
});

describe('marks pill', () => {
  it('flips the mark counters and stores each choice', async () => {
    const { ctl, stored, actions } = setup();
    await actions.toggleMarkCounters();
    // The counters start on, so the first flip stores false; the stored value follows the field
    // each time.
    expect([ctl.showMarkCounters, stored.get('markSwitchView')]).toEqual([false, false]);
    await actions.toggleMarkCounters();
    expect([ctl.showMarkCounters, stored.get('markSwitchView')]).toEqual([true, true]);
  });
});

describe('chapter sheet', () => {
  it('opens at the chapter on screen and a choice goes to that chapter from its first page', () => {
    const { ctl, deps, actions } = setup();
    actions.cateClick();
    // currentItem is still null, so there is no chapter to open the sheet at and the tap does
    // nothing.
    expect(deps.openChapterSheet).not.toHaveBeenCalled();
    ctl.currentItem = { curChapter: { id: '900003', name: '第3话' } } as unknown as PageItem;
    actions.cateClick();
    expect(ctl.menuShown).toBe(false);
    const [comic, chapterId, onSelect] = vi.mocked(deps.openChapterSheet).mock.calls[0];
    // The page holds its chapter id as a string; the sheet gets it as a number.
    expect([comic, chapterId]).toEqual([ctl.comic, 900003]);
    onSelect({ id: 900004, name: '第4话', page: 9 });
    // The choice came with page 9, which is replaced by 1; id and name pass through unchanged.
    expect(ctl.toOtherChapter).toHaveBeenCalledWith({ id: 900004, name: '第4话', page: 1 });
  });
});
