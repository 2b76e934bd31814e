// The stand-in's sample comment behind the markup demo page.
import { getData } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

export const getDemoComment = (): Promise<ServerMap> => getData<ServerMap>('api/markupDemo/comment');
