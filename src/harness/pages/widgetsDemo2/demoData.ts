// Sample maps in the shape the server sends, with pictures the stand-in serves from the
// built app's assets.
import type { ServerMap } from '../../../common/global/serverMap';

/**
 * The path is resolved against the document's base, so the pictures are still found when the app
 * sits in a subfolder: with a base ending in `/app/`, `cover/1.svg` becomes
 * `/app/assets/demo/cover/1.svg`. It needs a `document`, so call it in a page.
 */
export const asset = (path: string): string => new URL(`assets/demo/${path}`, document.baseURI).href;

/** Thumbnails in the picture service's standard width; the viewer opens their 2000x variant. */
export const photos = (): string[] => [1, 2, 3, 4, 5].map((i) => asset(`800x/p${i}.svg`));

/**
 * Each call builds new maps, so changing one result leaves the next untouched. `comicLists` and
 * `notes` pick authors by position up to index 2, so keep at least three here.
 */
export const users = (): ServerMap[] => [
  { id: 10001, name: '林小鱼1', avatar: asset('avatar/1.svg'), level: 3 },
  { id: 10002, name: '苏星河2', avatar: asset('avatar/2.svg'), level: 7 },
  { id: 10003, name: '叶南风3', avatar: asset('avatar/3.svg'), level: 12 },
];

/**
 * Positions matter, as `shelf` derives its cases from them: index 0 gets sort 50000 and index 1
 * gets 99, index 3 has an empty `info`, index 4 a null one, and index 5 an intro of 12 + 5 * 3 =
 * 27. A seventh name would have an undefined score.
 */
const NAMES = ['星辰传说', '龙城物语', '月下日记', '剑心之恋', '猫咪旅人', '深海学园'];

/** Shelf entries: `sort` pins, `remark` labels, `cartoon` is the comic. */
export const shelf = (): ServerMap[] =>
  NAMES.map((name, i) => ({
    id: 500 + i,
    sort: i === 0 ? 50000 : 100 - i,
    remark: i === 2 ? '周更追到底' : '',
    cartoon: {
      id: i + 1,
      name,
      cover: asset(`cover/${i + 1}.svg`),
      update_flag: i % 2 === 0 ? 1 : 0,
      info: i === 3 ? {} : i === 4 ? null : { intro: 12 + i * 3 },
      score: ['4.5', '4.3', '0.0', '3.2', '5.0', '2.6'][i],
    },
  }));

/**
 * The rows differ in shape: `intro` is filled, absent or empty, and `hot` falls on both sides of
 * 10000.
 */
export const comicLists = (): ServerMap[] => [
  { id: 31, name: '年度热血漫单', intro: '燃到停不下来', cover: asset('cover/7.svg'), cartoon_count: 24, hot: 123456, user: users()[0] },
  { id: 32, name: '治愈系睡前读物', cover: asset('cover/5.svg'), cartoon_count: 12, hot: 9999, user: users()[1] },
  { id: 33, name: '机甲与星海', intro: '', cover: asset('cover/8.svg'), cartoon_count: 8, hot: 2345, user: users()[2] },
  { id: 34, name: '小众宝藏', cover: asset('cover/6.svg'), cartoon_count: 5, hot: 321, user: users()[0] },
];

export const notes = (): ServerMap[] => [
  {
    id: 71,
    title: '这部漫画的分镜太绝了',
    content: '第十二话的长镜头一气呵成，配色也很讲究。推荐给喜欢慢节奏叙事的朋友，看完一定会回来再看一遍的那种。',
    img_list: [asset('800x/p1.svg'), asset('800x/p2.svg'), asset('800x/p3.svg')],
    user: users()[1],
  },
  {
    id: 72,
    title: '周末补番清单',
    content: '月下日记、猫咪旅人，还有一部深海学园。',
    img_list: [asset('800x/p4.svg')],
    user: users()[2],
  },
];

export const histories = (): ServerMap[] => ['星辰', '龙城物语', '机甲', '一个很长很长很长很长的搜索关键词'].map((v) => ({ name: v, value: v }));
