/*
 * Checks the form's rules without rendering the page: first the pure helpers for text, arguments
 * and the picture limit, then whole runs of pickImages() and submit(). Each run builds a
 * FeedbackForm on mocked dependencies, sets its state through the public methods or the picture
 * list, and reads the outcome from the recorded calls. The submit cases cover both endpoints, the
 * guards that stop before any upload, and the state left after a failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { appendWithin, composeContent, FeedbackForm, pageArgs, REASON_TEXTS, SUCCESS_TOAST, type FeedbackDeps } from './feedbackForm';

/**
 * Defaults describe the path where everything succeeds: logged in, permission granted, nothing
 * picked. `over` is spread last, so a test replaces only what it is about.
 */
function deps(over: Partial<FeedbackDeps> = {}) {
  // The mocked upload changes every path, so a test can tell returned addresses from local paths
  // in the posted body. `satisfies` checks the shape but keeps the mock types.
  return {
    isLogin: vi.fn(() => true),
    whenLogin: vi.fn(),
    toast: vi.fn(),
    galleryPermission: vi.fn(async () => true),
    pick: vi.fn(async () => [] as string[]),
    upload: vi.fn(async (list: readonly string[]) => list.map((p) => `https://cdn.example/${p}`)),
    feedback: vi.fn(async () => ({})),
    complaintObj: vi.fn(async () => ({})),
    close: vi.fn(),
    ...over,
  } satisfies FeedbackDeps;
}

/**
 * The default argument is evaluated per call, so forms never share mocks or call counts. The
 * arguments go through pageArgs, as they do on the page.
 */
const form = (args: unknown, d = deps()) => ({ f: new FeedbackForm(pageArgs(args), d), d });

describe('content', () => {
  it('names the ticked reasons in table order, each followed by " - ", then the description', () => {
    // Ticks indexes 1 and 6, which must come out in table order.
    const reasons = REASON_TEXTS.map((text, i) => ({ text, check: i === 6 || i === 1 }));
    // The spacing is exact: the last reason's " - " meets the leading spaces of "  ---  ", leaving
    // three spaces between the dashes.
    expect(composeContent(reasons, '太血腥了')).toBe('原因：涉及血腥暴力 - 其他原因 -   ---  理由： 太血腥了');
  });
});

describe('arguments', () => {
  it.each([
    [undefined, { content: 'Pelura漫APP', type: 'app' }],
    [{ content: '页面报错', type: 'app' }, { content: '页面报错', type: 'app' }],
    [{ id: 7, content: '海贼', type: 'cartoon' }, { id: 7, content: '海贼', type: 'cartoon' }],
  ])('%j opens as %j', (args, want) => {
    // A partial match, so the undefined id of app feedback need not be listed.
    expect(pageArgs(args)).toMatchObject(want);
  });
});

describe('picking pictures', () => {
  // 7 + 5 = 12 is over 9, so 2 are added; 9 + 1 adds none; 2 + 3 = 5 fits whole.
  it.each([
    [7, 5, 9, true],
    [9, 1, 9, true],
    [2, 3, 5, false],
  ])('%i held and %i picked hold %i, overflow %s', (held, picked, total, overflow) => {
    const h = Array.from({ length: held }, (_, i) => `h${i}`);
    const p = Array.from({ length: picked }, (_, i) => `p${i}`);
    const r = appendWithin(h, p);
    expect(r.list).toHaveLength(total);
    // What follows the held pictures must be the first picks in order: p0 and p1 in the first row.
    expect(r.list.slice(held)).toEqual(p.slice(0, total - held));
    expect(r.overflow).toBe(overflow);
  });

  it('toasts and adds the first two when 7 are held and 5 picked; refused permission adds nothing', async () => {
    const d = deps({ pick: vi.fn(async () => ['a', 'b', 'c', 'd', 'e']) });
    const { f } = form(undefined, d);
    f.pictures.imgList.push(...Array.from({ length: 7 }, (_, i) => `h${i}`));
    await f.pickImages();
    expect(d.toast).toHaveBeenCalledWith('最多上传9张图片哦');
    expect(f.pictures.imgList.slice(7)).toEqual(['a', 'b']);

    // Refuses just the next request; the run above was granted.
    vi.mocked(d.galleryPermission).mockResolvedValueOnce(false);
    await f.pickImages();
    expect(d.toast).toHaveBeenLastCalledWith('请打开相册权限后重试');
    // Still the one call from the first run, since a refusal returns before the picker opens.
    expect(d.pick).toHaveBeenCalledTimes(1);
  });
});

