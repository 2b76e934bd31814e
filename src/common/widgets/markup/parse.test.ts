import { describe, expect, it } from 'vitest';

import { getTextLength } from '../../utils/markupTools';

import { comicToken, mentionToken, parseMarkup, runsOf, type MarkupSpan } from './parse';

type Brief = [MarkupSpan['kind'], number, number, Record<string, unknown>];
const brief = (text: string): Brief[] => parseMarkup(text).spans.map((s) => [s.kind, s.start, s.end, s.data as unknown as Record<string, unknown>]);

const M = mentionToken({ name: 'Lin', id: 7 });
const C = comicToken({ name: 'Tale', id: 12, color: { r: 10, g: 20, b: 30 } });

describe('parseMarkup', () => {
  // stored text, its tokens [kind, start, end (UTF-16 units), data], its counted length
  it.each<[string, Brief[], number]>([
    ['', [], 0],
    ['plain text', [], 10],
    ['[12]', [['emoji', 0, 4, { asset: 'assets/images/emote/12.png', picture: expect.stringMatching(/^data:image\/svg\+xml/) }]], 1],
    ['[ab]', [], 4],
    ['[a[12]', [['emoji', 0, 6, { asset: 'assets/images/emote/12.png', picture: expect.any(String) }]], 6],
    // no such built-in picture: the token keeps its place but shows none
    ['[007]', [['emoji', 0, 5, { asset: 'assets/images/emote/007.png', picture: null }]], 1],
    ['[200]', [['emoji', 0, 5, { asset: 'assets/images/emote/200.png', picture: null }]], 5],
    ['see #topic now', [['topic', 4, 11, { words: 'topic' }]], 14],
    ['see #topic', [], 10],
    ['(note游记|split|3note)', [['note', 0, 20, { title: '游记', id: 3 }]], 4],
    [M, [['mention', 0, M.length, { name: 'Lin', id: 7 }]], 4],
    ['(linkTale|split|12link)', [['comic', 0, 23, { name: 'Tale', id: 12, color: { r: 0, g: 0, b: 0 } }]], 6],
    [C, [['comic', 0, C.length, { name: 'Tale', id: 12, color: { r: 10, g: 20, b: 30 } }]], 6],
    // a flag inside an open token is content (the counting passes still see the [1])
    ['(linkA[1]|split|5link)', [['comic', 0, 22, { name: 'A[1]', id: 5, color: { r: 0, g: 0, b: 0 } }]], 4],
    ['&https://a.cn/x?q=1 ', [['link', 0, 20, { target: 'https://a.cn/x?q=1', label: '网页链接', external: true }]], 18],
    ['&漫画 ', [['link', 0, 4, { target: '漫画', label: '漫画', external: false }]], 2],
    ['&a b', [['link', 0, 3, { target: 'a', label: 'a', external: false }]], 2],
    // a topic runs over a line break up to the next space
    ['#a\nb c', [['topic', 0, 5, { words: 'a\nb' }]], 6],
    // the position of a token after a surrogate pair counts both halves
    ['😀[1]', [['emoji', 2, 5, { asset: 'assets/images/emote/1.png', picture: expect.any(String) }]], 2],
    // ids are checked: a bad one leaves plain text, and the text after it still parses;
    // the count does not look at ids
    ['(user_idLin|split|abcuser_id)[3]', [['emoji', 29, 32, expect.any(Object)]], 5],
    ['(user_idLin|split|0user_id)', [], 4],
    ['(user_idLin|split|-7user_id)', [], 4],
    ['(noteTitlenote)', [], 7],
    ['(linkTale|split|12|split|{bad json}link)', [['comic', 0, 40, { name: 'Tale', id: 12, color: { r: 0, g: 0, b: 0 } }]], 6],
    ['(linkTale|split|12|split|{"r":300,"g":0,"b":0}link)', [['comic', 0, 51, { name: 'Tale', id: 12, color: { r: 0, g: 0, b: 0 } }]], 6],
    ['& x', [], 1],
    // unterminated tokens are plain
    ['[12', [], 3],
    ['(user_idLin|split|7', [], 19],
  ])('%j', (text, spans, count) => {
    expect(brief(text)).toEqual(spans);
    expect(getTextLength(text)).toBe(count);
  });

  it('a text with all six kinds cuts into runs that cover it exactly', () => {
    const text = `好[1]看 #热血 ${M}和${C}还有(note攻略|split|9note)见&漫画 与&http://x.cn 完`;
    const parsed = parseMarkup(text);
    expect(parsed.spans.map((s) => s.kind)).toEqual(['emoji', 'topic', 'mention', 'comic', 'note', 'link', 'link']);
    const runs = runsOf(parsed);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    for (const s of parsed.spans) expect(text.slice(s.start, s.end)).toMatch(/^(\[|#|\(user_id|\(link|\(note|&)/);
  });
});
