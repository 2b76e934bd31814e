// What users write and keep around the comics: comments and replies (on comics, chapters,
// notes and comic lists), score reviews, page marks, squats, comic lists with their
// entries and remarks, and notes.
import { Rng, type SeedData } from '../seed';

import { FULL_SHELF_USER, type ComicData } from './comics';
import { SEED_NOW } from './helpers';

const DAY = 86_400_000;

export type ObjType = 'cartoon' | 'note' | 'book';

export interface Comment {
  id: number;
  objType: ObjType;
  /**
   * Id of a comic, note or list, as objType says. It must be matched together with objType, as the
   * lookups below do.
   */
  objId: number;
  /** 0: not a chapter comment */
  chapterId: number;
  /** 0: a top comment */
  pId: number;
  /** the reply answered, 0 for the top comment itself */
  replyId: number;
  userId: number;
  content: string;
  imgList: string[];
  /** -1 for a plain comment, else the review's stars (1 to 5) */
  score: number;
  hasSpoilers: number;
  top: number;
  objCover: string;
  likes: Set<number>;
  createdAt: number;
}

export interface Mark {
  id: number;
  carId: number;
  cId: number;
  /** 1-based page */
  index: number;
  /** path of the page picture */
  path: string;
  userId: number;
  /** the point as fractions of the picture; the service sometimes sends them as text */
  content: { content: string; rx: number | string; ry: number | string };
  show: number;
  createdAt: number;
}

export interface BookEntry {
  id: number;
  carId: number;
  /**
   * Seeded entries count up from 1 within their list, far below PINNED.
   */
  sort: number;
  createdAt: number;
  updatedAt: number;
}

export interface Book {
  id: number;
  userId: number;
  name: string;
  cover: string;
  intro: string;
  isShow: number;
  isDefault: number;
  entries: BookEntry[];
  /**
   * Seeding adds only users other than the owner, and only to lists with isShow 1.
   */
  collectors: Set<number>;
  createdAt: number;
  updatedAt: number;
}

export interface Note {
  id: number;
  userId: number;
  title: string;
  content: string;
  imgList: string[];
  ratio: string;
  carIds: number[];
  bookIds: number[];
  cutInfo: Record<string, unknown> | null;
  isShow: number;
  acId: number;
  likes: Set<number>;
  createdAt: number;
}

/** Width over height of the notes' first pictures, from tall to wide. */
const NOTE_RATIOS = ['0.70', '1.0', '0.56', '1.33', '0.75', '1.78'];
/** The first account's own notes beside its drawn ones (with them a full page and a short one) and the notes it viewed. */
export const OWN_NOTES = 13;
export const VIEWED_NOTES = 5;
/**
 * Own notes get 95001 to 95013. The shared counter has to stay below this range, since a note
 * stored under the same id would replace the one in the map.
 */
const OWN_NOTE_IDS = 95_000;

/** Entries at or above this order value are pinned. */
export const PINNED = 50_000;

const COMMENT_TEXTS = [
  '太好看了，追更追更！',
  '这一话的分镜绝了[赞]',
  '作者大大辛苦了，等更新~',
  '前面铺垫这么久终于爆发了',
  '画风越来越好了',
  '有没有人和我一样反复看了三遍',
  '这个反转我是真没想到',
  '男二好惨，心疼',
  '剧情有点拖，但还是会继续看',
  '这配色好舒服',
  '哈哈哈哈笑死我了',
  '催更催更催更',
];
const REVIEW_TEXTS = [
  '节奏紧凑，人物塑造立体，值得一看。',
  '前期有些平淡，中后期渐入佳境。',
  '画风精致，但剧情稍显套路。',
  '年度最爱之一，强烈推荐给所有人！',
  '设定很有新意，期待后续展开。',
];
const NOTE_TITLES = ['本周追漫小结', '安利一部宝藏漫画', '名场面合集', '这个结局我不服', '入坑指南', '画风对比', '角色人气投票', '二刷感想'];
const NOTE_TEXTS = [
  '最近一口气补完了，整体非常推荐，尤其是中段的剧情。',
  '截了几张喜欢的分镜，大家感受一下。',
  '聊聊我心中的最佳角色，欢迎在评论区讨论。',
  '新人入坑可以从这几部开始，不会踩雷。',
];
const MARK_TEXTS = ['这里笑死', '名场面！', '伏笔在这', '好帅', '泪目', '注意背景'];
const BOOK_NAMES = ['私藏神作', '下饭漫画', '熬夜必看', '治愈系合集', '冷门佳作', '完结好评', '热血番', '甜到齁'];

