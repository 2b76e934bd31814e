/*
 * Drives the error reporter through `setup`, which gives it a fake clock, a sender that records
 * into `sent`, and a box of its own. A reported failure is sent at once, waits in `pending()` to
 * be folded with its repeats, goes to the box when sending fails, or is dropped; the tests tell
 * these apart by looking at those three places. Time is moved by hand to reach the 30 s flushes
 * and the 60 s rate window. `resetForTests` replaces the shared instance, so a test that builds a
 * second reporter hands it the first one's box to imitate a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../config/logger';
import { openErrorLogBox } from '../../store/errorLogs';

import { errorSignature, ErrorReporter, errorTypeName, normaliseMessage, stackLinesOf, type ReporterDeps } from './errorReporter';
import { AppException, BadRequestException, HttpError, UnauthorisedException } from './request/appExceptions';

type Sent = Record<string, unknown>;

/**
 * Numbers the box names, so records left by one test cannot turn up in another.
 */
let dbSeq = 0;

/** A reporter on fake time with a recording sender and its own box. */
function setup(over: Partial<ReporterDeps> & { fail?: () => boolean } = {}) {
  const sent: Sent[] = [];
  const box = openErrorLogBox(`error_logs_test_${++dbSeq}`);
  let route = 'reading';
  // `over` is spread last, so a test can replace any of these defaults, including the clock and
  // the box.
  const deps: Partial<ReporterDeps> = {
    now: () => Date.now(),
    send: async (c) => {
      // `fail` is asked on each attempt, so a test can change the outcome between sends. A failed
      // attempt leaves nothing in `sent`.
      if (over.fail?.()) throw new Error('offline');
      sent.push(c);
    },
    box: () => box,
    picsLog: () => 1,
    userId: () => '10001',
    route: () => route,
    onPaused: () => () => undefined,
    ...over,
  };
  const r = ErrorReporter.resetForTests(deps);
  // Reports are dropped until the reporter is marked ready, so without this call the tests would
  // see nothing sent.
  r.markReady();
  // `setRoute` changes the variable that the `route` dependency reads, so the next report sees the
  // new route.
  return { r, sent, box, setRoute: (n: string) => (route = n) };
}

// The same place in the code throws each time, so all share one stack.
const same = (msg = 'boom') => new Error(msg);

beforeEach(() => {
  logger.setSink(() => undefined);
  // IndexedDB's stand-in schedules its work on real timers
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0), toFake: ['setInterval', 'clearInterval', 'Date'] });
});
// Restoring real timers lets the next test install fresh ones that start again at 10:00:00.
afterEach(() => {
  vi.useRealTimers();
});

