// The comic catalogue and what each user keeps of it: chapters, categories, rank boards,
// favourites with their groups, reading history, chapter likes, cuts and characters.
// Built once per stand-in from the seed; writes change it in place.
import { Rng, type SeedData } from '../seed';

import { SEED_NOW } from './helpers';
import { pageSize, type Rgb } from './pictures';

const DAY = 86_400_000;

/**
 * The constructor draws category ids from 1 to 10, so the ids here must stay without gaps and the
 * range there must follow any change.
 */
export const CATEGORIES = [
  { id: 1, name: '热血' },
  { id: 2, name: '恋爱' },
  { id: 3, name: '校园' },
  { id: 4, name: '奇幻' },
  { id: 5, name: '悬疑' },
  { id: 6, name: '搞笑' },
  { id: 7, name: '日常' },
  { id: 8, name: '科幻' },
  { id: 9, name: '治愈' },
  { id: 10, name: '古风' },
];

export const RANK_BOARDS = [
  { id: 1, name: '人气榜' },
  { id: 2, name: '新作榜' },
  { id: 3, name: '完结榜' },
  { id: 4, name: '评分榜' },
];

const REGIONS = ['大陆', '日本', '韩国', '港台', '欧美', '其他'];
/**
 * `条漫` is also compared literally wherever page sizes are worked out, so renaming it here alone
 * would give strips the size of ordinary pages.
 */
const DIS_TYPES = ['条漫', '页漫', '其他'];
const LENGTHS = ['超短篇', '短篇', '中长篇', '其他'];
const COLOR_TYPES = ['彩漫', '黑白', '其他'];
const CREATIVITY = ['原创', '汉化', '转载'];
const TAGS = ['少年', '冒险', '战斗', '青春', '甜宠', '脑洞', '热血', '友情', '魔法', '推理', '美食', '机战'];
const ROLE_NAMES = ['林夕', '苏白', '阿九', '小满', '墨言', '夏至', '顾北', '千雪', '寒川', '星野'];
const ROLE_INTROS = ['故事的主角，嘴硬心软。', '主角的青梅竹马。', '神秘的转学生。', '看似冷漠的剑士。', '总是带着笑的店主。'];

export interface Comic {
  id: number;
  name: string;
  author: string;
  authorId: number;
  cover: string;
  intro: string;
  color: Rgb;
  catIds: number[];
  tags: string[];
  region: string;
  dis_type: string;
  length: string;
  color_type: string;
  creativity: string;
  finished: boolean;
  uploaderId: number;
  hot: number;
  viewNum: number;
  baseCollect: number;
  isNew: boolean;
  /** ms of the latest chapter */
  processAt: number;
  /** weekday (0 Sunday) on which new chapters come out */
  updateDay: number;
  /** newest first */
  chapterIds: number[];
}

export interface Chapter {
  id: number;
  carId: number;
  /** 1-based order within the comic */
  no: number;
  name: string;
  group: string;
  /**
   * Pages are numbered from 1 up to and including this.
   */
  imgNum: number;
  updatedAt: number;
  likes: Set<number>;
  /** the page list as sent, in place of the drawn pages' (the download tests' own chapters) */
  pageList?: Record<string, unknown>[];
}

