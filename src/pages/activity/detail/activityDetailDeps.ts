// The activity page's real collaborators: the activity API, the session, the share sheet,
// the rewarded video, the note editor and the result dialog.
import { addDrawNum, drawPrize, getActivityInfo, getDrawNumLog } from '../../../common/data/activity';
import { drawClaim } from '../../../common/utils/drawClaim';
import { toNamed } from '../../../common/utils/navigator';
import { dismissAllToasts, showToast } from '../../../common/utils/toast';
import { openLotteryReward } from '../../../common/widgets/prize/LotteryRewardDialog';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { showBlockingSpinner } from '../../../common/widgets/widgetTools';
import { settings } from '../../../config/settings';
import { userController } from '../../../states';
import { AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { whenLogin } from '../../../states/loginGate';

import type { ActivityDetailDeps } from './activityDetailController';

/**
 * Builds a new object on each call. The controller reaches the rest of the app through it alone,
 * which is what lets the tests pass mocks.
 */
export const activityDetailDeps = (): ActivityDetailDeps => ({
  getActivityInfo: (map) => getActivityInfo(map),
  getDrawNumLog: () => getDrawNumLog({}),
  // The time is taken when the claim is made, not when the page opens.
  claim: (type) => addDrawNum(drawClaim(type, Date.now())),
  drawPrize: (map) => drawPrize(map),
  // Looks the map up on each call and keeps no copy, so the controller's checks read the session
  // as it is at that moment.
  user: () => userController().user,
  updateUserInfo: () => userController().updateUserInfo(),
  whenLogin: () => whenLogin(),
  toast: (text) => showToast(text),
  dismissToasts: dismissAllToasts,
  showBlocking: showBlockingSpinner,
  // `onDone` runs only when `ok` is truthy, so a share reported as not finished claims no chance.
  share: ({ url, title, description, coverUrl, onDone }) => void handleShare(url, { title, description, coverUrl, onFinished: (ok) => ok && onDone() }),
  playVideo: (onClose) => void getJiLiAd(onClose, () => undefined, AdType.activity, { login: whenLogin }),
  // The promise is handed back, not dropped as in `push`, because the controller reloads the draw
  // log once it settles.
  publishNote: (acId) => toNamed('publishNote', { activityId: acId }),
  showPrize: openLotteryReward,
  push: (name, args) => void toNamed(name, args),
  webSiteBase: () => settings.webSiteBase,
});
