/*
 * Checks that what warmReader asks at the tap reaches the reader through takeWarm, and when a
 * request goes out anew. warmReader starts its requests through hold, which files them by name and
 * sorted arguments; takeWarm then removes and returns a fresh entry or runs its own request. Those
 * maps, and the last warm start, live in the modules and are not reset between cases, so the cases
 * keep apart by chapter ids, by moving the clock or by other keys. The last cases check the
 * opening picture and the arguments that ask nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the functions they return have to be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  getChapterInfo: vi.fn(),
  getCommentList: vi.fn(),
  getMyHideMarkList: vi.fn(),
}));
vi.mock('../../common/data/cartoon', () => ({ getChapterInfo: api.getChapterInfo }));
vi.mock('../../common/data/comment', () => ({ getCommentList: api.getCommentList, getMyHideMarkList: api.getMyHideMarkList }));
// warmReader also preloads the reader's code; this lets that import resolve without building the
// real reader.
vi.mock('./Reading', () => ({ default: () => null }));

import { registry } from '../../common/global/registry';
import { UserController } from '../../states/user';

import { chapterCommentQuery, firstChapterQuery } from './chapterItems';
import { warmReader } from './warmStart';
import { takeWarm } from './warmUp';

const args = { detail: { id: 7, name: '漫画' }, info: { id: 7001, page: 1 } };

/**
 * The old entry goes first, so a case can switch the login state that warmReader reads from the
 * registry.
 */
function logIn(on: boolean) {
  if (registry.isRegistered(UserController.tag)) registry.remove(UserController.tag);
  registry.put(UserController.tag, { isLogin: on } as unknown as UserController);
}

