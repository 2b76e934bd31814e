// The box file format as bytes: what our codec writes, and files written by a small encoder
// of this test's own (its own CRC too), opened as the app opens them.
import { beforeEach, describe, expect, it } from 'vitest';

import { ChapterTaskModel, GlobalHive, ImgTaskModel, initRecordBoxes } from '../common/global/hive';

import { DELETED, TypedList, encodeFrame, readFrames, type BoxKey } from './boxCodec';
import { boxes } from './boxes';
import { boxSetup } from './boxSetup';
import { MemoryFiles } from './memoryFiles';

// ---- the test's own encoder, written from the format's table ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Eight shift-and-XOR steps per byte value give the reflected CRC-32 table. XOR in JavaScript
  // yields a signed 32-bit number, so the entry is made unsigned at the end.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end. Intermediate values may be negative,
 * which does no harm because the index is masked to a byte and the shift is unsigned.
 */
const crc = (b: number[]) => (b.reduce((c, x) => crcTable[(c ^ x) & 0xff] ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>> 0;
/**
 * Little-endian, lowest byte first: 258 gives 2, 1, 0, 0. The unsigned shifts keep this right up
 * to 4294967295.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const f64 = (x: number) => [...new Uint8Array(new Float64Array([x]).buffer)];
const utf = (s: string) => [...new TextEncoder().encode(s)];
const E = {
  int: (n: number) => [1, ...f64(n)],
  // The length counts UTF-8 bytes, not characters: '第1话' is three characters but 3 + 1 + 3 = 7
  // bytes.
  text: (s: string) => [4, ...u32(utf(s).length), ...utf(s)],
  // The prefix counts items, not bytes; the items must come with their own type bytes, as the
  // other E functions return them.
  list: (...items: number[][]) => [10, ...u32(items.length), ...items.flat()],
  // The count is of pairs. Keys go through E.text, so they carry a type byte and a four-byte
  // length, unlike the key of a frame.
  map: (...kv: [string, number[]][]) => [11, ...u32(kv.length), ...kv.flatMap(([k, v]) => [...E.text(k), ...v])],
  // The field count and the field numbers are single bytes. Since the number stands before its
  // value, fields may come in any order.
  record: (type: number, ...fields: [number, number[]][]) => [type, fields.length, ...fields.flatMap(([no, v]) => [no, ...v])],
};
/**
 * The length at the front counts itself and the checksum as well. For key 1 with the text 'a', the
 * key takes 5 bytes and the value 1 + 4 + 1 = 6, so the length is 4 + 5 + 6 + 4 = 19. A null value
 * adds no bytes, which is how a deletion looks.
 */
function frame(key: BoxKey, value: number[] | null): number[] {
  // Kind 0 is a four-byte integer key; kind 1 is text with a single length byte, hence the limit
  // of 255 bytes.
  const k = typeof key === 'number' ? [0, ...u32(key)] : [1, utf(key).length, ...utf(key)];
  const body = [...u32(4 + k.length + (value?.length ?? 0) + 4), ...k, ...(value ?? [])];
  // The checksum covers all that precedes it, the length included.
  return [...body, ...u32(crc(body))];
}
/**
 * Kept as numbered pairs so that tests can reverse them or cut one off before they are encoded.
 */
const chapterFields = (id: number, name: string): [number, number[]][] => [
  [0, E.int(12)],
  [1, E.int(id)],
  [2, E.map()],
  [3, E.list(E.text('t1'))],
  [4, E.map(['id', E.int(id)], ['name', E.text(name)])],
  [5, E.int(3)],
  [6, E.int(100)],
  [7, E.list(E.text(`/d/comics/12/chapters/${id}/1.jpg`))],
  [8, E.text('星辰传说')],
];

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  initRecordBoxes(files);
});

/**
 * Values at the edges: the largest key that fits in 32 unsigned bits, an integer of 2^53, and a
 * nested map whose list mixes a number, a text and a null.
 */
