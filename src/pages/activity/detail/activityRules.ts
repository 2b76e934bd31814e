// The activity page's pure rules: the task cards from the draw-chance log, the share's
// address and texts, and the remaining-chances count.
import { intOf, isMap, type ServerMap } from '../../../common/global/serverMap';

export type TaskType = 'activity' | 'zan' | 'share' | 'ad';

export interface TaskCard {
  title: string;
  subTitle: string;
  btnText: string;
  type: TaskType;
}

/** The log's key of each task, in the cards' order. */
const TASKS: { key: string; type: TaskType; title: string; btnText: string }[] = [
  { key: 'note_num', type: 'activity', title: '发笔记参与活动', btnText: '去发布' },
  { key: 'like_num', type: 'zan', title: '点赞互动（3篇）', btnText: '去点赞' },
  { key: 'share_num', type: 'share', title: '分享活动', btnText: '去分享' },
  { key: 'ad_num', type: 'ad', title: '看广告', btnText: '去观看' },
];

/** [earned today, daily maximum] of a way; a missing or broken entry reads [0, 0]. */
export function wayCount(log: ServerMap, type: string): [number, number] {
  const key = TASKS.find((t) => t.type === type)?.key;
  const pair: unknown = key ? log[key] : undefined;
  if (!Array.isArray(pair)) return [0, 0];
  return [intOf(pair[0]) ?? 0, intOf(pair[1]) ?? 0];
}

/** The four cards, or none while the log has not come. */
export function taskCards(log: ServerMap | null): TaskCard[] {
  if (!log || !isMap(log) || Object.keys(log).length === 0) return [];
  return TASKS.map((t) => {
    const [earned, max] = wayCount(log, t.type);
    return { title: t.title, subTitle: `次数+1，每日最多${earned}/${max}次`, btnText: t.btnText, type: t.type };
  });
}

/** Whether today's chances of that way are used up. */
export const limitReached = (log: ServerMap, type: string): boolean => {
  const [earned, max] = wayCount(log, type);
  return earned >= max;
};

export interface ActivityShare {
  url: string;
  title: string;
  description: string;
  coverUrl: string;
}

/** What the share sheet gets: the web site's activity page, the title with the app's name. */
export function shareOf(info: ServerMap, webSiteBase: string): ActivityShare {
  const base = webSiteBase.endsWith('/') ? webSiteBase.slice(0, -1) : webSiteBase;
  const text = (k: string) => (typeof info[k] === 'string' ? (info[k] as string) : '');
  return { url: `${base}/activity/${intOf(info.id) ?? ''}`, title: `${text('title')} | Pelura漫`, description: text('content'), coverUrl: text('cover') };
}

/** The remaining chances of the user map; logged out (no `id`) it reads 0. */
export const drawNum = (user: ServerMap): number => (user.id === undefined || user.id === null ? 0 : (intOf(user.draw_num) ?? 0));
