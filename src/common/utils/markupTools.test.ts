/*
 * Tests the markup tools at the points where what the reader sees differs from what is stored:
 * tokens that count as their shown text, emoji built from several code units, and edits that must
 * move the caret together with the text. The edits run on a small in-memory field instead of a
 * real text input.
 */
import { describe, expect, it } from 'vitest';

import { AssetEmojis, getTextLength, TextTypeDetector, type EditableText, type TextValue } from './markupTools';

const mention = (name: string, id: number) => `(user_id${name}|split|${id}user_id)`;
const comic = (name: string, id: number, color = '{"r":1,"g":2,"b":3}') => `(link${name}|split|${id}|split|${color}link)`;

describe('getTextLength', () => {
  // A token's length is replaced by that of its shown text: "Lin" plus 1 gives 4 for a mention,
  // "Tale" plus 2 gives 6 for a link. "[12][ab][3]" starts at 11, loses 3 for "[12]", then stops
  // at "[ab]" with 8. 159 is above the highest emoji number, so "[159]" keeps its 5 characters.
  it.each([
    ['', 0],
    ['好[12]', 2],
    ['好[159]', 6],
    // [ab] is not a number: the count stops before [3] is collapsed
    ['[12][ab][3]', 8],
    [mention('Lin', 7), 4],
    [comic('Tale', 12), 6],
    ['&abc ', 3],
    ['(note游记|split|3note)', 4],
    ['[0][158]', 2],
    ['[-1]', 4],
    // tokens do not cross a line break
    ['&ab\ncd ', 7],
    // a surrogate pair, a flag and a family are one character each
    ['😀🇨🇳👨‍👩‍👧', 3],
    ['好[12]😀', 3],
  ])('%j counts %i', (text, n) => {
    expect(getTextLength(text)).toBe(n);
  });
});

describe('TextTypeDetector.detectTextType', () => {
  // The nudge words are looked up in the untrimmed text, which is why the leading blank in " 催更"
  // makes it count as meaningful.
  it.each([
    ['  123 ', false],
    ['１２３', false],
    ['！？', false],
    ['好', false],
    ['a', false],
    ['催更', false],
    [' 催更', true],
    ['好看', true],
    ['', true],
    ['😀😀', false],
    ['👍🏻', false],
    ['好😀', true],
    ['ab', true],
  ])('%j is meaningful: %s', (text, meaningful) => {
    expect(TextTypeDetector.detectTextType(text)).toBe(meaningful);
  });
});

/**
 * Counts the `setValue` calls, so that an insert which set text and caret in two steps would fail.
 */
class Field implements EditableText {
  sets = 0;
  constructor(
    public text: string,
    public selection = { start: -1, end: -1 },
  ) {}
  setValue(v: TextValue) {
    this.sets++;
    this.text = v.text;
    this.selection = v.selection;
  }
}

describe('AssetEmojis', () => {
  it.each([
    ['[12]', 'assets/images/emote/12.png'],
    ['[a[12]', 'assets/images/emote/12.png'],
    ['[ab]', null],
    ['[007]', 'assets/images/emote/007.png'],
    ['x', null],
  ])('get(%j) is %j', (text, path) => {
    expect(AssetEmojis.get(text)).toBe(path);
  });

  it.each([
    ['caret after ab', { start: 2, end: 2 }, 'ab[1]cd', 5],
    ['bc dragged forwards', { start: 1, end: 3 }, 'a[1]d', 4],
    ['bc dragged backwards', { start: 3, end: 1 }, 'a[1]d', 4],
    ['no caret', { start: -1, end: -1 }, 'abcd[1]', 7],
  ])('addRichText with %s', (_, selection, text, caret) => {
    const f = new Field('abcd', selection);
    AssetEmojis.addRichText('[1]', f);
    expect(f).toMatchObject({ text, selection: { start: caret, end: caret }, sets: 1 });
  });

  // A bracket token goes whole only when at most 5 code units follow its "[". "[12345]" has 6, so
  // just the "]" is removed.
  it.each([
    ['hi[12]', 'hi'],
    ['hi[12345]', 'hi[12345'],
    ['hi]', 'hi'],
    ['ab', 'a'],
    ['a😀', 'a'],
    ['a👨‍👩‍👧', 'a'],
    ['', ''],
  ])('deleteEmoji on %j gives %j with the caret at the end', (text, after) => {
    const f = new Field(text, { start: 0, end: 0 });
    AssetEmojis.deleteEmoji(f);
    expect(f.text).toBe(after);
    if (text) expect(f.selection).toEqual({ start: after.length, end: after.length });
  });
});
