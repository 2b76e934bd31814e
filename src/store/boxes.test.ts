// Record boxes over memory files: what a write leaves in memory and in the file when it
// succeeds, fails or piles up, compaction, and the opening rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { initRecordBoxes } from '../common/global/hive';

import { encodeFrame } from './boxCodec';
import { boxes, webLocks, type Box, type BoxChange } from './boxes';
import { boxSetup } from './boxSetup';
import { MemoryFiles } from './memoryFiles';

let files: MemoryFiles;
/**
 * The store lowers the case of a box name for its path, so 'B' and 'b' both end up in this file.
 */
const FILE = 'hive/b.hive';
/**
 * Undefined means there is no file, while 0 means an empty one.
 */
const size = () => files.files.get(FILE)?.length;
const frameSize = (key: number, v: unknown) => encodeFrame(key, v, boxSetup).length;

beforeEach(() => {
  files = new MemoryFiles();
  initRecordBoxes(files);
});

// The store is shared by all tests here, so locks swapped in by one would otherwise stay for the
// next.
afterEach(() => boxes.useLocks(webLocks));

/** The box as a fresh start of the app finds it in the file. */
async function reopen<T>(name = 'b'): Promise<Box<T>> {
  // Pointing the store at the same files again makes it forget its open boxes. Without this,
  // openBox would hand back the box already in memory and the file would go unread.
  initRecordBoxes(files);
  return boxes.openBox<T>(name);
}

describe('writes', () => {
  it('lists integer keys ascending before text keys, and a re-added key once', async () => {
    const box = await boxes.openBox<string>('B');
    // 10 stands before 2 and 7 here, and would also sort before them as text, so the expected
    // order proves a numeric comparison.
    await box.putAll([[10, 'x'], ['b', 'x'], [7, 'old'], ['a', 'x'], [4294967295, 'x'], [2, 'x']]);
    await box.delete(7);
    await box.put(7, 'new');
    for (const b of [box, await reopen<string>()]) {
      expect(b.keys()).toEqual([2, 7, 10, 4294967295, 'a', 'b']);
      expect(b.values().filter((v) => v === 'new')).toHaveLength(1);
    }
  });

  it('a deletion of a missing key writes nothing; clearing empties the file and announces each key', async () => {
    const box = await boxes.openBox<number>('b');
    await box.putAll(new Map([[1, 1], [2, 2]]));
    const before = size();
    // Keys the box does not hold are dropped before encoding, so nothing is left to append.
    await box.delete(3);
    await box.deleteAll([3, 4]);
    expect(size()).toBe(before);

    const seen: BoxChange<number>[] = [];
    // Watching starts after the two puts, so the list holds just what clearing announces.
    box.watch((c) => seen.push(c));
    await box.clear();
    expect(seen).toEqual([
      { key: 1, deleted: true },
      { key: 2, deleted: true },
    ]);
    // Clearing truncates the file; it does not append deletion frames.
    expect(size()).toBe(0);
    expect((await reopen()).count()).toBe(0);
  });

  it('takes effect in memory and is announced before the write completes', async () => {
    const box = await boxes.openBox<string>('b');
    const seen: BoxChange<string>[] = [];
    // Limited to key 1, so the put of key 2 below must not show up.
    box.watch((c) => seen.push(c), 1);
    const done = box.put(1, 'a');
    void box.put(2, 'b');
    expect(box.get(1)).toBe('a');
    expect(seen).toEqual([{ key: 1, deleted: false, value: 'a' }]);
    // Neither put has been awaited: memory has changed, but the appends run from a promise queue
    // that has not had its turn.
    expect(size()).toBe(0);
    await done;
    // The second append waits in the queue behind the first and has not reached the file when the
    // first promise resolves.
    expect(size()).toBe(frameSize(1, 'a'));
  });

  it('a value the format cannot hold is refused and changes nothing', async () => {
    const box = await boxes.openBox<unknown>('b');
    await expect(box.put(1, new Date())).rejects.toThrow();
    // One above the largest integer key. Encoding comes before any change in memory, so there is
    // nothing to undo.
    await expect(box.put(2 ** 32, 'x')).rejects.toThrow(RangeError);
    expect(box.count()).toBe(0);
    expect(size()).toBe(0);
  });
});

