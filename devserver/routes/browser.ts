// The in-app browser's online bookmarks and history, and the reports of pages with ads.
import type { RouteInstaller } from '../app';
import { int, md5Hex, pageOf, str, type Row } from '../data/helpers';
import { webData } from '../data/social';
import type { WebRow } from '../db/social';
import { C, refuse, route } from '../route';

/**
 * These names come from the request, so they are checked here before one is used to index the
 * viewer's data; the casts to 'collect' | 'his' further down rest on that check.
 */
const TABLES = new Set(['collect', 'his']);
/** Rows kept per table and user; the oldest go first. */
const MAX_ROWS = 500;

/**
 * A shallow copy, so adding or changing a field on the answered row leaves the stored row alone. A
 * nested `extra` object is still shared with the store.
 */
const rowOut = (r: WebRow): Row => ({ ...r });

/** Rows of one comic when `car_id` is given and not 0, else all. */
const forComic = (list: WebRow[], q: Row) => {
  const car = int(q.car_id);
  return car ? list.filter((r) => r.car_id === car) : list;
};

/** Puts a row first, replacing one with the same id. */
function upsert(list: WebRow[], row: WebRow): void {
  // Works on the caller's array in place, so it must be given the live list. Taking the old row
  // out before the unshift keeps one row per obj_id and moves a revisited page to the front. With
  // 500 rows and a new id the list grows to 501 and its last row is cut off.
  const i = list.findIndex((r) => r.obj_id === row.obj_id);
  if (i >= 0) list.splice(i, 1);
  list.unshift(row);
  if (list.length > MAX_ROWS) list.length = MAX_ROWS;
}

