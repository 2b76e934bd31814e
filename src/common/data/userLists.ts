// Comic lists ("book" on the wire) with their comics, rankings and recommendations, the
// daily updates, the pickers' comic search, and notes.
import type { ServerMap } from '../global/serverMap';
import type { Body } from '../utils/request/http';

import type { ApiMap } from './api';
import { endpoint, send, sendData, type Endpoint } from './endpoint';

/**
 * The first argument repeats the key, but the path does not always follow it: `collectMenu` posts
 * to collectBook, `getNewestNoteList` reads getNoteRecommendList, and `getOtherCollectBook` shares
 * its path with `getMyCollectBook`. Take the path from the third argument, not from the key.
 */
const E = {
  getBookListInfo: endpoint('getBookListInfo', 'GET', 'pics/c/getBookListInfo'),
  addOrUpdateBookList: endpoint('addOrUpdateBookList', 'POST', 'pics/c/addOrUpdateBookList'),
  deleteBookList: endpoint('deleteBookList', 'POST', 'pics/c/deleteBookList'),
  sortBookList: endpoint('sortBookList', 'POST', 'pics/c/sortBookList'),
  getMyBookList: endpoint('getMyBookList', 'GET', 'pics/c/getMyBookList'),
  getMyCollectBook: endpoint('getMyCollectBook', 'GET', 'pics/c/getMyCollectBook'),
  getOtherCollectBook: endpoint('getOtherCollectBook', 'GET', 'pics/c/getMyCollectBook'),
  getPeopleBookList: endpoint('getPeopleBookList', 'GET', 'pics/c/getPeopleBookList'),
  collectMenu: endpoint('collectMenu', 'POST', 'pics/c/collectBook'),
  addOrDelCarInBook: endpoint('addOrDelCarInBook', 'POST', 'pics/c/addOrDelCarInBook'),
  addCarToMoreBookList: endpoint('addCarToMoreBookList', 'POST', 'pics/c/addCarToMoreBookList'),
  updateSort: endpoint('updateSort', 'POST', 'pics/c/updateSort'),
  getBookRankV1: endpoint('getBookRankV1', 'GET', 'pics/c/getBookRankV1'),
  getBookRankList: endpoint('getBookRankList', 'GET', 'pics/c/getBookRankList'),
  getRecommendPeluraList: endpoint('getRecommendPeluraList', 'GET', 'pics/c/getRecommendPeluraList'),
  searchCartoon: endpoint('searchCartoon', 'GET', 'pics/c/searchCartoon'),
  getUpdateBook: endpoint('getUpdateBook', 'GET', 'pics/c/getUpdateBook'),
  getNoteRecommendListV1: endpoint('getNoteRecommendListV1', 'GET', 'pics/c/getNoteRecommendListV1'),
  getNewestNoteList: endpoint('getNewestNoteList', 'GET', 'pics/c/getNoteRecommendList'),
  getHotNoteList: endpoint('getHotNoteList', 'GET', 'pics/c/getHotNoteList'),
  getNoteListBySub: endpoint('getNoteListBySub', 'GET', 'pics/c/getNoteListBySub'),
  getNoteList: endpoint('getNoteList', 'GET', 'pics/c/getNoteList'),
  getNoteHisList: endpoint('getNoteHisList', 'GET', 'pics/c/getNoteHisList'),
  getNoteInfo: endpoint('getNoteInfo', 'GET', 'pics/c/getNoteInfo'),
  addOrUpdateNote: endpoint('addOrUpdateNote', 'POST', 'pics/c/addOrUpdateNote'),
  deleteNote: endpoint('deleteNote', 'POST', 'pics/c/deleteNote'),
  likeNote: endpoint('likeNote', 'POST', 'pics/c/likeNote'),
  addFilterNote: endpoint('addFilterNote', 'POST', 'pics/c/addFilterNote'),
  importNote: endpoint('importNote', 'POST', 'pics/c/importNote'),
};

/**
 * Built from the table, so an entry added to `E` joins this list without further work, in the
 * order written. Paths are not unique in it, since two entries share getMyCollectBook; the names
 * tell those apart. The two functions re-exported from './discover' have no entry in `E` and so
 * are not listed here.
 */
export const userListEndpoints: Endpoint[] = Object.values(E);

