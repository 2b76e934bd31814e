// The rules page's texts and tables. Display only: the real rewards, costs and limits come
// from the server.

export const LEVEL_TEXT =
  '通过签到和任务获取的经验值能帮助您提升P漫账号的等级，随着您等级的提升会为您带来对应的等级标识的变化，2级及以上的等级标识会显示在互动昵称后。同时随着等级的提升，签到获取的奖励也会产生变化。';

/** Total EXP from Lv2 to Lv10. */
const LEVEL_EXP = [200, 1500, 4500, 10800, 24000, 52000, 85000, 130000, 190000];

/**
 * Lv1 has no threshold and is written by hand, so the table starts at Lv2 and the label is the
 * index + 2: index 0 gives Lv2 at 200, index 8 gives Lv10 at 190000.
 */
export const LEVEL_ROWS = ['Lv1：注册获得正式会员资格，无固定经验值门槛，作为经验累积起点。', ...LEVEL_EXP.map((exp, i) => `Lv${i + 2}：累计达到${exp}经验值自动升级。`)];

export interface LevelColor {
  level: string;
  name: string;
  color: string;
}

/**
 * `level` is also the React key on the rules page, so it must stay unique.
 */
export const LEVEL_COLORS: LevelColor[] = [
  { level: 'Lv1', name: '雾银灰', color: '#CDCDCD' },
  { level: 'Lv2', name: '青芽绿', color: '#6BCB8F' },
  { level: 'Lv3', name: '晴空蓝', color: '#4FC3F7' },
  { level: 'Lv4', name: '晨曦黄', color: '#FFCA4D' },
  { level: 'Lv5', name: '琥珀橙', color: '#FF8A3D' },
  { level: 'Lv6', name: '绯焰红', color: '#FF5C5C' },
  { level: 'Lv7', name: '星辉紫', color: '#8A6CFF' },
  { level: 'Lv8', name: '翡翠青', color: '#00BFAE' },
  { level: 'Lv9', name: '樱华粉', color: '#FF7EB6' },
  { level: 'Lv10', name: '至尊黑', color: '#1C1C1C' },
];

/** Per level: coins, EXP and ad-free minutes of a check-in. */
const SIGN_REWARDS: [number, number, number][] = [
  [1, 10, 10],
  [1, 15, 20],
  [1, 20, 30],
  [2, 25, 40],
  [2, 30, 50],
  [2, 35, 60],
  [3, 40, 70],
  [3, 45, 80],
  [3, 50, 90],
  [4, 60, 100],
];

/**
 * The place in the table is the level: index 3 becomes Lv4 with 2 coins, 25 EXP and 40 minutes.
 * Inserting a line renumbers those after it.
 */
export const SIGN_ROWS = SIGN_REWARDS.map(([coin, exp, min], i) => `Lv${i + 1}：币 + ${coin}，经验 + ${exp}，免广时间 + ${min}min`);

export const SIGN_TEXT = '每日首次进入APP自动签到，连续7天以上奖励翻倍。且等级越高，获得的奖励越高。';

/**
 * With the price doubling each time, five make-ups cost 5, 10, 20, 40 and 80 coins, 155 in a day.
 */
export const RESIGN_TEXT = '每天首次需要5币，补签一次后花费翻倍，每天最多补签5次。补签奖励为当前签到奖励，补签后计入连续签到天数里。';

/**
 * Each string doubles as its row's key, so no two may be equal.
 */
export const DAILY_TASKS = [
  '追一部漫画或加入漫单（0/1）经验 + 5',
  '蹲一部漫画（0/1）经验 + 5',
  '任何分享（0/1）经验 + 10',
  '发笔记（0/1）经验 + 10',
  '看广告（0/10）（币 +1 经验 + 5 免广 +10min）/单次',
];

export const SPECIAL_TASKS = ['绑定手机号 经验 + 100', '邀请好友注册 币 +50 经验 + 50'];

export const COIN_TEXTS = ['币说明：P漫专用虚拟积分，可通过签到、任务和活动奖励获得。', '币作用：蹲漫画，修改昵称，兑换免广权益时长（1币 = 10分钟）'];