describe('folding and the rate limit', () => {
  // The first failure goes out alone, the next 100 fold into one record that is sent on reaching
  // 100, and the remaining 49 wait for the 30 s flush: 1 + 100 + 49 = 150.
  it('150 repeats within 30 s reach the server as records of 1, 100 and 49', async () => {
    const { r, sent } = setup();
    const errors = Array.from({ length: 150 }, () => same());
    // The calls are not awaited, so the whole burst is issued before time moves; advancing by 0 ms
    // then lets the sends settle.
    for (const e of errors) void r.report(e, e.stack, 'zone');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.count)).toEqual([1, 100]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.map((s) => s.count)).toEqual([1, 100, 49]);
    expect(r.pending()).toEqual([]);
  });

  it('a sixth upload within 60 s waits for a flush after the window', async () => {
    const { r, sent } = setup();
    // Each failure has its own message and frame, so none fold together and each needs an upload
    // slot. Five slots are free, which leaves the sixth pending.
    for (let i = 0; i < 6; i++) await r.report(new Error(`distinct ${'abc'.charAt(i % 3)}${i}`), `at f${i} (a.js:1:1)`, 'zone');
    expect(sent).toHaveLength(5);
    expect(r.pending()).toHaveLength(1);
    // The flush at 30 s finds all five slots still inside the 60 s window, so it must keep the
    // record and not drop it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(5);
    // the first slot is 61 whole seconds old at the tick after 90 s
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(6);
    expect(sent[5].error).toBe('Error: distinct c5');
  });

  it('a repeat that was rate-limited joins the newer record of the same failure', async () => {
    const { r, sent } = setup();
    // These five use up the slots, so the failure under test starts out rate-limited.
    for (let i = 0; i < 5; i++) await r.report(new Error(`fill ${i}`), `at g${i} (a.js:1:1)`, 'zone');
    const e = same('late');
    await r.report(e, e.stack, 'zone'); // no slot: pending
    await r.report(e, e.stack, 'zone');
    expect(r.pending()).toEqual([expect.objectContaining({ count: 2 })]);
    await vi.advanceTimersByTimeAsync(90_000);
    // The first five entries are the fillers. After them comes one record with count 2, not two
    // records with count 1.
    expect(sent.slice(5).map((s) => s.count)).toEqual([2]);
  });

  it.each([
    ['a long hexadecimal id', 'load 0123456789abcdef0 failed', 'load FEDCBA98765432100 failed', true],
    ['a number of 4 digits or more', 'chapter 12345 missing', 'chapter 9876 missing', true],
    ['a number of 3 digits', 'chapter 123 missing', 'chapter 124 missing', false],
  ])('messages that differ in %s share a signature: %s', (_what, a, b, shared) => {
    // Both signatures use the same stack, so the normalised message alone decides whether they
    // match.
    const stack = ['at x (a.js:1:1)', 'at y (a.js:2:2)'];
    expect(errorSignature('Error', a, stack) === errorSignature('Error', b, stack)).toBe(shared);
  });

  it('normalises hexadecimal runs before numbers', () => {
    // The 20-character run is all digits, so it would become N if numbers were replaced first; H
    // proves the order. The 12 is too short for either rule.
    expect(normaliseMessage('id 00000000000000001234 n 5678 x 12')).toBe('id H n N x 12');
  });

  it('keeps the frames of a stack, without the message line, at most 10', () => {
    // The message spans two lines, so dropping just the first line of the stack would leave
    // "lines" among the frames.
    const e = new Error('two\nlines');
    const frames = Array.from({ length: 12 }, (_, i) => `    at f${i} (a.js:${i}:1)`);
    expect(stackLinesOf(e, `Error: two\nlines\n${frames.join('\n')}`)).toEqual(frames.slice(0, 10));
  });
});