/**
 * The constructor fills these stores in one fixed order: threads, reviews, marks and squats for
 * each comic, then the lists, then the notes that point at both. Afterwards the stores are live:
 * the methods read and change the same arrays and maps, with no copy kept of the seeded state.
 */
export class CommunityData {
  /**
   * One flat array in the order of pushing, holding top comments, replies and reviews of every
   * object kind. The fields objType, pId and score tell them apart.
   */
  readonly comments: Comment[] = [];
  readonly marks: Mark[] = [];
  /** comic id → user → squat start (ms) */
  readonly squats = new Map<number, Map<number, number>>();
  readonly books = new Map<number, Book>();
  /** user → own list ids in the user's order */
  readonly bookOrder = new Map<number, number[]>();
  /** `${user}:${comic}` → remark */
  readonly remarks = new Map<string, { remark: string; show: number }>();
  readonly notes = new Map<number, Note>();
  /** user → notes viewed, latest first */
  readonly noteHistory = new Map<number, number[]>();
  /** user → notes hidden from the feeds */
  readonly noteFilters = new Map<number, Set<number>>();
  /** user → comments hidden */
  readonly hiddenComments = new Map<number, Set<number>>();
  /**
   * One counter serves comments, marks, lists, list entries and the drawn notes, so an id handed
   * out for one kind is not given to another.
   */
  private seq = 1;