export interface ShelfEntry {
  /** record id, grows with each follow */
  id: number;
  carId: number;
  group: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * One entry per user and comic. `info` is kept as given, except that `writeHistory` reads its `id`
 * as the chapter id.
 */
export interface HistoryEntry {
  id: number;
  carId: number;
  info: Record<string, unknown>;
  updatedAt: number;
}

export interface Cut {
  id: number;
  carId: number;
  cId: number;
  /**
   * 1-based page within the chapter `cId`.
   */
  index: number;
  url: string;
  name: string;
  /**
   * Width over height as text, so 800 × 1000 would be `0.80`.
   */
  ratio: string;
  userId: number;
  isPublic: boolean;
  likes: Set<number>;
  createdAt: number;
}

export interface Role {
  id: number;
  carId: number;
  name: string;
  intro: string;
  avatar: string;
  /** 1 approved, 0 waiting for review, 2 rejected */
  status: number;
  userId: number;
  createdAt: number;
}

export const DEFAULT_GROUP = '默认';
export const ALL_GROUP = '全部';

/** A user whose shelf fills several pages: 40 followed comics in three groups, with history. */
export const FULL_SHELF_USER = 10030;
/**
 * `fillShelf` walks comic ids 1 to this number, so the seed needs those comics, and those that get
 * history need a chapter.
 */
export const FULL_SHELF_SIZE = 40;

/**
 * Holds everything in linked maps keyed by id. The constructor fills them in a fixed order, comics
 * and chapters first, because shelves, history, cuts and roles refer to them. The methods
 * afterwards change the same maps, and nothing is written elsewhere.
 */
export class ComicData {
  readonly comics = new Map<number, Comic>();
  readonly chapters = new Map<number, Chapter>();
  /** user → comic id → entry */
  readonly shelves = new Map<number, Map<number, ShelfEntry>>();
  /** user → own group names, in creation order (without 全部 and 默认) */
  readonly groups = new Map<number, string[]>();
  /** user → comic id → history */
  readonly history = new Map<number, Map<number, HistoryEntry>>();
  /** user → chapters read */
  readonly readChapters = new Map<number, Set<number>>();
  readonly cuts: Cut[] = [];
  readonly roles: Role[] = [];
  /** the seed's comics, without those test aids add later */
  readonly seededIds: readonly number[];
  /**
   * One counter for shelf entries, history, cuts and roles, so ids do not clash between these
   * kinds but have gaps within each.
   */
  private seq = 1;

