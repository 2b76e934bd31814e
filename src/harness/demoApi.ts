// The stand-in's demo endpoints behind the harness pages. The real service has none of
// them, so they stay out of the app's endpoint table and live only in the harness build.
import { endpoint, send, sendData } from '../common/data/endpoint';
import { mapList, type ServerMap } from '../common/global/serverMap';

export const demoEndpoints = {
  list: endpoint('getDemoList', 'GET', 'api/widgetsDemo/list'),
  pictures: endpoint('getDemoPictures', 'GET', 'api/widgetsDemo/images'),
  comment: endpoint('getDemoComment', 'GET', 'api/markupDemo/comment'),
};

export async function getDemoList(page: number, limit: number): Promise<ServerMap[]> {
  return mapList(await send(demoEndpoints.list, { page, limit }), 'data');
}

export const getDemoPictures = (): Promise<ServerMap> => sendData<ServerMap>(demoEndpoints.pictures);

export const getDemoComment = (): Promise<ServerMap> => sendData<ServerMap>(demoEndpoints.comment);
