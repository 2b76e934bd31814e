// The reader's flat list of page items, built chapter by chapter: the picture addresses
// with their clarity suffix, the image keys, the chapter's neighbours and the card behind
// its last page. Pure functions over the server's maps.
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { generateMD5 } from '../../common/utils/format';

/** Where the server's own size suffix starts; everything from here is replaced. */
export const MOGR_MARK = '&imageMogr2';
export const ESTIMATED_IMAGE_HEIGHT = 400;
export const CARD_HEIGHT = 300;

/** A chapter's id and name and its neighbours; "" where there is none. */
export interface ChapterLink {
  id: string | number;
  name: string;
  /** the newer chapter */
  nextId: string | number;
  /** the older chapter */
  lastId: string | number;
}

export type PageItem = ServerMap & {
  valueKey: string;
  type: 'img' | 'card';
  id: string | number;
  url: string;
  chapterIndex: number;
  height: number;
  length: number;
  curChapter: ChapterLink;
};

export interface ChapterCardData {
  isLike: unknown;
  likeNum: unknown;
  commentNum: unknown;
  markNumber: number;
  commentList: ServerMap[];
  valueKey: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The address a page picture loads from: the server's address up to its own size suffix,
 * then the comic's suffix when it has one, else the suffix of the chosen clarity.
 */
export function imageAddress(url: unknown, comicSuffix: string | null, claritySuffixes: ServerMap, clarity: string): string {
  const s = text(url);
  const cut = s.indexOf(MOGR_MARK);
  const base = cut >= 0 ? s.slice(0, cut) : s;
  const suffix = comicSuffix ?? (typeof claritySuffixes[clarity] === 'string' ? (claritySuffixes[clarity] as string) : '');
  return base + suffix;
}

/**
 * The image key: MD5 of the address's path. The size suffix never counts as path, even on
 * an address that carries no query for it to join.
 */
export function imageKey(address: string): string {
  const cut = address.indexOf(MOGR_MARK);
  const bare = cut >= 0 ? address.slice(0, cut) : address;
  let path: string;
  try {
    path = new URL(bare).pathname;
  } catch {
    path = bare.split(/[?#]/)[0];
  }
  return generateMD5(path);
}

/** The opened chapter's group and its newer neighbour; an unknown chapter has neither. */
export function findChapterGroup(chapterList: unknown, chapterId: unknown): { group: ServerMap[]; nextId: string | number | null } {
  const want = text(chapterId);
  if (Array.isArray(chapterList)) {
    for (const g of chapterList) {
      const values = isMap(g) && Array.isArray(g.values) ? (g.values as unknown[]).filter(isMap) : [];
      const a = values.findIndex((v) => text(v.id) === want);
      if (a >= 0) return { group: values, nextId: a >= 1 ? (values[a - 1].id as string | number) : null };
    }
  }
  return { group: [], nextId: null };
}

/** Name and neighbours of a chapter within its group (newest first); a later match wins. */
export function chapterLink(group: readonly ServerMap[], chapterId: string | number): ChapterLink {
  const link: ChapterLink = { id: chapterId, name: '', nextId: '', lastId: '' };
  const want = text(chapterId);
  group.forEach((entry, i) => {
    if (text(entry.id) !== want) return;
    link.name = text(entry.name);
    if (i > 0) link.nextId = group[i - 1].id as string | number;
    if (i < group.length - 1) link.lastId = group[i + 1].id as string | number;
  });
  return link;
}

export const hasId = (id: unknown): boolean => text(id) !== '';

export interface BuildOptions {
  chapterId: string | number;
  link: ChapterLink;
  hiddenMarks: ServerMap;
  comicSuffix: string | null;
  claritySuffixes: ServerMap;
  clarity: string;
  /** original comics show no feed ad on their cards */
  original: boolean;
  commentList: ServerMap[] | null;
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The picture's shape ("w / h") when the answer gives its size, so its box has its height before it loads. */
export function shapeOf(entry: ServerMap): string | null {
  const w = count(entry.width);
  const h = count(entry.height);
  return w > 0 && h > 0 ? `${w} / ${h}` : null;
}

/** One chapter's items (its pages, then its card) and the card's data. */
export function buildChapterItems(answer: ServerMap, o: BuildOptions): { items: PageItem[]; card: ChapterCardData } {
  const list = Array.isArray(answer.img_list) ? (answer.img_list as unknown[]).filter(isMap) : [];
  const items: PageItem[] = [];
  let marks = 0;
  // The key costs an MD5 per page: it is worked out when something reads it, which here
  // is only the user's own hidden marks, if there are any.
  const anyHidden = Object.keys(o.hiddenMarks).length > 0;
  list.forEach((entry, i) => {
    const url = imageAddress(entry.url, o.comicSuffix, o.claritySuffixes, o.clarity);
    entry.url = url;
    const item: PageItem = {
      valueKey: `${i}_${text(o.chapterId)}`,
      type: 'img',
      id: o.chapterId,
      url,
      chapterIndex: i + 1,
      height: ESTIMATED_IMAGE_HEIGHT,
      markList: [],
      markPage: 1,
      markNumber: 0,
      hasGetAll: false,
      length: list.length,
      curChapter: o.link,
    };
    const shape = shapeOf(entry);
    if (shape) item.aspect = shape;
    let key: string | undefined;
    Object.defineProperty(item, 'md5Id', {
      enumerable: true,
      configurable: true,
      get: () => (key ??= imageKey(url)),
      set: (v: string) => (key = v),
    });
    const hidden = anyHidden && (item.md5Id as string) in o.hiddenMarks ? count(o.hiddenMarks[item.md5Id as string]) : 0;
    item.markNumber = count(entry.markNumber) + hidden;
    marks += item.markNumber as number;
    items.push(item);
  });
  // An empty chapter adds nothing, not even its card.
  if (list.length > 0) {
    items.push({
      valueKey: `card_${text(o.chapterId)}`,
      type: 'card',
      id: o.chapterId,
      url: '',
      chapterIndex: list.length,
      height: CARD_HEIGHT,
      length: list.length,
      curChapter: o.link,
      adWidget: o.original ? null : 'feed',
    });
  }
  const card: ChapterCardData = {
    isLike: answer.is_like,
    likeNum: answer.likes_num,
    commentNum: answer.commentNum,
    markNumber: marks,
    commentList: o.commentList ?? [],
    valueKey: `chapter_${text(o.chapterId)}`,
  };
  return { items, card };
}

/** The item a chapter opens at: 1-based page, 0 and 1 the first, past the end the card. */
export function startIndex(page: unknown, itemCount: number): number {
  const p = Math.trunc(count(page));
  return Math.max(0, Math.min(p - 1, itemCount - 1));
}

/** The address with another clarity, for a clarity change of loaded items. */
export function withClarity(url: string, suffix: string): string {
  const cut = url.indexOf(MOGR_MARK);
  return (cut >= 0 ? url.slice(0, cut) : url) + suffix;
}

/** Pictures fetched before the first view asks for them. */
export const FIRST_PICTURES = 2;

/** The first chapter is always asked for in the default clarity; its addresses use the stored one. */
export const firstChapterQuery = (chapterId: unknown): ServerMap => ({ c_id: chapterId as string | number, clarity: 'gq' });

export function chapterCommentQuery(comicId: unknown, chapterId: string | number): ServerMap {
  const id = Number.parseInt(String(comicId), 10);
  return { obj_id: Number.isFinite(id) ? id : (comicId as string | number), page: 1, limit: 2, top_id: 0, score: 0, obj_type: 'cartoon', sort: 'hot', chapter_id: chapterId };
}
