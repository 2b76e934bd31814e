// The inline markup that comments, notes and chat messages are stored in: plain text with
// six kinds of token. A text is parsed once, left to right, into its tokens; positions are
// UTF-16 code units, `end` exclusive. A token whose id or address does not check out is
// left out, so it shows as the plain text it is.
import { AssetEmojis } from '../../utils/markupTools';

import { emojiPicture } from './emojiArt';

export type MarkupKind = 'emoji' | 'topic' | 'note' | 'mention' | 'comic' | 'link';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface SpanData {
  /** The asset path of the emoji and its picture; null picture: no such built-in emoji. */
  emoji: { asset: string; picture: string | null };
  topic: { words: string };
  note: { title: string; id: number };
  mention: { name: string; id: number };
  comic: { name: string; id: number; color: Rgb };
  /** `external`: an address (opens behind the warning page); otherwise words to search for. */
  link: { target: string; label: string; external: boolean };
}

export type MarkupSpan = {
  [K in MarkupKind]: { start: number; end: number; kind: K; data: SpanData[K] };
}[MarkupKind];

export interface ParsedMarkup {
  text: string;
  /** Tokens in text order; the text between them is plain. Offsets in UTF-16 code units. */
  spans: MarkupSpan[];
}

interface Flag {
  kind: MarkupKind;
  open: string;
  close: string;
}

// The order in which a start flag is looked for at the end of what was read.
const FLAGS: readonly Flag[] = [
  { kind: 'emoji', open: '[', close: ']' },
  { kind: 'topic', open: '#', close: ' ' },
  { kind: 'note', open: '(note', close: 'note)' },
  { kind: 'mention', open: '(user_id', close: 'user_id)' },
  { kind: 'comic', open: '(link', close: 'link)' },
  { kind: 'link', open: '&', close: ' ' },
];

export const SPLIT = '|split|';
export const BLACK: Rgb = Object.freeze({ r: 0, g: 0, b: 0 });

/** A positive whole number written in decimal, nothing else. */
export function positiveId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const isChannel = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;

/** The comic's colour from its JSON; anything else is black. */
export function parseColor(json: string | undefined): Rgb {
  if (json === undefined) return BLACK;
  try {
    const v: unknown = JSON.parse(json);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const { r, g, b } = v as Record<string, unknown>;
      if (isChannel(r) && isChannel(g) && isChannel(b)) return { r, g, b };
    }
  } catch {
    // not JSON: the link still opens, in the default colour
  }
  return BLACK;
}

/** The parts of an id-bearing token: its own flags removed everywhere, then split. */
function partsOf(full: string, f: Flag): string[] {
  return full.split(f.open).join('').split(f.close).join('').split(SPLIT);
}

function spanOf(f: Flag, start: number, content: string): MarkupSpan | null {
  const full = f.open + content + f.close;
  const end = start + full.length;
  switch (f.kind) {
    case 'emoji': {
      const asset = AssetEmojis.get(full);
      return asset ? { start, end, kind: 'emoji', data: { asset, picture: emojiPicture(asset) } } : null;
    }
    case 'topic':
      return { start, end, kind: 'topic', data: { words: content } };
    case 'note': {
      const [title, idText] = partsOf(full, f);
      const id = positiveId(idText);
      return id === null ? null : { start, end, kind: 'note', data: { title, id } };
    }
    case 'mention': {
      const [name, idText] = partsOf(full, f);
      const id = positiveId(idText);
      return id === null ? null : { start, end, kind: 'mention', data: { name, id } };
    }
    case 'comic': {
      const parts = partsOf(full, f);
      const id = positiveId(parts[1]);
      if (id === null) return null;
      return { start, end, kind: 'comic', data: { name: parts[0], id, color: parts.length === 3 ? parseColor(parts[2]) : BLACK } };
    }
    case 'link': {
      const target = content.replace(/[& ]/g, '');
      if (!target) return null;
      const external = target.includes('http');
      return { start, end, kind: 'link', data: { target, label: external ? '网页链接' : target, external } };
    }
  }
}

/** Reads the text once; tokens never nest and end at the first end flag. */
export function parseMarkup(text: string): ParsedMarkup {
  const spans: MarkupSpan[] = [];
  let pending = '';
  let open: { flag: Flag; start: number } | null = null;
  for (let i = 0; i < text.length; i++) {
    pending += text[i];
    if (!open) {
      for (const f of FLAGS) {
        if (!pending.endsWith(f.open)) continue;
        open = { flag: f, start: i - f.open.length + 1 };
        pending = '';
        break;
      }
    } else if (pending.endsWith(open.flag.close)) {
      const span = spanOf(open.flag, open.start, pending.slice(0, pending.length - open.flag.close.length));
      if (span) spans.push(span);
      open = null;
      pending = '';
    }
  }
  return { text, spans };
}

/** The text of a span, flags included. */
export const rawOf = (parsed: ParsedMarkup, s: MarkupSpan): string => parsed.text.slice(s.start, s.end);

export type MarkupRun = { kind: 'plain'; start: number; end: number; text: string } | { kind: 'token'; span: MarkupSpan; text: string };

/** The text cut into plain runs and tokens, covering it entirely. */
export function runsOf(parsed: ParsedMarkup): MarkupRun[] {
  const out: MarkupRun[] = [];
  let at = 0;
  for (const s of parsed.spans) {
    if (s.start > at) out.push({ kind: 'plain', start: at, end: s.start, text: parsed.text.slice(at, s.start) });
    out.push({ kind: 'token', span: s, text: rawOf(parsed, s) });
    at = s.end;
  }
  if (at < parsed.text.length) out.push({ kind: 'plain', start: at, end: parsed.text.length, text: parsed.text.slice(at) });
  return out;
}

/** The stored form of a mention of a user map from the picker. */
export const mentionToken = (user: { name?: unknown; id?: unknown }): string => `(user_id${String(user.name ?? '')}${SPLIT}${String(user.id ?? '')}user_id)`;

/** The stored form of a link to a picked comic map. */
export const comicToken = (comic: { name?: unknown; id?: unknown; color?: unknown }): string =>
  `(link${String(comic.name ?? '')}${SPLIT}${String(comic.id ?? '')}${SPLIT}${JSON.stringify(comic.color ?? null)}link)`;

export const emojiToken = (n: number): string => `[${n}]`;
