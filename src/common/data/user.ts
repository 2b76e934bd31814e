// Account, login, profile, security, social, messages and feedback.
import { logger } from '../../config/logger';
import type { ServerMap } from '../global/serverMap';
import type { Body } from '../utils/request/http';

import { apiOptions, dataOf, type ApiMap } from './api';
import { endpoint, send, sendData, type Endpoint } from './endpoint';

/**
 * The first argument matches the function here, but the path is the server's own name and may
 * differ: setPassword goes to setSecret, getUserinfo to getUserInfo, getNoReadMsg to
 * getNoReadMsgV2, sysNotifyList to getSysNoticeV1 and bindWebSocketId to bindId. Renaming a
 * function must therefore leave its path alone.
 */
const E = {
  // account and login
  login: endpoint('login', 'POST', 'pics/login'),
  register: endpoint('register', 'POST', 'pics/register'),
  loginAndResetPassword: endpoint('loginAndResetPassword', 'POST', 'pics/loginAndResetPassword'),
  getVerifyCode: endpoint('getVerifyCode', 'POST', 'pics/getVerifyCode'),
  getCaptcha: endpoint('getCaptcha', 'POST', 'pics/getCaptcha'),
  loginByWx: endpoint('loginByWx', 'POST', 'pics/loginByWx'),
  loginByYidun: endpoint('loginByYidun', 'POST', 'pics/loginByYidun'),
  me: endpoint('me', 'GET', 'pics/me'),
  setPassword: endpoint('setPassword', 'POST', 'pics/setSecret'),
  deleteAccount: endpoint('deleteAccount', 'POST', 'pics/deleteAccount'),
  bindWx: endpoint('bindWx', 'POST', 'pics/c/bindWx'),
  bindPhone: endpoint('bindPhone', 'POST', 'pics/c/bindPhone'),
  bindEmail: endpoint('bindEmail', 'POST', 'pics/c/bindEmail'),
  checkCode: endpoint('checkCode', 'POST', 'pics/c/checkCode'),
  changePhone: endpoint('changePhone', 'POST', 'pics/c/changePhone'),
  // profile and users
  updateUserInfo: endpoint('updateUserInfo', 'POST', 'pics/c/updateUserInfo'),
  getDyName: endpoint('getDyName', 'GET', 'pics/c/getDyName'),
  updateHomeStatus: endpoint('updateHomeStatus', 'POST', 'pics/c/updateHomeStatus'),
  setAdTime: endpoint('setAdTime', 'POST', 'pics/c/setAdTime'),
  getUserinfo: endpoint('getUserinfo', 'GET', 'pics/c/getUserInfo'),
  getUserDynamic: endpoint('getUserDynamic', 'GET', 'pics/c/getUserDynamic'),
  getMySubmitRole: endpoint('getMySubmitRole', 'GET', 'pics/c/getMySubmitRole'),
  // following, friends and blocking
  fansRequest: endpoint('fansRequest', 'POST', 'pics/c/fansRequest'),
  friendRequest: endpoint('friendRequest', 'POST', 'pics/c/friendRequest'),
  agreeFriend: endpoint('agreeFriend', 'POST', 'pics/c/agreeFriend'),
  getFansList: endpoint('getFansList', 'GET', 'pics/c/getFansList'),
  getFriendList: endpoint('getFriendList', 'GET', 'pics/c/getFriendList'),
  getApplyList: endpoint('getApplyList', 'GET', 'pics/c/getApplyList'),
  getFriendAndFansList: endpoint('getFriendAndFansList', 'GET', 'pics/c/getFriendAndFansList'),
  blackUser: endpoint('blackUser', 'POST', 'pics/c/blackUser'),
  getBlackList: endpoint('getBlackList', 'GET', 'pics/c/getBlackList'),
  // messages and live connection
  getNoReadMsg: endpoint('getNoReadMsg', 'GET', 'pics/c/getNoReadMsgV2'),
  clearNoReadMsg: endpoint('clearNoReadMsg', 'POST', 'pics/c/clearNoReadMsg'),
  commentMsg: endpoint('commentMsg', 'GET', 'pics/c/commentMsgV1'),
  collectMsg: endpoint('collectMsg', 'GET', 'pics/c/collectMsg'),
  sysNotifyList: endpoint('sysNotifyList', 'GET', 'pics/c/getSysNoticeV1'),
  bindWebSocketId: endpoint('bindWebSocketId', 'POST', 'pics/c/bindId'),
  // feedback
  feedback: endpoint('feedback', 'POST', 'pics/c/feedback'),
  complaintObj: endpoint('complaintObj', 'POST', 'pics/c/complaintObj'),
  getComplaintAndFeedbackList: endpoint('getComplaintAndFeedbackList', 'GET', 'pics/c/getComplaintAndFeedbackList'),
};