  constructor(seed: SeedData, comics: ComicData) {
    // All random values below come from this single generator. Adding, dropping or moving a draw
    // therefore changes the values drawn after it, even for the same seed.
    const rng = new Rng(seed.seed ^ 0x636f6d6d);
    const userIds = seed.users.map((u) => u.id);
    const someLikes = () => {
      const s = new Set<number>();
      // A user picked twice counts once, so the set can be smaller than the number drawn.
      for (let n = rng.int(0, 12); n > 0; n--) s.add(rng.pick(userIds));
      return s;
    };
    // Pushes a top comment, then up to five replies. The top one has to go first because the
    // replies need the id that push gives it.
    const addThread = (objType: ObjType, objId: number, chapterId: number, cover: string) => {
      const top = this.push({
        objType,
        objId,
        chapterId,
        pId: 0,
        replyId: 0,
        userId: rng.pick(userIds),
        content: rng.pick(COMMENT_TEXTS),
        imgList: [],
        score: -1,
        hasSpoilers: 0,
        top: 0,
        objCover: cover,
        likes: someLikes(),
        createdAt: SEED_NOW - rng.int(0, 50) * DAY - rng.int(0, 86_000) * 1000,
      });
      // Id of the reply pushed before, 0 while there is none. The first reply therefore gets
      // replyId 0 without using up a random draw.
      let last = 0;
      for (let r = rng.int(0, 5); r > 0; r--) {
        // Copies the top comment's object fields, but pId stays the top comment's id, so threads
        // are one level deep. With top comment 20 and replies 21 and 22, reply 22 has pId 20 and
        // replyId 21 or 0. The likes are drawn anew, otherwise the reply would share the top
        // comment's set. Each time is offset from the top comment, so a later reply may carry an
        // earlier time.
        const reply = this.push({ ...top, id: 0, pId: top.id, replyId: last && rng.float() < 0.5 ? last : 0, userId: rng.pick(userIds), content: rng.pick(COMMENT_TEXTS), likes: someLikes(), createdAt: top.createdAt + rng.int(1, 600) * 60_000 });
        last = reply.id;
      }
    };

    for (const c of comics.comics.values()) {
      for (let k = rng.int(3, 10); k > 0; k--) addThread('cartoon', c.id, 0, c.cover);
      // Chapter threads go to the last three chapter ids only, or to all of them when the comic
      // has fewer.
      for (const cid of c.chapterIds.slice(-3)) for (let k = rng.int(0, 3); k > 0; k--) addThread('cartoon', c.id, cid, c.cover);
      // A set, so that a user drawn twice still leaves only one seeded review on the comic.
      const reviewers = new Set<number>();
      for (let k = rng.int(1, 6); k > 0; k--) reviewers.add(rng.pick(userIds));
      for (const uid of reviewers) {
        this.push({
          objType: 'cartoon',
          objId: c.id,
          chapterId: 0,
          pId: 0,
          replyId: 0,
          userId: uid,
          content: rng.pick(REVIEW_TEXTS),
          imgList: [],
          score: rng.int(2, 5),
          hasSpoilers: rng.float() < 0.15 ? 1 : 0,
          top: 0,
          objCover: c.cover,
          likes: someLikes(),
          createdAt: SEED_NOW - rng.int(0, 60) * DAY,
        });
      }
      // Takes the last id in chapterIds. A comic without chapters gives undefined here and gets no
      // marks.
      const first = comics.chapters.get(c.chapterIds[c.chapterIds.length - 1]);
      if (first) {
        for (let k = rng.int(0, 6); k > 0; k--) {
          // The page stays within the chapter: with 2 pictures the upper bound is 2, with 30 it is
          // 4.
          const index = rng.int(1, Math.min(4, first.imgNum));
          // The path repeats the page number of index, so the two must change together. The point
          // keeps off the picture's edges: a draw of 0.5 gives 50 / 100 = 0.5, and the fractions
          // lie between 0.1 and 0.9.
          this.marks.push({
            id: this.seq++,
            carId: c.id,
            cId: first.id,
            index,
            path: `/static/page/${first.id}/${index}.png`,
            userId: rng.pick(userIds),
            content: { content: rng.pick(MARK_TEXTS), rx: Math.round(rng.float() * 80 + 10) / 100, ry: Math.round(rng.float() * 80 + 10) / 100 },
            show: rng.float() < 0.85 ? 1 : 0,
            createdAt: SEED_NOW - rng.int(0, 20) * DAY,
          });
        }
      }
      const squat = new Map<number, number>();
      for (let k = rng.int(0, 8); k > 0; k--) squat.set(rng.pick(userIds), SEED_NOW - rng.int(1, 90) * DAY);
      // Stored even when nobody squats, because the fixed squats added after this loop go only
      // into a map that already exists.
      this.squats.set(c.id, squat);
    }
    // the full shelf's user squats on two comics it has read and one it never opened
    for (const [carId, days] of [[1, 12], [5, 3], [2, 40]]) this.squats.get(carId)?.set(FULL_SHELF_USER, SEED_NOW - days * DAY);

    const comicIds = [...comics.comics.keys()];
    for (const uid of userIds) {
      const order: number[] = [];
      const count = rng.int(1, 3);
      for (let k = 0; k < count; k++) {
        const id = this.seq++;
        const entries: BookEntry[] = [];
        const seen = new Set<number>();
        for (let n = rng.int(3, 14); n > 0; n--) {
          const carId = rng.pick(comicIds);
          // Repeated comics are skipped, so a list may end up shorter than drawn but holds each
          // comic once. Because sort follows the entries kept, draws of 7, 3, 7, 9 give sort
          // values 1, 2, 3 without a gap.
          if (seen.has(carId)) continue;
          seen.add(carId);
          entries.push({ id: this.seq++, carId, sort: entries.length + 1, createdAt: SEED_NOW - rng.int(1, 90) * DAY, updatedAt: SEED_NOW - rng.int(0, 30) * DAY });
        }
        const at = SEED_NOW - rng.int(10, 120) * DAY;
        // The first list of each user is the default one: fixed name, no intro and always shown.
        // The others draw their name, and some of them are hidden.
        this.books.set(id, {
          id,
          userId: uid,
          name: k === 0 ? '默认漫单' : rng.pick(BOOK_NAMES),
          cover: '',
          intro: k === 0 ? '' : '收藏一些值得反复看的漫画。',
          isShow: k === 0 || rng.float() < 0.8 ? 1 : 0,
          isDefault: k === 0 ? 1 : 0,
          entries,
          collectors: new Set(),
          createdAt: at,
          updatedAt: at + rng.int(0, 9) * DAY,
        });
        order.push(id);
        // The remark belongs to the user and the comic, not to the list, so the same comic in
        // another list of this user shows it too.
        if (rng.float() < 0.3 && entries.length) this.remarks.set(`${uid}:${entries[0].carId}`, { remark: '必看！', show: 1 });
      }
      this.bookOrder.set(uid, order);
    }
    // Read only after every user's lists exist, so that users can collect lists of those who come
    // later in the loop.
    const bookIds = [...this.books.keys()];
    for (const uid of userIds) {
      for (let k = rng.int(0, 4); k > 0; k--) {
        const b = this.books.get(rng.pick(bookIds)) as Book;
        if (b.userId !== uid && b.isShow === 1) b.collectors.add(uid);
      }
    }
    for (const b of this.books.values()) if (rng.float() < 0.4) for (let k = rng.int(1, 3); k > 0; k--) addThread('book', b.id, 0, '');

    for (let i = 0; i < 48; i++) {
      const id = this.seq++;
      const carIds = [rng.pick(comicIds)];
      if (rng.float() < 0.3) carIds.push(rng.pick(comicIds));
      const c = comics.comic(carIds[0]);
      // The pictures and the cut come from the first comic of the note. Without a chapter the note
      // falls back to the comic's cover and has no cut.
      const chapter = c ? comics.chapters.get(c.chapterIds[c.chapterIds.length - 1]) : undefined;
      const pics = chapter ? Array.from({ length: rng.int(1, 4) }, (_, n) => `/static/page/${chapter.id}/${n + 1}.png`) : [];
      this.notes.set(id, {
        id,
        userId: rng.pick(userIds),
        title: rng.pick(NOTE_TITLES),
        content: rng.pick(NOTE_TEXTS),
        imgList: pics.length ? pics : [c?.cover ?? '/static/cover/1.svg'],
        ratio: NOTE_RATIOS[i % NOTE_RATIOS.length],
        carIds,
        bookIds: rng.float() < 0.25 ? [rng.pick(bookIds)] : [],
        cutInfo: chapter && rng.float() < 0.2 ? { comicId: c?.id, comicName: c?.name, chapterId: chapter.id, chapterName: chapter.name, chapterIndex: 1 } : null,
        isShow: rng.float() < 0.92 ? 1 : 0,
        acId: rng.float() < 0.25 ? rng.int(1, 3) : 0,
        likes: someLikes(),
        createdAt: SEED_NOW - rng.int(0, 40) * DAY - rng.int(0, 86_000) * 1000,
      });
      for (let k = rng.int(0, 3); k > 0; k--) addThread('note', id, 0, '');
    }
    // Runs last: the viewed notes are chosen from the drawn ones, which must already be in the
    // map.
    this.seedOwnNotes(userIds[0]);
  }

