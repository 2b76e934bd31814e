// The check-in, task, coin and lucky-draw tables. Each user's row is made on first use
// from the seed; balances (coins, EXP, level, ad-free time) live on the account.
import type { DrawWay } from '../data/rewards';
import type { Rng } from '../seed';

export interface PoolPrize {
  id: number;
  name: string;
  /** none: the draw's reply leaves `cover` out */
  cover?: string;
  total: number;
  /** virtual prizes of coins pay at once */
  coins: number;
  is_virtual: number;
  /** chance out of 1000 */
  weight: number;
}

export interface Activity {
  id: number;
  title: string;
  content: string;
  cover: string;
  img_list: string[];
  start: number;
  end: number;
  prizes: { name: string; cover: string; num: number }[];
  pool: PoolPrize[];
}

export interface PrizeRecord {
  id: number;
  ac_id: number;
  prize: { id: number; type: number; is_virtual: number; cover: string; name: string };
  /** absent: waiting, as 0 */
  status?: number;
  tracking_num?: string;
  text_info?: string;
  at: number;
}

export interface CoinEntry {
  id: number;
  title: string;
  coin: number;
  at: number;
}

export interface UserRewards {
  signs: Set<string>;
  makeUps: { day: string; n: number };
  /** job id -> progress; daily jobs count only on `day` */
  jobs: Map<number, { day: string; finish: number }>;
  coinLog: CoinEntry[];
  redeemed: Set<string>;
  draw: { num: number; day: string; used: Record<DrawWay, number> };
  prizes: PrizeRecord[];
}

export interface RewardTables {
  users: Map<number, UserRewards>;
  /** day -> users in the order they checked in */
  signOrder: Map<string, number[]>;
  activities: Activity[];
  /** prize id -> how many were won */
  won: Map<number, number>;
  drawRng: Rng;
  nextId: number;
}

