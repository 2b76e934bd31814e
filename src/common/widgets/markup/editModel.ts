// Edits of a markup text in its editing form, where every token but a topic is one unit:
// the caret never rests inside a unit, a delete that touches a unit removes all of it,
// and a delete elsewhere removes one user-perceived character.
import { graphemes, type TextSelection, type TextValue } from '../../utils/markupTools';

import { parseMarkup, type MarkupSpan } from './parse';

/** The tokens that edit as one piece: every kind but topics, which stay ordinary text. */
export const unitsOf = (text: string): MarkupSpan[] => parseMarkup(text).spans.filter((s) => s.kind !== 'topic');

const collapsed = (p: number): TextSelection => ({ start: p, end: p });

/** A position inside a unit moves to the unit's end. */
export function snapCaret(text: string, pos: number): number {
  const p = Math.max(0, Math.min(pos, text.length));
  const u = unitsOf(text).find((s) => s.start < p && p < s.end);
  return u ? u.end : p;
}

/** A range widened so that it holds whole units. */
export function widen(text: string, a: number, b: number): [number, number] {
  let lo = Math.max(0, Math.min(a, b));
  let hi = Math.min(text.length, Math.max(a, b));
  for (const s of unitsOf(text)) {
    if (s.start < lo && lo < s.end) lo = s.start;
    if (s.start < hi && hi < s.end) hi = s.end;
  }
  return [lo, hi];
}

function selected(v: TextValue): [number, number] | null {
  const { start, end } = v.selection;
  if (start < 0 || end < 0) return null;
  return [Math.min(start, end), Math.max(start, end)];
}

function cut(text: string, lo: number, hi: number): TextValue {
  return { text: text.slice(0, lo) + text.slice(hi), selection: collapsed(lo) };
}

/** Backspace. Without a caret nothing happens. */
export function deleteBackward(v: TextValue): TextValue {
  const r = selected(v);
  if (!r) return v;
  if (r[0] !== r[1]) return cut(v.text, ...widen(v.text, r[0], r[1]));
  const c = snapCaret(v.text, r[0]);
  if (c === 0) return { text: v.text, selection: collapsed(0) };
  const unit = unitsOf(v.text).find((s) => s.end === c);
  if (unit) return cut(v.text, unit.start, c);
  const before = graphemes(v.text.slice(0, c));
  return cut(v.text, c - before[before.length - 1].length, c);
}

/** The delete key, towards the end. */
export function deleteForward(v: TextValue): TextValue {
  const r = selected(v);
  if (!r) return v;
  if (r[0] !== r[1]) return cut(v.text, ...widen(v.text, r[0], r[1]));
  const c = snapCaret(v.text, r[0]);
  if (c >= v.text.length) return { text: v.text, selection: collapsed(c) };
  const unit = unitsOf(v.text).find((s) => s.start === c);
  if (unit) return cut(v.text, c, unit.end);
  const first = graphemes(v.text.slice(c))[0];
  return cut(v.text, c, c + first.length);
}

/** Typed or pasted text over the selection (after the text when there is no caret). */
export function insertAt(v: TextValue, insert: string): TextValue {
  const r = selected(v) ?? [v.text.length, v.text.length];
  const [lo, hi] = r[0] === r[1] ? [snapCaret(v.text, r[0]), snapCaret(v.text, r[0])] : widen(v.text, r[0], r[1]);
  return { text: v.text.slice(0, lo) + insert + v.text.slice(hi), selection: collapsed(lo + insert.length) };
}
