/*
 * Table tests for the small text tools behind lists and forms: shortened counts, version
 * comparison, cutting and cleaning UTF-16 text, hashing, page ids, and the phone and e-mail
 * patterns. Most rows pair an input with its exact output, and they sit at the edges where a rule
 * changes, such as a rounding tie or a cut through a surrogate pair. A new edge case is usually
 * one more row.
 */
import { describe, expect, it, vi } from 'vitest';

import { formatNumber, generateMD5, getUUid, safeSubstring, stripLoneSurrogates } from './format';
import { chinaPhoneRegex, emailReg, phoneReg } from './patterns';
import { VersionComparator, VersionFormatError } from './version';

describe('formatNumber', () => {
  // The unit is chosen before rounding, so 9999 stays in thousands: 9999 / 100 + 0.5 floors to 100
  // tenths, shown as "10.0k". Ties go up: 1150 / 100 + 0.5 is 12, so "1.2k", while 1049 gives
  // 10.99, floors to 10 and shows "1.0k".
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [1150, '1.2k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10_000, '1.0w'],
    [11_500, '1.2w'],
    [12_345, '1.2w'],
    [99_999, '10.0w'],
    [1_234_567, '123.5w'],
    [-5, '-5'],
  ])('%i → %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('VersionComparator.isNewer', () => {
  it.each<[string, string, boolean]>([
    ['1.2.2', '1.2.10', true],
    ['1.2.2', '1.2.2', false],
    ['1.2.2', '1.2.2.0', false],
    ['1.2.2', '1.3', true],
    ['1.2.2', '1.2', false],
    ['1.2.2', '1.2.1', false],
    ['1.2.2', '2', true],
    ['1.2.2', '1.3.0-beta', true],
    ['1.2.2', ' 1.2.3 ', true],
    ['1.2.2', '99999999999999999.0', true],
  ])('%s against %s: %s', (current, candidate, newer) => {
    expect(VersionComparator.isNewer(current, candidate)).toBe(newer);
  });

  it.each<[string, string]>([
    ['', '版本号不能为空：'],
    ['   ', '版本号不能为空：   '],
    ['v1.2', '版本号无有效数字部分：v1.2'],
    ['1..3', '版本号格式无效（包含空段）：1..3'],
    ['1.2.', '版本号格式无效（包含空段）：1.2.'],
    ['.5', '版本号格式无效（包含空段）：.5'],
    ['1.99999999999999999999', '版本号包含非数字字符：1.99999999999999999999，段：99999999999999999999'],
  ])('%j is refused with %s', (candidate, message) => {
    expect(() => VersionComparator.isNewer('1.2.2', candidate)).toThrow(new VersionFormatError(message));
    // With the bad text on the other side, this shows that the current version is checked as
    // strictly as the candidate.
    expect(() => VersionComparator.isNewer(candidate, '1.2.2')).toThrow(VersionFormatError);
  });
});

describe('text helpers', () => {
  const emoji = '😀';

  // The emoji takes code units 5 and 6. A cut at 6 would land on its low half, so the end moves
  // back to 5 and the whole pair goes; a cut at 7 falls after the pair and keeps it.
  it.each<[string, string, number, string]>([
    ['cuts before a pair', `abcde${emoji}fg`, 6, 'abcde'],
    ['keeps a pair that ends at the cut', `abcde${emoji}fg`, 7, `abcde${emoji}`],
    ['caps the end at the length', 'abc', 10, 'abc'],
    ['gives nothing for end 0', 'abc', 0, ''],
    ['skips leading low halves', '\udc00\udc01ab', 4, 'ab'],
    ['gives nothing when only low halves are left', '\udc00\udc01', 2, ''],
  ])('safeSubstring %s', (_, text, end, out) => {
    expect(safeSubstring(text, 0, end)).toBe(out);
  });

  // In the last row the first high half is followed by another high half, so it is dropped, and
  // the second one pairs with the low half.
  it.each<[string, string, string]>([
    ['no surrogates', 'plain 文字', 'plain 文字'],
    ['a trailing lone high half', `ab${emoji}c\ud83d`, `ab${emoji}c`],
    ['a lone low half inside', 'a\ude00b', 'ab'],
    ['two high halves before a low one', 'a\ud83d\ud83d\ude00', `a${emoji}`],
  ])('stripLoneSurrogates with %s', (_, text, out) => {
    expect(stripLoneSurrogates(text)).toBe(out);
  });

  it('hashes the UTF-8 bytes with MD5', () => {
    expect(generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMD5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('makes a page id of four digits and the time', () => {
    // A fixed clock makes the tail of the id exact; the four leading digits are random, so only
    // their count can be checked.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(getUUid()).toMatch(/^\d{4}1700000000123$/);
  });
});

describe('patterns', () => {
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
  ])('phone %s: %s', (text, ok) => {
    expect(chinaPhoneRegex.test(text)).toBe(ok);
    expect(phoneReg.test(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['user@example.com', true],
    ['first.last+tag@mail.example.cn', true],
    ["o'neil_{x}@a-b.io", true],
    ['a@b', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a@-example.com', false],
    ['a@example-.com', false],
    // anchored: an address inside other words is not an address
    ['写信到 user@example.com 谢谢', false],
    ['user@example.com\nevil', false],
  ])('e-mail %j: %s', (text, ok) => {
    expect(emailReg.test(text)).toBe(ok);
  });
});
