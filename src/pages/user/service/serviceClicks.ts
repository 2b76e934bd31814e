// What the service entries with their own action open.
import { toNamed } from '../../../common/utils/navigator';
import { openAdTimePop } from '../../../common/widgets/adTimePop/AdTimePop';
import { SCORE_LISTS } from '../../comment/scoreList/scoreListController';
import { openTarotPage } from '../../tarot/openTarotPage';
import { memberSiteAddress } from '../memberWebPage/memberScripts';
import { openFansFriend } from '../userDynamic/neighbours';

/**
 * Returns a handler and navigates only when that is called. The arguments are evaluated once, when
 * the module loads, so each click passes the same object.
 */
const push = (name: string, args?: unknown) => () => void toNamed(name, args);

export const serviceClicks = {
  // Written out instead of using `push`, so the address is worked out at the click and not at
  // load.
  memberWeb: () => void toNamed('memberWebPage', { address: memberSiteAddress() }),
  myMark: push('myMark', {}),
  myScores: push('scoreList', SCORE_LISTS.myScores),
  myCuts: push('cusList', { comicId: 0, chapterId: 0 }),
  myComments: push('scoreList', SCORE_LISTS.myComments),
  mySubmit: push('mySubmit'),
  myUploads: push('result', { isUploader: true, title: '我的投稿' }),
  myFriends: () => openFansFriend(0),
  tarot: openTarotPage,
  webSearch: push('searchIndex', { keyword: '' }),
  webCollect: push('webCollectList', { type: 'collect', comicId: 0, comicName: '' }),
  adTime: openAdTimePop,
};

/**
 * Derived from the object, so adding or removing an entry changes the type with it.
 */
export type ServiceClicks = typeof serviceClicks;
