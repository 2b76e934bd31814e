// Every server endpoint the client calls, one row per function and path, gathered from
// the lists the resource files export. The stand-in's routes are checked against it.
import { activityEndpoints } from './activity';
import { browserEndpoints } from './browser';
import { cartoonEndpoints } from './cartoon';
import { chatEndpoints } from './chat';
import { commentEndpoints } from './comment';
import { endpoint, type Endpoint } from './endpoint';
import { mainExtraEndpoints } from './mainExtra';
import { searchEndpoints } from './search';
import { taskEndpoints } from './task';
import { userListEndpoints } from './userLists';

/** Endpoints of the files that write their paths inline: configuration, account, search history, error reports, the widget demo. */
export const legacyEndpoints: Endpoint[] = [
  // main
  endpoint('getConfig', 'GET', 'pics/c/config'),
  endpoint('getNoticeList', 'GET', 'pics/c/getNoticeList'),
  { ...endpoint('getVersion', 'GET', 'api/pics/updateFile'), bare: true },
  // user: account and login
  endpoint('login', 'POST', 'pics/login'),
  endpoint('register', 'POST', 'pics/register'),
  endpoint('loginAndResetPassword', 'POST', 'pics/loginAndResetPassword'),
  endpoint('getVerifyCode', 'POST', 'pics/getVerifyCode'),
  endpoint('getCaptcha', 'POST', 'pics/getCaptcha'),
  endpoint('loginByWx', 'POST', 'pics/loginByWx'),
  endpoint('loginByYidun', 'POST', 'pics/loginByYidun'),
  endpoint('me', 'GET', 'pics/me'),
  endpoint('setPassword', 'POST', 'pics/setSecret'),
  endpoint('deleteAccount', 'POST', 'pics/deleteAccount'),
  endpoint('bindWx', 'POST', 'pics/c/bindWx'),
  endpoint('bindPhone', 'POST', 'pics/c/bindPhone'),
  endpoint('bindEmail', 'POST', 'pics/c/bindEmail'),
  endpoint('checkCode', 'POST', 'pics/c/checkCode'),
  endpoint('changePhone', 'POST', 'pics/c/changePhone'),
  // user: profile and users
  endpoint('updateUserInfo', 'POST', 'pics/c/updateUserInfo'),
  endpoint('getDyName', 'GET', 'pics/c/getDyName'),
  endpoint('updateHomeStatus', 'POST', 'pics/c/updateHomeStatus'),
  endpoint('setAdTime', 'POST', 'pics/c/setAdTime'),
  endpoint('getUserinfo', 'GET', 'pics/c/getUserInfo'),
  endpoint('getUserDynamic', 'GET', 'pics/c/getUserDynamic'),
  endpoint('getMySubmitRole', 'GET', 'pics/c/getMySubmitRole'),
  // user: following, friends and blocking
  endpoint('fansRequest', 'POST', 'pics/c/fansRequest'),
  endpoint('friendRequest', 'POST', 'pics/c/friendRequest'),
  endpoint('agreeFriend', 'POST', 'pics/c/agreeFriend'),
  endpoint('getFansList', 'GET', 'pics/c/getFansList'),
  endpoint('getFriendList', 'GET', 'pics/c/getFriendList'),
  endpoint('getApplyList', 'GET', 'pics/c/getApplyList'),
  endpoint('getFriendAndFansList', 'GET', 'pics/c/getFriendAndFansList'),
  endpoint('blackUser', 'POST', 'pics/c/blackUser'),
  endpoint('getBlackList', 'GET', 'pics/c/getBlackList'),
  // user: messages and live connection
  endpoint('getNoReadMsg', 'GET', 'pics/c/getNoReadMsgV2'),
  endpoint('clearNoReadMsg', 'POST', 'pics/c/clearNoReadMsg'),
  endpoint('commentMsg', 'GET', 'pics/c/commentMsgV1'),
  endpoint('collectMsg', 'GET', 'pics/c/collectMsg'),
  endpoint('sysNotifyList', 'GET', 'pics/c/getSysNoticeV1'),
  endpoint('bindWebSocketId', 'POST', 'pics/c/bindId'),
  // user: feedback
  endpoint('feedback', 'POST', 'pics/c/feedback'),
  endpoint('complaintObj', 'POST', 'pics/c/complaintObj'),
  endpoint('getComplaintAndFeedbackList', 'GET', 'pics/c/getComplaintAndFeedbackList'),
  // searchHistory
  endpoint('getSearchHistoryListApi', 'GET', 'pics/c/getSearchHistoryList'),
  endpoint('addSearchHistoryApi', 'POST', 'pics/c/addSearchHistory'),
  endpoint('deleteSearchHistoryApi', 'POST', 'pics/c/deleteSearchHistory'),
  endpoint('clearSearchHistoryApi', 'POST', 'pics/c/clearSearchHistory'),
  endpoint('importSearchHistoryApi', 'POST', 'pics/c/importSearchHistory'),
  // the picture upload's content check (common/utils/uploadImg)
  endpoint('getAuditTempKey', 'GET', 'pics/c/getCosTempSecretAuditImg'),
  // the error reporter's upload
  endpoint('ErrorReporter.send', 'POST', 'pics/c/uploadErrorLog'),
  // the shared-widget demo page
  endpoint('getDemoList', 'GET', 'api/widgetsDemo/list'),
  endpoint('getDemoPictures', 'GET', 'api/widgetsDemo/images'),
  endpoint('getDemoComment', 'GET', 'api/markupDemo/comment'),
];

/** One list per resource file; a new file adds its list here. */
const GROUPS: Endpoint[][] = [
  legacyEndpoints,
  cartoonEndpoints,
  commentEndpoints,
  userListEndpoints,
  chatEndpoints,
  browserEndpoints,
  searchEndpoints,
  mainExtraEndpoints,
  taskEndpoints,
  activityEndpoints,
];

export const ENDPOINTS: Endpoint[] = GROUPS.flat();
