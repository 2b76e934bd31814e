// The system notices: 15 a page. Broadcast notices (user_id 0) are new once per device:
// the ids shown are kept, newest last, at most SEEN_CAP of them. Addressed notices keep the
// server's read mark. A tap's read mark lives in the page only.
import { action, makeObservable, observableShallow } from 'mobx';

import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { AppRefreshController } from '../../common/widgets/refresher';

import { idOf, pageRows } from './messagePages';

export const NOTICE_LIMIT = 15;
export const SEEN_CAP = 500;
export const SEEN_KEY = 'sysNoticeStatus';


/** The stored seen list as ids; anything else reads as empty. */
export function seenOf(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.map(idOf).filter((n): n is number => n !== null) : [];
}

/** Marks the broadcast rows against the seen list and records the new ones; true when it grew. */
export function markSeen(rows: ServerMap[], seen: number[]): { rows: ServerMap[]; grew: boolean } {
  let grew = false;
  const out = rows.map((row) => {
    if (idOf(row.user_id) !== 0) return row;
    const id = idOf(row.id);
    if (id !== null && seen.includes(id)) return { ...row, is_read: 1 };
    if (id !== null) {
      seen.push(id);
      if (seen.length > SEEN_CAP) seen.splice(0, seen.length - SEEN_CAP);
      grew = true;
    }
    return { ...row, is_read: 0 };
  });
  return { rows: out, grew };
}

/** Where a tap goes: "prize", "feedback" or a route name, with the arguments; null opens nothing. */
export function targetOf(row: ServerMap): { url: string | null; args: ServerMap | undefined } | null {
  const param = row.param;
  if (!isMap(param) || Object.keys(param).length === 0) return null;
  let args = isMap(param.arguments) ? param.arguments : undefined;
  const cartoon = isMap(row.comment) && isMap(row.comment.cartoon) ? row.comment.cartoon : null;
  if (args && Object.keys(args).length > 0 && cartoon) args = { ...args, ...cartoon };
  return { url: typeof param.url === 'string' ? param.url : null, args };
}

export interface NoticeMsgDeps {
  load(map: { page: number; limit: number }): Promise<unknown>;
  clearCounter(): void;
  readSeen(): unknown;
  writeSeen(ids: number[]): void;
  /** opens the target; the page knows the route table */
  open(url: string, args: ServerMap | undefined): void;
}

export class NoticeMsgController {
  page = 1;
  rows: ServerMap[] = [];
  private seen: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: NoticeMsgDeps,
    readonly refresher: AppRefreshController,
  ) {
    makeObservable<NoticeMsgController, 'apply'>(this, { rows: observableShallow, apply: action, tap: action });
  }

  start(): void {
    // cleared on opening whether or not the list loads, after the opening's own work
    this.timer = setTimeout(() => this.deps.clearCounter(), 0);
    this.seen = seenOf(this.deps.readSeen());
    void this.getData(true);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.refresher.dispose();
  }

  private apply(rows: ServerMap[], replace: boolean): void {
    this.rows = replace ? rows : [...this.rows, ...rows];
  }

  async getData(replace: boolean): Promise<void> {
    const got = await pageRows(() => this.deps.load({ page: this.page, limit: NOTICE_LIMIT }), this.refresher, replace, '系统通知');
    // a failed page keeps the rows, the page number and the seen list
    if (!got) return;
    const { rows, grew } = markSeen(got, this.seen);
    if (grew) this.deps.writeSeen([...this.seen]);
    this.apply(rows, replace);
    if (got.length === NOTICE_LIMIT) this.page++;
    else this.refresher.loadNoData();
  }

  loading(): Promise<void> {
    return this.getData(false);
  }

  tap(row: ServerMap): void {
    const target = targetOf(row);
    if (!target) return;
    if (target.url !== null) this.deps.open(target.url, target.args);
    const i = this.rows.indexOf(row);
    if (i < 0) return;
    const copy = [...this.rows];
    copy[i] = { ...row, is_read: 1 };
    this.rows = copy;
  }
}