describe('what is reported', () => {
  it('builds the upload map: extra first, then the fields, routes by count', async () => {
    const { r, sent, setRoute } = setup();
    const e = same('x');
    // This first report is sent at once as its own record. Its extra `count` must lose to the
    // reporter's own field, which is 1.
    await r.report(e, e.stack, 'http_request', { extra: { path: '/pics_new/pics/c/me', method: 'GET', status: 500, count: 'extra loses' } });
    // Seven repeats fold into one record: a once, b twice, c three times, d once.
    for (const route of ['a', 'b', 'b', 'c', 'c', 'c', 'd']) {
      setRoute(route);
      await r.report(e, e.stack, 'http_request', { extra: { path: '/p' } });
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent[0]).toMatchObject({
      path: '/pics_new/pics/c/me',
      method: 'GET',
      status: 500,
      source: 'http_request',
      error: 'Error: x',
      errorType: 'Error',
      route: 'reading',
      routes: [{ route: 'reading', count: 1 }],
      userId: '10001',
      appVersion: '1.2.2',
      platform: 'android',
      time: '2026-12-21T10:00:00.000',
      count: 1,
    });
    // The three most frequent routes are kept, highest count first. `route` names the most
    // frequent one, c, although d came last; a and d tie at 1 and the earlier one stays.
    expect(sent[1]).toMatchObject({ count: 7, route: 'c', routes: [{ route: 'c', count: 3 }, { route: 'b', count: 2 }, { route: 'a', count: 1 }] });
    // The key order shows that extra fields are written first. `path` is the only extra here,
    // since these repeats passed no method or status.
    expect(Object.keys(sent[1])).toEqual(['path', 'source', 'error', 'errorType', 'stack', 'route', 'routes', 'userId', 'appVersion', 'platform', 'time', 'firstTime', 'lastTime', 'count']);
  });

  it('never lets a token, password or code into a report', async () => {
    const { r, sent } = setup();
    // Secrets are placed in the message, the stack and the extra map, so each of the three routes
    // into a report is covered.
    const e = new Error('GET /x?token=abc123 Authorization: Bearer eyJhbGc.def password=hunter2');
    await r.report(e, `${e.stack}\n    at f (a.js?code=987654:1:1)`, 'zone', { extra: { token: 't0k', password: 'p', code: '123456', path: '/pics/login' } });
    const text = JSON.stringify(sent);
    // The one-letter password is searched for with its quotes, because a bare p also occurs in
    // ordinary words such as "path".
    for (const secret of ['abc123', 'eyJhbGc', 'hunter2', 't0k', '"p"', '123456', '987654']) expect(text).not.toContain(secret);
    expect(sent[0].path).toBe('/pics/login');
  });

  it.each([
    ['the reporter is not ready', { ready: false }, new Error('x')],
    ['pics_log is 0', { picsLog: () => 0 }, new Error('x')],
    ['pics_log is the text "1"', { picsLog: () => '1' }, new Error('x')],
    ['an undecodable picture', {}, new Error('Exception: Invalid image data')],
    ['a connection the device dropped', {}, new TypeError('Software caused connection abort')],
  ])('drops everything when %s', async (_what, opts, error) => {
    // `ready` is a switch for this table and not a reporter dependency, so it is taken out before
    // the rest goes to `setup`.
    const { ready, ...deps } = opts as { ready?: boolean } & Partial<ReporterDeps>;
    // The sender fails on purpose: an attempted upload would land in the box, so an empty box
    // shows that nothing was tried.
    const { r, sent, box } = setup({ ...deps, fail: () => true });
    // A second reset without `markReady` leaves the shared instance unready, still using the same
    // box and `sent`.
    if (ready === false) ErrorReporter.resetForTests({ box: () => box, send: async (c) => void sent.push(c) });
    const target = ready === false ? ErrorReporter.instance : r;
    await target.report(error, error.stack, 'zone');
    // The repeat matters: if the first failure had been remembered, this one would show up in
    // `pending()`.
    await target.report(error, error.stack, 'zone');
    expect(sent).toEqual([]);
    expect(target.pending()).toEqual([]);
    expect(await box.count()).toBe(0);
  });

  it('a programming error about picture data is still reported', async () => {
    const { r, sent } = setup();
    // Words about picture data are not enough to drop a report when the error is a `TypeError`.
    await r.report(new TypeError('Invalid image data read'), null, 'zone');
    expect(sent).toHaveLength(1);
  });
});

