// Every server endpoint the client calls, one row per function and path, gathered from
// the lists the resource files export. The stand-in's routes are checked against it.
import { activityEndpoints } from './activity';
import { appVersionEndpoints } from './appVersion';
import { browserEndpoints } from './browser';
import { cartoonEndpoints } from './cartoon';
import { chatEndpoints } from './chat';
import { commentEndpoints } from './comment';
import { discoverEndpoints } from './discover';
import type { Endpoint } from './endpoint';
import { mainEndpoints } from './main';
import { searchEndpoints } from './search';
import { searchHistoryEndpoints } from './searchHistory';
import { taskEndpoints } from './task';
import { userEndpoints } from './user';
import { userListEndpoints } from './userLists';

/** One list per resource file; a new file adds its list here. */
const GROUPS: Endpoint[][] = [
  mainEndpoints,
  appVersionEndpoints,
  userEndpoints,
  searchHistoryEndpoints,
  cartoonEndpoints,
  discoverEndpoints,
  commentEndpoints,
  userListEndpoints,
  chatEndpoints,
  browserEndpoints,
  searchEndpoints,
  taskEndpoints,
  activityEndpoints,
];

export const ENDPOINTS: Endpoint[] = GROUPS.flat();
