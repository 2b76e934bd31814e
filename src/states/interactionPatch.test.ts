/*
 * Specifies how a like or follow is shown before the server has answered and how it settles
 * afterwards. A tap changes the shown state at once, one request runs at a time for an id, and a
 * later wish is sent only if it still differs from what the server took. A refusal returns to the
 * server's state. Most tests use a server answered by hand, so they choose what happens between a
 * request and its answer; the caller's maps serve as the base and are compared, not changed.
 */
import { describe, expect, it, vi } from 'vitest';

import { HttpError } from '../common/utils/request/appExceptions';

import { InteractionPatch, takenFrom, truthOf, type Taken } from './interactionPatch';

/**
 * A timer fires after the pending promise callbacks have run, so a chain that waits on nothing
 * else has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server whose answers the test gives one by one, in the order the requests came. */
function server() {
  const sent: boolean[] = [];
  const waiting: { resolve: (answer: unknown) => void; reject: (e: unknown) => void }[] = [];
  const send = vi.fn((on: boolean) => {
    sent.push(on);
    // The promise's executor runs synchronously, so a request is in `waiting` as soon as `send`
    // returns.
    return new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject }));
  });
  const answer = async (outcome: 'ok' | 'no') => {
    const next = waiting.shift();
    // Fails loudly when a row lists more outcomes than requests were made.
    if (!next) throw new Error('no request is waiting');
    if (outcome === 'ok') next.resolve(null);
    else next.reject(new Error('refused'));
    await flush();
  };
  return { sent, send, answer, waiting };
}

// Each row gives the taps, the server's outcomes, the requests expected, the final state and
// count, and the number of refusals. Like, unlike, like needs one request, because the last wish
// equals what the first one achieved; like, unlike needs a second. A refusal also drops the wish
// that was waiting, so like, unlike, like with a refused first request ends unliked and sends
// nothing more.
describe('taps against server outcomes', () => {
  // the comment starts unliked with 3 likes; every tap comes before the first answer
  it.each<[string, boolean[], ('ok' | 'no')[], boolean[], boolean, number, number]>([
    ['one like taken', [true], ['ok'], [true], true, 4, 0],
    ['like, unlike, like while the first runs', [true, false, true], ['ok'], [true], true, 4, 0],
    ['like, unlike while the first runs', [true, false], ['ok', 'ok'], [true, false], false, 3, 0],
    ['like refused', [true], ['no'], [true], false, 3, 1],
    ['like refused with an unlike waiting', [true, false], ['no'], [true], false, 3, 1],
    ['like, unlike, like with the first refused', [true, false, true], ['no'], [true], false, 3, 1],
    ['like taken, then the unlike refused', [true, false], ['ok', 'no'], [true, false], true, 4, 1],
    ['unlike of an unliked comment', [false], [], [], false, 3, 0],
  ])('%s', async (_n, taps, outcomes, sent, on, count, toasts) => {
    const patch = new InteractionPatch();
    const map = { id: 9, is_like: false, like_num: 3 };
    const s = server();
    const refused = vi.fn();
    // The taps are made in one synchronous run, so none of them sees an answer. The count is the
    // map's 3 plus the last wish, not a sum over taps: like, unlike, like shows 4.
    const done = taps.map((wish) => patch.toggle('commentLike', 9, wish, s.send, { map, refused }));
    // the last tap shows at once, its count with it
    expect(patch.shown('commentLike', 9, map)).toEqual({ on: taps.at(-1), count: taps.at(-1) ? 4 : 3 });
    // `answer` flushes before it returns, which gives the patch time to send its follow-up request
    // before the next outcome is handed out.
    for (const o of outcomes) await s.answer(o);
    await Promise.all(done);
    expect(s.sent).toEqual(sent);
    expect(s.waiting).toHaveLength(0);
    expect(patch.shown('commentLike', 9, map)).toEqual({ on, count });
    expect(patch.busy('commentLike', 9)).toBe(false);
    expect(refused).toHaveBeenCalledTimes(toasts);
    // the server map itself is left as it came
    expect(map).toEqual({ id: 9, is_like: false, like_num: 3 });
  });
});