describe('the error type a report names', () => {
  // The release build renames the app's classes (an AppException was reported as "pQ"), and
  // differently from build to build; reports must keep naming the same type.
  function asRenamed<T>(cls: abstract new (...a: never[]) => unknown, run: () => T): T {
    // A class's `name` is read-only but configurable, so it has to be redefined, not assigned. The
    // saved descriptor puts back exactly what was there.
    const name = Object.getOwnPropertyDescriptor(cls, 'name') as PropertyDescriptor;
    Object.defineProperty(cls, 'name', { value: 'pQ' });
    try {
      return run();
    } finally {
      // The name is restored even when `run` throws, so later cases see the real class. `run` must
      // be synchronous, because the restore happens as soon as it returns.
      Object.defineProperty(cls, 'name', name);
    }
  }
  // This class has no `typeName`, so it is reported as `Object`. `NamedRecord` below carries its
  // name as a static string, which a renamed class keeps.
  class SomeRecord {}
  class NamedRecord {
    static readonly typeName = 'NamedRecord';
  }

  it.each([
    ['AppException', AppException, () => new AppException(500, '服务器内部错误')],
    ['BadRequestException', BadRequestException, () => new BadRequestException(-1, '连接超时')],
    ['UnauthorisedException', UnauthorisedException, () => new UnauthorisedException(401, '没有权限')],
    ['HttpError', HttpError, () => new HttpError('unknown', 'x', undefined)],
    ['NamedRecord', NamedRecord, () => new NamedRecord()],
    ['Object', SomeRecord, () => new SomeRecord()],
  ])('%s, whatever the build calls its class', (type, cls, make) => {
    expect(asRenamed(cls, () => errorTypeName(make()))).toBe(type);
    // The same answer is required under the real name; for `SomeRecord` this means its readable
    // class name is not used either.
    expect(errorTypeName(make())).toBe(type);
  });

  // An anonymous subclass of `Error` falls back to the built-in type, and null and primitives get
  // a name too.
  it.each([
    ['TypeError', new TypeError('x')],
    ['Error', new (class extends Error {})('x')],
    ['Map', new Map()],
    ['Object', { a: 1 }],
    ['Null', null],
    ['String', 'x'],
  ])('%s for a built-in value', (type, value) => {
    expect(errorTypeName(value)).toBe(type);
  });

  it('a failed request is reported with its exception type', async () => {
    const { r, sent } = setup();
    const e = asRenamed(UnauthorisedException, () => new UnauthorisedException(401, '没有权限'));
    await r.report(e, e.stack, 'http_request');
    await vi.advanceTimersByTimeAsync(30_000);
    // The error text here is the message with its code in brackets and no type in front, unlike
    // the "Error: x" of a plain error.
    expect(sent[0]).toMatchObject({ errorType: 'UnauthorisedException', error: '没有权限(401)' });
  });
});

