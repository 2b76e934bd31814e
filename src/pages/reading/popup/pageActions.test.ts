/*
 * Drives PageActions against a hand-made controller and mocked dependencies, so no server, editor
 * or dialog runs. setUp builds both anew and returns them with the page that is long-pressed by
 * default; a case then runs one action and reads the calls the mocks recorded and the fields
 * changed on controller and page. postCounts is the one collaborator used as it is: sendMark
 * records into it, and the count cases read the result back from there.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { postCounts } from '../../../states/postCounts';
import type { PageItem } from '../chapterItems';

import { PageActions, newMarkId, type PageActionDeps } from './pageActions';

const chapter = { id: 11, name: '第1话', nextId: 12, lastId: '' };
/**
 * The url counts pages from 0 and chapterIndex from 1, so page(1) is 1.png with chapterIndex 2.
 * extra is spread last and can replace any default.
 */
const page = (i: number, extra: ServerMap = {}): PageItem => ({
  valueKey: `${i}_11`,
  type: 'img',
  id: 11,
  url: `http://pics/11/${i}.png`,
  chapterIndex: i + 1,
  height: 400,
  length: 3,
  curChapter: chapter,
  markList: [],
  markNumber: 2,
  hasGetAll: false,
  rx: 0.25,
  ry: 0.75,
  ...extra,
});

function setUp(o: { answer?: unknown; fail?: boolean; item?: ServerMap; tip?: number | null } = {}) {
  // Overrides reach only the middle page, the one curTipIndex points at by default.
  const items = [page(0), page(1, o.item), page(2)];
  // The pressed page (index 1) and the page on screen (items[2]) differ on purpose, so an action
  // that reads the wrong one is noticed. A tip of null has to stay null, meaning no page is
  // pressed; that is why only undefined falls back to 1.
  const ctl = {
    items,
    curTipIndex: o.tip === undefined ? 1 : o.tip,
    chapterInfo: { '11': { isLike: 0, likeNum: 0, commentNum: 0, markNumber: 5, commentList: [], valueKey: 'chapter_11' } } as Record<string, { markNumber: number } & ServerMap>,
    comic: { id: 900, name: '雨夜' },
    currentItem: items[2],
    markSignal: null as ServerMap | null,
    hideMark: vi.fn(),
  };
  const deps = {
    addImgMark: vi.fn(async () => {
      // Thrown inside an async mock, this becomes a rejected promise, and sendMark stops at its
      // await before it counts anything.
      if (o.fail) throw new Error('网络错误');
      // A null answer would turn into the default here, so null is tried on newMarkId directly
      // further down.
      return o.answer ?? { id: '77' };
    }),
    openMarkEditor: vi.fn(),
    openImageEditor: vi.fn(),
    convertAndSaveImage: vi.fn(async (bytes: Uint8Array) => ({ path: 'a.jpg', bytes })),
    openSlice: vi.fn(),
    uploadSlice: vi.fn(async (): Promise<string | null> => 'http://cos/pics_cut/1.jpg'),
    addPicture: vi.fn(),
    showCommentDialog: vi.fn(),
    openFeedback: vi.fn(),
    toast: vi.fn(),
    // A fixed key lets the appended mark be compared as a whole.
    newKey: () => 'k1',
  } satisfies PageActionDeps;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const actions = new PageActions(ctl as any, deps);
  // item is the same object as ctl.items[1], so changes made by an action show up on it.
  return { ctl, deps, actions, item: items[1] };
}

