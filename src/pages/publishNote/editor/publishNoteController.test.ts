import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import type { TempFile } from '../../../common/utils/uiTools';

import { MAX_PICTURES, noteArgs, PublishNoteController, submitCheck, type PublishNoteArgs, type PublishNoteDeps } from './publishNoteController';

/**
 * Stands in a list where a refused picture was. It contains "http" like a stored address, so only
 * `validImg` tells the two apart.
 */
const INVALID = 'http://store/invalid_img.svg';

/** Local paths "picked/<name>" whose signature is their name; `refuse` names come back as the placeholder. */
function fakeDeps(opts: { picks?: string[][]; refuse?: string[]; permission?: boolean; confirm?: boolean; failSend?: boolean } = {}) {
  // Each inner list answers one `pick` call and is shifted off, so the array is copied to leave
  // the caller's untouched. Once the lists run out, a pick returns nothing.
  const picks = [...(opts.picks ?? [])];
  // Names are compared without the seven characters of `picked/`: refusing `b.jpg` hits
  // `picked/b.jpg`.
  const refuse = new Set(opts.refuse ?? []);
  // Numbers the held files so that two with one name get different paths: the first `cut.jpg`
  // becomes `picked/1-cut.jpg`. `signature` strips that number again and yields `cut.jpg`.
  let held = 0;
  // `satisfies` checks the object against the interface but keeps the mock types, so the tests can
  // read `deps.send.mock.calls`.
  const deps = {
    toast: vi.fn(),
    galleryPermission: vi.fn(async () => opts.permission ?? true),
    pick: vi.fn(async () => (picks.shift() ?? []).map((n) => `picked/${n}`)),
    signature: vi.fn(async (path: string) => path.replace(/^picked\/(\d+-)?/, '')),
    hold: vi.fn((file: TempFile) => `picked/${++held}-${file.path}`),
    release: vi.fn(),
    upload: vi.fn(async (list: readonly string[]) => list.map((p) => (p.includes('http') ? p : refuse.has(p.slice(7)) ? INVALID : `http://store/${p.slice(7)}`))),
    validImg: (list: readonly string[]) => list.filter((p) => p !== INVALID),
    send: vi.fn(async (_body: ServerMap) => (opts.failSend ? Promise.reject(new Error('down')) : {})),
    refreshUserAndJobInfo: vi.fn(),
    fireRefreshNotes: vi.fn(),
    close: vi.fn(),
    confirmLeave: vi.fn(async () => opts.confirm ?? false),
  } satisfies PublishNoteDeps;
  return deps;
}

/**
 * The default deps are built anew for each call, so recorded calls do not leak between tests.
 * `start()` runs before the controller is handed out.
 */
function editor(args: PublishNoteArgs = {}, deps = fakeDeps()) {
  const ctl = new PublishNoteController(args, deps);
  ctl.start();
  return { ctl, deps };
}

function filled(ctl: PublishNoteController, title = '标题', content = '内容') {
  ctl.title.setText(title);
  ctl.content.setText(content);
}

const comic = (id: number): ServerMap => ({ id, cover: `http://c/${id}.jpg` });
const slice = { comicId: 3, comicName: '某漫', chapterId: 30, chapterName: '第1话', chapterIndex: 0 };
const sliceFile: TempFile = { path: 'cut.jpg', bytes: new Uint8Array([1]) };