describe('warm reader requests', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Clears the call counts that the cases compare; what hold and takeWarm have kept stays.
    vi.clearAllMocks();
  });

  it('hands the tap-time answers to the reader once, for exactly the same requests', async () => {
    logIn(true);
    // An empty img_list ends the warm start before prefetchPictures, so no picture is requested
    // here.
    api.getChapterInfo.mockResolvedValue({ id: 7001, img_list: [] });
    api.getCommentList.mockResolvedValue({ data: [] });
    api.getMyHideMarkList.mockResolvedValue({});
    warmReader(args);
    expect(api.getChapterInfo).toHaveBeenCalledWith(firstChapterQuery(7001));

    const again = vi.fn().mockResolvedValue('asked again');
    // same request, keys in another order: taken
    await expect(takeWarm('getChapterInfo', { clarity: 'gq', c_id: 7001 }, again)).resolves.toEqual({ id: 7001, img_list: [] });
    await takeWarm('getCommentList', chapterCommentQuery(7, 7001), again);
    await takeWarm('getMyHideMarkList', { car_id: 7 }, again);
    expect(again).not.toHaveBeenCalled();
    // taken once only; another clarity is another request
    await expect(takeWarm('getChapterInfo', firstChapterQuery(7001), again)).resolves.toBe('asked again');
    await expect(takeWarm('getChapterInfo', { c_id: 7001, clarity: 'yh' }, again)).resolves.toBe('asked again');
  });

  it('asks again once the held answer is stale, and passes a held failure to its taker', async () => {
    // past what the case before asked
    vi.useFakeTimers({ now: Date.now() + 10_000 });
    logIn(true);
    api.getChapterInfo.mockRejectedValue(new Error('down'));
    api.getCommentList.mockResolvedValue({ data: [] });
    api.getMyHideMarkList.mockResolvedValue({});
    warmReader(args);
    // The rejection comes from the held promise, so the 'fresh' request is not run. hold has
    // attached its own catch, which keeps a failure nobody takes from surfacing as an unhandled
    // rejection.
    await expect(takeWarm('getChapterInfo', firstChapterQuery(7001), () => Promise.resolve('fresh'))).rejects.toThrow('down');

    // The chapter answer was taken above, so this start does not share the last one and holds all
    // three requests anew. The comment answer is then 6,000 ms old against a limit of 5,000 and is
    // passed over.
    warmReader(args);
    vi.advanceTimersByTime(6_000);
    await expect(takeWarm('getCommentList', chapterCommentQuery(7, 7001), () => Promise.resolve('fresh'))).resolves.toBe('fresh');
  });

  it('a warm start that comes after the reader asked takes the reader\'s request of the last few seconds', async () => {
    vi.useFakeTimers();
    logIn(true);
    // a chapter of its own: nothing held from the other cases
    const other = { detail: { id: 8 }, info: { id: 8001, page: 1 } };
    const reader = vi.fn().mockResolvedValue({ id: 8001, img_list: [] });
    // Nothing is held for chapter 8001, so takeWarm runs the reader's request and notes it as
    // asked, where hold looks first.
    await takeWarm('getChapterInfo', firstChapterQuery(8001), reader);
    api.getChapterInfo.mockResolvedValue({ id: 8001, img_list: [] });
    api.getCommentList.mockResolvedValue({ data: [] });
    api.getMyHideMarkList.mockResolvedValue({});
    vi.advanceTimersByTime(1_000);
    warmReader(other);
    expect(api.getChapterInfo).not.toHaveBeenCalled();
    // later it is a new visit, asked anew
    vi.advanceTimersByTime(5_000);
    // The reader's request is now 1,000 + 5,000 = 6,000 ms old, so hold no longer reuses it. The
    // warm start before held no chapter answer of its own, so its result is not shared either.
    warmReader(other);
    expect(api.getChapterInfo).toHaveBeenCalledTimes(1);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('a second warm start of the same chapter shares the first while its answer is held', async () => {
    vi.useFakeTimers();
    logIn(true);
    const third = { detail: { id: 9 }, info: { id: 9001, page: 1 } };
    api.getChapterInfo.mockResolvedValue({ id: 9001, img_list: [] });
    api.getCommentList.mockResolvedValue({ data: [] });
    api.getMyHideMarkList.mockResolvedValue({});
    const first = warmReader(third);
    // The copy is a new object, but starts are compared by comic id, chapter id and page, here 9,
    // 9001 and 1, so the very same promise comes back.
    expect(warmReader({ ...third })).toBe(first);
    expect(api.getChapterInfo).toHaveBeenCalledTimes(1);
    expect(api.getCommentList).toHaveBeenCalledTimes(1);
    // another page of it is another start
    warmReader({ ...third, info: { id: 9001, page: 4 } });
    expect(api.getChapterInfo).toHaveBeenCalledTimes(2);
    // once the reader took the answer, a new visit asks anew
    await takeWarm('getChapterInfo', firstChapterQuery(9001), () => Promise.resolve('unused'));
    warmReader({ ...third, info: { id: 9001, page: 4 } });
    // takeWarm served the held answer and so noted nothing as asked; otherwise hold would have
    // reused that request and the count would stay at 2.
    expect(api.getChapterInfo).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['page 1 in the scroll list', null, 1, 3, { page: 1, belowInset: true }],
    ['page 3 in the scroll list', '1', 3, 3, { page: 3, belowInset: false }],
    ['a page past the end', null, 9, 3, { page: 3, belowInset: false }],
    ['the page modes', '2', 1, 3, null],
    ['a chapter without pictures', null, 1, 0, null],
  ])('names the picture the reader opens on for %s', async (_, mode, page, pictures, want) => {
    logIn(true);
    if (mode === null) localStorage.removeItem('CapacitorStorage.readMode');
    else localStorage.setItem('CapacitorStorage.readMode', mode);
    // Page 3 of 3 pictures gives 7133. The first and fourth rows both give 7113, but the starts
    // between them have replaced the last one, so the mode is read again.
    const chapter = 7100 + page * 10 + pictures;
    const img_list = Array.from({ length: pictures }, (_, i) => ({ url: `https://img.example/${chapter}/${i + 1}.jpg` }));
    api.getChapterInfo.mockResolvedValue({ id: chapter, img_list });
    api.getCommentList.mockResolvedValue({ data: [] });
    api.getMyHideMarkList.mockResolvedValue({});
    // The promise settles without waiting for `decoded`, so no picture has to load in the test.
    const opening = await warmReader({ detail: { id: 7 }, info: { id: chapter, page } });
    expect(opening && { url: opening.url, belowInset: opening.belowInset }).toEqual(want && { url: expect.stringContaining(`/${chapter}/${want.page}.jpg`) as unknown, belowInset: want.belowInset });
    localStorage.removeItem('CapacitorStorage.readMode');
  });

  // Each row fails one check of warmReader, which returns before the first hold: the login, the
  // `detail` map, or the chapter id.
  it.each([
    ['logged out', false, args],
    ['no comic map', true, { comicId: 7, info: { id: 7001 } }],
    ['no chapter id', true, { detail: { id: 7 }, info: { page: 3 } }],
  ])('asks nothing when %s', (_, on, a) => {
    logIn(on);
    warmReader(a);
    expect(api.getChapterInfo).not.toHaveBeenCalled();
    expect(api.getMyHideMarkList).not.toHaveBeenCalled();
    expect(api.getCommentList).not.toHaveBeenCalled();
  });
});
