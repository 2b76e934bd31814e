// Activities, their lucky draws, draw chances and prizes.
import type { ServerMap } from '../global/serverMap';

import type { ApiMap } from './api';
import type { Rows } from './chat';
import { endpoint, sendData, type Endpoint } from './endpoint';

const E = {
  getActivityList: endpoint('getActivityList', 'GET', 'pics/c/getActivityList'),
  getActivityInfo: endpoint('getActivityInfo', 'GET', 'pics/c/getActivityInfo'),
  getDrawNumLog: endpoint('getDrawNumLog', 'GET', 'pics/c/getDrawNumLog'),
  addDrawNum: endpoint('addDrawNum', 'POST', 'pics/c/addDrawNum'),
  drawPrize: endpoint('drawPrize', 'POST', 'pics/c/luckyDraw'),
  getMyPrizeList: endpoint('getMyPrizeList', 'GET', 'pics/c/getMyPrize'),
};

export const activityEndpoints: Endpoint[] = Object.values(E);

export const getActivityList = () => sendData<Rows>(E.getActivityList);
/** {ac_id} */
export const getActivityInfo = (map: ApiMap) => sendData<ServerMap>(E.getActivityInfo, map);
/** Per way of earning chances (`note_num`, `like_num`, `share_num`, `ad_num`): [earned today, daily maximum]. */
export const getDrawNumLog = (map: ApiMap = {}) => sendData<ServerMap>(E.getDrawNumLog, map);
/** {time, sign, type "ad" | "share"}: the signed claim of one draw chance. */
export const addDrawNum = (map: ApiMap) => sendData(E.addDrawNum, map);
/** {ac_id}: the prize drawn, `id` 0 for none. */
export const drawPrize = (map: ApiMap) => sendData<ServerMap>(E.drawPrize, map);
export const getMyPrizeList = (map: ApiMap = {}) => sendData<Rows>(E.getMyPrizeList, map);
