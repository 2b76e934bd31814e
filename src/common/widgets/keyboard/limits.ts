// The length rules of the modal editor. The limit is on the counted length (tokens count as
// what they show, Chinese and emoji as one character each), while the field itself can only
// cap its raw length in UTF-16 code units: the raw limit is the raw length that corresponds
// to the counted limit for the text as it is now.
import { getTextLength } from '../../utils/markupTools';

/** The counter and the field's own cap show once the raw length is this close to the raw limit. */
export const COUNTER_THRESHOLD = 20;
/** The emote panel is this much taller than the largest keyboard seen (CSS pixels). */
export const EMOTE_PANEL_EXTRA = 100;
/** Pictures are cleared this long after a submit ended. */
export const CLEAR_PICTURES_MS = 200;

export const TOO_LONG_TEXT = '内容超出长度，请修改';
export const EMPTY_TEXT = '内容不能为空';

export interface Count {
  /** the counted length */
  counted: number;
  /** raw characters (UTF-16 code units) the field may hold */
  rawLimit: number;
}

/** raw limit = limit + raw length − counted length */
export function countText(text: string, maxLen: number): Count {
  const counted = getTextLength(text);
  return { counted, rawLimit: maxLen + text.length - counted };
}

/**
 * Whether the counter is on after a typed change, from the raw limit of the previous count.
 * Under the threshold the counter never changes (it stays off): only the send check holds.
 */
export function counterAfterTyping(on: boolean, rawLength: number, rawLimit: number): boolean {
  if (rawLimit < COUNTER_THRESHOLD) return on;
  return rawLength >= rawLimit - COUNTER_THRESHOLD;
}

/** Why a text cannot be sent, or null when it can. */
export function submitRefusal(text: string, counted: number, maxLen: number, pictures: number): string | null {
  if (counted > maxLen) return TOO_LONG_TEXT;
  if (text === '' && pictures === 0) return EMPTY_TEXT;
  return null;
}
