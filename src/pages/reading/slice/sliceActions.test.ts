/*
 * Checks the slice page's controller against faked dependencies, with no page drawn. `setUp`
 * builds a controller and hands back the fakes next to it; each test runs one or more actions by
 * key and then looks at which fakes were called and with what. The refused upload and the save
 * held open are the two switches that steer a run off its normal path.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import type { PageItem } from '../chapterItems';

import { SliceController, type SliceDeps, type SliceKey } from './sliceActions';

/**
 * The ids are strings in the chapter and the comic, while the expected requests carry the numbers
 * 11 and 900, so the tests also cover the conversion.
 */
const item = { valueKey: '4_11', type: 'img', id: 11, url: 'http://pics/11/5.png', chapterIndex: 5, height: 400, length: 9, curChapter: { id: '11', name: '第1话', nextId: '', lastId: '' } } as PageItem;
const comic = { id: '900', name: '雨夜' };
/**
 * The byte 9 differs from the 1, 2, 3 that `readFile` gives, so a check on the bytes shows which
 * of the two sources an action used.
 */
const file = { path: 'slice.jpg', bytes: new Uint8Array([9]) };

/**
 * `refuse` makes each upload come back null; `slowCut` keeps `addCut` pending until the test
 * resolves it.
 */
function setUp(o: { refuse?: boolean; slowCut?: Promise<void> } = {}) {
  const uploads: Uint8Array[] = [];
  const deps = {
    readFile: vi.fn(async () => new Uint8Array([1, 2, 3])),
    uploadSlice: vi.fn(async (b: Uint8Array): Promise<string | null> => {
      // Refused uploads are recorded too. The length after the push numbers the address: the first
      // upload gives 1.jpg, the second 2.jpg.
      uploads.push(b);
      return o.refuse ? null : `http://cos/pics_cut/${uploads.length}.jpg`;
    }),
    addCut: vi.fn(async () => {
      await o.slowCut;
      return { id: 1 };
    }),
    addEmt: vi.fn(async () => null),
    fireRefreshCut: vi.fn(),
    toast: vi.fn(),
    saveToGallery: vi.fn(async () => true),
    share: vi.fn(async () => undefined),
    openNote: vi.fn(),
  } satisfies SliceDeps;
  const onComment = vi.fn(async () => undefined);
  const state = new SliceController({ data: item, detail: comic, onComment, file }, deps);
  return { state, deps, uploads, onComment };
}

describe('the slice page', () => {
  it('names the slice after the comic, the chapter and the page; an emptied name is saved empty', async () => {
    const { state, deps } = setUp();
    expect(state.name).toBe('雨夜 - 第1话 - 5');
    // An empty name must reach the server as it is, without falling back to the default built from
    // comic, chapter and page.
    state.setName('');
    await state.run('myCut');
    expect(deps.addCut).toHaveBeenCalledWith({ car_id: 900, c_id: 11, url: 'http://cos/pics_cut/1.jpg', name: '', index: 5, is_public: 0 });
  });

  it.each([
    ['cut', 1, 1],
    ['myCut', 0, 0],
  ] as const)('%s saves with is_public %i and refreshes the comic page %i times', async (key, isPublic, fired) => {
    const { state, deps } = setUp();
    await state.run(key);
    expect(deps.addCut).toHaveBeenCalledWith(expect.objectContaining({ is_public: isPublic }));
    expect(deps.fireRefreshCut).toHaveBeenCalledTimes(fired);
    // The comic's id arrives as a number here too, not as the string '900'.
    if (fired) expect(deps.fireRefreshCut).toHaveBeenCalledWith(900);
    expect(deps.toast).toHaveBeenCalledWith('保存成功', 2000);
  });

  // These four are the actions that upload; the comment, the local save and the note never ask for
  // an address, so a refusal cannot touch them.
  it.each(['cut', 'myCut', 'emote', 'share'] as const)('a refused picture: %s saves, adds and shares nothing', async (key) => {
    const { state, deps } = setUp({ refuse: true });
    await state.run(key);
    expect(deps.addCut).not.toHaveBeenCalled();
    expect(deps.addEmt).not.toHaveBeenCalled();
    expect(deps.share).not.toHaveBeenCalled();
    expect(deps.fireRefreshCut).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('图片未通过审核');
    // A refusal is an early return and not an error, yet it still has to free the cells.
    expect(state.running).toBeNull();
  });

  it('one action at a time: a tap while a save runs does nothing', async () => {
    // A promise's executor runs at once, so `release` is set before the first line that uses it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const { state, deps } = setUp({ slowCut: new Promise<void>((r) => (release = r)) });
    const saving = state.run('cut');
    // The save reaches `addCut` only after the awaited read and upload, so the test waits for that
    // call before it taps again.
    await vi.waitFor(() => expect(deps.addCut).toHaveBeenCalled());
    expect(state.running).toBe('cut');
    // This resolves while the first save is still pending, since the guard returns before any work
    // starts.
    await state.run('share');
    expect(deps.share).not.toHaveBeenCalled();
    release();
    await saving;
    expect(state.running).toBeNull();
  });

  it('saving twice uploads twice and sends two cuts', async () => {
    const { state, deps, uploads } = setUp();
    await state.run('cut');
    await state.run('cut');
    expect(uploads).toHaveLength(2);
    // The fake takes no parameters, so its recorded calls are typed as empty; the cast gives the
    // first argument back its type.
    expect(deps.addCut.mock.calls.map((c) => (c as unknown as [ServerMap])[0].url)).toEqual(['http://cos/pics_cut/1.jpg', 'http://cos/pics_cut/2.jpg']);
  });

  it('a failure ends the action quietly and frees the cells', async () => {
    const { state, deps } = setUp();
    deps.addCut.mockRejectedValueOnce(new Error('网络错误'));
    await state.run('cut');
    expect(state.running).toBeNull();
    // The success toast comes after `addCut` in the action, so a rejected save never gets to it.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Each row pairs a key with its own check, because the bytes end up in a different fake, or in
  // `onComment`, for each action.
  it.each<[SliceKey, (d: ReturnType<typeof setUp>) => void]>([
    ['emote', ({ deps }) => expect(deps.addEmt).toHaveBeenCalledWith({ url: 'http://cos/pics_cut/1.jpg' })],
    ['share', ({ deps }) => expect(deps.share).toHaveBeenCalledWith('http://cos/pics_cut/1.jpg', new Uint8Array([1, 2, 3]))],
    ['local', ({ deps }) => expect(deps.saveToGallery).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]))],
    ['comment', ({ onComment }) => expect(onComment).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]))],
  ])('%s starts from the bytes read from the file', async (key, check) => {
    const s = setUp();
    await s.state.run(key);
    check(s);
  });

  it('a note opens the editor with the slice as its one picture and the comic linked', async () => {
    const { state, deps } = setUp();
    await state.run('note');
    expect(deps.openNote).toHaveBeenCalledWith(
      { defaultList: [comic], slicePicture: { comicId: '900', comicName: '雨夜', chapterId: '11', chapterName: '第1话', chapterIndex: 5 } },
      [file],
    );
    // The note hands over the file itself and returns before the step that reads its bytes.
    expect(deps.readFile).not.toHaveBeenCalled();
  });
});