/**
 * Built from the table, so an entry added to `E` joins this list by itself, in the order written
 * there.
 */
export const userEndpoints: Endpoint[] = Object.values(E);

// Account and login. The login answers are whole bodies: `token` and `isNew` sit at the top level.
export const login = (map: ApiMap): Promise<Body> => send(E.login, map);
export const register = (map: ApiMap): Promise<Body> => send(E.register, map);
export const loginAndResetPassword = (map: ApiMap): Promise<Body> => send(E.loginAndResetPassword, map);
export const getVerifyCode = (map: ApiMap): Promise<Body> => send(E.getVerifyCode, map);
/**
 * The explicit null makes the POST go out without a body.
 */
export const getCaptcha = (): Promise<Body> => send(E.getCaptcha, null);
export const loginByWx = (map: ApiMap): Promise<Body> => send(E.loginByWx, map);
export const loginByYidun = (map: ApiMap): Promise<Body> => send(E.loginByYidun, map);

/**
 * The own user map. With `token`, the request carries that token instead of the stored
 * one, so a new login is checked before anything is stored.
 */
export async function me(token?: string): Promise<ServerMap> {
  // Only a left-out token takes this path; any string passed in is sent as given. An answer
  // without `data` comes back as null here, although the return type promises a map, so a caller
  // must be ready for that.
  if (token === undefined) return sendData<ServerMap>(E.me);
  const options = apiOptions();
  // The spread builds a new headers object, so the one that apiOptions supplied is not changed.
  // Authorization is written last and so wins over an entry of the same name.
  options.headers = { ...options.headers, Authorization: `Bearer ${token}` };
  // `send` takes the options but resolves with the whole body, so dataOf has to pick out the user
  // map that sendData gives directly on the other path. The empty map only fills the second
  // argument.
  return dataOf<ServerMap>(await send(E.me, {}, options));
}

/**
 * sendData resolves with the answer's `data` alone, while the neighbours typed Promise<Body> use
 * `send` and keep the top-level fields such as `code` and `message`. Switching a function from one
 * to the other changes what its callers receive.
 */
export const setPassword = (map: ApiMap) => sendData(E.setPassword, map);
export const deleteAccount = (): Promise<Body> => send(E.deleteAccount);
export const bindWx = (map: ApiMap): Promise<Body> => send(E.bindWx, map);
export const bindPhone = (map: ApiMap) => sendData(E.bindPhone, map);
export const bindEmail = (map: ApiMap) => sendData(E.bindEmail, map);
export const checkCode = (map: ApiMap): Promise<Body> => send(E.checkCode, map);
export const changePhone = (map: ApiMap): Promise<Body> => send(E.changePhone, map);

// Profile and users.
export const updateUserInfo = (map: ApiMap): Promise<Body> => send(E.updateUserInfo, map);
/**
 * The type argument is only a claim about `data`; nothing here checks that a list of texts
 * arrived.
 */
export const getDyName = (map: ApiMap = {}) => sendData<string[]>(E.getDyName, map);
export const updateHomeStatus = (map: ApiMap): Promise<Body> => send(E.updateHomeStatus, map);
/** The answer is awaited and dropped. */
export async function setAdTime(map: ApiMap): Promise<void> {
  // The await matters: a failed request still rejects to the caller, and only a successful answer
  // is thrown away.
  await send(E.setAdTime, map);
}
export const getUserinfo = (map: ApiMap) => sendData<ServerMap>(E.getUserinfo, map);
export const getUserDynamic = (map: ApiMap) => sendData(E.getUserDynamic, map);
export const getMySubmitRole = (map: ApiMap = {}) => sendData(E.getMySubmitRole, map);

