// What a row of the follows, fans and friends lists shows and what its button does.
import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';

export type FansType = 'mySub' | 'subMe';

export const FANS_LIMIT = 10;
export const NO_INTRO = '这个人很神秘，什么都没留下';
export const UNFOLLOW_TITLE = '取消关注';
export const UNFOLLOW_TEXT = '确认取消关注吗?';

export interface FollowButton {
  label: '已互关' | '回关ta' | '取关';
  /** an unfollow asks first; following a fan back does not */
  confirm: boolean;
  request: 'add' | 'del';
}

/** The follow button of a row in the user's own lists. */
export function followButton(type: FansType, row: ServerMap): FollowButton {
  const mutual = mapInt(row, 'm_follow') === 1;
  if (type === 'subMe' && !mutual) return { label: '回关ta', confirm: false, request: 'add' };
  return { label: mutual ? '已互关' : '取关', confirm: true, request: 'del' };
}

/** The other user of a row; the follows list sends the followed user under `be_user`. */
export function rowUser(row: ServerMap): ServerMap {
  if ('user' in row) return isMap(row.user) ? row.user : {};
  return isMap(row.be_user) ? row.be_user : {};
}

export const introOf = (user: ServerMap): string => mapStr(user, 'intro') || NO_INTRO;

/** The query of one page of a follows or fans list. */
export function fansQuery(type: FansType, page: number, userId?: number): Record<string, unknown> {
  return { page, limit: FANS_LIMIT, is_from_msg: 1, type, ...(userId === undefined ? {} : { user_id: userId }) };
}
