// Deterministic sample data: the same seed gives the same comics, users and chapters.

export function mulberry32(seed: number): () => number {
  // Wraps the seed to an unsigned 32-bit state, so -1 starts as 4294967295 and a fraction is
  // dropped.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * could pass 2^53 and round them
    // away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1, which int and pick rely on to
    // stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Rng {
  private next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  int(min: number, max: number): number {
    // Both ends are included: int(5, 80) spans 76 values, so a draw of 0.5 gives 5 + 38 = 43.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

export interface SeedUser {
  id: number;
  name: string;
  avatar: string;
  phone: string;
  email: string;
  password: string;
}

export interface SeedComic {
  id: number;
  name: string;
  author: string;
  cover: string;
  intro: string;
  chapterCount: number;
}

export interface SeedData {
  /** What the data was generated from; further sample data derives from it. */
  seed: number;
  users: SeedUser[];
  comics: SeedComic[];
}

const SURNAMES = ['林', '苏', '叶', '沈', '顾', '陆', '白', '江', '夏', '许'];
const GIVEN = ['小鱼', '星河', '南风', '青柠', '木木', '阿澈', '一禾', '晚晴', '知秋', '子衿'];
const TITLE_A = ['星辰', '少年', '龙城', '月下', '剑心', '猫咪', '深海', '樱花', '机甲', '山海'];
const TITLE_B = ['传说', '物语', '日记', '之恋', '旅人', '学园', '守护者', '异闻录', '纪元', '食堂'];

/**
 * Users take two draws each and comics five, all from one sequence. Adding, removing or reordering
 * a draw therefore changes every value drawn after it, even for the same seed.
 */
export function generateSeed(seed = 20261221): SeedData {
  const rng = new Rng(seed);
  const users: SeedUser[] = [];
  for (let i = 1; i <= 30; i++) {
    users.push({
      id: 10000 + i,
      name: `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}${i}`,
      avatar: `/static/avatar/${10000 + i}.svg`,
      phone: `1380000${String(i).padStart(4, '0')}`,
      email: `user${i}@pelura.test`,
      password: 'pelura123',
    });
  }
  const comics: SeedComic[] = [];
  for (let i = 1; i <= 60; i++) {
    // Only comics 51 to 60 carry their number in the title; earlier titles can repeat.
    const name = `${rng.pick(TITLE_A)}${rng.pick(TITLE_B)}${i > 50 ? ` ${i}` : ''}`;
    comics.push({
      id: i,
      name,
      author: `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}`,
      cover: `/static/cover/${i}.svg`,
      intro: `《${name}》是一部关于成长与冒险的漫画。`,
      chapterCount: rng.int(5, 80),
    });
  }
  return { seed, users, comics };
}
