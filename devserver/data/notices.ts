// System notices: broadcast ones (user_id 0) for everyone and a few addressed to each
// viewer, newest first, with the targets a tap opens.
import type { Row } from './helpers';
import { SEED_NOW, timeText } from './helpers';

const HOUR = 3_600_000;

/** What a broadcast notice points to, by its place; the rest open nothing. */
const TARGETS: Row[] = [
  // the comic of `comment.cartoon` replaces the one in the arguments
  { param: { url: 'detail', arguments: { id: '1', from: 'notice' } }, comment: { cartoon: { id: '2' } } },
  { param: { url: 'prize', arguments: { id: 1 } } },
  { param: { url: 'feedback' } },
  { param: { url: 'rank' } },
  // a page this build does not have: nothing opens
  { param: { url: 'vipCenterV9', arguments: { id: 3 } } },
  { param: {} },
];

const BROADCASTS = 17;

function broadcasts(): Row[] {
  return Array.from({ length: BROADCASTS }, (_, i) => ({
    id: 100 + BROADCASTS - i,
    user_id: 0,
    title: `平台公告${BROADCASTS - i}`,
    desc: i === 0 ? '新番更新提醒：[漫画]本周上新，点击查看' : `第${BROADCASTS - i}期漫友活动开始啦，快来参与吧`,
    created_at: timeText(SEED_NOW - (i * 7 + 1) * HOUR),
    is_read: 0,
    ...(TARGETS[i] ?? {}),
  }));
}

/** The viewer's own notices: the server keeps their read state. */
function addressed(viewer: number): Row[] {
  return [
    { id: viewer * 10 + 1, user_id: viewer, title: '举报处理结果', desc: '你的举报已处理，感谢你的反馈', created_at: timeText(SEED_NOW - 3 * HOUR), is_read: 0, param: { url: 'feedback' } },
    { id: viewer * 10 + 2, user_id: viewer, title: '评论审核通过', desc: '你的评论已通过审核', created_at: timeText(SEED_NOW - 30 * HOUR), is_read: 1 },
  ];
}

export function noticesOf(viewer: number): Row[] {
  return [...broadcasts(), ...addressed(viewer)].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}