describe('the checks before a submission', () => {
  // The rows fix the order of the checks: pictures, empty title, title length, content. The
  // 21-character title also has no content, yet the title's message wins. In the token row 19
  // characters plus two tokens count 21, one over the limit, although the tokens are eight
  // characters long.
  it.each([
    ['no picture, even with nothing else', [], '', '', '别忘了上传图片哦~'],
    ['no title', ['a'], '', '内容', '别忘了填写标题哦~'],
    ['a title counted 21', ['a'], '一'.repeat(21), '', '标题超出了长度'],
    ['an emoji token counts one', ['a'], `${'一'.repeat(19)}[12][13]`, '内容', '标题超出了长度'],
    ['a title counted 20 passes on to the content', ['a'], '一'.repeat(20), '', '别忘了填写内容哦~'],
    ['everything there', ['a'], '一'.repeat(20), '内容', null],
  ])('%s', (_case, pictures, title, content, toast) => {
    expect(submitCheck({ pictures, title, content })).toBe(toast);
  });

  // The draft fails twice, with no picture and a title of 21, and only the picture message is
  // expected because that check comes first.
  it('a refused draft sends nothing and toasts the first failing check', async () => {
    const { ctl, deps } = editor();
    ctl.title.setText('一'.repeat(21));
    await ctl.submit();
    expect(deps.toast).toHaveBeenCalledWith('别忘了上传图片哦~');
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('the remaining count of the title goes below zero', () => {
    const { ctl } = editor();
    ctl.title.setText('一'.repeat(23));
    expect(ctl.titleLeft).toBe(-3);
  });
});

describe('the request body', () => {
  // `is_show` is 0 here, while a new note defaults to 1, so the edit row proves that the stored
  // visibility is carried over and not reset.
  const note = { id: 77, title: '旧标题', content: '旧内容', img_list: ['http://store/old.jpg'], cut_info: slice, books: [{ id: 5 }], cartoons: [comic(2)], is_show: 0 };
  it.each<[string, PublishNoteArgs, ServerMap]>([
    ['a new note', { defaultList: [comic(4), comic(9)] }, { car_ids: [4, 9], book_ids: [], is_show: 1 }],
    ['an edit keeps the slice origin and sends note_id', { noteData: note }, { img_list: ['http://store/old.jpg', 'http://store/p.jpg'], car_ids: [2], book_ids: [5], is_show: 0, cut_info: slice, note_id: 77 }],
    ['a slice note', { defaultList: [comic(3)], slicePicture: slice, initialPictures: [sliceFile] }, { img_list: ['http://store/1-cut.jpg', 'http://store/p.jpg'], car_ids: [3], cut_info: slice }],
    ['an activity note', { activityId: 12 }, { ac_id: 12, is_show: 1 }],
  ])('%s', async (_case, args, expected) => {
    const deps = fakeDeps({ picks: [['p.jpg']] });
    const { ctl } = editor(args, deps);
    await ctl.pickImages();
    filled(ctl);
    await ctl.submit();
    const body = deps.send.mock.calls[0][0] as ServerMap;
    expect(body).toMatchObject({ title: '标题', content: '内容', img_list: expect.arrayContaining(['http://store/p.jpg']), ...expected });
    // `toMatchObject` accepts extra keys, so the optional ones are checked for absence separately:
    // a new note must not carry a `note_id`, for example.
    for (const key of ['note_id', 'cut_info', 'ac_id']) if (!(key in expected)) expect(body).not.toHaveProperty(key);
    expect(deps.toast).toHaveBeenLastCalledWith('发布成功');
    expect(deps.fireRefreshNotes).toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  // A list of the wrong kind becomes undefined, but a real list stays and loses only its bad
  // items, so the picture with a numeric path leaves `[]`. An activity id of 1.5 is no integer and
  // is dropped.
  it('the route map becomes the arguments; a wrong kind of value is left out', () => {
    expect(noteArgs({ defaultList: 'x', initialPictures: [{ path: 1 }], activityId: 1.5 })).toEqual({ noteData: undefined, defaultList: undefined, slicePicture: undefined, initialPictures: [], activityId: undefined });
  });
});

describe('a refused picture', () => {
  it('stops before the request; the next submission uploads only what is still local and sends the grid order', async () => {
    const deps = fakeDeps({ picks: [['a.jpg', 'b.jpg', 'c.jpg'], ['d.jpg']], refuse: ['b.jpg'] });
    const { ctl } = editor({}, deps);
    await ctl.pickImages();
    filled(ctl);
    await ctl.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('存在违规图片请替换');
    expect(deps.send).not.toHaveBeenCalled();
    // The upload's answers replace the local paths position by position, and the refused picture
    // keeps its place as the placeholder, so the user can see which one to replace.
    expect(ctl.pictureList).toEqual(['http://store/a.jpg', INVALID, 'http://store/c.jpg']);
    // The page uses this number as the grid's React key, so the change from 0 to 1 mounts the grid
    // afresh with the new entries.
    expect(ctl.gridKey).toBe(1);
    expect(ctl.isSubmitting).toBe(false);

    // Index 1 is the placeholder. With it gone, the next pick adds `d.jpg` at the end, and the
    // second upload gets two stored addresses, which it passes through unchanged, and one local
    // path.
    ctl.deletePicture(1);
    await ctl.pickImages();
    await ctl.submit();
    expect(deps.upload.mock.calls[1][0]).toEqual(['http://store/a.jpg', 'http://store/c.jpg', 'picked/d.jpg']);
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect((deps.send.mock.calls[0][0] as ServerMap).img_list).toEqual(['http://store/a.jpg', 'http://store/c.jpg', 'http://store/d.jpg']);
  });

  // The upload succeeds and only the request fails, so the grid already holds the stored address
  // and a retry need not upload that picture again.
  it('a failed request keeps the uploaded addresses and the input, and toasts the failure', async () => {
    const deps = fakeDeps({ picks: [['a.jpg']], failSend: true });
    const { ctl } = editor({ defaultList: [comic(1)] }, deps);
    await ctl.pickImages();
    filled(ctl);
    await ctl.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('上传失败，请稍后再试');
    expect(ctl.pictureList).toEqual(['http://store/a.jpg']);
    expect([ctl.title.text, ctl.comicList.length, ctl.isSubmitting]).toEqual(['标题', 1, false]);
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('picking pictures', () => {
  // 30 and 10 make 40, four over the limit of 36: `x0` to `x5` fill the free places, and `x6` to
  // `x9` are released because no entry will ever own them.
  it('a pick past 36 toasts and adds in order until the list holds 36', async () => {
    const many = Array.from({ length: 30 }, (_, i) => `${i}.jpg`);
    const more = Array.from({ length: 10 }, (_, i) => `x${i}.jpg`);
    const { ctl, deps } = editor({}, fakeDeps({ picks: [many, more] }));
    await ctl.pickImages();
    expect(deps.toast).not.toHaveBeenCalled();
    await ctl.pickImages();
    expect(deps.toast).toHaveBeenCalledWith(`最多上传${MAX_PICTURES}张图片哦~`);
    expect(ctl.pictureList).toHaveLength(36);
    expect(ctl.pictureList.slice(30)).toEqual(more.slice(0, 6).map((n) => `picked/${n}`));
    expect(deps.release.mock.calls.map(([p]) => p)).toEqual(more.slice(6).map((n) => `picked/${n}`));
  });

  it('a file already in the grid, or twice in one pick, is added once; an edited note’s addresses never match', async () => {
    const { ctl } = editor({ noteData: { id: 1, img_list: ['http://store/a.jpg'] } }, fakeDeps({ picks: [['a.jpg', 'b.jpg', 'b.jpg'], ['b.jpg']] }));
    await ctl.pickImages();
    await ctl.pickImages();
    expect(ctl.pictureList).toEqual(['http://store/a.jpg', 'picked/a.jpg', 'picked/b.jpg']);
  });

  it('without gallery access nothing is picked', async () => {
    const { ctl, deps } = editor({}, fakeDeps({ permission: false, picks: [['a.jpg']] }));
    await ctl.pickImages();
    expect(deps.toast).toHaveBeenCalledWith('请打开照片权限后重试');
    expect(deps.pick).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // After the name, the columns are how the draft is filled, what the dialog answers, whether the
  // page may leave, and whether the dialog was asked at all. Linked comics alone do not count as a
  // draft worth asking about.
  it.each([
    ['an empty page leaves', () => undefined, false, true, false],
    ['only linked comics leave at once', (c: PublishNoteController) => c.comicList.push(comic(1)), false, true, false],
    ['a title asks, and "取消" stays', (c: PublishNoteController) => c.title.setText('x'), false, false, true],
    ['a title asks, and "确认" leaves', (c: PublishNoteController) => c.title.setText('x'), true, true, true],
  ])('%s', async (_case, fill, confirm, leaves, asked) => {
    const { ctl, deps } = editor({}, fakeDeps({ confirm }));
    fill(ctl);
    expect(await ctl.whenBack()).toBe(leaves);
    expect(deps.confirmLeave).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('an open emote panel takes the first back and the page stays', async () => {
    const { ctl, deps } = editor();
    ctl.title.setText('x');
    let open = true;
    // The assignment sits inside the condition: the first call finds `open` true, sets it to false
    // and returns true; later calls return false. The second back press therefore reaches the
    // confirmation.
    ctl.setBar({ takesBack: () => open && !(open = false) });
    expect(await ctl.whenBack()).toBe(false);
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    await ctl.whenBack();
    expect(deps.confirmLeave).toHaveBeenCalledTimes(1);
  });

  it('the local pictures are freed when their entry goes and when the page closes', async () => {
    const { ctl, deps } = editor({ noteData: { id: 1, img_list: ['http://store/a.jpg'] } }, fakeDeps({ picks: [['b.jpg', 'c.jpg']] }));
    await ctl.pickImages();
    // Index 0 is the note's stored picture, so index 1 is the picked `b.jpg`, whose local file is
    // freed at once.
    ctl.deletePicture(1);
    expect(deps.release).toHaveBeenLastCalledWith('picked/b.jpg');
    // The replaced entry is a server address, so nothing is released for it; the new file is held
    // as `picked/1-e.jpg`.
    ctl.replacePicture(0, { path: 'e.jpg', bytes: new Uint8Array() });
    expect(ctl.pictureList).toEqual(['picked/1-e.jpg', 'picked/c.jpg']);
    ctl.dispose();
    // `dispose()` frees the two local entries still in the grid, in grid order. `b.jpg` appears
    // once, since its entry had already gone.
    expect(deps.release.mock.calls.map(([p]) => p)).toEqual(['picked/b.jpg', 'picked/1-e.jpg', 'picked/c.jpg']);
  });
});
