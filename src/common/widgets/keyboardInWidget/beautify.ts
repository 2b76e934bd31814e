// The text beautifier: paragraphs after sentence ends, blank lines for single line breaks,
// a blank between Chinese and Latin letters or digits, a capital at the start of a
// sentence, and no runs of empty lines. Only the plain text is rewritten: each markup token
// stands in as one inert character while the rules run, so nothing inside a token (a
// comic's name, an address, a mention) is touched and no blank is put between a token and
// its neighbour.
import { parseMarkup } from '../markup/parse';

/** Closing quotes and brackets that stay with the sentence mark before them. */
const CLOSERS = '”’"\'」』》〉）)】';

/** Rule 1: a sentence mark (with its closing quotes) followed by more text, or a lone line feed. */
export const PARAGRAPH_RE = new RegExp(`([。！？!?][${CLOSERS}]*)(?![${CLOSERS}])([^\\n])|(?<!\\n)\\n(?!\\n)`, 'g');
/** Rule 2: an ideograph before a Latin letter or digit. */
export const CJK_LATIN_RE = /([\u4e00-\u9fa5])([A-Za-z0-9])/g;
/** Rule 3: a Latin letter or digit before an ideograph. */
export const LATIN_CJK_RE = /([A-Za-z0-9])([\u4e00-\u9fa5])/g;
/** Rule 4: a lower-case letter at the start or after a Chinese sentence mark or a line break. */
export const SENTENCE_START_RE = /(^|(?<=[。！？\n\r])\s*)([a-z])/g;
/** Rule 5: three or more line feeds. */
export const EMPTY_LINES_RE = /\n{3,}/g;

const breakParagraphs = (t: string) => t.replace(PARAGRAPH_RE, (_m, mark: string | undefined, next: string | undefined) => (mark !== undefined ? `${mark}\n\n${next}` : '\n\n'));
export const addSpaceBetweenChineseAndEnglish = (t: string) => t.replace(CJK_LATIN_RE, '$1 $2').replace(LATIN_CJK_RE, '$1 $2');
export const capitalizeSentences = (t: string) => t.replace(SENTENCE_START_RE, (_m, lead: string | undefined, letter: string) => `${lead ?? ''}${letter.toUpperCase()}`);
const collapseEmptyLines = (t: string) => t.replace(EMPTY_LINES_RE, '\n\n');

/** The five rules in order, on text without tokens. */
export function beautifyPlain(t: string): string {
  return collapseEmptyLines(capitalizeSentences(addSpaceBetweenChineseAndEnglish(breakParagraphs(t))));
}

/** A private-use character that the text does not hold, to stand in for its tokens. */
function standInFor(text: string): string {
  for (let cp = 0xe000; cp <= 0xf8ff; cp++) {
    const ch = String.fromCharCode(cp);
    if (!text.includes(ch)) return ch;
  }
  // a text holding every private-use character has no room for stand-ins
  return '';
}

/**
 * The beautified text, trimmed, or null when the rules change nothing (then the text is
 * left exactly as it is, blanks at its ends included).
 */
export function beautifyText(text: string): string | null {
  const { spans } = parseMarkup(text);
  const mark = spans.length ? standInFor(text) : '';
  if (spans.length && !mark) return null;
  const tokens: string[] = [];
  let plain = '';
  let at = 0;
  for (const s of spans) {
    plain += text.slice(at, s.start) + mark;
    tokens.push(text.slice(s.start, s.end));
    at = s.end;
  }
  plain += text.slice(at);
  const out = beautifyPlain(plain);
  if (out === plain) return null;
  // the rules only insert, re-case or drop line feeds: the stand-ins keep their order
  let i = 0;
  const trimmed = out.trim();
  return mark ? trimmed.split(mark).reduce((acc, part, k) => (k === 0 ? part : acc + tokens[i++] + part), '') : trimmed;
}
