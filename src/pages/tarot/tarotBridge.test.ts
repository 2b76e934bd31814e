/*
 * Runs a real TarotBridge against recorded dependencies, with no web view, no ads and no real
 * waiting. Each case builds its own bridge, calls a handler or the result gate, and then reads
 * what was shared, sent to the page, recorded or logged. Callbacks given to the video mock are
 * pulled out of its call list and fired by hand, which lets a test choose how a video ends. Time
 * moves only when a test changes the clock.
 */
import { describe, expect, it, vi } from 'vitest';

import { decodeBase64, PICTURE_TEXT_MAX, pictureTextAccepted, pictureTextOf, readingIdOf, TarotBridge, type BridgeDeps } from './tarotBridge';

const SITE = 'https://taluo.pelura.test';

/**
 * Overrides are spread last, so a case can replace any single dependency and keep the rest.
 */
function bridge(over: Partial<BridgeDeps> = {}) {
  // An object, not a bare number, so that a test can change now and the bridge reads the new value
  // on its next call.
  const clock = { now: 1_000_000 };
  const sent: string[] = [];
  const logs: string[] = [];
  const d: BridgeDeps = {
    share: vi.fn(),
    rewardVideo: vi.fn(),
    saveTemp: vi.fn(async (name: string, bytes: Uint8Array) => ({ path: name, bytes })),
    openNote: vi.fn(),
    toast: vi.fn(),
    isMounted: () => true,
    isResumed: () => true,
    // The comma expression stores the script text, then answers true as for a delivered reply.
    runInPage: async (s) => (sent.push(s), true),
    evaluate: async () => true,
    hasView: () => true,
    sharePage: `${SITE}/#/pages/share/index`,
    coverUrl: 'https://img.test/tarot/assets/logo1.jpg',
    callerAllowed: (origin, main) => main && origin === SITE,
    now: () => clock.now,
    // Resolves at once, so the settle and probe pauses cost no time, though the code after them
    // still runs asynchronously.
    delay: async () => undefined,
    log: (_l, t) => logs.push(t),
    ...over,
  };
  return { b: new TarotBridge(d), d, clock, sent, logs };
}

describe('the reading id of a call', () => {
  it.each([
    ['no argument', [], null],
    ['a bare text', ['r1'], 'r1'],
    ['a bare number', [42], '42'],
    ['readingId', [{ readingId: 'a' }], 'a'],
    ['reading_id', [{ reading_id: 7 }], '7'],
    ['readingId over reading_id', [{ readingId: 'a', reading_id: 'b' }], 'a'],
    ['an object without either', [{ id: 'a' }], null],
    ['null', [null], null],
  ])('%s', (_name, args, id) => {
    expect(readingIdOf(args as unknown[])).toBe(id);
  });
});

