// The search box wired to the app: the server's web lists, the configuration, the stored
// engine, the session and the in-app browser.
import { deleteWebDataOnline, getWebCollectListOnline, getWebViewHisListOnline } from '../../../common/data/browser';
import { getLocalConfig } from '../../../common/global/config';
import { registry } from '../../../common/global/registry';
import { getSearchUrl, SEARCH_ENGINE_KEY } from '../../../common/utils/searchUrl';
import { showToast } from '../../../common/utils/toast';
import { userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { UserController } from '../../../states/user';
import { kv } from '../../../store/kv';
import { openInAppBrowser } from '../openInAppBrowser';

import type { SearchBoxDeps } from './searchBoxController';

/**
 * The controller reaches the app only through this object, which is why its tests can pass plain
 * functions. Functions that already fit the interface are handed over as they are; the others are
 * wrapped.
 */
export const appSearchBoxDeps: SearchBoxDeps = {
  history: getWebViewHisListOnline,
  bookmarks: getWebCollectListOnline,
  remove: deleteWebDataOnline,
  config: getLocalConfig,
  storedEngine: () => kv.getString(SEARCH_ENGINE_KEY),
  storeEngine: (name) => kv.set(SEARCH_ENGINE_KEY, name),
  // The registration is tested first, so `userController()` is not called while nothing is
  // registered under the tag; the visitor then counts as a guest.
  isLoggedIn: () => registry.isRegistered(UserController.tag) && userController().isLogin,
  // The result is discarded: the controller does not wait for the login or repeat the refused
  // search.
  openLogin: () => void whenLogin(),
  toast: (t) => showToast(t),
  searchUrl: getSearchUrl,
  open: (url, carId) => openInAppBrowser(url, { carId }),
};
