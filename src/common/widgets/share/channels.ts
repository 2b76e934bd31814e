// The share channels of the share sheet and the screenshot card, in their order.
import album from './icons/album.svg';
import circle from './icons/circle.svg';
import friend from './icons/friend.svg';
import logo from './icons/logo.svg';
import qq from './icons/qq.svg';
import qqkj from './icons/qqkj.svg';
import weibo from './icons/weibo.svg';

export type ShareChannel = 'circle' | 'friend' | 'qq' | 'qzone' | 'weibo' | 'more';
/**
 * Derived from the sheet's channels, so a new social channel is accepted here too.
 */
export type ShotChannel = Exclude<ShareChannel, 'more'> | 'album';

export interface ChannelTile<V extends string> {
  title: string;
  value: V;
  /** none: the "more" icon */
  picture: string | null;
}

/**
 * Without "as const" each value would widen to string and no longer fit the channel types below.
 */
const SOCIAL = [
  { title: '朋友圈', value: 'circle', picture: circle },
  { title: '微信好友', value: 'friend', picture: friend },
  { title: 'QQ', value: 'qq', picture: qq },
  { title: 'QQ空间', value: 'qzone', picture: qqkj },
  { title: '微博', value: 'weibo', picture: weibo },
] as const;

/**
 * Array order is display order, and handleShare.test.tsx checks it. The null picture makes
 * ChannelButton fall back to its icon.
 */
export const SHARE_CHANNELS: readonly ChannelTile<ShareChannel>[] = [...SOCIAL, { title: '更多', value: 'more', picture: null }];

/**
 * Saving to the album takes the last place instead of the system sheet.
 */
export const SHOT_CHANNELS: readonly ChannelTile<ShotChannel>[] = [...SOCIAL, { title: '保存相册', value: 'album', picture: album }];

export const LOGO_PICTURE = logo;