describe('the picture text', () => {
  it.each([
    ['bare Base64', { base64: 'QUJD' }, 'QUJD'],
    ['a data URL', { base64: 'data:image/png;base64,QUJD' }, 'QUJD'],
    ['absent', {}, ''],
  ])('%s', (_name, arg, text) => {
    expect(pictureTextOf(arg)).toBe(text);
  });

  it('accepts 1 to 12 Mi characters, not one more', () => {
    expect(pictureTextAccepted('')).toBe(false);
    expect(pictureTextAccepted('A')).toBe(true);
    expect(pictureTextAccepted('A'.repeat(PICTURE_TEXT_MAX))).toBe(true);
    expect(pictureTextAccepted('A'.repeat(PICTURE_TEXT_MAX + 1))).toBe(false);
  });

  it('decodes a text of many pieces to the same bytes as one decode, and refuses what is not Base64', () => {
    // 100,000 bytes make 133,336 characters, which is two full pieces of 65,536 and a rest of
    // 2,264. The last group holds one byte, so the "==" padding is covered too.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) % 256);
    const text = Buffer.from(bytes).toString('base64');
    expect(decodeBase64(text)).toEqual(bytes);
    expect(decodeBase64('QUI=')).toEqual(new Uint8Array([65, 66]));
    // Refused in turn for a length that is no multiple of 4, padding in the middle, and a
    // character outside the alphabet.
    for (const bad of ['QUJ', 'QU=D', 'QU*D']) expect(() => decodeBase64(bad)).toThrow();
  });

  it('shareImage at the edge: the largest text opens the sheet, one more or a bad type returns false', () => {
    const { b, d } = bridge();
    // The limit is a multiple of 4, so a text of exactly that length is also valid Base64 and gets
    // through the decoder.
    expect(b.shareImage([{ base64: 'A'.repeat(PICTURE_TEXT_MAX) }])).toBe(true);
    expect(d.share).toHaveBeenCalledWith(`${SITE}/#/pages/share/index`, expect.objectContaining({ title: '我的塔罗解读' }));
    expect(b.shareImage([{ base64: 'A'.repeat(PICTURE_TEXT_MAX + 1) }])).toBe(false);
    // A number makes pictureTextOf throw, which is caught and turned into false; the bare text on
    // the next line fails earlier because it is not an object.
    expect(b.shareImage([{ base64: 12 }])).toBe(false);
    expect(b.shareImage(['QUJD'])).toBe(false);
    expect(d.share).toHaveBeenCalledTimes(1);
  });

  it('publishNoteWithImage saves the picture as a file, then opens the editor with it', async () => {
    const { b, d, clock } = bridge();
    // The handler returns true before the file is saved, so the editor call has to be waited for.
    expect(b.publishNoteWithImage([{ base64: 'data:image/png;base64,QUJD' }])).toBe(true);
    await vi.waitFor(() => expect(d.openNote).toHaveBeenCalledWith([{ path: `tarot_note_${clock.now}.png`, bytes: new Uint8Array([65, 66, 67]) }]));
    // A rejected save cannot change the answer already given to the site; the user learns of it
    // through the toast.
    const failing = bridge({ saveTemp: async () => Promise.reject(new Error('disk')) });
    failing.b.publishNoteWithImage([{ base64: 'QUJD' }]);
    await vi.waitFor(() => expect(failing.d.toast).toHaveBeenCalledWith('打开笔记失败，请稍后重试'));
  });
});

describe('the callers', () => {
  it.each([
    ['another origin', 'https://other.pelura.test', true],
    ['a sub-frame of the site', SITE, false],
  ])('%s gets false or null and starts nothing', (_name, origin, main) => {
    const { b, d } = bridge();
    const h = b.handlers();
    expect(Object.keys(h)).toEqual(['shareImage', 'publishNoteWithImage', 'sharePage', 'watchAd', 'shareToUnlock', 'getUnlockResult']);
    // The arguments carry both a valid picture and a url, so the refusal can only come from the
    // caller check.
    for (const name of ['shareImage', 'publishNoteWithImage', 'sharePage', 'watchAd', 'shareToUnlock']) expect(h[name]([{ base64: 'QUJD', url: 'https://x.test' }], origin, main)).toBe(false);
    expect(h.getUnlockResult(['r1'], origin, main)).toBeNull();
    expect(d.share).not.toHaveBeenCalled();
    expect(d.rewardVideo).not.toHaveBeenCalled();
  });
});

describe('the rewarded video', () => {
  it('a second watchAd while one runs starts nothing; the end without a video frees it', () => {
    const { b, d } = bridge();
    expect(b.watchAd(['r1'])).toBe(true);
    // The site hears true again while the first video runs, but no second one is started.
    expect(b.watchAd(['r1'])).toBe(true);
    expect(d.rewardVideo).toHaveBeenCalledTimes(1);
    // The third callback is the end without a video; it frees the bridge without sending a reply.
    const [, , onEnd] = vi.mocked(d.rewardVideo).mock.calls[0];
    onEnd();
    b.watchAd(['r1']);
    expect(d.rewardVideo).toHaveBeenCalledTimes(2);
  });

  it('a failed video toasts and sends no reply; a closed one sends the earned flag', async () => {
    const { b, d, sent } = bridge();
    b.watchAd(['r1']);
    // Index 1 is the failure callback, and index 0 below is the close callback with the earned
    // flag.
    vi.mocked(d.rewardVideo).mock.calls[0][1]();
    expect(d.toast).toHaveBeenCalledWith('视频加载失败，请稍后再试');
    expect(b.adBusy).toBe(false);
    b.watchAd(['r1']);
    vi.mocked(d.rewardVideo).mock.calls[1][0](true);
    await vi.waitFor(() => expect(sent).toEqual(['window.onAdWatched && window.onAdWatched({ok:true})']));
    expect(b.getUnlockResult([{ readingId: 'r1' }])).toEqual({ ok: true, method: 'ad' });
  });
});