describe('views of one id', () => {
  it('two views with their own maps see one state, each map in its own form', async () => {
    const patch = new InteractionPatch();
    const row = { id: 4, is_like: false, like_num: 0 };
    const review = { id: 4, is_like: 0, like_num: 0 };
    const s = server();
    void patch.flip('commentLike', 4, s.send, { map: row });
    // The state is kept under kind and id, not per map, so a tap made through `row` shows in
    // `review` too. It is written in the form each map already uses, 1 here and true for `row`.
    expect(patch.merged('commentLike', 4, review)).toEqual({ id: 4, is_like: 1, like_num: 1 });
    expect(patch.merged('commentLike', 4, row)).toEqual({ id: 4, is_like: true, like_num: 1 });
    // another kind with the same id is another thing
    expect(patch.shown('cutLike', 4, review)).toEqual({ on: false, count: 0 });
    await s.answer('ok');
    expect(patch.merged('commentLike', 4, review)).toEqual({ id: 4, is_like: 1, like_num: 1 });
  });

  it('a map loaded after the server took the patch brings its own count, and the next tap counts from it', async () => {
    const patch = new InteractionPatch();
    const s = server();
    void patch.flip('follow', 7, s.send, { map: { id: 7, is_collect: 'no' } });
    await s.answer('ok');
    expect(patch.merged('follow', 7, { id: 7, is_collect: 'no' })).toEqual({ id: 7, is_collect: 'yes' });
    // This map already includes the like, so its 12 stands; adding the tap again would give 13,
    // and keeping the old map's base would give 3. The unlike then counts down from 12 to 11.
    const fresh = { id: 7, is_like: true, like_num: 12 };
    void patch.flip('noteLike', 7, s.send, { map: { id: 7, is_like: 0, like_num: 2 } });
    await s.answer('ok');
    expect(patch.shown('noteLike', 7, fresh)).toEqual({ on: true, count: 12 });
    // and the next tap counts from it
    void patch.flip('noteLike', 7, s.send, { map: fresh });
    expect(patch.shown('noteLike', 7, fresh)).toEqual({ on: false, count: 11 });
    await s.answer('ok');
    expect(patch.shown('noteLike', 7, fresh)).toEqual({ on: false, count: 11 });
  });

  it("the server's answer wins over the wish it was sent", async () => {
    const patch = new InteractionPatch();
    const map = { id: 3, is_like: 0, like_num: 5 };
    // The local guess would be 5 + 1 = 6, so a shown 9 can only come from the answer.
    const send = vi.fn(async () => ({ is_like: 1, like_num: 9 }));
    await patch.toggle('cutLike', 3, true, send, { map, taken: (a) => takenFrom('cutLike', a) });
    expect(patch.shown('cutLike', 3, map)).toEqual({ on: true, count: 9 });
  });
});

describe('an answer that never came: the caller re-reads what the server holds', () => {
  // A lost connection leaves open whether the server applied the request, while a bad response is
  // an answer. Only the first is worth a re-read. Both are functions so that a row builds its own
  // error and can be told apart by identity below.
  const lost = () => new HttpError('connectionError', '', undefined);
  const saidNo = () => new HttpError('badResponse', 'bad response', undefined);
  type Reread = 'on' | 'off' | 'fails' | 'none';
  // the comic starts unfollowed; one follow tap, whose request fails as given
  it.each<[string, () => Error, Reread, boolean, number]>([
    ['the follow was applied', lost, 'on', true, 0],
    ['the follow was not applied', lost, 'off', false, 1],
    ['the re-read fails too', lost, 'fails', false, 1],
    ['no re-read given', lost, 'none', false, 1],
    ['the server said no: nothing is re-read', saidNo, 'on', false, 1],
  ])('%s', async (_n, failure, reread, on, toasts) => {
    const patch = new InteractionPatch();
    const map = { id: 5, is_collect: 'no' };
    // Both are assigned only when `read` is called, so they may be used only after checking that
    // it was.
    let answer!: (t: Taken) => void;
    let fail!: () => void;
    const read = vi.fn(
      () =>
        new Promise<Taken>((resolve, reject) => {
          answer = resolve;
          fail = () => reject(new Error('again'));
        }),
    );
    const refused = vi.fn();
    const send = vi.fn(() => Promise.reject(failure()));
    const done = patch.toggle('follow', 5, true, send, { map, refused, reread: reread === 'none' ? undefined : read });
    await flush();
    if (read.mock.calls.length > 0) {
      // while the server is asked again the wish stays shown, and the id counts as busy
      expect(patch.shown('follow', 5, map).on).toBe(true);
      expect(patch.busy('follow', 5)).toBe(true);
      if (reread === 'fails') fail();
      else answer({ on: reread === 'on' });
    }
    await done;
    expect(read).toHaveBeenCalledTimes(failure === saidNo || reread === 'none' ? 0 : 1);
    // Even when the re-read finds the follow missing, it is not sent again; the wish is given up
    // and reported once through `refused`.
    expect(send).toHaveBeenCalledTimes(1);
    expect(patch.merged('follow', 5, map)).toEqual({ id: 5, is_collect: on ? 'yes' : 'no' });
    expect(refused).toHaveBeenCalledTimes(toasts);
  });

  it('a tap back during the re-read is sent once the server says the follow was applied', async () => {
    const patch = new InteractionPatch();
    const map = { id: 6, is_like: 0, like_num: 2 };
    const s = server();
    let answer!: (t: Taken) => void;
    const reread = () => new Promise<Taken>((r) => (answer = r));
    // The like is lost without reaching the fake server, so `s.sent` lists the unlike alone.
    const send = vi.fn((on: boolean) => (on ? Promise.reject(lost()) : s.send(on)));
    const done = patch.toggle('noteLike', 6, true, send, { map, reread });
    await flush();
    void patch.toggle('noteLike', 6, false, send, { map, reread });
    expect(patch.shown('noteLike', 6, map)).toEqual({ on: false, count: 2 });
    // The re-read reports the like as applied with count 3. The waiting wish is off, so the unlike
    // goes out now and its success brings the count to 3 - 1 = 2. Had the server reported off,
    // there would be nothing left to undo.
    answer({ on: true, count: 3 });
    await flush();
    expect(s.sent).toEqual([false]);
    await s.answer('ok');
    await done;
    expect(patch.shown('noteLike', 6, map)).toEqual({ on: false, count: 2 });
  });
});

// The strings '0' and 'no' are truthy in JavaScript, so a plain boolean conversion would read them
// as on.
describe('the truth of a server value', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    ['yes', true],
    [0, false],
    ['0', false],
    [false, false],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('%o is %s', (v, on) => expect(truthOf(v)).toBe(on));
});
