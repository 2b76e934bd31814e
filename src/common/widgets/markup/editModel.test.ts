import { describe, expect, it } from 'vitest';

import { deleteBackward, deleteForward, insertAt, snapCaret } from './editModel';
import { mentionToken } from './parse';

const M = mentionToken({ name: 'Lin', id: 7 }); // 27 code units
const L = '(link书|split|5|split|{"r":1,"g":2,"b":3}link)';

/** "‸" marks the caret, "<<" and ">>" a selection; the rest is the text. */
function value(marked: string) {
  const a = marked.indexOf('‸');
  if (a >= 0) return { text: marked.replace('‸', ''), selection: { start: a, end: a } };
  const s = marked.indexOf('<<');
  const e = marked.indexOf('>>') - 2;
  return { text: marked.replace('<<', '').replace('>>', ''), selection: { start: s, end: e } };
}
const shown = (v: { text: string; selection: { start: number } }) => v.text.slice(0, v.selection.start) + '‸' + v.text.slice(v.selection.start);

describe('editing form', () => {
  it.each([
    // one backspace right after a unit removes the whole token
    ['backspace', `hi ${M}‸`, 'hi ‸'],
    ['backspace', `${M}‸${M}`, `‸${M}`],
    ['backspace', `${L}‸ end`, '‸ end'],
    ['backspace', '好[12]‸', '好‸'],
    ['backspace', '[12]‸[13]', '‸[13]'],
    // topics stay ordinary text
    ['backspace', 'a #tag ‸', 'a #tag‸'],
    // web links become units once their closing space is typed
    ['backspace', 'go &abc ‸', 'go ‸'],
    ['backspace', 'go &abc‸', 'go &ab‸'],
    ['backspace', 'ab‸', 'a‸'],
    ['backspace', 'a😀‸', 'a‸'],
    ['backspace', 'a👨‍👩‍👧‸b', 'a‸b'],
    ['backspace', '‸abc', '‸abc'],
    // a bad token is plain text and deletes character by character
    ['backspace', '(user_idX|split|0user_id)‸', '(user_idX|split|0user_id‸'],
    // a caret inside a unit counts as its end
    [`backspace`, `x${M.slice(0, 5)}‸${M.slice(5)}`, 'x‸'],
    // a selection that cuts into a unit takes all of it
    ['backspace', `a<<b${M.slice(0, 4)}>>${M.slice(4)}c`, 'a‸c'],
    ['delete', `‸${M}x`, '‸x'],
    ['delete', 'a‸😀b', 'a‸b'],
    ['delete', 'ab‸', 'ab‸'],
    ['insert @', `${M.slice(0, 9)}‸${M.slice(9)}`, `${M}@‸`],
    ['insert @', 'ab‸cd', 'ab@‸cd'],
    ['insert @', 'a<<bc>>d', 'a@‸d'],
  ])('%s on %j gives %j', (op, before, after) => {
    const v = value(before);
    const out = op === 'backspace' ? deleteBackward(v) : op === 'delete' ? deleteForward(v) : insertAt(v, '@');
    expect(shown(out)).toBe(after);
  });

  it('no caret: deletes do nothing and an insert goes to the end', () => {
    const v = { text: 'ab', selection: { start: -1, end: -1 } };
    expect(deleteBackward(v)).toBe(v);
    expect(shown(insertAt(v, 'c'))).toBe('abc‸');
  });

  it.each([
    [`x${M}`, 3, 1 + M.length],
    [`x${M}`, 1, 1],
    ['#tag x', 2, 2],
  ])('snapCaret(%j, %i) is %i', (text, pos, to) => {
    expect(snapCaret(text, pos)).toBe(to);
  });
});