  /**
   * The order of the random draws is part of the data: adding, removing or moving one changes
   * everything drawn after it. That is why the fixed extras are made without `rng`.
   */
  constructor(seed: SeedData) {
    const rng = new Rng(seed.seed ^ 0x636f6d69);
    // Sorted, so an author's id does not depend on the order of the comics; a new author does
    // shift the ids of those sorted after it.
    const authors = [...new Set(seed.comics.map((c) => c.author))].sort();
    for (const s of seed.comics) {
      // Three ids are drawn every time, then cut to one to three, then freed of duplicates: 4, 4,
      // 7 cut to two leaves only 4.
      const catIds = [...new Set([rng.int(1, 10), rng.int(1, 10), rng.int(1, 10)].slice(0, rng.int(1, 3)))];
      const processAt = SEED_NOW - rng.int(0, 40) * DAY - rng.int(0, 12) * 3600_000;
      const disType = rng.pick(DIS_TYPES);
      // The properties are evaluated from top to bottom, so their order here is also the draw
      // order. Two equal tags collapse into one.
      const comic: Comic = {
        id: s.id,
        name: s.name,
        author: s.author,
        authorId: authors.indexOf(s.author) + 1,
        cover: `/static/cover/${s.id}.svg`,
        intro: s.intro,
        color: { r: rng.int(40, 220), g: rng.int(40, 220), b: rng.int(40, 220) },
        catIds,
        tags: [rng.pick(TAGS), rng.pick(TAGS)].filter((t, i, a) => a.indexOf(t) === i),
        region: rng.pick(REGIONS),
        dis_type: disType,
        length: rng.pick(LENGTHS),
        color_type: rng.pick(COLOR_TYPES),
        creativity: rng.pick(CREATIVITY),
        finished: rng.float() < 0.3,
        uploaderId: seed.users[rng.int(0, seed.users.length - 1)].id,
        hot: rng.int(1_000, 999_999),
        viewNum: rng.int(5_000, 9_000_000),
        baseCollect: rng.int(10, 50_000),
        isNew: rng.float() < 0.35,
        processAt,
        updateDay: rng.int(0, 6),
        chapterIds: [],
      };
      this.comics.set(comic.id, comic);
      // Chapter ids carry their comic: 5012 is chapter 12 of comic 5.
      const extras = rng.float() < 0.25 ? rng.int(1, 3) : 0;
      // Extras are numbered on after the regular chapters: with 12 regular and 2 extra ones,
      // numbers 13 and 14 become `番外1` and `番外2`.
      const total = s.chapterCount + extras;
      for (let no = 1; no <= total; no++) {
        const extra = no > s.chapterCount;
        // Leaves room for 999 chapters per comic; number 1001 of comic 5 would be 6001, the first
        // chapter of comic 6.
        const id = s.id * 1000 + no;
        // Chapters lie a week apart, counted back from `processAt`: of 14, number 14 came out then
        // and number 12 two weeks earlier.
        this.chapters.set(id, {
          id,
          carId: s.id,
          no,
          name: extra ? `番外${no - s.chapterCount}` : `第${no}话`,
          group: extra ? '番外' : '连载',
          imgNum: rng.int(6, 18),
          updatedAt: processAt - (total - no) * 7 * DAY,
          likes: new Set(),
        });
        // Put in front, since the list runs newest first and `latestChapter` relies on that.
        comic.chapterIds.unshift(id);
      }
    }
    // Needs all comics in place, and comic ids running from 1 without gaps, because it draws an id
    // from 1 to the number of comics.
    for (const u of seed.users) {
      const shelf = new Map<number, ShelfEntry>();
      const his = new Map<number, HistoryEntry>();
      const own: string[] = rng.float() < 0.5 ? ['周更', '完结收藏'] : [];
      this.groups.set(u.id, own);
      // The count is of tries, not entries: drawing comics 5, 9, 5 leaves two on the shelf.
      for (let k = rng.int(4, 14); k > 0; k--) {
        const carId = rng.int(1, seed.comics.length);
        if (shelf.has(carId)) continue;
        const at = SEED_NOW - rng.int(1, 60) * DAY;
        shelf.set(carId, { id: this.seq++, carId, group: own.length && rng.float() < 0.4 ? rng.pick(own) : DEFAULT_GROUP, createdAt: at, updatedAt: at });
      }
      for (let k = rng.int(3, 12); k > 0; k--) {
        const carId = rng.int(1, seed.comics.length);
        if (his.has(carId)) continue;
        const c = this.comics.get(carId) as Comic;
        const ch = this.chapters.get(c.chapterIds[rng.int(0, c.chapterIds.length - 1)]) as Chapter;
        his.set(carId, { id: this.seq++, carId, info: { id: ch.id, name: ch.name, page: rng.int(1, ch.imgNum) }, updatedAt: SEED_NOW - rng.int(0, 30) * DAY });
        // Keeps the read marks in step with the history just made.
        this.markRead(u.id, ch.id);
      }
      this.shelves.set(u.id, shelf);
      this.history.set(u.id, his);
    }
    // Has to follow the loop, which sets a new shelf, group list and history for each seeded user
    // and would replace the full ones.
    this.fillShelf(FULL_SHELF_USER);
    for (const c of this.comics.values()) {
      for (let k = rng.int(0, 5); k > 0; k--) {
        const ch = this.chapters.get(c.chapterIds[rng.int(0, c.chapterIds.length - 1)]) as Chapter;
        const index = rng.int(1, ch.imgNum);
        const size = pageSize(ch.id, index, c.dis_type === '条漫');
        const likes = new Set<number>();
        // Draws may hit the same user twice, so the set can end up smaller than the count.
        for (let n = rng.int(0, 6); n > 0; n--) likes.add(rng.pick(seed.users).id);
        this.cuts.push({
          id: this.seq++,
          carId: c.id,
          cId: ch.id,
          index,
          url: `/static/page/${ch.id}/${index}.png`,
          name: rng.float() < 0.7 ? `${ch.name}名场面` : '',
          ratio: (size.width / size.height).toFixed(2),
          userId: rng.pick(seed.users).id,
          isPublic: true,
          likes,
          createdAt: SEED_NOW - rng.int(0, 30) * DAY,
        });
      }
      for (let k = rng.int(1, 4); k > 0; k--) {
        const id = this.seq++;
        this.roles.push({
          id,
          carId: c.id,
          name: rng.pick(ROLE_NAMES),
          intro: rng.pick(ROLE_INTROS),
          avatar: `/static/avatar/r${id}.svg`,
          status: 1,
          userId: rng.pick(seed.users).id,
          createdAt: SEED_NOW - rng.int(0, 90) * DAY,
        });
      }
    }
    // Has to follow the cuts loop, since it picks a comic that has cuts already and counts them.
    this.topUpCuts(seed.users[0].id);
    // Copied at this point, so comics added to the map later stay out of it.
    this.seededIds = [...this.comics.keys()];
  }

