// Account, login, profile, security, social, messages and feedback.
import { logger } from '../../config/logger';
import type { ServerMap } from '../global/serverMap';
import { nav } from '../utils/navigator';
import { showToast } from '../utils/toast';
import type { Body } from '../utils/request/http';

import { apiOptions, getData, getWhole, postData, postWhole, type ApiMap } from './api';

// Account and login. The login answers are whole bodies: `token` and `isNew` sit at the top level.
export const login = (map: ApiMap): Promise<Body> => postWhole('pics/login', map);
export const register = (map: ApiMap): Promise<Body> => postWhole('pics/register', map);
export const loginAndResetPassword = (map: ApiMap): Promise<Body> => postWhole('pics/loginAndResetPassword', map);
export const getVerifyCode = (map: ApiMap): Promise<Body> => postWhole('pics/getVerifyCode', map);
export const getCaptcha = (): Promise<Body> => postWhole('pics/getCaptcha', null);
export const loginByWx = (map: ApiMap): Promise<Body> => postWhole('pics/loginByWx', map);
export const loginByYidun = (map: ApiMap): Promise<Body> => postWhole('pics/loginByYidun', map);

/**
 * The own user map. With `token`, the request carries that token instead of the stored
 * one, so a new login is checked before anything is stored.
 */
export async function me(token?: string): Promise<ServerMap> {
  if (token === undefined) return getData<ServerMap>('pics/me');
  const options = apiOptions();
  options.headers = { ...options.headers, Authorization: `Bearer ${token}` };
  const body = await getWhole('pics/me', {}, options);
  return (body?.data ?? null) as ServerMap;
}

export const setPassword = (map: ApiMap) => postData('pics/setSecret', map);
export const deleteAccount = (): Promise<Body> => postWhole('pics/deleteAccount', {});
export const bindWx = (map: ApiMap): Promise<Body> => postWhole('pics/c/bindWx', map);
export const bindPhone = (map: ApiMap) => postData('pics/c/bindPhone', map);
export const bindEmail = (map: ApiMap) => postData('pics/c/bindEmail', map);
export const checkCode = (map: ApiMap): Promise<Body> => postWhole('pics/c/checkCode', map);
export const changePhone = (map: ApiMap): Promise<Body> => postWhole('pics/c/changePhone', map);

// Profile and users.
export const updateUserInfo = (map: ApiMap): Promise<Body> => postWhole('pics/c/updateUserInfo', map);
export const getDyName = (map: ApiMap = {}) => getData<string[]>('pics/c/getDyName', map);
export const updateHomeStatus = (map: ApiMap): Promise<Body> => postWhole('pics/c/updateHomeStatus', map);
/** The answer is awaited and dropped. */
export async function setAdTime(map: ApiMap): Promise<void> {
  await postWhole('pics/c/setAdTime', map);
}
export const getUserinfo = (map: ApiMap) => getData<ServerMap>('pics/c/getUserInfo', map);
export const getUserDynamic = (map: ApiMap) => getData('pics/c/getUserDynamic', map);
export const getMySubmitRole = (map: ApiMap = {}) => getData('pics/c/getMySubmitRole', map);

// Following, friends and blocking.
export const fansRequest = (map: ApiMap): Promise<Body> => postWhole('pics/c/fansRequest', map);
export const friendRequest = (map: ApiMap): Promise<Body> => postWhole('pics/c/friendRequest', map);
export const agreeFriend = (map: ApiMap): Promise<Body> => postWhole('pics/c/agreeFriend', map);
export const getFansList = (map: ApiMap) => getData('pics/c/getFansList', map);
export const getFriendList = (map: ApiMap) => getData('pics/c/getFriendList', map);
export const getApplyList = (map: ApiMap) => getData('pics/c/getApplyList', map);
export const getFriendAndFansList = (map: ApiMap) => getData('pics/c/getFriendAndFansList', map);
export const blackUser = (map: ApiMap) => postData('pics/c/blackUser', map);
export const getBlackList = (map: ApiMap = {}) => getData('pics/c/getBlackList', map);

/** Opens a confirm dialog and resolves when it closes; the callbacks close it. */
export type ConfirmOpener = (opts: { title: string; content: string; onConfirm: () => void | Promise<void>; onCancel: () => void }) => Promise<unknown>;

/** Blocks a user after the confirm dialog; "拉黑成功" only once the server agreed, a failure leaves the dialog open. */
export function blackUserWithConfirm(openConfirm: ConfirmOpener, map: ApiMap): Promise<unknown> {
  return openConfirm({
    title: '拉黑',
    content: '拉黑后将无法查看ta的内容，ta也无法给你私信',
    onConfirm: async () => {
      try {
        await blackUser(map);
      } catch (e) {
        logger.e('拉黑失败', e);
        return;
      }
      nav.closeTop();
      showToast('拉黑成功');
    },
    onCancel: () => void nav.closeTop(),
  });
}

// Messages and live connection.
export const getNoReadMsg = (map: ApiMap = {}) => getData<ServerMap>('pics/c/getNoReadMsgV2', map);
export const clearNoReadMsg = (map: ApiMap) => postData('pics/c/clearNoReadMsg', map);
export const commentMsg = (map: ApiMap = {}) => getData('pics/c/commentMsgV1', map);
export const collectMsg = (map: ApiMap = {}) => getData('pics/c/collectMsg', map);
export const sysNotifyList = (map: ApiMap) => getData('pics/c/getSysNoticeV1', map);

/** The socket's binding; null on any failure. */
export async function bindWebSocketId(map: ApiMap): Promise<Body | null> {
  try {
    return await postWhole('pics/c/bindId', map);
  } catch (e) {
    logger.w('绑定长连接失败', e);
    return null;
  }
}

// Feedback.
export const feedback = (map: ApiMap): Promise<Body> => postWhole('pics/c/feedback', map);
export const complaintObj = (map: ApiMap): Promise<Body> => postWhole('pics/c/complaintObj', map);
export const getComplaintAndFeedbackList = (map: ApiMap = {}) => getData('pics/c/getComplaintAndFeedbackList', map);

export * from './userLists';
