// The stand-in's demo endpoints behind the shared-widget demo page.
import { getData } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

export async function getDemoList(page: number, limit: number): Promise<ServerMap[]> {
  const data = await getData<unknown>('api/widgetsDemo/list', { page, limit });
  // An answer that is no array becomes an empty page; the cast leaves the entries themselves
  // unchecked.
  return Array.isArray(data) ? (data as ServerMap[]) : [];
}

/**
 * Passes the answer on without a shape test.
 */
export const getDemoPictures = (): Promise<ServerMap> => getData<ServerMap>('api/widgetsDemo/images');
