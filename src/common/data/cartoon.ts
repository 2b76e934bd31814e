// Comics, chapters, reading history, favourites and their groups, remarks on comics of a
// comic list, cuts and characters.
import type { ServerMap } from '../global/serverMap';

import type { ApiMap } from './api';
import { endpoint, endpointByUrl, sendData, type Endpoint } from './endpoint';

/**
 * The first argument repeats the function's name and the last is the server's path, and the two
 * can differ: `getNewCartoonInfo` asks `getCartoonInfoV1`, `getAuthorOrRoles` asks
 * `getAuthorAndRole`, and `getHisList` asks `getMyViewHis`. Renaming a function therefore must not
 * touch its path.
 */
const E = {
  getNewCartoonInfo: endpoint('getNewCartoonInfo', 'GET', 'pics/c/getCartoonInfoV1'),
  getChapterInfo: endpoint('getChapterInfo', 'GET', 'pics/c/getChapterInfo'),
  writeViewHis: endpoint('writeViewHis', 'POST', 'pics/c/writeViewHis'),
  likeChapter: endpoint('likeChapter', 'POST', 'pics/c/likeChapter'),
  collect: endpoint('collect', 'POST', 'pics/c/collect'),
  getCartoonList: endpoint('getCartoonList', 'GET', 'pics/c/getCartoonList'),
  getCatList: endpoint('getCatList', 'GET', 'pics/c/getCatList'),
  getRankList: endpoint('getRankList', 'GET', 'pics/c/getRankList'),
  getCartoonByRank: endpoint('getCartoonByRank', 'GET', 'pics/c/getCartoonByRank'),
  getDetailRecommendList: endpoint('getDetailRecommendList', 'GET', 'pics/c/getDetailRecommendList'),
  getAuthorOrRoles: endpoint('getAuthorOrRoles', 'GET', 'pics/c/getAuthorAndRole'),
  addRole: endpoint('addRole', 'POST', 'pics/c/addRole'),
  getHisList: endpoint('getHisList', 'GET', 'pics/c/getMyViewHis'),
  getCollectionNameList: endpoint('getCollectionNameList', 'GET', 'pics/c/getCollectionNameList'),
  getCollectionByName: endpoint('getCollectionByName', 'GET', 'pics/c/getCollectionByName'),
  addOrUpdateCollectionName: endpoint('addOrUpdateCollectionName', 'POST', 'pics/c/addOrUpdateCollectionName'),
  updateCollectionName: endpoint('updateCollectionName', 'POST', 'pics/c/updateCollectionName'),
  addRemarkToCartoon: endpoint('addRemarkToCartoon', 'POST', 'pics/c/addRemarkToCartoon'),
  getOtherViewHis: endpoint('getOtherViewHis', 'GET', 'pics/c/getOtherViewHis'),
  getOtherCollection: endpoint('getOtherCollection', 'GET', 'pics/c/getOtherCollection'),
  getCarCuts: endpoint('getCarCuts', 'GET', 'pics/c/getCarCuts'),
  likeOrDelCut: endpoint('likeOrDelCut', 'POST', 'pics/c/likeOrDelCut'),
};

/** The bookshelf's two lists, by the verb the request map names in `url`. */
const COLLECT_OR_HIS_LISTS: Record<string, Endpoint> = {
  getCollectionByName: endpoint('getMyCollectOrViewHisList', 'GET', 'pics/c/getCollectionByName'),
  getMyViewHis: endpoint('getMyCollectOrViewHisList', 'GET', 'pics/c/getMyViewHis'),
};

/**
 * Kept apart from the lists so that each function accepts only its own verbs. With `url`
 * "deleteViewHis" the entry found posts to `pics/c/deleteViewHis`; with "getMyViewHis" there is no
 * entry here, and the call is refused before a request goes out.
 */
const COLLECT_OR_HIS_DELETES: Record<string, Endpoint> = {
  deleteCollect: endpoint('deleteMyCollectOrViewHis', 'POST', 'pics/c/deleteCollect'),
  deleteViewHis: endpoint('deleteMyCollectOrViewHis', 'POST', 'pics/c/deleteViewHis'),
};

/**
 * Neither names nor paths are unique in this array. `getMyCollectOrViewHisList` and
 * `deleteMyCollectOrViewHis` each stand in it twice, and the paths `getMyViewHis` and
 * `getCollectionByName` occur both in `E` and among the bookshelf lists.
 */