describe('a failing write', () => {
  // The number is how many bytes of the failing append still reach the file; 5 leaves the frame's
  // length and key kind behind.
  it.each<[string, number]>([
    ['fails whole', 0],
    ['leaves half a frame behind', 5],
  ])('an append that %s restores the old value, rejects, and the next writes still reach the file', async (_, keep) => {
    const box = await boxes.openBox<string>('b');
    await box.put(1, 'a');
    const seen: unknown[] = [];
    box.watch((c) => seen.push(c.deleted ? null : c.value));
    // Set after the first put, so it is the append of 'b' that fails and 'a' is what the file
    // holds.
    files.failNth('append', 1, keep);
    await expect(box.put(1, 'b')).rejects.toThrow();
    expect(box.get(1)).toBe('a');
    // Watchers hear of the undoing too: first the new value, then the old one put back.
    expect(seen).toEqual(['b', 'a']);
    expect(size()).toBe(frameSize(1, 'a'));

    await box.put(2, 'c');
    // A leftover partial frame would stop the reading before key 2, so finding 'c' shows that it
    // was cut away.
    expect(Object.fromEntries((await reopen<string>()).entries())).toEqual({ 1: 'a', 2: 'c' });
  });

  // three puts of one key in a row, while the file is slow: which of them failed
  it.each<[string, number[], string | undefined]>([
    ['the first', [1], 'c'],
    ['the last', [3], 'b'],
    ['the last two', [2, 3], 'a'],
    ['all three', [1, 2, 3], undefined],
  ])('puts in a row of which %s fail leave what the file holds', async (_, failing, left) => {
    const box = await boxes.openBox<string>('b');
    for (const n of failing) files.failNth('append', n);
    // The puts are not awaited one by one, so all three are pending together. Turning a rejection
    // into a word lets Promise.all wait for the whole set.
    const writes = ['a', 'b', 'c'].map((v) =>
      box.put(1, v).then(
        () => 'ok',
        () => 'failed',
      ),
    );
    expect(await Promise.all(writes)).toEqual([1, 2, 3].map((n) => (failing.includes(n) ? 'failed' : 'ok')));
    expect(box.get(1)).toBe(left);
    expect((await reopen<string>()).get(1)).toBe(left);
  });

  // Clearing empties memory before the file is touched, so the failure has to put both entries
  // back.
  it('a clear whose truncation fails keeps every entry', async () => {
    const box = await boxes.openBox<string>('b');
    await box.putAll([[1, 'a'], [2, 'b']]);
    files.failNth('truncate', 1);
    await expect(box.clear()).rejects.toThrow();
    expect(box.keys()).toEqual([1, 2]);
    expect(Object.fromEntries((await reopen<string>()).entries())).toEqual({ 1: 'a', 2: 'b' });
  });

  it('a window that did not get the box reads it and writes nothing', async () => {
    const box = await boxes.openBox<string>('b');
    await box.put(1, 'a');
    boxes.useLocks({ hold: async () => false });
    // The lock is asked for at opening, so the box must be opened anew to become read-only.
    const other = await reopen<string>();
    expect(other.get(1)).toBe('a');
    await expect(other.put(2, 'b')).rejects.toThrow('另一个窗口');
    await expect(other.clear()).rejects.toThrow();
    // The refusal comes before memory is touched, so key 2 never appears and key 1 stays.
    expect(other.count()).toBe(1);
    expect(size()).toBe(frameSize(1, 'a'));
  });
});

describe('compaction', () => {
  // dead frames: overwrites of live keys; the rule is more than 60 and more than 0.15 × live
  it.each<[number, number, boolean]>([
    [1, 60, false],
    [1, 61, true],
    [500, 75, false],
    [500, 76, true],
  ])('%i live keys and %i overwrites: rewritten %s', async (live, overwrites, compacted) => {
    const box = await boxes.openBox<number>('b');
    // One frame per key and none dead, so the count of dead frames equals the overwrites that
    // follow.
    await box.putAll(Array.from({ length: live }, (_, k) => [k, 0] as [number, number]));
    for (let i = 1; i <= overwrites; i++) await box.put(0, i);
    // The size of a file with one frame per live key, key 0 at its last value.
    const oneEach = Array.from({ length: live }, (_, k) => frameSize(k, k === 0 ? overwrites : 0)).reduce((a, b) => a + b, 0);
    // A put resolves after the compaction it set off, so the size can be compared without further
    // waiting.
    expect(size() === oneEach).toBe(compacted);
    expect(files.files.has('hive/b.hivec')).toBe(false);
    const again = await reopen<number>();
    expect(again.get(0)).toBe(overwrites);
    expect(again.count()).toBe(live);
  });

  it('a rename that fails leaves the box file whole, and the copy is dropped at the next open', async () => {
    const box = await boxes.openBox<number>('b');
    for (let i = 0; i < 61; i++) await box.put(1, i);
    files.failNth('rename', 1);
    // The loop left 61 frames for one key, 60 of them dead and not yet enough. This put makes 61
    // and starts the compaction. It still resolves when the rename fails, because its own frame
    // was already appended.
    await box.put(1, 61);
    expect(files.files.has('hive/b.hivec')).toBe(true);
    await box.put(2, 0);
    expect(Object.fromEntries((await reopen<number>()).entries())).toEqual({ 1: 61, 2: 0 });
    expect(files.files.has('hive/b.hivec')).toBe(false);
  });
});

describe('opening', () => {
  // The two values differ so that the one read back tells which file it came from.
  const hive = new Uint8Array(encodeFrame(1, 'hive', boxSetup));
  const copy = new Uint8Array(encodeFrame(1, 'hivec', boxSetup));
  // The columns are the box file, the copy and the value expected for key 1; null leaves that file
  // out.
  it.each<[string, Uint8Array | null, Uint8Array | null, string | undefined]>([
    ['both files: the copy is dropped', hive, copy, 'hive'],
    ['only the copy: it becomes the box file', null, copy, 'hivec'],
    ['neither: an empty box file', null, null, undefined],
  ])('%s', async (_, main, c, value) => {
    if (main) files.files.set('hive/b.hive', main);
    if (c) files.files.set('hive/b.hivec', c);
    const box = await boxes.openBox<string>('b');
    expect(box.get(1)).toBe(value);
    // The three cases end alike, with the box file alone.
    expect([...files.files.keys()]).toEqual(['hive/b.hive']);
  });

  it('opens a box once however many ask, and knows it is open', async () => {
    // The second call comes before the first has finished opening. The store keeps the promise
    // under the lower-case name, so both get the same box and the file is not opened twice.
    const [a, b] = await Promise.all([boxes.openBox('Comic_1'), boxes.openBox('comic_1')]);
    expect(a).toBe(b);
    expect(boxes.isBoxOpen('COMIC_1')).toBe(true);
    expect(boxes.isBoxOpen('comic_2')).toBe(false);
  });
});