const task = new ChapterTaskModel({
  comicId: 12,
  chapterId: 4294967295,
  taskIdList: ['a', 'b', 'c'],
  chapterInfo: { id: 4294967295, name: '第1话', sort: 2 ** 53, extra: { on: true, list: [1, 'x', null] } },
  status: 3,
  progress: 100,
  imgPathList: ['/d/comics/12/chapters/4294967295/1.jpg', '/d/comics/12/chapters/4294967295/2.jpg', '/d/comics/12/chapters/4294967295/3.jpg'],
  comicName: '星辰传说',
});

describe('typed values', () => {
  // The columns are the name, the value written, its type byte and the value read back. A
  // TypedList comes back as a plain array, and a null among its items moves it from type 6 to the
  // general list, type 10.
  it.each<[string, unknown, number, unknown]>([
    ['null', null, 0, null],
    ['integer 2^53', 2 ** 53, 1, 2 ** 53],
    ['negative integer', -7, 1, -7],
    ['floating-point number', 1.5, 2, 1.5],
    ['boolean', true, 3, true],
    ['text', '第1话 ✓', 4, '第1话 ✓'],
    ['list of bytes', new Uint8Array([0, 255]), 5, new Uint8Array([0, 255])],
    ['list of integers', new TypedList('int', [1, -2, 2 ** 53]), 6, [1, -2, 2 ** 53]],
    ['list of floating-point numbers', new TypedList('double', [0.5, 2]), 7, [0.5, 2]],
    ['list of booleans', new TypedList('bool', [true, false]), 8, [true, false]],
    ['list of texts', new TypedList('text', ['a', '漫']), 9, ['a', '漫']],
    ['typed list holding a null', new TypedList('int', [1, null]), 10, [1, null]],
    ['list of any values', [1, 'a', null, [true]], 10, [1, 'a', null, [true]]],
    ['map', { a: 1, b: { c: 'x' } }, 11, { a: 1, b: { c: 'x' } }],
    ['map with integer keys', new Map([[1, 'a']]), 11, new Map([[1, 'a']])],
    ['image task', new ImgTaskModel('k', 3, 50), 33, new ImgTaskModel('k', 3, 50)],
    ['chapter task', task, 34, task],
  ])('%s: type byte %i, read back equal', (_, value, type, back) => {
    for (const key of [4294967295, 'comic_12']) {
      const bytes = encodeFrame(key, value, boxSetup);
      // The type byte follows the key: 4 length bytes + 1 kind + 4 key bytes = 9, or 4 + 1 + 1 + 8
      // = 14 for 'comic_12'. Using key.length here relies on the key being ASCII.
      expect(bytes[typeof key === 'number' ? 9 : 6 + key.length]).toBe(type);
      // Skipped frames are reported through the callback and do not throw, so the callback itself
      // has to fail the test.
      const read = readFrames(bytes, boxSetup, () => expect.fail('skipped'));
      expect(read.frames).toEqual([{ key, value: back }]);
      expect(read.goodLength).toBe(bytes.length);
    }
  });

  it('a chapter task reads back as its class with its lists in order, and imgTasks written empty', () => {
    const withImg = new ChapterTaskModel({ ...task, imgTasks: { x: new ImgTaskModel('x') } });
    const [{ value }] = readFrames(encodeFrame(1, withImg, boxSetup), boxSetup, () => undefined).frames;
    // toEqual ignores classes, so a plain object with the same fields would pass the next check;
    // this one pins the class.
    expect(value).toBeInstanceOf(ChapterTaskModel);
    expect(value).toEqual({ ...task, imgTasks: {} });
  });

  // 86 characters of three bytes make 258 bytes, over the limit although the character count is
  // far below it; 85 would make exactly 255.
  it.each<[string, BoxKey, unknown]>([
    ['key 2^53', 2 ** 53, 1],
    ['negative key', -1, 1],
    ['fractional key', 1.5, 1],
    ['text key over 255 bytes', '漫'.repeat(86), 1],
    ['an object of no known kind', 1, new Date(0)],
  ])('refuses %s', (_, key, value) => {
    expect(() => encodeFrame(key, value, boxSetup)).toThrow();
  });

  it('a deletion frame has no value bytes', () => {
    expect([...encodeFrame(7, DELETED, boxSetup)]).toEqual(frame(7, null));
  });
});

