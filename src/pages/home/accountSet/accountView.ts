// What the account-security page shows, read from the session's user map alone.
import { logger } from '../../../config/logger';
import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';

export interface WxProfile {
  name: string;
  avatar: string;
}

export interface AccountView {
  /** the bound number as the server shows it; null when none is bound */
  phone: string | null;
  hasPassword: boolean;
  email: string | null;
  /** whether a WeChat login is bound (`openid` not empty) */
  wxBound: boolean;
  wx: WxProfile;
  /** the WeChat id of the profile; null or empty when none was entered */
  wechat: string | null;
}

const NO_WX: WxProfile = { name: '', avatar: '' };

/**
 * The WeChat nickname and picture: only for a bound `openid` without "logout" and with a
 * `wx_info`; text that is not a JSON map reads as an empty profile.
 */
export function wxProfileOf(user: ServerMap): WxProfile {
  const openid = mapStr(user, 'openid');
  const info = user.wx_info;
  if (openid === '' || openid.includes('logout') || info === undefined || info === null) return NO_WX;
  try {
    const m: unknown = typeof info === 'string' ? JSON.parse(info) : info;
    return isMap(m) ? { name: mapStr(m, 'name'), avatar: mapStr(m, 'avatar') } : NO_WX;
  } catch (e) {
    logger.w('wx_info 不是JSON', e);
    return NO_WX;
  }
}

export function accountViewOf(user: ServerMap): AccountView {
  const wechat = user.wechat;
  return {
    phone: mapInt(user, 'has_phone') === 1 ? mapStr(user, 'phone_info') : null,
    hasPassword: mapInt(user, 'has_pw') === 1,
    email: mapInt(user, 'has_email') === 1 ? mapStr(user, 'email_info') : null,
    wxBound: mapStr(user, 'openid') !== '',
    wx: wxProfileOf(user),
    wechat: wechat === undefined || wechat === null ? null : String(wechat),
  };
}