  /**
   * The first account's notes, apart from the random draw (their ids stand outside the
   * sequence): a full page and a short one of its own, older than every other note, and
   * the first visible notes of others as viewed.
   */
  private seedOwnNotes(uid: number): void {
    for (let k = 1; k <= OWN_NOTES; k++) {
      const id = OWN_NOTE_IDS + k;
      // A higher k is one minute older, so note 1 is the newest of the set. The ratios repeat
      // after six: notes 1, 7 and 13 all get '1.0'.
      this.notes.set(id, {
        id,
        userId: uid,
        title: `我的笔记${k}`,
        content: `自己发布的第${k}篇笔记`,
        imgList: [`/static/cover/${k}.svg`],
        ratio: NOTE_RATIOS[k % NOTE_RATIOS.length],
        carIds: [],
        bookIds: [],
        cutInfo: null,
        isShow: 1,
        acId: 0,
        likes: new Set(),
        createdAt: SEED_NOW - 90 * DAY - k * 60_000,
      });
    }
    // The map keeps insertion order, so these are the earliest drawn notes that qualify, and the
    // first of them counts as the latest viewed.
    const seen = [...this.notes.values()].filter((n) => n.isShow === 1 && n.userId !== uid).slice(0, VIEWED_NOTES);
    this.noteHistory.set(
      uid,
      seen.map((n) => n.id),
    );
  }

