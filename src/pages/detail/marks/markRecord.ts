// Mark records as the lists receive them, and the form the reader is handed.
import { numOf, type ServerMap } from '../../../common/global/serverMap';

/** A copy whose `content` carries `rx` and `ry` as numbers, as the mark bubble needs them. */
export function markForReader(record: ServerMap): ServerMap {
  const content = record.content && typeof record.content === 'object' ? (record.content as ServerMap) : {};
  return { ...record, content: { ...content, rx: numOf(content.rx), ry: numOf(content.ry) } };
}

/** The reader's arguments that open the marked page and pop the mark there. */
export function readingArgsOf(record: ServerMap, detail: ServerMap | null | undefined): ServerMap {
  const cartoon = (record.cartoon ?? {}) as ServerMap;
  const chapter = (record.chapter ?? {}) as ServerMap;
  return {
    mark: markForReader(record),
    detail: detail ?? undefined,
    comicId: numOf(cartoon.id),
    info: { id: numOf(chapter.id), page: numOf(record.index) },
  };
}
