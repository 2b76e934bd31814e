// Tools on texts in the inline markup: the counted length (a token counts as what it
// shows), the check whether a review text says anything, and the two edits of the emote
// panel (insert at the caret, delete from the end). Positions are UTF-16 code units;
// lengths that a user sees are counted in user-perceived characters.
import { logger } from '../../config/logger';

/** A caret or a range in UTF-16 code units; `start` is where the drag began. Negative: none. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextValue {
  text: string;
  selection: TextSelection;
}

/** What the edits work on: the text field's controller. */
export interface EditableText {
  readonly text: string;
  readonly selection: TextSelection;
  /** Replaces text and caret in one step. */
  setValue(v: TextValue): void;
}

export const NO_SELECTION: TextSelection = Object.freeze({ start: -1, end: -1 });

const segmenter: Intl.Segmenter | null = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text, in order. */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export const graphemeLength = (text: string): number => (text ? graphemes(text).length : 0);

/** The highest built-in emoji number. */
export const MAX_EMOJI = 158;

// Shortest matches that stop at line breaks ("." matches no line terminator).
const LINK_RE = /\(link(.*?)link\)/g;
const USER_RE = /\(user_id(.*?)user_id\)/g;
const HTTP_RE = /&(.*?) /g;
const BRACKET_RE = /\[(.*?)\]/g;
const NOTE_RE = /\(note(.*?)note\)/g;

const SPLIT = '|split|';
const firstPart = (content: string) => content.split(SPLIT)[0];

/** A whole decimal number with an optional sign and blanks around it; null otherwise. */
function parseWhole(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : null;
}

/**
 * The length a limit is measured in: characters as the reader sees them, each token as
 * its shown text. Each pass runs over the whole unchanged text. A bracket whose content is
 * not a number ends the count there.
 */
export function getTextLength(text: string): number {
  let n = graphemeLength(text);
  const swap = (match: string, shown: number) => {
    n += shown - graphemeLength(match);
  };
  for (const m of text.matchAll(LINK_RE)) swap(m[0], graphemeLength(firstPart(m[1])) + 2);
  for (const m of text.matchAll(USER_RE)) swap(m[0], graphemeLength(firstPart(m[1])) + 1);
  for (const m of text.matchAll(HTTP_RE)) swap(m[0], graphemeLength(m[1]));
  for (const m of text.matchAll(BRACKET_RE)) {
    const v = parseWhole(m[1]);
    if (v === null) {
      logger.w(`文字计数: 括号内容不是数字 "${m[1]}"`);
      return n;
    }
    if (v >= 0 && v <= MAX_EMOJI) swap(m[0], 1);
  }
  for (const m of text.matchAll(NOTE_RE)) swap(m[0], graphemeLength(firstPart(m[1])) + 2);
  return n;
}

const PURE_EMOJI = /^(\p{Emoji_Presentation}|\p{Emoji}\uFE0F|\p{Emoji_Modifier_Base}\p{Emoji_Modifier}?)+$/u;
const PURE_NUMBER = /^[\d\uFF10-\uFF19]+$/;
const PURE_SYMBOL = /^[^\w\s\u4e00-\u9fa5]+$/u;
const SINGLE_CHARACTER = /^[\u4e00-\u9fa5a-zA-Z]$/;
const EMPTY_WORDS = new Set(['催更', '更新']);

/** Whether a review text says something: not only emoji, digits, symbols, one letter, or a nudge. */
export const TextTypeDetector = {
  isPureEmoji: (text: string) => PURE_EMOJI.test(text),
  isPureNumber: (text: string) => PURE_NUMBER.test(text),
  isPureSymbol: (text: string) => PURE_SYMBOL.test(text),
  isSingleCharacter: (text: string) => SINGLE_CHARACTER.test(text),
  detectTextType(text: string): boolean {
    const t = text.trim();
    if (TextTypeDetector.isPureEmoji(t) || TextTypeDetector.isPureNumber(t) || TextTypeDetector.isPureSymbol(t) || TextTypeDetector.isSingleCharacter(t)) return false;
    return !EMPTY_WORDS.has(text);
  },
};

const EMOJI_TOKEN = /\[(\d+)\]/;
export const EMOJI_ASSET_DIR = 'assets/images/emote/';

export const AssetEmojis = {
  /** The asset path of the first emoji token in a text, or null. */
  get(text: string): string | null {
    const m = EMOJI_TOKEN.exec(text);
    return m ? `${EMOJI_ASSET_DIR}${m[1]}.png` : null;
  },

  /** Puts `insert` at the caret, over a selected range, or after the text when there is no caret. */
  addRichText(insert: string, controller: EditableText): void {
    const { text, selection } = controller;
    const a = Math.min(selection.start, selection.end);
    const b = Math.max(selection.start, selection.end);
    if (a < 0 || b > text.length) {
      const next = text + insert;
      controller.setValue({ text: next, selection: { start: next.length, end: next.length } });
      return;
    }
    const caret = a + insert.length;
    controller.setValue({ text: text.slice(0, a) + insert + text.slice(b), selection: { start: caret, end: caret } });
  },

  /** The emote panel's delete key: always at the end, a whole "[n]" or one character. */
  deleteEmoji(controller: EditableText): void {
    const text = controller.text;
    if (!text) return;
    let next: string;
    const open = text.endsWith(']') ? text.lastIndexOf('[') : -1;
    if (open >= 0 && text.length - open - 1 <= 5) {
      next = text.slice(0, open);
    } else {
      const chars = graphemes(text);
      next = text.slice(0, text.length - chars[chars.length - 1].length);
    }
    controller.setValue({ text: next, selection: { start: next.length, end: next.length } });
  },
};
