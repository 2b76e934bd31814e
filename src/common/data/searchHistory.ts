// The online search history.
import { getData, postData } from './api';

export const getSearchHistoryListApi = () => getData('pics/c/getSearchHistoryList', {});
export const addSearchHistoryApi = (keyword: string) => postData('pics/c/addSearchHistory', { keyword });
export const deleteSearchHistoryApi = (keyword: string) => postData('pics/c/deleteSearchHistory', { keyword });
export const clearSearchHistoryApi = () => postData('pics/c/clearSearchHistory', null);
export const importSearchHistoryApi = (keywords: string[]) => postData('pics/c/importSearchHistory', { keywords });
