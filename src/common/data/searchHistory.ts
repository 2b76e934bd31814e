// The online search history.
import { endpoint, sendData, type Endpoint } from './endpoint';

const E = {
  getSearchHistoryListApi: endpoint('getSearchHistoryListApi', 'GET', 'pics/c/getSearchHistoryList'),
  addSearchHistoryApi: endpoint('addSearchHistoryApi', 'POST', 'pics/c/addSearchHistory'),
  deleteSearchHistoryApi: endpoint('deleteSearchHistoryApi', 'POST', 'pics/c/deleteSearchHistory'),
  clearSearchHistoryApi: endpoint('clearSearchHistoryApi', 'POST', 'pics/c/clearSearchHistory'),
  importSearchHistoryApi: endpoint('importSearchHistoryApi', 'POST', 'pics/c/importSearchHistory'),
};

export const searchHistoryEndpoints: Endpoint[] = Object.values(E);

/**
 * No map is passed, unlike the clear call below, which hands over an explicit null.
 */
export const getSearchHistoryListApi = () => sendData(E.getSearchHistoryListApi);
export const addSearchHistoryApi = (keyword: string) => sendData(E.addSearchHistoryApi, { keyword });
/**
 * The entry is named by its text, not by an id, so pass the keyword exactly as it was added.
 */
export const deleteSearchHistoryApi = (keyword: string) => sendData(E.deleteSearchHistoryApi, { keyword });
export const clearSearchHistoryApi = () => sendData(E.clearSearchHistoryApi, null);
/**
 * The whole list goes out in one request, unchecked here, so empty or repeated keywords are handed
 * on as they are.
 */
export const importSearchHistoryApi = (keywords: string[]) => sendData(E.importSearchHistoryApi, { keywords });