describe('box files written elsewhere', () => {
  it('opens a fixture from an independent encoder with its records', async () => {
    // The files must be in place before init, which opens them. Chapter 101 is written and later
    // deleted, so it must not appear; chapter 102 has its fields reversed, so the reader has to go
    // by field number, not position.
    files.files.set(
      'hive/downloadingbox.hive',
      new Uint8Array([
        ...frame(101, E.record(34, ...chapterFields(101, '第1话'))),
        ...frame(102, E.record(34, ...chapterFields(102, '第2话').reverse())),
        ...frame(101, null),
      ]),
    );
    files.files.set('hive/comicinfobox.hive', new Uint8Array(frame(12, E.map(['id', E.int(12)], ['localCover', E.text('/d/comics/12/cover')]))));
    await GlobalHive.init();
    expect(GlobalHive.downloadingBox!.keys()).toEqual([102]);
    expect(GlobalHive.downloadingBox!.get(102)).toEqual(
      new ChapterTaskModel({
        comicId: 12,
        chapterId: 102,
        taskIdList: ['t1'],
        chapterInfo: { id: 102, name: '第2话' },
        status: 3,
        progress: 100,
        imgPathList: ['/d/comics/12/chapters/102/1.jpg'],
        comicName: '星辰传说',
      }),
    );
    expect(GlobalHive.comicInfoBox!.get(12)).toEqual({ id: 12, localCover: '/d/comics/12/cover' });
    // nothing was cut or rewritten
    expect(files.files.get('hive/downloadingbox.hive')!.length).toBe(frame(101, E.record(34, ...chapterFields(101, '第1话'))).length * 2 + frame(101, null).length);
  });

  const good = [...frame(1, E.text('a')), ...frame(2, E.text('b'))];
  const tail = frame(3, E.text('c'));
  const badCrc = [...tail];
  // Byte 10 is the first byte of the text's length, after 4 length bytes, the key's 5 and the type
  // byte. The stored checksum stays as it was and no longer matches.
  badCrc[10] ^= 1;
  // a whole frame, checksum right, whose key kind byte is 2
  const kind2 = frame(9, E.text('z'));
  kind2[4] = 2;
  // The checksum is made anew over all but the last four bytes; otherwise the frame would be
  // refused for its checksum and the key kind never looked at.
  kind2.splice(-4, 4, ...u32(crc(kind2.slice(0, -4))));
  // Two outcomes. With a bad length or checksum, reading stops there and even a good frame after
  // it is lost. When the frame is whole but its content unreadable, just that frame is skipped,
  // the file keeps its length, and key 2 keeps its earlier 'b'.
  it.each<[string, number[], Record<number, unknown>, number | 'whole']>([
    ['a length under 8', [...good, ...u32(7), 0, 0, 0, 0], { 1: 'a', 2: 'b' }, good.length],
    ['a length past the end', [...good, ...tail.slice(0, 9)], { 1: 'a', 2: 'b' }, good.length],
    ['a bad checksum', [...good, ...badCrc, ...tail], { 1: 'a', 2: 'b' }, good.length],
    ['an unknown type byte', [...good, ...frame(1, [12, 0]), ...tail], { 1: 'a', 2: 'b', 3: 'c' }, 'whole'],
    ['a record without field 8', [...good, ...frame(2, E.record(34, ...chapterFields(2, 'x').slice(0, 8))), ...tail], { 1: 'a', 2: 'b', 3: 'c' }, 'whole'],
    ['an unknown key kind', [...good, ...kind2, ...tail], { 1: 'a', 2: 'b', 3: 'c' }, 'whole'],
  ])('%s: the keys as the good frames set them, the damaged tail cut off', async (_, bytes, kept, length) => {
    files.files.set('hive/b.hive', new Uint8Array(bytes));
    const box = await boxes.openBox<string>('b');
    // Object.fromEntries turns the integer keys into property names, the same as in the expected
    // literals.
    expect(Object.fromEntries(box.entries())).toEqual(kept);
    expect(files.files.get('hive/b.hive')!.length).toBe(length === 'whole' ? bytes.length : length);
  });
});