export const installBrowserRoutes: RouteInstaller = (app, state) => {
  // Whole seconds, the unit of `updated_at` in these rows.
  const now = () => Math.floor(Date.now() / 1000);

  route(app, state, { method: 'POST', url: `${C}/collectWeb` }, ({ me, q }) => {
    const w = webData(state, me.id);
    const objId = str(q.obj_id);
    if (!objId) return refuse('参数错误');
    const action = str(q.action);
    if (action === 'delete') {
      // Assigns a new array instead of editing the old one, so read the list from `w` again after
      // this. An id that is not there gives the same answer.
      w.collect = w.collect.filter((r) => r.obj_id !== objId);
      return { is_collect: false };
    }
    // Deleting needs the id alone, so the address is checked further down, for adding only.
    if (action !== 'add') return refuse('参数错误');
    const url = str(q.url);
    if (!url) return refuse('网址不能为空');
    // The default name stands in for an empty category as well as for an absent one.
    upsert(w.collect, { obj_id: objId, title: str(q.title), icon: str(q.icon), url, cat_name: str(q.cat_name, '默认分类') || '默认分类', car_id: int(q.car_id), updated_at: now() });
    return { is_collect: true };
  });

  route(app, state, { method: 'GET', url: `${C}/checkWebCollect` }, ({ me, q }) => {
    const url = str(q.url);
    // A page counts as bookmarked when a row has the hash of its address as id, or holds the very
    // same address under another id. An empty address is answered false without a search.
    const id = md5Hex(url);
    return { is_collect: url !== '' && webData(state, me.id).collect.some((r) => r.obj_id === id || r.url === url) };
  });

  route(app, state, { method: 'POST', url: `${C}/reportWebViewHis` }, ({ me, q }) => {
    const objId = str(q.obj_id);
    const url = str(q.url);
    if (!objId || !url) return refuse('参数错误');
    // Text, numbers and null become an empty object, so a stored `extra` is an object or an array.
    const extra = q.extra && typeof q.extra === 'object' ? q.extra : {};
    upsert(webData(state, me.id).his, { obj_id: objId, title: str(q.title), icon: str(q.icon), url, extra, car_id: int(q.car_id), updated_at: now() });
    return null;
  });

  route(app, state, { method: 'GET', url: `${C}/getWebCollectList` }, ({ me, q }) => pageOf(forComic(webData(state, me.id).collect, q), q, 20).map(rowOut));

  route(app, state, { method: 'GET', url: `${C}/getWebViewHisList` }, ({ me, q }) => {
    const key = str(q.key).trim().toLowerCase();
    // An empty key keeps all rows; otherwise the lowercased key may stand anywhere in the title or
    // the address.
    const list = forComic(webData(state, me.id).his, q).filter((r) => !key || r.title.toLowerCase().includes(key) || r.url.toLowerCase().includes(key));
    return pageOf(list, q, 20).map(rowOut);
  });

  route(app, state, { method: 'POST', url: `${C}/deleteWebData`, message: '删除成功' }, ({ me, q }) => {
    const table = str(q.table);
    if (!TABLES.has(table)) return refuse('参数错误');
    if (!Array.isArray(q.obj_ids)) return refuse('参数错误');
    // a row without an id is removed by its address
    const ids = new Set(q.obj_ids.map((x) => str(x)));
    const w = webData(state, me.id);
    const t = table as 'collect' | 'his';
    // Counted before and after, so `deleted` tells how many rows went, not how many ids were sent:
    // one address shared by two rows gives 2.
    const before = w[t].length;
    w[t] = w[t].filter((r) => !ids.has(r.obj_id) && !ids.has(r.url));
    return { deleted: before - w[t].length };
  });

  route(app, state, { method: 'POST', url: `${C}/clearWebData`, message: '清空成功' }, ({ me, q }) => {
    const table = str(q.table);
    if (!TABLES.has(table)) return refuse('参数错误');
    webData(state, me.id)[table as 'collect' | 'his'] = [];
    return null;
  });

  // the device's old rows, in batches: each row keeps its own time and comic
  route(app, state, { method: 'POST', url: `${C}/uploadBrowserData` }, ({ me, q }) => {
    // Both lists must be arrays, even when one is empty, and this is settled before anything is
    // stored.
    if (!Array.isArray(q.collects) || !Array.isArray(q.histories)) return refuse('参数错误');
    const w = webData(state, me.id);
    const rowOf = (m: Row): WebRow | null => {
      const objId = str(m.obj_id);
      const url = str(m.url);
      // A row without an id or an address is skipped, and the rest of the batch still goes in.
      if (!objId || !url) return null;
      return { obj_id: objId, title: str(m.title), icon: str(m.icon), url, cat_name: str(m.cat_name, '默认分类') || '默认分类', car_id: int(m.car_id), updated_at: int(m.updated_at) };
    };
    const take = (list: WebRow[], rows: unknown[], extra: boolean) => {
      for (const m of rows) {
        const row = m && typeof m === 'object' ? rowOf(m as Row) : null;
        if (!row) continue;
        if (extra) {
          // rowOf builds the bookmark form; a history row carries `extra` in place of a category.
          delete row.cat_name;
          row.extra = (m as Row).extra && typeof (m as Row).extra === 'object' ? (m as Row).extra : {};
        }
        upsert(list, row);
      }
      // upsert puts the row handled last in front, whatever its age, so the list is put back in
      // order of time, newest first. The sort works in place on the viewer's own array.
      list.sort((a, b) => b.updated_at - a.updated_at);
    };
    take(w.collect, q.collects, false);
    take(w.his, q.histories, true);
    return null;
  });

  route(app, state, { method: 'POST', url: '/api/common/adFeedbackV1', auth: false, message: '上报成功' }, ({ me, q }) => {
    const urlInfo = str(q.urlInfo);
    if (!urlInfo) return refuse('参数错误');
    // Guests may report too and are stored as user 0. `at` is in milliseconds, unlike the seconds
    // of the bookmark rows.
    state.db.social.adReports.push({ user: me?.id ?? 0, obj_type: str(q.obj_type), webcode: str(q.webcode), urlInfo, at: Date.now() });
    return null;
  });
};
