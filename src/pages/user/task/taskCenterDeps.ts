// The task centre's real collaborators: the task API, the session, the check-in state, the
// dialogs, the navigator, the clipboard and the rewarded video.
import { RankApi } from '../../../common/data/task';
import { getLocalConfig } from '../../../common/global/config';
import { registry } from '../../../common/global/registry';
import { mapStr } from '../../../common/global/serverMap';
import { ErrorReporter } from '../../../common/utils/errorReporter';
import { nav, navBack, toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { platform } from '../../../platform';
import { userController } from '../../../states';
import { AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { whenLogin } from '../../../states/loginGate';
import { MainTabLogic } from '../../../states/mainTab';
import { signInController } from '../../../states/signIn';
import { openTarotPage } from '../../tarot/openTarotPage';

import { confirmResign, pickResignDate } from './ResignDialogs';
import { SignUtil } from './signUtil';
import type { TaskCenterDeps } from './taskCenterController';

/**
 * Holds the accessor, not its result: the arrows below call it each time they need the controller.
 */
const signIn = signInController;

/**
 * Gives a new object on each call. The session and the check-in state are looked up inside the
 * arrows, at the time of use, so building the object touches neither.
 */
export const taskCenterDeps = (): TaskCenterDeps => ({
  api: RankApi,
  // Read anew on each call, so the balance and the invite code come from the map the session holds
  // at that moment.
  user: () => userController().user,
  updateUserInfo: () => userController().updateUserInfo(),
  fetchJobPageInfo: () => signIn().fetchJobPageInfo(),
  // The card's check-in passes no date; a make-up passes the picked day as `formatDate` text, such
  // as '2026-12-04'.
  doSignIn: (date) => signIn().doSignIn(date),
  showSignSuccess: () => SignUtil.showSignSuccessDialog(),
  showResignSuccess: (date, coin, exp, adTime) => SignUtil.showResignSuccessDialog(date, coin, exp, adTime),
  pickDate: pickResignDate,
  confirmResign,
  push: (name, args) => toNamed(name, args),
  toast: (text) => showToast(text),
  copy: (text) => platform().clipboard.writeText(text),
  // The promise is dropped, so `onSuccess` is the one way the controller hears of the reward and
  // goes on to report job 5.
  playVideo: (onSuccess) => void getJiLiAd(() => undefined, () => undefined, AdType.dailyTask, { onSuccess, login: whenLogin }),
  openTarot: openTarotPage,
  // the configured download page, as the settings page's share text names it
  androidPage: () => mapStr(getLocalConfig(), 'download_url'),
  // A new array of names for each call, so it doesn't follow later pops; the controller asks again
  // after each `back`.
  stackNames: () => nav.stack.map((e) => e.name),
  // Nothing is handed back to wait for, and the controller reads `stackNames` straight afterwards,
  // so its loop relies on the pop showing in `nav.stack` by then.
  back: () => void navBack(),
  resetToMain: () => nav.setRoot('main'),
  // the main page registers the same instance when it mounts
  selectTab: (i) => registry.put(MainTabLogic.tag, new MainTabLogic(), { permanent: true }).changeBottomBarIndex(i),
  // Only an `Error` carries a stack; any other thrown value is reported with null in its place.
  report: (e) => void ErrorReporter.report(e, e instanceof Error ? (e.stack ?? null) : null, 'zone'),
  now: () => new Date(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});
