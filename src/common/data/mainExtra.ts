// Search suggestions and hot searches.
import type { ServerMap } from '../global/serverMap';

import type { Rows } from './chat';
import { endpoint, sendData, type Endpoint } from './endpoint';

const E = {
  getSearchSuggest: endpoint('getSearchSuggest', 'GET', 'pics/c/searchSuggest'),
  getHotSearch: endpoint('getHotSearch', 'GET', 'pics/c/getHotSearch'),
};

export const mainExtraEndpoints: Endpoint[] = Object.values(E);

/** Up to ten suggestions for a keyword; an empty list when the server sends none. */
export async function getSearchSuggest(keyword: string): Promise<ServerMap[]> {
  return (await sendData<Rows>(E.getSearchSuggest, { keyword, limit: 10 })) ?? [];
}

export const getHotSearch = () => sendData<Rows>(E.getHotSearch);