describe('submitting', () => {
  // Each row breaks exactly one condition and meets the others, so only one guard can stop it.
  // 'gate' marks the row that expects whenLogin in place of a toast.
  it.each([
    ['logged out', { login: false, text: 'x', tick: true }, 'gate'],
    ['empty description', { login: true, text: '', tick: true }, '请尽可能描述详细，不能为空'],
    ['no reason', { login: true, text: 'x', tick: false }, '请选择原因'],
  ])('%s sends nothing', async (_name, o, want) => {
    const d = deps({ isLogin: vi.fn(() => o.login) });
    const { f } = form({ id: 1, content: 'c', type: 'cartoon' }, d);
    f.setDescription(o.text);
    if (o.tick) f.toggle(0);
    await f.submit();
    if (want === 'gate') expect(d.whenLogin).toHaveBeenCalledOnce();
    else expect(d.toast).toHaveBeenCalledWith(want);
    expect(d.upload).not.toHaveBeenCalled();
    expect(d.complaintObj).not.toHaveBeenCalled();
  });

  it('a report uploads the pictures in the order shown and posts them with the id and type; blanks pass', async () => {
    const { f, d } = form({ id: '12', content: '海贼', type: 'cartoon' });
    // Put in as 2 before 1, so any sorting on the way would show.
    f.pictures.imgList.push('picked/2.jpg', 'picked/1.jpg');
    f.toggle(0);
    // Two blanks pass because submit() rejects only the empty string; the posted content ends in
    // three, one from the template and two from here.
    f.setDescription('  ');
    await f.submit();
    expect(d.upload).toHaveBeenCalledWith(['picked/2.jpg', 'picked/1.jpg'], 'pics_feedback');
    expect(d.complaintObj).toHaveBeenCalledWith({
      img_list: ['https://cdn.example/picked/2.jpg', 'https://cdn.example/picked/1.jpg'],
      content: '原因：涉及色情低俗 -   ---  理由：   ',
      obj_id: 12,
      type: 'cartoon',
    });
    expect(d.toast).toHaveBeenCalledWith(SUCCESS_TOAST);
    expect(d.close).toHaveBeenCalledOnce();
  });

  it('app feedback posts to feedback without id and type; a report without id sends 0', async () => {
    const app = form(undefined);
    app.f.toggle(6);
    app.f.setDescription('闪退');
    await app.f.submit();
    expect(app.d.feedback).toHaveBeenCalledWith({ img_list: [], content: '原因：其他原因 -   ---  理由： 闪退' });

    // With no id, objIdOf(undefined) falls back to 0.
    const noId = form({ content: '标记： x', type: 'mark' });
    noId.f.toggle(6);
    noId.f.setDescription('d');
    await noId.f.submit();
    expect(vi.mocked(noId.d.complaintObj).mock.calls[0][0]).toMatchObject({ obj_id: 0, type: 'mark' });
  });

  it('a second tap while submitting sends nothing; a failure keeps the form and enables submit again', async () => {
    // Assigned once complaintObj is called, so the post stays pending until the test rejects it.
    let fail!: (e: Error) => void;
    const d = deps({ complaintObj: vi.fn(() => new Promise((_r, j) => (fail = j))) });
    const { f } = form({ id: 1, content: 'c', type: 'cartoon' }, d);
    f.toggle(2);
    f.setDescription('x');
    const first = f.submit();
    // submit() awaits the upload first; before this point `fail` is not set yet.
    await vi.waitFor(() => expect(d.complaintObj).toHaveBeenCalled());
    expect(f.submitting).toBe(true);
    await f.submit();
    expect(d.upload).toHaveBeenCalledTimes(1);
    fail(new Error('500'));
    // Resolves despite the rejection, because submit() catches it and only logs.
    await first;
    expect(f.submitting).toBe(false);
    expect(d.close).not.toHaveBeenCalled();
    expect(d.toast).not.toHaveBeenCalled();
    expect(f.description).toBe('x');
    expect(f.reasons[2].check).toBe(true);
  });
});
