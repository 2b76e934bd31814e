// Search suggestions, hot searches, and the search tabs beside comics: comic lists, users,
// characters, authors and notes.
import type { ServerMap } from '../global/serverMap';

import type { ApiMap } from './api';
import type { Rows } from './chat';
import { endpoint, sendData, type Endpoint } from './endpoint';

const E = {
  getSearchSuggest: endpoint('getSearchSuggest', 'GET', 'pics/c/searchSuggest'),
  getHotSearch: endpoint('getHotSearch', 'GET', 'pics/c/getHotSearch'),
  searchBook: endpoint('searchBook', 'GET', 'pics/c/sBook'),
  searchUser: endpoint('searchUser', 'GET', 'pics/c/sUser'),
  searchRole: endpoint('searchRole', 'GET', 'pics/c/sRole'),
  searchAuthor: endpoint('searchAuthor', 'GET', 'pics/c/sAuthor'),
  searchNote: endpoint('searchNote', 'GET', 'pics/c/searchNote'),
};

export const searchEndpoints: Endpoint[] = Object.values(E);

/** Up to ten suggestions for a keyword; an empty list when the server sends none. */
export async function getSearchSuggest(keyword: string): Promise<ServerMap[]> {
  return (await sendData<Rows>(E.getSearchSuggest, { keyword, limit: 10 })) ?? [];
}

export const getHotSearch = () => sendData<Rows>(E.getHotSearch);

/** Each takes {keyword, page, limit}. */
export const searchBook = (map: ApiMap) => sendData<Rows>(E.searchBook, map);
export const searchUser = (map: ApiMap) => sendData<Rows>(E.searchUser, map);
export const searchRole = (map: ApiMap) => sendData<Rows>(E.searchRole, map);
export const searchAuthor = (map: ApiMap) => sendData<Rows>(E.searchAuthor, map);
export const searchNote = (map: ApiMap) => sendData<Rows>(E.searchNote, map);