export const cartoonEndpoints: Endpoint[] = [...Object.values(E), ...Object.values(COLLECT_OR_HIS_LISTS), ...Object.values(COLLECT_OR_HIS_DELETES)];

/** One comic; a missing comic comes back with `status` -1. */
export const getNewCartoonInfo = (map: ApiMap) => sendData<ServerMap>(E.getNewCartoonInfo, map);
/**
 * {c_id, clarity?}; the answer holds the pages in `img_list` along with `is_like` and `likes_num`
 * for the viewer.
 */
export const getChapterInfo = (map: ApiMap) => sendData<ServerMap>(E.getChapterInfo, map);
/**
 * {car_id, info}, where `info` is a nested object with the chapter's id and the page reached. For
 * a guest it resolves to null and stores nothing.
 */
export const writeViewHis = (map: ApiMap) => sendData(E.writeViewHis, map);
/**
 * {car_id, c_id}; a toggle, so sending it twice takes the like back. The answer's `is_like` (1 or
 * 0) and `likes_num` tell which state was reached.
 */
export const likeChapter = (map: ApiMap) => sendData(E.likeChapter, map);
/**
 * {car_id, type "add" | "delete"}; the wanted state is named in `type`, unlike the toggle of
 * `likeChapter`.
 */
export const collect = (map: ApiMap) => sendData(E.collect, map);
export const getCartoonList = (map: ApiMap) => sendData(E.getCartoonList, map);
/**
 * The map may be left out, in which case an empty one is sent.
 */
export const getCatList = (map: ApiMap = {}) => sendData(E.getCatList, map);
export const getRankList = (map: ApiMap = {}) => sendData(E.getRankList, map);
export const getCartoonByRank = (map: ApiMap) => sendData(E.getCartoonByRank, map);
export { getRecommendList } from './discover';
export const getDetailRecommendList = (map: ApiMap) => sendData(E.getDetailRecommendList, map);
export const getAuthorOrRoles = (map: ApiMap) => sendData(E.getAuthorOrRoles, map);
export const addRole = (map: ApiMap) => sendData(E.addRole, map);

/** The favourites or history list of the bookshelf; `url` names the list and is sent along. */
export async function getMyCollectOrViewHisList(map: ApiMap) {
  // `map` goes out unchanged, `url` included, after it has served to pick the endpoint. As the
  // function is async, an unknown verb reaches the caller as a rejected promise and not as a
  // synchronous throw.
  return sendData(endpointByUrl(COLLECT_OR_HIS_LISTS, map, 'getMyCollectOrViewHisList'), map);
}

/** Deletes favourites or history entries; `url` names which and is sent along. */
export async function deleteMyCollectOrViewHis(map: ApiMap) {
  // {url, car_ids}: entries are named by comic id in an array. It looks only in the delete table,
  // so a list verb cannot turn into a POST.
  return sendData(endpointByUrl(COLLECT_OR_HIS_DELETES, map, 'deleteMyCollectOrViewHis'), map);
}

/**
 * {page, limit}; the same path as the bookshelf's `getMyViewHis` list, but fixed, so no `url` is
 * needed in the map.
 */
export const getHisList = (map: ApiMap) => sendData(E.getHisList, map);
export const getCollectionNameList = (map: ApiMap = {}) => sendData(E.getCollectionNameList, map);
/**
 * Shares its path with the favourites list of `getMyCollectOrViewHisList`, so a change to that
 * path has to be made in both tables.
 */
export const getCollectionByName = (map: ApiMap) => sendData(E.getCollectionByName, map);
export const addOrUpdateCollectionName = (map: ApiMap) => sendData(E.addOrUpdateCollectionName, map);
export const updateCollectionName = (map: ApiMap) => sendData(E.updateCollectionName, map);
/** The visibility flag travels as "show_remark " (with the trailing blank): the server reads that name. */
export const addRemarkToCartoon = (map: ApiMap) => sendData(E.addRemarkToCartoon, map);
export const getOtherViewHis = (map: ApiMap) => sendData(E.getOtherViewHis, map);
export const getOtherCollection = (map: ApiMap) => sendData(E.getOtherCollection, map);
export const getCarCuts = (map: ApiMap) => sendData(E.getCarCuts, map);
export const likeOrDelCut = (map: ApiMap) => sendData(E.likeOrDelCut, map);
