// The emoji tool's data: the Chinese emoji list of emojibase, in the editor's categories, with
// search and the recently used ones. The list ships with the app and loads with the tool.
import { kv } from '../../../store/kv';

/** One emoji as the compact list holds it. */
export interface EmojiRow {
  unicode: string;
  label: string;
  group?: number;
  order?: number;
  tags?: string[];
}

/** The categories, each over emojibase's group numbers. */
export const EMOJI_CATEGORIES: readonly (readonly [string, readonly number[]])[] = [
  ['表情符号 & 人物', [0, 1]],
  ['动物 & 自然', [3]],
  ['食物 & 饮料', [4]],
  ['活动', [6]],
  ['旅行 & 地点', [5]],
  ['物品', [7]],
  ['符号', [8]],
  ['旗帜', [9]],
];

export function byCategory(rows: readonly EmojiRow[]): { name: string; emojis: EmojiRow[] }[] {
  return EMOJI_CATEGORIES.map(([name, groups]) => ({
    name,
    emojis: rows.filter((r) => r.group !== undefined && groups.includes(r.group)).sort((a, b) => (a.order ?? 0) - (b.order ?? 0)),
  }));
}

/** The emojis whose name or a tag holds the query. */
export function searchEmoji(rows: readonly EmojiRow[], query: string): EmojiRow[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  return rows.filter((r) => r.group !== undefined && r.group !== 2 && (r.label.toLowerCase().includes(q) || (r.tags ?? []).some((t) => t.toLowerCase().includes(q))));
}

export const RECENT_LIMIT = 24;
const RECENT_KEY = 'imageEditor.recentEmoji';

export function recentEmoji(): string[] {
  const v = kv.get<unknown>(RECENT_KEY);
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string').slice(0, RECENT_LIMIT) : [];
}

/** The used emoji goes first, once. */
export function noteUsedEmoji(emoji: string): void {
  kv.set(RECENT_KEY, [emoji, ...recentEmoji().filter((e) => e !== emoji)].slice(0, RECENT_LIMIT));
}

export async function loadEmoji(): Promise<EmojiRow[]> {
  const m = await import('emojibase-data/zh/compact.json');
  return m.default as EmojiRow[];
}
