// Mark records as the lists receive them, and the form the reader is handed.
import type { ServerMap } from '../../../common/global/serverMap';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A copy whose `content` carries `rx` and `ry` as numbers, as the mark bubble needs them. */
export function markForReader(record: ServerMap): ServerMap {
  const content = record.content && typeof record.content === 'object' ? (record.content as ServerMap) : {};
  return { ...record, content: { ...content, rx: num(content.rx), ry: num(content.ry) } };
}

/** The reader's arguments that open the marked page and pop the mark there. */
export function readingArgsOf(record: ServerMap, detail: ServerMap | null | undefined): ServerMap {
  const cartoon = (record.cartoon ?? {}) as ServerMap;
  const chapter = (record.chapter ?? {}) as ServerMap;
  return {
    mark: markForReader(record),
    detail: detail ?? undefined,
    comicId: num(cartoon.id),
    info: { id: num(chapter.id), page: num(record.index) },
  };
}