  /** One comic with 19 cuts (a page of 10, then 9), two of them the first user's; no random draws, so the rest of the seed stays. */
  private topUpCuts(ownerId: number): void {
    // Takes the last comic in insertion order that has both chapters and a cut; if there is none,
    // nothing is added.
    const c = [...this.comics.values()].filter((x) => x.chapterIds.length > 0 && this.cuts.some((k) => k.carId === x.id)).at(-1);
    if (!c) return;
    // The end of a newest-first list is the oldest chapter.
    const ch = this.chapters.get(c.chapterIds[c.chapterIds.length - 1]) as Chapter;
    // `n` counts from the cuts already there and `k` counts the added ones: with 3 present, 16 are
    // made.
    for (let n = this.cuts.filter((k) => k.carId === c.id).length, k = 0; n < 19; n++, k++) {
      // Wraps round the chapter: with 6 pages, `k` = 5 gives page 6 and `k` = 6 page 1 again.
      const index = (k % ch.imgNum) + 1;
      this.cuts.push({
        id: this.seq++,
        carId: c.id,
        cId: ch.id,
        index,
        url: `/static/page/${ch.id}/${index}.png`,
        name: `${ch.name}切片${k + 1}`,
        ratio: '1.0',
        userId: k < 2 ? ownerId : (this.cuts[k % this.cuts.length]?.userId ?? ownerId),
        isPublic: true,
        likes: new Set(),
        createdAt: SEED_NOW - k * DAY,
      });
    }
  }

  /**
   * Takes from the counter the seed data used, so a new record gets a higher id than all earlier
   * ones.
   */
  nextId(): number {
    return this.seq++;
  }

  comic(id: number): Comic | undefined {
    return this.comics.get(id);
  }

  /**
   * Keeps the newest-first order. The cast hides a missing chapter, so each id in `chapterIds`
   * must also be in `chapters`.
   */
  chaptersOf(c: Comic): Chapter[] {
    return c.chapterIds.map((id) => this.chapters.get(id) as Chapter);
  }

  /**
   * Gives a user the full shelf, its groups and history again. Made without the seed's
   * random numbers, so the rest of the sample data stays as it was.
   */
  fillShelf(uid: number): void {
    // Builds new maps and swaps them in at the end, so a shelf or history map fetched earlier no
    // longer belongs to the user. Record ids are new on each call, and chapters marked as read
    // before stay marked.
    const own = ['周更', '完结收藏'];
    const shelf = new Map<number, ShelfEntry>();
    const his = new Map<number, HistoryEntry>();
    for (let carId = 1; carId <= FULL_SHELF_SIZE; carId++) {
      // follow times out of step with the comic ids, so each sort key gives its own order
      const at = SEED_NOW - ((carId * 7) % FULL_SHELF_SIZE) * DAY - carId * 60_000;
      // Threes are tested before fives, so comic 15 lands in `周更`. That makes 13 comics there, 6
      // in `完结收藏` and 21 in the default group.
      shelf.set(carId, { id: this.seq++, carId, group: carId % 3 === 0 ? own[0] : carId % 5 === 0 ? own[1] : DEFAULT_GROUP, createdAt: at, updatedAt: at });
      // Picks comics 1, 5, 9 up to 37, ten in all, each left on page 1 of its oldest chapter.
      if (carId % 4 === 1) {
        const c = this.comics.get(carId) as Comic;
        const ch = this.chapters.get(c.chapterIds[c.chapterIds.length - 1]) as Chapter;
        his.set(carId, { id: this.seq++, carId, info: { id: ch.id, name: ch.name, intro: String(ch.no), page: 1 }, updatedAt: SEED_NOW - carId * 3600_000 });
        this.markRead(uid, ch.id);
      }
    }
    this.groups.set(uid, own);
    this.shelves.set(uid, shelf);
    this.history.set(uid, his);
  }