  nextId(): number {
    return this.seq++;
  }

  /** Adds a comment with a fresh id. */
  push(c: Omit<Comment, 'id'> & { id?: number }): Comment {
    // The id comes after the spread, so an id passed in is ignored; the replies above rely on
    // this. Only the outer object is new: likes and imgList remain the caller's own.
    const row = { ...c, id: this.seq++ } as Comment;
    this.comments.push(row);
    return row;
  }

  comment(id: number): Comment | undefined {
    return this.comments.find((c) => c.id === id);
  }

  repliesOf(id: number): Comment[] {
    // Ids rise with each push, so this is the order of writing. The filter returns a new array,
    // which keeps the sort from reordering the shared one.
    return this.comments.filter((c) => c.pId === id).sort((a, b) => a.id - b.id);
  }

  removeComment(id: number): void {
    // Walks backwards because splice shifts the later rows down, and a forward loop would skip
    // one. Removing a top comment takes its replies along; removing a reply leaves those that
    // answered it, with their replyId unchanged.
    for (let i = this.comments.length - 1; i >= 0; i--) if (this.comments[i].id === id || this.comments[i].pId === id) this.comments.splice(i, 1);
  }

  isHidden(viewer: number | null, c: Comment): boolean {
    // Without a signed-in viewer, or for one who has hidden nothing, the answer is false.
    return viewer !== null && (this.hiddenComments.get(viewer)?.has(c.id) ?? false);
  }

  reviewsOf(carId: number): Comment[] {
    // Plain comments have score -1 and drop out here, as do replies, whose pId is not 0.
    return this.comments.filter((c) => c.objType === 'cartoon' && c.objId === carId && c.pId === 0 && c.score >= 0);
  }

  commentCount(objType: ObjType, objId: number, chapterId = 0): number {
    // Replies count too, since pId is not checked, while reviews do not. Two top comments with
    // three replies and one review give 5. With the default chapterId of 0, chapter comments are
    // left out.
    return this.comments.filter((c) => c.objType === objType && c.objId === objId && c.chapterId === chapterId && c.score < 0).length;
  }

  ownBooks(userId: number): Book[] {
    // An id in the order whose list is gone is passed over.
    return (this.bookOrder.get(userId) ?? []).map((id) => this.books.get(id)).filter((b): b is Book => !!b);
  }

  remarkOf(userId: number, carId: number): { remark: string; show: number } {
    return this.remarks.get(`${userId}:${carId}`) ?? { remark: '', show: 0 };
  }

  notesOf(carId: number): Note[] {
    return [...this.notes.values()].filter((n) => n.carIds.includes(carId) && n.isShow === 1);
  }

  viewNote(userId: number, noteId: number): void {
    // Drops the note's earlier place first, so it appears once: viewing 5 in [3, 5, 7] gives [5,
    // 3, 7].
    const list = (this.noteHistory.get(userId) ?? []).filter((id) => id !== noteId);
    list.unshift(noteId);
    this.noteHistory.set(userId, list);
  }
}
