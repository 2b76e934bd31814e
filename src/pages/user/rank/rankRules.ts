// The three boards, one row as the server sends it, the figure a row shows and where the
// viewer stands.
import { RankApi } from '../../../common/data/task';
import { isMap, type ServerMap } from '../../../common/global/serverMap';

export const RANK_PAGE_SIZE = 20;
/** A board holds at most five pages, 100 rows. */
export const RANK_MAX_PAGES = 5;

export type ShowField = 'continuousDays' | 'level' | 'squatComicCount';

export interface BoardSpec {
  label: string;
  fetch: (page: number) => Promise<ServerMap[]>;
  showField: ShowField;
  suffix: string;
  /** the viewer's entry in the personal figures */
  mine: keyof PersonalFigures;
}

export const BOARDS: readonly BoardSpec[] = [
  { label: '签到榜', fetch: (page) => RankApi.getSignInRank(page), showField: 'continuousDays', suffix: '天', mine: 'sign' },
  { label: '等级榜', fetch: (page) => RankApi.getExpRank(page), showField: 'level', suffix: '级', mine: 'level' },
  { label: '蹲榜', fetch: (page) => RankApi.getDunRank(page), showField: 'squatComicCount', suffix: '本', mine: 'sub' },
];

/** The board the page opens on: 0, 1 or 2; anything else is the check-in board. */
export const boardIndexOf = (arg: unknown): number => (typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < BOARDS.length ? arg : 0);

function intField(map: ServerMap, key: string, fallback: number): number {
  const v: unknown = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} 不是整数`);
  return v;
}

function textField(map: ServerMap, key: string): string {
  const v: unknown = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`);
  return v;
}

export class UserRankData {
  constructor(
    readonly rank: number,
    readonly avatar: string,
    readonly name: string,
    readonly level: number,
    readonly streak: number,
    readonly squatCount: number,
    readonly userId: number,
  ) {}

  /** `position` counts the board's rows from 0 over all its pages; a wrong type throws. */
  static fromJson(map: ServerMap, position: number): UserRankData {
    const avatar: unknown = map.avatar;
    const id = map.user_id === undefined || map.user_id === null ? 'id' : 'user_id';
    return new UserRankData(
      intField(map, 'rank', position + 1),
      avatar === undefined || avatar === null ? '' : String(avatar).trim(),
      textField(map, 'name'),
      intField(map, 'level', 0),
      intField(map, 'streak', 0),
      intField(map, 'sub_num', 0),
      intField(map, id, 0),
    );
  }
}

/** One page of a board's rows. */
export function rowsOfPage(list: unknown[], page: number): UserRankData[] {
  return list.map((m, i) => {
    if (!isMap(m)) throw new TypeError('排行行不是对象');
    return UserRankData.fromJson(m, (page - 1) * RANK_PAGE_SIZE + i);
  });
}

/** Whether a board asks for another page after a page of `count` rows, `next` being that page. */
export const boardHasMore = (count: number, next: number): boolean => count >= RANK_PAGE_SIZE && next <= RANK_MAX_PAGES;

export function showValue(row: UserRankData, board: number): string {
  const spec = BOARDS[board];
  switch (spec?.showField) {
    case 'level':
      return `${row.level}${spec.suffix}`;
    case 'continuousDays':
      return `${row.streak}${spec.suffix}`;
    case 'squatComicCount':
      return `${row.squatCount}${spec.suffix}`;
    default:
      return '';
  }
}

export interface Figure {
  rank: number;
  value: number;
}

export interface PersonalFigures {
  sign: Figure;
  level: Figure;
  sub: Figure;
}

const int = (m: ServerMap, key: string, fallback: number): number => {
  const v: unknown = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
};

export function personalFigures(data: ServerMap): PersonalFigures {
  return {
    sign: { rank: int(data, 'month_sign_rank', 0), value: int(data, 'month_sign_num', 0) },
    level: { rank: int(data, 'exp_rank', 0), value: int(data, 'level', 1) },
    sub: { rank: int(data, 'sub_cartoon_rank', 0), value: int(data, 'sub_cartoon_num', 0) },
  };
}

/** The card's figure on a board: "连签12天", "LV3", "蹲了4本". */
export function personalText(figures: PersonalFigures, board: number): string {
  if (board === 1) return `LV${figures.level.value}`;
  if (board === 2) return `蹲了${figures.sub.value}本`;
  return `连签${figures.sign.value}天`;
}

/** The podium's columns, left to right: second, first, third; a place without a row is empty. */
export const podiumOf = (rows: readonly UserRankData[]): (UserRankData | null)[] => [rows[1] ?? null, rows[0] ?? null, rows[2] ?? null];

/** What a tap on a row opens; nothing for a row without a user. */
export const userArgsOf = (row: UserRankData): ServerMap | null => (row.userId > 0 ? { id: row.userId, name: row.name, avatar: row.avatar } : null);