// Following, friends and blocking.
export const fansRequest = (map: ApiMap): Promise<Body> => send(E.fansRequest, map);
export const friendRequest = (map: ApiMap): Promise<Body> => send(E.friendRequest, map);
export const agreeFriend = (map: ApiMap): Promise<Body> => send(E.agreeFriend, map);
export const getFansList = (map: ApiMap) => sendData(E.getFansList, map);
export const getFriendList = (map: ApiMap) => sendData(E.getFriendList, map);
export const getApplyList = (map: ApiMap) => sendData(E.getApplyList, map);
export const getFriendAndFansList = (map: ApiMap) => sendData(E.getFriendAndFansList, map);
/**
 * The map names the other user and the action, as in {be_user_id: 3, type: 'add'}. This call asks
 * for no confirmation; blackUserWithConfirm puts the dialog in front of it.
 */
export const blackUser = (map: ApiMap) => sendData(E.blackUser, map);
export const getBlackList = (map: ApiMap = {}) => sendData(E.getBlackList, map);

/** Opens a confirm dialog and resolves when it closes; the callbacks close it. */
export type ConfirmOpener = (opts: { title: string; content: string; onConfirm: () => void | Promise<void>; onCancel: () => void }) => Promise<unknown>;

/** What a confirm flow shows, handed in by the caller: this layer opens no UI of its own. */
export interface ConfirmUi {
  openConfirm: ConfirmOpener;
  /** closes the dialog on top */
  closeTop: () => void;
  toast: (text: string) => void;
}

/** Blocks a user after the confirm dialog; "拉黑成功" only once the server agreed, a failure leaves the dialog open. */
export function blackUserWithConfirm(ui: ConfirmUi, map: ApiMap): Promise<unknown> {
  // The promise is the opener's own. Nothing is added to say whether the block went through, so a
  // caller cannot rely on it to tell a confirmed block from a cancelled one.
  return ui.openConfirm({
    title: '拉黑',
    content: '拉黑后将无法查看ta的内容，ta也无法给你私信',
    onConfirm: async () => {
      try {
        // Awaited inside the try, so a refusal is caught here. Without the await the dialog would
        // close and report success before the server had answered.
        await blackUser(map);
      } catch (e) {
        // The error ends here, so onConfirm resolves normally after a failure too. The early
        // return skips both the close and the success text, and the user can confirm again or
        // cancel.
        logger.e('拉黑失败', e);
        return;
      }
      // closeTop takes no handle and closes whatever is on top, so it relies on the confirm dialog
      // still being there when the answer arrives.
      ui.closeTop();
      ui.toast('拉黑成功');
    },
    // Cancelling only closes the dialog; no request has been sent at this point unless an earlier
    // confirm failed.
    onCancel: () => ui.closeTop(),
  });
}

// Messages and live connection.
export const getNoReadMsg = (map: ApiMap = {}) => sendData<ServerMap>(E.getNoReadMsg, map);
export const clearNoReadMsg = (map: ApiMap) => sendData(E.clearNoReadMsg, map);
export const commentMsg = (map: ApiMap = {}) => sendData(E.commentMsg, map);
export const collectMsg = (map: ApiMap = {}) => sendData(E.collectMsg, map);
export const sysNotifyList = (map: ApiMap) => sendData(E.sysNotifyList, map);

/** The socket's binding; null on any failure. */
export async function bindWebSocketId(map: ApiMap): Promise<Body | null> {
  try {
    // `return await` and not a bare return: without the await, a rejection would bypass the catch
    // and reach the caller.
    return await send(E.bindWebSocketId, map);
  } catch (e) {
    // A time-out ends here as well. Nothing retries, so a caller that needs the binding has to
    // check for null and call again.
    logger.w('绑定长连接失败', e);
    return null;
  }
}

// Feedback.
export const feedback = (map: ApiMap): Promise<Body> => send(E.feedback, map);
export const complaintObj = (map: ApiMap): Promise<Body> => send(E.complaintObj, map);
/**
 * Unlike the two posts above, which hand back the whole body, this resolves with `data` alone.
 */
export const getComplaintAndFeedbackList = (map: ApiMap = {}) => sendData(E.getComplaintAndFeedbackList, map);

export * from './userLists';
