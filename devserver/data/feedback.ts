// The seeded account's report and feedback history: every type name, every handling state,
// one entry of six pictures, and a time the app cannot read.
import type { Feedback } from '../db/users';

/**
 * Numbers the pictures upwards from the first one: photos(8, 2) gives 8.svg and 9.svg.
 */
const photos = (from: number, n: number) => Array.from({ length: n }, (_, i) => `/static/chat/${from + i}.svg`);

/**
 * The id and the user are left out because seedFeedback fills them in.
 */
type Seed = Omit<Feedback, 'id' | 'user'>;

/**
 * Runs from newest to oldest, with the unreadable time last. Some rows leave out a field on
 * purpose of their shape: the user report has no status and the note comment no obj_content, so
 * readers of these rows must accept both as absent.
 */
const SEED: Seed[] = [
  { type: 'cartoon', obj_id: 1, obj_content: '星辰传说', status: 1, content: '原因：涉及血腥暴力 -   ---  理由： 第三话画面太血腥', img_list: photos(1, 6), created_at: '2026-12-20 09:30:00' },
  { type: 'book', obj_id: 2, obj_content: '漫单： 周末必看', status: 0, content: '原因：涉嫌欺诈广告 -   ---  理由： 漫单简介里有广告', img_list: [], created_at: '2026-12-19 21:10:00' },
  { type: 'user', obj_id: 3, obj_content: '用户： 路人甲', content: '原因：其他原因 -   ---  理由： 头像不雅', img_list: photos(7, 1), created_at: '2026-12-18 12:00:00' },
  { type: 'score', obj_id: 4, obj_content: '', status: 1, content: '原因：涉嫌政治敏感 -   ---  理由： 评分内容不当', img_list: [], created_at: '2026-12-17 08:00:00' },
  { type: 'comment', obj_id: 5, obj_content: '评论： 这话真好看', status: 0, content: '原因：违反社会公德 -   ---  理由： 骂人', img_list: [], created_at: '2026-12-16 18:45:00' },
  { type: 'note_comment', obj_id: 6, status: 1, content: '原因：涉嫌抄袭侵权 -   ---  理由： 抄了我的笔记评论', img_list: [], created_at: '2026-12-15 10:00:00' },
  { type: 'mark', obj_id: 7, obj_content: '标记： 前方高能', status: 0, content: '原因：涉及色情低俗 -   ---  理由： 标记不雅', img_list: [], created_at: '2026-12-14 22:00:00' },
  { type: 'note', obj_id: 8, obj_content: '笔记： 追番记录', status: 1, content: '原因：其他原因 -   ---  理由： 笔记刷屏', img_list: [], created_at: '2026-12-13 07:20:00' },
  { type: 'app', obj_content: 'Pelura漫APP', status: 0, content: '原因：其他原因 -   ---  理由： 夜间模式太暗', img_list: [], created_at: '2026-12-12 16:00:00' },
  // app feedback carries no type
  { obj_content: 'Pelura漫APP', status: 1, content: '原因：其他原因 -   ---  理由： 希望支持横屏', img_list: photos(8, 2), created_at: '上周三' },
];

/**
 * Ids follow the position, 1 to 10, and start again at 1 for each user, so an id is unique only
 * together with its user. Each call makes new rows, but their img_list arrays are the ones in
 * SEED.
 */
export function seedFeedback(user: number): Feedback[] {
  return SEED.map((s, i) => ({ id: i + 1, user, ...s }));
}
