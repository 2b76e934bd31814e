// Private messages, chat sessions, friend removal and the emotes (own, recommended, by tag).
import type { ServerMap } from '../global/serverMap';

import type { ApiMap } from './api';
import { endpoint, sendData, type Endpoint } from './endpoint';

/** A list answer; null when the server sent no `data`. */
export type Rows = ServerMap[] | null;

const E = {
  sendMsg: endpoint('sendMsg', 'POST', 'pics/c/sendMsg'),
  getMsgList: endpoint('getMsgList', 'GET', 'pics/c/getMsgList'),
  getSessionList: endpoint('getSessionList', 'GET', 'pics/c/getSessionList'),
  delSession: endpoint('delSession', 'POST', 'pics/c/delSession'),
  deleteFriend: endpoint('deleteFriend', 'POST', 'pics/c/deleteFriend'),
  getEmtList: endpoint('getEmtList', 'GET', 'pics/c/getEmtList'),
  getRecommendEmt: endpoint('getRecommendEmt', 'GET', 'pics/c/getRecommendEmtV1'),
  addEmt: endpoint('addEmt', 'POST', 'pics/c/addEmt'),
  delEmt: endpoint('delEmt', 'POST', 'pics/c/delEmt'),
  getEmtTags: endpoint('getEmtTags', 'GET', 'api/emotes/getTags'),
  getEmtListByTag: endpoint('getEmtListByTag', 'GET', 'api/emotes/getListByTag'),
};

export const chatEndpoints: Endpoint[] = Object.values(E);

/** {to, obj_type "text" | "img" | "cartoon" | "book" | "note", content, is_emt?, obj_id?}; the stored message. */
export const sendMsg = (map: ApiMap) => sendData<ServerMap>(E.sendMsg, map);
/** {page, limit, to, ids}: `ids` is the JSON text of the ids this visit added, which the server leaves out. */
export const getMsgList = (map: ApiMap) => sendData<Rows>(E.getMsgList, map);
export const getSessionList = (map: ApiMap) => sendData<Rows>(E.getSessionList, map);
export const delSession = (map: ApiMap) => sendData(E.delSession, map);
export const deleteFriend = (map: ApiMap) => sendData(E.deleteFriend, map);

export const getEmtList = (map: ApiMap = {}) => sendData<Rows>(E.getEmtList, map);
export const getRecommendEmt = (map: ApiMap) => sendData<Rows>(E.getRecommendEmt, map);
/** {url}: an uploaded picture joins the own emotes. */
export const addEmt = (map: ApiMap) => sendData(E.addEmt, map);
export const delEmt = (map: ApiMap) => sendData(E.delEmt, map);
export const getEmtTags = (map: ApiMap = {}) => sendData<Rows>(E.getEmtTags, map);
/** {tag_name, page, limit} */
export const getEmtListByTag = (map: ApiMap) => sendData<Rows>(E.getEmtListByTag, map);