describe('the box of records that could not be sent', () => {
  it('sends through the uploader handed in at start-up, and keeps records while there is none', async () => {
    const uploaded: Sent[] = [];
    // One box is shared by both reporters below, so what the first leaves behind is there for the
    // second.
    const box = openErrorLogBox(`error_logs_test_${++dbSeq}`);
    // the real sender, so only the uploader decides where a record goes
    const fresh = () => {
      const r = ErrorReporter.resetForTests({ box: () => box, picsLog: () => 1, userId: () => null, route: () => 'main', onPaused: () => () => undefined });
      r.markReady();
      return r;
    };
    // The uploader is module state that outlives a reporter reset, so it is cleared in `finally`
    // to keep it from leaking into other tests.
    try {
      ErrorReporter.setUploader(null);
      let r = fresh();
      await r.report(new Error('before start-up'), 'at a (a.js:1:1)', 'zone');
      expect(await box.count()).toBe(1);

      ErrorReporter.setUploader(async (c) => void uploaded.push(c));
      r = fresh();
      // Flushing before the new report puts the kept record first in `uploaded`.
      await r.flushLocal();
      await r.report(new Error('after start-up'), 'at b (b.js:1:1)', 'zone');
      expect(uploaded.map((c) => c.error)).toEqual(['Error: before start-up', 'Error: after start-up']);
      expect(await box.count()).toBe(0);
    } finally {
      ErrorReporter.setUploader(null);
    }
  });

  it('keeps failed uploads, at most 50, the oldest evicted first', async () => {
    let t = 0;
    // every upload is a minute apart, so the rate limit never holds one back
    const { r, box } = setup({ now: () => (t += 61_000), fail: () => true });
    // Record 50 has the letter at index 50 % 26 = 24, which is y. With 51 records and room for 50,
    // a0 is evicted and b1 becomes the oldest.
    for (let i = 0; i < 51; i++) await r.report(new Error(`offline ${String.fromCharCode(97 + (i % 26))}${i}`), `at h${i} (a.js:1:1)`, 'zone');
    const keys = await box.keys();
    expect(keys).toHaveLength(50);
    // Keys come back in insertion order and entries are JSON text, so the first and last keys give
    // the oldest and newest records.
    const first = JSON.parse((await box.get(keys[0])) as string);
    const last = JSON.parse((await box.get(keys[49])) as string);
    expect([first.error, last.error]).toEqual(['Error: offline b1', 'Error: offline y50']);
  });

  it('sends kept records at the next start, oldest first, and stops at the first failure', async () => {
    let down = true;
    const { r, box, sent } = setup({ fail: () => down });
    for (let i = 0; i < 3; i++) await r.report(new Error(`kept ${i}`), `at k${i} (a.js:1:1)`, 'zone');
    // An unreadable entry goes in last, behind the three real records, making four.
    await box.add('not json');
    expect(await box.count()).toBe(4);

    // the next run: a new reporter over the same box
    down = false;
    // The counter is tested before it drops: 2 and 1 let a send through, 0 makes the third fail.
    // That record and the unreadable entry remain, so the box holds 2.
    let failAfter = 2;
    const next = setup({ box: () => box, fail: () => failAfter-- <= 0 });
    await next.r.flushLocal();
    expect(next.sent.map((s) => s.error)).toEqual(['Error: kept 0', 'Error: kept 1']);
    expect(await box.count()).toBe(2);
    failAfter = 10;
    await next.r.flushLocal();
    expect(next.sent.map((s) => s.error)).toEqual(['Error: kept 0', 'Error: kept 1', 'Error: kept 2']);
    // the unreadable entry is dropped instead of blocking the box
    expect(await box.count()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('kept records wait for the switch and for upload slots', async () => {
    const { box } = setup();
    for (let i = 0; i < 7; i++) await box.add(JSON.stringify({ error: `e${i}`, count: 1 }));
    // The switch is checked before anything is taken out, so a flush while it is off leaves all
    // seven records for the next reporter.
    const off = setup({ box: () => box, picsLog: () => 0 });
    await off.r.flushLocal();
    expect(off.sent).toEqual([]);
    const on = setup({ box: () => box });
    await on.r.flushLocal();
    // The five upload slots apply to kept records too; e5 and e6 stay in the box.
    expect(on.sent.map((s) => s.error)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4']);
    expect(await box.count()).toBe(2);
  });

  it('clearLocal forgets the box, pending records and seen failures', async () => {
    const { r, box, sent } = setup({ fail: () => true });
    const e = same('c');
    // The failed send puts the first report in the box and the repeat goes to pending, so both
    // hold something before they are cleared.
    await r.report(e, e.stack, 'zone');
    await r.report(e, e.stack, 'zone');
    expect(await box.count()).toBe(1);
    expect(r.pending()).toHaveLength(1);
    await r.clearLocal();
    expect(await box.count()).toBe(0);
    expect(r.pending()).toEqual([]);
    // seen is empty again: the next one goes out at once
    await r.report(e, e.stack, 'zone');
    // Had the failure still been remembered, this report would be waiting here as a repeat.
    expect(r.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual([]);
  });
});

describe('going to the background', () => {
  it('flushes pending records when the app is paused', async () => {
    let paused: () => void = () => undefined;
    const { r, sent } = setup({
      onPaused: (cb) => {
        // The callback is captured so the test can trigger the pause itself.
        paused = cb;
        return () => undefined;
      },
    });
    const e = same('bg');
    await r.report(e, e.stack, 'zone');
    await r.report(e, e.stack, 'zone');
    expect(sent).toHaveLength(1);
    paused();
    // Time moves by 0 ms, so the second record can only come from the pause and not from the 30 s
    // flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.count)).toEqual([1, 1]);
  });
});
