/*
 * Checks `beautifyText` through pairs of input and expected output, first on plain text and then
 * on text holding markup tokens. A string as the expected value is the whole rewritten text; null
 * means that the rules found nothing to change.
 */
import { describe, expect, it } from 'vitest';

import { comicToken, mentionToken } from '../markup/parse';

import { beautifyText } from './beautify';

describe('beautifier', () => {
  // In the row with three marks, the first match uses up the second mark as its following
  // character, so only the third can start another match: one mark, a break, two marks, a break.
  it.each([
    ['a sentence mark starts a paragraph, and the sentence a capital', '你好。world', '你好。\n\nWorld'],
    ['a single line break becomes a blank line', 'a\nb', 'A\n\nB'],
    ['a blank between Chinese and Latin', '中文English', '中文 English'],
    ['and around digits', '版本2.0发布', '版本 2.0 发布'],
    ['matches do not overlap', '哇！！！好', '哇！\n\n！！\n\n好'],
    ['a closing quote stays in its paragraph', '你好。”他说', '你好。”\n\n他说'],
    ['a closing book title mark too', '看完了《星河》。」然后呢', '看完了《星河》。」\n\n然后呢'],
    ['four line feeds become two, and the next line is capitalised', 'one\n\n\n\ntwo', 'One\n\nTwo'],
    ['whitespace after a line break stays before the capital', '好\n  next', '好\n\n  Next'],
    ['a changed text is trimmed', '  中文abc  ', '中文 abc'],
  ])('%s', (_n, before, after) => {
    expect(beautifyText(before)).toBe(after);
  });

  // Trimming comes after the comparison with the input, so blanks at the ends alone give null.
  it.each([
    ['a Latin full stop does not start a sentence', 'Hello. world'],
    ['a flaw only at the ends is not trimmed', '  Hello '],
    ['an empty text', ''],
    ['a closing quote at the very end', '你好。”'],
  ])('leaves alone: %s', (_n, text) => {
    expect(beautifyText(text)).toBeNull();
  });
});

describe('beautifier and markup tokens', () => {
  // Both names are bait: as plain text, `Star河2` would get blanks around the ideograph, and the
  // mention's name would be split after its sentence mark.
  const comic = comicToken({ name: 'Star河2', id: 5, color: { r: 1, g: 2, b: 3 } });
  const mention = mentionToken({ name: 'lin。a', id: 7 });
  // In the last row the blank belongs to the topic token, and tokens are put back after the trim,
  // so it survives.
  it.each([
    ['a comic link keeps its Latin name and digits unspaced, and gets none beside it', `看${comic}吧abc`, `看${comic}吧 abc`],
    ['a mention whose name holds a sentence mark is not broken', `${mention}说hi`, `${mention}说 hi`],
    ['a web link keeps its address and its ending blank', '见&https://a.example/x?y=1 页面。ok', '见&https://a.example/x?y=1 页面。\n\nOk'],
    ['a topic keeps its blank, and a token after a sentence mark opens the paragraph', '好看。#热血 漫画a', '好看。\n\n#热血 漫画 a'],
    ['emoji tokens are not digits', '好[12]好', null],
    ['a token at the end keeps its blank through the trim', '中文a #话题 ', '中文 a #话题 '],
  ])('%s', (_n, before, after) => {
    expect(beautifyText(before)).toBe(after);
  });
});