describe('parking and the record', () => {
  it.each([
    // [parked results in order, the one delivered on return]
    ['a later result replaces a parked failure', [['r1', false], ['r1', true]], true],
    ['a parked success is kept over a later failure', [['r1', true], ['r1', false]], true],
    ['a failure replaces a parked success of another reading', [['r1', true], ['r2', false]], false],
  ] as const)('%s', async (_name, results, delivered) => {
    // Never in the foreground, so every gate call parks its result instead of sending it.
    const { b, sent } = bridge({ isResumed: () => false });
    for (const [id, ok] of results) await b.gate(id, ok, 'share', true);
    expect(sent).toEqual([]);
    // In the third row r1's success is parked first, then r2's failure. The ids differ, so the
    // success is not protected and false goes out.
    await b.resumed();
    expect(sent).toEqual([`window.onShareResult && window.onShareResult({ok:${delivered}})`]);
    // The parked result is taken out before it is sent, so a second return has nothing to deliver.
    await b.resumed();
    expect(sent).toHaveLength(1);
  });

  it('a published failure for a recorded success keeps the record, yet the site hears the failure', async () => {
    const { b, sent } = bridge();
    await b.gate('r1', true, 'share', true);
    // record ignores a failure after a success of the same id, but publish sends its reply
    // whatever record decided.
    await b.gate('r1', false, 'share', true);
    expect(sent[1]).toBe('window.onShareResult && window.onShareResult({ok:false})');
    expect(b.getUnlockResult(['r1'])).toEqual({ ok: true, method: 'share' });
  });

  it('a result without a reading id is sent, never recorded', async () => {
    const { b, sent } = bridge();
    await b.gate(null, true, 'ad', false);
    expect(sent).toHaveLength(1);
    expect(b.lastRecord).toBeNull();
  });

  it('getUnlockResult answers for its reading under 300 s only', () => {
    const { b, clock } = bridge();
    b.record('r1', true, 'ad');
    expect(b.getUnlockResult(['r2'])).toBeNull();
    // The record was made at 1,000,000, so its age is now 299,999 ms and it still counts. One more
    // millisecond makes 300,000, which is no longer under the limit.
    clock.now += 299_999;
    expect(b.getUnlockResult([{ reading_id: 'r1' }])).toEqual({ ok: true, method: 'ad' });
    clock.now += 1;
    expect(b.getUnlockResult(['r1'])).toBeNull();
  });

  it('a result after the page closed is dropped', async () => {
    // gate checks the page before it publishes, so neither the reply nor the record happens.
    const { b, sent } = bridge({ isMounted: () => false });
    await b.gate('r1', true, 'share', true);
    expect(sent).toEqual([]);
    expect(b.lastRecord).toBeNull();
  });
});

describe('the liveness probe', () => {
  it('tries twice, then stops; it only logs', async () => {
    // Undefined is not the expected true, while hasView still says yes, so the probe goes on to
    // its second try.
    const evaluate = vi.fn(async () => undefined);
    const { b, logs } = bridge({ evaluate });
    await b.probe();
    expect(evaluate).toHaveBeenCalledTimes(2);
    // Only the start is compared because each line ends with the number of its try.
    expect(logs.filter((l) => l.startsWith('taluo: 探活标记异常 r=undefined'))).toHaveLength(2);
  });
});