// Comic lists.
/** The whole body: `data` holds the entries of the page, `book_info` the list itself. */
export const getBookListInfo = (map: ApiMap): Promise<Body> => send(E.getBookListInfo, map);
/** The created or edited list map. */
export const addOrUpdateBookList = (map: ApiMap) => sendData<ServerMap | null>(E.addOrUpdateBookList, map);
/**
 * Resolves to the whole body, whereas `deleteNote` below goes through `sendData`, so the same
 * result handling does not fit both deletions.
 */
export const deleteBookList = (map: ApiMap): Promise<Body> => send(E.deleteBookList, map);
/**
 * No type argument is given, so the result has whatever type `sendData` falls back to; a caller
 * that needs a narrower shape must check it itself.
 */
export const sortBookList = (map: ApiMap) => sendData(E.sortBookList, map);
/** The whole body; `data` is the list of own comic lists. */
export const getMyBookList = (map: ApiMap = {}): Promise<Body> => send(E.getMyBookList, map);
/**
 * The map may be left out because the lists asked for are the user's own; the variant below has no
 * default, as it needs a `user_id`.
 */
export const getMyCollectBook = (map: ApiMap = {}) => sendData(E.getMyCollectBook, map);
/** The same path as `getMyCollectBook`; `user_id` names whose. */
export const getOtherCollectBook = (map: ApiMap) => sendData(E.getOtherCollectBook, map);
export const getPeopleBookList = (map: ApiMap) => sendData(E.getPeopleBookList, map);
export const collectMenu = (map: ApiMap) => sendData(E.collectMenu, map);
/**
 * This and `addCarToMoreBookList` keep the whole body, so a caller can read what stands beside
 * `data`; moving either to `sendData` would change what its callers receive.
 */
export const addOrDelCarInBook = (map: ApiMap): Promise<Body> => send(E.addOrDelCarInBook, map);
export const addCarToMoreBookList = (map: ApiMap): Promise<Body> => send(E.addCarToMoreBookList, map);
/** The entry's new `sort`; 50000 and above is pinned. */
export const updateSort = (map: ApiMap) => sendData(E.updateSort, map);
export { getContainBook, getRecommendBook } from './discover';
export const getBookRankV1 = (map: ApiMap) => sendData(E.getBookRankV1, map);
export const getBookRankList = (map: ApiMap) => sendData(E.getBookRankList, map);
export const getRecommendPeluraList = (map: ApiMap) => sendData(E.getRecommendPeluraList, map);
export const searchCartoon = (map: ApiMap) => sendData(E.searchCartoon, map);
export const getUpdateBook = (map: ApiMap) => sendData(E.getUpdateBook, map);

// Notes.
export const getNoteRecommendListV1 = (map: ApiMap) => sendData(E.getNoteRecommendListV1, map);
/**
 * Reads getNoteRecommendList, the path without the V1 suffix; `getNoteRecommendListV1` above goes
 * to the other one.
 */
export const getNewestNoteList = (map: ApiMap) => sendData(E.getNewestNoteList, map);
export const getHotNoteList = (map: ApiMap) => sendData(E.getHotNoteList, map);
export const getNoteListBySub = (map: ApiMap) => sendData(E.getNoteListBySub, map);
/**
 * Callable without arguments, like `getNoteHisList` below; an empty map is then passed on, not
 * undefined.
 */
export const getNoteList = (map: ApiMap = {}) => sendData(E.getNoteList, map);
export const getNoteHisList = (map: ApiMap = {}) => sendData(E.getNoteHisList, map);
/**
 * `ServerMap` is a compile-time claim only: nothing here checks the answer, and unlike in
 * `addOrUpdateBookList` the type does not warn of a null.
 */
export const getNoteInfo = (map: ApiMap) => sendData<ServerMap>(E.getNoteInfo, map);
export const addOrUpdateNote = (map: ApiMap) => sendData(E.addOrUpdateNote, map);
export const deleteNote = (map: ApiMap) => sendData(E.deleteNote, map);
/**
 * A like and a filter resolve to the whole body, the other note calls to the data alone.
 */
export const likeNote = (map: ApiMap): Promise<Body> => send(E.likeNote, map);
export const addFilterNote = (map: ApiMap): Promise<Body> => send(E.addFilterNote, map);
export const importNote = (map: ApiMap) => sendData(E.importNote, map);