describe('sending a mark', () => {
  it('posts the pressed point of the long-pressed page and signals that page', async () => {
    const { actions, deps, ctl } = setUp();
    await expect(actions.sendMark('好看', true)).resolves.toBe(true);
    // rx and ry come from the page, not from an argument of sendMark; show is the public flag as 1
    // or 0.
    expect(deps.addImgMark).toHaveBeenCalledWith({ c_id: 11, img_id: 'http://pics/11/1.png', content: { content: '好看', rx: 0.25, ry: 0.75 }, car_id: 900, show: 1 });
    // The signal counts from 1: curTipIndex 1 gives index 2.
    expect(ctl.markSignal).toEqual({ index: 2, content: { content: '好看', rx: 0.25, ry: 0.75 } });
  });

  it.each([
    ['public', true, 3, 6, 1],
    ['not public', false, 2, 5, 0],
  ])('a %s mark: page count %i, chapter count %i, counted for others %i', async (_name, isPublic, pageCount, chapterCount, othersSee) => {
    const { actions, ctl, item } = setUp();
    // the comic page's map, there before the mark
    const comic = { id: 900, mark_num: 0, my_mark_num: 0 };
    // Has to come before sendMark: the map then stands for data read before the mark existed, and
    // the new mark must be added to its zeros.
    postCounts().seen(comic);
    await actions.sendMark('好看', isPublic);
    expect(item.markNumber).toBe(pageCount);
    expect(ctl.chapterInfo['11'].markNumber).toBe(chapterCount);
    // The signal is set for a private mark too; only the two counters depend on the flag.
    expect(ctl.markSignal).not.toBeNull();
    expect(postCounts().shown(comic, comic.mark_num, { kind: 'mark', comicId: 900, chapterId: 11, publicOnly: true })).toBe(othersSee);
    // The author's own count includes the private mark. The id is a string here and a number in
    // the record, and both must lead to the same comic.
    expect(postCounts().shown(comic, comic.my_mark_num, { kind: 'mark', comicId: '900' })).toBe(1);
  });

  it.each([
    ['all marks loaded: appended', true, 1],
    ['marks still to load: not appended', false, 0],
  ])('%s', async (_name, hasGetAll, length) => {
    // sendMark appends only to a list whose marks have all been loaded; otherwise it leaves the
    // list as it is.
    const { actions, item } = setUp({ item: { hasGetAll, markList: [] } });
    await actions.sendMark('好看', true);
    expect(item.markList).toHaveLength(length);
    // The mocked answer holds the id as the string '77', which newMarkId parses into a number.
    if (length) expect((item.markList as ServerMap[])[0]).toEqual({ key: 'k1', content: { content: '好看', rx: 0.25, ry: 0.75 }, id: 77 });
  });

  it.each([
    [{ id: '77' }, 77],
    [{ id: 8 }, 8],
    [42, 42],
    [{ id: 'x' }, undefined],
    [{}, undefined],
    [null, undefined],
    ['5', undefined],
  ])('the answer %j gives the id %s', (answer, id) => {
    // Only a map's id or a bare number counts. {} ends as parseInt('undefined'), which is NaN and
    // so gives no id, while '5' is neither a map nor a number.
    expect(newMarkId(answer)).toBe(id);
  });

  it('a bare number answer becomes the id of the appended mark', async () => {
    const { actions, item } = setUp({ answer: 42, item: { hasGetAll: true, markList: [] } });
    await actions.sendMark('好看', false);
    // The mark is private and still lands in the page's list, since appending does not look at the
    // flag.
    expect((item.markList as ServerMap[])[0].id).toBe(42);
  });

  it.each([
    ['the request fails', { fail: true }],
    ['no page was long-pressed', { tip: null }],
  ])('%s: the submit throws and nothing changes', async (_name, o) => {
    const { actions, ctl, item } = setUp(o);
    // With no pressed page the getter throws before the request; a failed request throws at the
    // await. Both points lie ahead of every count, so there is nothing to roll back.
    await expect(actions.sendMark('好看', true)).rejects.toThrow();
    expect(item.markNumber).toBe(2);
    expect(ctl.chapterInfo['11'].markNumber).toBe(5);
    expect(ctl.markSignal).toBeNull();
  });

  it('the editor opens on the mark text and submits through sendMark with the public flag', async () => {
    const { actions, deps } = setUp();
    actions.handleMark();
    const [text, submit] = deps.openMarkEditor.mock.calls[0] as unknown as [unknown, (...a: unknown[]) => Promise<boolean>];
    // Identity matters: the editor works on the controller that PageActions keeps, so the text
    // outlives one opening.
    expect(text).toBe(actions.markText);
    // The fourth argument is the public flag, here false, hence show 0. The callback passes on
    // only the text and this flag.
    await submit('好看', [], false, false, { isEmt: [] });
    expect(deps.addImgMark).toHaveBeenCalledWith(expect.objectContaining({ show: 0 }));
  });
});

describe('the other actions', () => {
  it('a slice opens the editor on the page picture, then the slice page with the saved file', async () => {
    const { actions, deps, ctl, item } = setUp();
    actions.handleSlice();
    expect(ctl.hideMark).toHaveBeenCalled();
    const [url, onDone] = deps.openImageEditor.mock.calls[0] as unknown as [string, (b: Uint8Array) => void];
    expect(url).toBe(item.url);
    // Plays the editor finishing with two bytes of picture.
    onDone(new Uint8Array([1, 2]));
    // The callback starts its saving without returning a promise, so the test has to poll until
    // the slice page is opened.
    await vi.waitFor(() => expect(deps.openSlice).toHaveBeenCalled());
    const args = deps.openSlice.mock.calls[0][0] as ServerMap;
    expect(args).toMatchObject({ data: item, detail: ctl.comic, file: { path: 'a.jpg' } });
  });

  it.each([
    ['passed', 'http://cos/pics_cut/1.jpg', true],
    ['refused', null, false],
  ])('a slice comment whose picture is %s', async (_name, url, opens) => {
    const { actions, deps } = setUp();
    // Replaces the default address for one call only; null stands for a picture the content check
    // refused.
    deps.uploadSlice.mockResolvedValueOnce(url);
    await actions.addCommentWithSlice(new Uint8Array([1]));
    expect(deps.addPicture).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(deps.showCommentDialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(deps.showCommentDialog).toHaveBeenCalledWith(true);
    else expect(deps.toast).toHaveBeenCalledWith('图片未通过审核');
  });

  it('a failed upload opens no comment sheet', async () => {
    const { actions, deps } = setUp();
    deps.uploadSlice.mockRejectedValueOnce(new Error('上传失败'));
    // addCommentWithSlice does not catch upload errors, so its caller gets the rejection, unlike a
    // refusal, which ends in a toast and a normal return.
    await expect(actions.addCommentWithSlice(new Uint8Array([1]))).rejects.toThrow();
    expect(deps.showCommentDialog).not.toHaveBeenCalled();
  });

  it('the report names the chapter on screen, not the long-pressed one', () => {
    const { actions, deps, ctl } = setUp();
    // The screen now shows chapter 12 while the pressed page still belongs to chapter 11.
    ctl.currentItem = page(0, { curChapter: { id: 12, name: '第2话', nextId: '', lastId: 11 } });
    actions.handleFeedback();
    expect(deps.openFeedback).toHaveBeenCalledWith({ id: 900, content: '雨夜 第2话', type: 'cartoon' });
  });
});