  /**
   * A comic without chapters gives undefined here despite the return type.
   */
  latestChapter(c: Comic): Chapter {
    return this.chapters.get(c.chapterIds[0]) as Chapter;
  }

  /**
   * Stores the empty map it makes for an unknown user, so callers can write to the result and have
   * it kept.
   */
  shelfOf(userId: number): Map<number, ShelfEntry> {
    let m = this.shelves.get(userId);
    if (!m) this.shelves.set(userId, (m = new Map()));
    return m;
  }

  historyOf(userId: number): Map<number, HistoryEntry> {
    let m = this.history.get(userId);
    if (!m) this.history.set(userId, (m = new Map()));
    return m;
  }

  /**
   * Returns the stored list itself, so pushing to it adds a group.
   */
  groupsOf(userId: number): string[] {
    let g = this.groups.get(userId);
    if (!g) this.groups.set(userId, (g = []));
    return g;
  }

  markRead(userId: number, chapterId: number): void {
    let s = this.readChapters.get(userId);
    if (!s) this.readChapters.set(userId, (s = new Set()));
    s.add(chapterId);
  }

  /**
   * A null user, one not signed in, has read nothing. Unlike the lookups above, this one creates
   * no entry for an unknown user.
   */
  hasRead(userId: number | null, chapterId: number): boolean {
    return userId !== null && (this.readChapters.get(userId)?.has(chapterId) ?? false);
  }

  /**
   * Goes through the shelves on every call, so it needs no upkeep on follow or unfollow;
   * `baseCollect` is not included.
   */
  collectorCount(carId: number): number {
    let n = 0;
    for (const s of this.shelves.values()) if (s.has(carId)) n++;
    return n;
  }

  isCollected(userId: number | null, carId: number): boolean {
    return userId !== null && this.shelfOf(userId).has(carId);
  }

  /**
   * Following again changes nothing: the entry keeps its id, group and times.
   */
  follow(userId: number, carId: number): void {
    const shelf = this.shelfOf(userId);
    if (shelf.has(carId)) return;
    const now = Date.now();
    shelf.set(carId, { id: this.nextId(), carId, group: DEFAULT_GROUP, createdAt: now, updatedAt: now });
  }

  /**
   * Drops the whole entry, so a later follow starts over with a higher id in the default group.
   */
  unfollow(userId: number, carId: number): void {
    this.shelfOf(userId).delete(carId);
  }

  /**
   * A comic read before keeps its record id, while `info` is replaced whole, not merged. The map
   * also keeps the entry's old position, so the latest reading has to be found by `updatedAt`.
   */
  writeHistory(userId: number, carId: number, info: Record<string, unknown>): void {
    const his = this.historyOf(userId);
    const old = his.get(carId);
    his.set(carId, { id: old?.id ?? this.nextId(), carId, info, updatedAt: Date.now() });
    // Accepts the id as text too, so `'5012'` marks chapter 5012; without an `id` this is NaN and
    // no chapter is marked.
    const cid = Number(info.id);
    if (Number.isFinite(cid)) this.markRead(userId, cid);
  }
}
