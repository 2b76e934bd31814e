// The squat list's data: its pages of rows with the server's total, and what a card
// shows when a key is missing.
import { action, makeObservable, observable } from 'mobx';

import { RankApi } from '../../../common/data/task';
import { intOf, isMap, type ServerMap } from '../../../common/global/serverMap';
import { PagedList } from '../../../common/widgets/refresher';

/**
 * `fetch` is given the page number alone, so this has to agree with the number of rows in a full
 * page.
 */
export const SQUAT_PAGE_SIZE = 10;

export interface SquatCard {
  cover: string;
  name: string;
  author: string;
  progress: string;
  days: string;
  users: string;
  update: string;
}

/**
 * Only undefined and null take the fallback: 0 becomes "0", and an empty string stays empty
 * instead of turning into a dash.
 */
const text = (m: ServerMap, key: string, fallback = ''): string => {
  const v = m[key];
  return v === undefined || v === null ? fallback : String(v);
};

export function squatCard(row: ServerMap): SquatCard {
  const comic = isMap(row.cartoon) ? row.cartoon : {};
  const info = isMap(row.info) ? row.info : {};
  // created_at is used only when process_at is null or undefined; an empty process_at would still
  // win.
  const update = row.process_at ?? row.created_at;
  return {
    cover: text(comic, 'cover'),
    name: text(comic, 'name'),
    author: text(comic, 'author'),
    progress: `看到: ${text(info, 'name', '-')} (${text(info, 'intro')})`,
    days: `蹲了 ${intOf(row.sub_day) ?? 0} 天`,
    users: `${intOf(row.sub_num) ?? 0} 人在蹲`,
    update: `更新: ${update === undefined || update === null ? '-' : String(update)}`,
  };
}

export class SquatController {
  total = 0;
  readonly list: PagedList<ServerMap>;

  constructor(fetch: (page: number) => Promise<ServerMap> = (page) => RankApi.getMySubcartoonList(page)) {
    // setTotal is private, so its name has to be given as a type argument before makeObservable
    // accepts it.
    makeObservable<SquatController, 'setTotal'>(this, { total: observable, setTotal: action });
    this.list = new PagedList<ServerMap>(
      async (page) => {
        const body = await fetch(page);
        // Runs after an await, hence the separate action. Each page refreshes the total, and a
        // failed request throws before this line and leaves the old one.
        this.setTotal(intOf(body.total) ?? 0);
        // Entries that are not maps are dropped, so a page can come out shorter than the server
        // sent it.
        return Array.isArray(body.data) ? body.data.filter(isMap) : [];
      },
      undefined,
      SQUAT_PAGE_SIZE,
    );
  }

  private setTotal(n: number): void {
    this.total = n;
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }
}
