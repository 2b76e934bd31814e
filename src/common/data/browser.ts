// The in-app browser's online bookmarks and history, and the report of a page with ads.
import { logger } from '../../config/logger';
import type { ServerMap } from '../global/serverMap';
import { generateMD5 } from '../utils/format';
import { errorText, writeFailure } from '../utils/request/appExceptions';

import type { ApiMap } from './api';
import type { Rows } from './chat';
import { endpoint, send, sendData, type Endpoint } from './endpoint';
import type { ConfirmUi } from './user';

/** The server's names of the two web-data tables. */
export type WebTable = 'collect' | 'his';

const E = {
  collectWebOnline: endpoint('collectWebOnline', 'POST', 'pics/c/collectWeb'),
  checkWebCollectOnline: endpoint('checkWebCollectOnline', 'GET', 'pics/c/checkWebCollect'),
  reportWebViewHis: endpoint('reportWebViewHis', 'POST', 'pics/c/reportWebViewHis'),
  getWebCollectListOnline: endpoint('getWebCollectListOnline', 'GET', 'pics/c/getWebCollectList'),
  getWebViewHisListOnline: endpoint('getWebViewHisListOnline', 'GET', 'pics/c/getWebViewHisList'),
  deleteWebDataOnline: endpoint('deleteWebDataOnline', 'POST', 'pics/c/deleteWebData'),
  clearWebDataOnline: endpoint('clearWebDataOnline', 'POST', 'pics/c/clearWebData'),
  postAd: endpoint('postAd', 'POST', 'api/common/adFeedbackV1'),
  uploadBrowserData: endpoint('uploadBrowserData', 'POST', 'pics/c/uploadBrowserData'),
  // no "pic" in it, so it travels without the "pics_new/" prefix
  getAdHost: endpoint('getAdHost', 'GET', 'getAdHost'),
};

export const browserEndpoints: Endpoint[] = Object.values(E);

/** A bookmark or history row is keyed by the MD5 of its address. */
export const webObjId = (url: string): string => generateMD5(url);

/** {action "add" | "delete", obj_id, title, icon, url, cat_name, car_id?} */
export const collectWebOnline = (map: ApiMap) => sendData(E.collectWebOnline, map);

/** True only when the server's `is_collect` is the boolean true. */
export async function checkWebCollectOnline(url: string): Promise<boolean> {
  const data = await sendData<ServerMap | null>(E.checkWebCollectOnline, { url });
  return data !== null && typeof data === 'object' && data.is_collect === true;
}

/** Like `checkWebCollectOnline`, but any failure reads as not bookmarked. */
export async function checkCollectState(url: string): Promise<boolean> {
  try {
    return await checkWebCollectOnline(url);
  } catch (e) {
    logger.w('查询网页收藏状态失败', e);
    return false;
  }
}

/** {obj_id, title, icon, url, extra, car_id?} */
export const reportWebViewHis = (map: ApiMap) => sendData(E.reportWebViewHis, map);
/** {page, limit, car_id?} */
export const getWebCollectListOnline = (map: ApiMap) => sendData<Rows>(E.getWebCollectListOnline, map);
/** {page, limit, key?, car_id?} */
export const getWebViewHisListOnline = (map: ApiMap) => sendData<Rows>(E.getWebViewHisListOnline, map);
export const deleteWebDataOnline = (table: WebTable, objIds: string[]) => sendData(E.deleteWebDataOnline, { table, obj_ids: objIds });
export const clearWebDataOnline = (table: WebTable) => sendData(E.clearWebDataOnline, { table });
/** {obj_type "web", webcode (the page's origin), urlInfo (the whole address)} */
export const postAd = (map: ApiMap) => sendData(E.postAd, map);
/** One batch of the device's old bookmarks and history: {collects, histories}. */
export const uploadBrowserData = (batch: ApiMap) => sendData(E.uploadBrowserData, batch);

/**
 * The ad rules: the whole list when `full`, else the server's current one. The answer's
 * keys stand at the top level of the body (`list`, `ios_list`, `rm_list`, `regex_list`,
 * `js_list`), and the server only answers the iOS form of the rules.
 */
export const getAdHost = (full: boolean) =>
  send(E.getAdHost, full ? { all: 'all' } : {}, { headers: { showSuccess: false, showToast: false, platform: 'ios' } });

/** Scheme, host and port of an address; "" when it is no address. */
function originOf(url: string): string {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
}

/**
 * Asks before reporting a page that shows ads. The thanks show only once the server took the
 * report; a failure shows the request's own text, and the dialog closes either way.
 */
export function reportWebAd(url: string, ui: ConfirmUi): Promise<unknown> {
  return ui.openConfirm({
    title: '数据上报',
    content: '当前网页中存在广告，是否上报此页面去除广告？',
    onConfirm: async () => {
      try {
        await postAd({ obj_type: 'web', webcode: originOf(url), urlInfo: url });
        ui.toast('上报成功');
      } catch (e) {
        logger.w('广告上报失败', e);
        // a refusal's own message is on screen already
        const f = writeFailure(e);
        if (f.outcome !== 'refused' || f.message === null) ui.toast(errorText(e));
      }
      ui.closeTop();
    },
    onCancel: () => ui.closeTop(),
  });
}
