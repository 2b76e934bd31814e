// The discover tab's lists: the first requests the app sends, before the first screen is
// drawn. They stand apart from their resource files (comics, comic lists), whose whole
// endpoint tables would otherwise come with the first screen.
import type { ApiMap } from './api';
import { endpoint, sendData, type Endpoint } from './endpoint';

const E = {
  getRecommendList: endpoint('getRecommendList', 'GET', 'pics/c/getRecommendList'),
  getContainBook: endpoint('getContainBook', 'GET', 'pics/c/getContainsBook'),
  getRecommendBook: endpoint('getRecommendBook', 'GET', 'pics/c/getRecommendBook'),
};

export const discoverEndpoints: Endpoint[] = Object.values(E);

export const getRecommendList = (map: ApiMap = {}) => sendData(E.getRecommendList, map);
export const getContainBook = (map: ApiMap) => sendData(E.getContainBook, map);
export const getRecommendBook = (map: ApiMap = {}) => sendData(E.getRecommendBook, map);
