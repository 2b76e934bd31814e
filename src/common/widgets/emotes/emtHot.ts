// How often the user sent each built-in emoji and each own image emote. The emoji grid
// and the own emotes are shown most used first; the counts survive restarts.
import { logger } from '../../../config/logger';
import { kv } from '../../../store/kv';
import type { ServerMap } from '../../global/serverMap';
import { EMOJI_COUNT } from '../markup/emojiArt';

export const EMT_HOT_KEY = 'emtHot';
export const EMT_IMG_HOT_KEY = 'emtImgListHot';

type Counts = Record<string, number>;

class NotCounts extends Error {}

/** The stored counts; empty when absent. Throws when the stored value is not a map of counts. */
function readCounts(key: string): Counts {
  const v = kv.get<unknown>(key);
  if (v === null || v === undefined) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new NotCounts(`${key} 不是计数表`);
  for (const n of Object.values(v as Record<string, unknown>)) if (typeof n !== 'number' || !Number.isFinite(n)) throw new NotCounts(`${key} 不是计数表`);
  return { ...(v as Counts) };
}

function countsOrEmpty(key: string): Counts {
  try {
    return readCounts(key);
  } catch (e) {
    logger.w('表情使用次数无法读取', e);
    return {};
  }
}

/**
 * After a successful send: every "[digits]" in the text counts once for those digits as
 * written, and every own emote ("my_" + id) once for its id. A bad stored value or entry
 * ends the counting; what was already stored stays.
 */
export function calEmtHot(text: unknown, emtList: readonly unknown[] = []): void {
  try {
    if (typeof text !== 'string') throw new TypeError('发送的文字不是字符串');
    const hot = readCounts(EMT_HOT_KEY);
    for (const m of text.matchAll(/\[(\d+)\]/g)) hot[m[1]] = (hot[m[1]] ?? 0) + 1;
    kv.set(EMT_HOT_KEY, hot);

    const img = readCounts(EMT_IMG_HOT_KEY);
    for (const id of emtList) {
      if (typeof id !== 'string') throw new TypeError(`表情 id 不是字符串: ${String(id)}`);
      if (!id.includes('my_')) continue;
      const key = id.split('my_').join('');
      img[key] = (img[key] ?? 0) + 1;
    }
    kv.set(EMT_IMG_HOT_KEY, img);
  } catch (e) {
    logger.e('表情使用次数统计失败', e);
  }
}

/** The emoji numbers 0 to 158, most used first. */
export function getEmtList(): number[] {
  const hot = countsOrEmpty(EMT_HOT_KEY);
  return Array.from({ length: EMOJI_COUNT }, (_, n) => n).sort((a, b) => (hot[String(b)] ?? 0) - (hot[String(a)] ?? 0));
}

/** Own emotes, most sent first. */
export function sortByImgHot(list: readonly ServerMap[]): ServerMap[] {
  const hot = countsOrEmpty(EMT_IMG_HOT_KEY);
  const count = (e: ServerMap) => hot[String(e.id)] ?? 0;
  return [...list].sort((a, b) => count(b) - count(a));
}
