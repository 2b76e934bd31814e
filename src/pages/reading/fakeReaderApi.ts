// The reader's server as its unit tests see it: a comic whose chapters have a given number
// of pages, every call recorded, and any call (or one chapter) told to fail.
import type { ServerMap } from '../../common/global/serverMap';

import type { ReaderApi } from './readingController';

/** Chapter id → its number of pages; ids listed oldest first. */
export function comicOf(pages: Record<number, number>, extra: ServerMap = {}): ServerMap {
  const ids = Object.keys(pages).map(Number);
  return {
    id: 9,
    name: '测试漫画',
    color: { r: 300, g: 20, b: 30 },
    is_collect: 'no',
    chapter_list: [{ name: '连载', values: ids.reverse().map((id) => ({ id, name: `第${id}话` })) }],
    ...extra,
  };
}

export function fakeReaderApi(pages: Record<number, number>, comic: ServerMap = comicOf(pages)) {
  const calls: { fn: string; map: ServerMap }[] = [];
  const failing = new Set<string>();
  const record = (fn: string, map: ServerMap) => {
    calls.push({ fn, map });
    if (failing.has(fn) || failing.has(`${fn}:${String(map.c_id)}`)) return Promise.reject(new Error(`${fn} failed`));
    return null;
  };
  const api: ReaderApi = {
    getNewCartoonInfo: (m) => record('getNewCartoonInfo', m) ?? Promise.resolve(comic),
    getMyHideMarkList: (m) => record('getMyHideMarkList', m) ?? Promise.resolve({}),
    getChapterInfo: (m) => {
      const id = Number(m.c_id);
      const n = pages[id];
      if (n === undefined) failing.add(`getChapterInfo:${id}`);
      return (
        record('getChapterInfo', m) ??
        Promise.resolve({ id, name: `第${id}话`, img_list: Array.from({ length: n }, (_, i) => ({ url: `http://h/static/page/${id}/${i + 1}.png?v=1` })), is_like: 0, likes_num: 0, commentNum: 0 })
      );
    },
    getCommentList: (m) => record('getCommentList', m) ?? Promise.resolve({ data: [] }),
    writeViewHis: (m) => record('writeViewHis', m) ?? Promise.resolve(null),
  };
  const chapterRequests = () => calls.filter((c) => c.fn === 'getChapterInfo').map((c) => Number(c.map.c_id));
  return { api, calls, failing, comic, chapterRequests };
}
