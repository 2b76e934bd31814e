// Bookmarks and history that earlier versions kept on the device (tables `collect` and
// `view_his`): whether any wait, and their one upload to the server, after which both
// tables are emptied for good. Nothing writes new rows there.
import { logger } from '../../config/logger';
import type { SqliteDb, SqlRow } from '../../store/sqlite';
import type { ApiMap } from '../data/api';
import { uploadBrowserData } from '../data/browser';
import type { ServerMap } from '../global/serverMap';
import { Tables } from '../utils/tables';

export const UPLOAD_BATCH = 100;
/** Above this a stored time is in milliseconds. */
const MAX_SECONDS = 9_999_999_999;

export interface LocalWebDeps {
  db(): Promise<SqliteDb>;
  upload(batch: ApiMap): Promise<unknown>;
}

const defaultDeps: LocalWebDeps = { db: () => Tables.getDB(), upload: uploadBrowserData };

/** The JSON object a column holds; an empty map for anything else. */
export function _decodeJson(value: unknown): ServerMap {
  if (typeof value !== 'string' || value === '' || value === 'null') return {};
  try {
    const v: unknown = JSON.parse(value);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ServerMap) : {};
  } catch {
    return {};
  }
}

/** A row's time in seconds: an integer as it is, else the integer its text holds, else 0. */
export function rowTime(value: unknown): number {
  let t = 0;
  if (typeof value === 'number' && Number.isInteger(value)) t = value;
  else {
    const text = String(value ?? '');
    if (/^[+-]?\d+$/.test(text)) t = Number.parseInt(text, 10);
  }
  return t > MAX_SECONDS ? Math.floor(t / 1000) : t;
}

const text = (v: unknown, fallback = ''): string => (v === undefined || v === null ? fallback : String(v));

/** The part both kinds share; null when the row has no id or its page has no text address. */
function pageOf(row: SqlRow): ServerMap | null {
  if (row.objId === undefined || row.objId === null) return null;
  const info = _decodeJson(row.objInfo);
  if (typeof info.url !== 'string') return null;
  return { obj_id: text(row.objId), title: text(info.title), icon: text(info.icon), url: info.url };
}

export function bookmarkOf(row: SqlRow): ServerMap | null {
  const page = pageOf(row);
  return page && { ...page, cat_name: text(row.catName, '默认分类'), updated_at: rowTime(row.updated_at) };
}

export function historyOf(row: SqlRow): ServerMap | null {
  const page = pageOf(row);
  const car = row.car_id;
  return page && { ...page, extra: _decodeJson(row.viewHis), car_id: typeof car === 'number' && Number.isInteger(car) ? car : 0, updated_at: rowTime(row.updated_at) };
}

/** Rows that cannot be built are counted, not sent. */
function build(rows: SqlRow[], of: (row: SqlRow) => ServerMap | null): { maps: ServerMap[]; dropped: number } {
  const maps: ServerMap[] = [];
  let dropped = 0;
  for (const row of rows) {
    let m: ServerMap | null = null;
    try {
      m = of(row);
    } catch {
      m = null;
    }
    if (m) maps.push(m);
    else dropped++;
  }
  return { maps, dropped };
}

/** The bodies of the upload: the two lists cut into pieces of 100 side by side. */
export function uploadBatches(collects: ServerMap[], histories: ServerMap[]): { collects: ServerMap[]; histories: ServerMap[] }[] {
  const n = Math.ceil(Math.max(collects.length, histories.length) / UPLOAD_BATCH);
  return Array.from({ length: n }, (_, k) => ({
    collects: collects.slice(k * UPLOAD_BATCH, (k + 1) * UPLOAD_BATCH),
    histories: histories.slice(k * UPLOAD_BATCH, (k + 1) * UPLOAD_BATCH),
  }));
}

/**
 * Whether old rows wait. Every history row counts, whatever its comic: counting only those
 * without one would leave a device holding only comic pages' history with rows never sent.
 */
export async function hasLocalWebData(deps: LocalWebDeps = defaultDeps): Promise<boolean> {
  try {
    const db = await deps.db();
    const [row] = db.query<{ c: number | null; h: number | null }>('SELECT (SELECT COUNT(*) FROM collect) AS c, (SELECT COUNT(*) FROM view_his) AS h');
    if (!row) return false;
    return (row.c ?? 0) >= 1 || (row.h ?? 0) >= 1;
  } catch (e) {
    logger.w('本地浏览器数据查询失败', e);
    return false;
  }
}

/** Sends every old row in batches, then empties both tables; true when nothing is left. */
export async function uploadLocalWebData(deps: LocalWebDeps = defaultDeps): Promise<boolean> {
  try {
    const db = await deps.db();
    const collectRows = db.query('SELECT objId, objInfo, catName, updated_at FROM collect ORDER BY id');
    const hisRows = db.query('SELECT objId, objInfo, viewHis, car_id, updated_at FROM view_his ORDER BY id');
    if (collectRows.length === 0 && hisRows.length === 0) return true;
    const collects = build(collectRows, bookmarkOf);
    const histories = build(hisRows, historyOf);
    if (collects.dropped || histories.dropped) logger.w(`本地脏数据将废弃 collect=${collects.dropped} his=${histories.dropped}`);
    for (const batch of uploadBatches(collects.maps, histories.maps)) await deps.upload(batch);
    db.transaction(() => {
      db.run('DELETE FROM collect');
      db.run('DELETE FROM view_his');
    });
    logger.i(`本地浏览器数据上传完成 collect=${collects.maps.length} his=${histories.maps.length}`);
    return true;
  } catch (e) {
    logger.w(`本地浏览器数据上传失败: ${String(e)}`);
    return false;
  }
}
