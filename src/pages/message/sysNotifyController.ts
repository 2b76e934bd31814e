// The message home's state: the category entries read the session's unread counts, the
// chat sessions load 15 at a time, and a live chat message updates its session's row.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { AppRefreshController } from '../../common/widgets/refresher';
import { countOf } from '../../states/user';

import { idOf, pageRows } from './messagePages';

export const SESSION_LIMIT = 15;

export const MESSAGE_ENTRIES = [
  { title: '点赞与收藏', field: 'like_num', url: 'collectMsg' },
  { title: '@与回复', field: 'comment_num', url: 'commentMsg' },
  { title: '系统通知', field: 'sys_notice_num', url: 'noticeMsg' },
] as const;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The last message as one line of text. */
export function previewOf(lastMsg: unknown): string {
  if (!isMap(lastMsg)) return '';
  const obj = isMap(lastMsg.obj) ? lastMsg.obj : {};
  switch (lastMsg.obj_type) {
    case 'note':
      return `[笔记] ${str(obj.title)}`;
    case 'cartoon':
      return `[漫画] ${str(obj.name)}`;
    case 'book':
      return `[漫单]  ${str(obj.name)}`;
    case 'img':
      return '[图片]';
    case 'text':
      return str(lastMsg.content);
    default:
      return '';
  }
}

/** New friends and new fans together; a missing count is 0. */
export const friendRequests = (msg: ServerMap): number => countOf(msg.sub_num) + countOf(msg.friend_num);

export interface SessionHost {
  /** the logged-in user's id, null when logged out */
  userId(): number | null;
  /** the session's unread map */
  msg(): ServerMap;
  /** fetches the unread map; its failures end there */
  getMsg(): Promise<void>;
  updateMsgNum(key: string): void;
  delMsgNum(n: number): void;
}

export interface SysNotifyDeps {
  load(map: { page: number; limit: number }): Promise<unknown>;
  session(): SessionHost | null;
  /** the user whose chat page is open, 0 when none */
  curChatUserId(): number;
}

export class SysNotifyController {
  page = 1;
  sessions: ServerMap[] = [];
  /** the entries show zeros until the first fetch of the counts has finished */
  countsRead = false;

  constructor(
    private readonly deps: SysNotifyDeps,
    readonly refresher: AppRefreshController,
  ) {
    makeObservable<SysNotifyController, 'apply'>(this, {
      sessions: observableShallow,
      countsRead: observable,
      apply: action,
      tapSession: action,
      whenGetMsg: action,
    });
  }

  private apply(rows: ServerMap[], replace: boolean): void {
    this.sessions = replace ? rows : [...this.sessions, ...rows];
  }

  start(): void {
    void this.getData(true);
    void this.getNoRead();
  }

  async getNoRead(): Promise<void> {
    await this.deps.session()?.getMsg();
    runInAction(() => (this.countsRead = true));
  }

  /** An entry's counter: 0 until the counts were read, then the session's. */
  counter(field: string): number {
    return this.countsRead ? countOf(this.deps.session()?.msg()[field]) : 0;
  }

  dispose(): void {
    this.refresher.dispose();
  }

  async getData(replace: boolean): Promise<void> {
    const rows = await pageRows(() => this.deps.load({ page: this.page, limit: SESSION_LIMIT }), this.refresher, replace, '会话列表');
    // a failed page keeps the list and the page number
    if (!rows) return;
    this.apply(rows, replace);
    if (rows.length === SESSION_LIMIT) this.page++;
    else this.refresher.loadNoData();
  }

  refresh(): Promise<void> {
    this.page = 1;
    this.apply([], true);
    return this.getData(true);
  }

  loading(): Promise<void> {
    return this.getData(false);
  }

  tapEntry(field: string): void {
    this.deps.session()?.updateMsgNum(field);
  }

  /** Marks the session read; the caller opens the chat. */
  tapSession(row: ServerMap): void {
    this.deps.session()?.delMsgNum(countOf(row.no_read_num));
    this.replaceRow(row, { ...row, no_read_num: 0 });
  }

  whenGetMsg(msg: ServerMap): void {
    const me = this.deps.session()?.userId() ?? null;
    if (me === null || idOf(msg.to) !== me) return;
    const from = idOf(msg.from);
    const row = from === null ? undefined : this.sessions.find((s) => idOf(s.be_user_id) === from);
    if (!row) return;
    const fromOpenChat = from === this.deps.curChatUserId();
    this.replaceRow(row, { ...row, last_msg: msg, no_read_num: countOf(row.no_read_num) + (fromOpenChat ? 0 : 1) });
  }

  private replaceRow(row: ServerMap, next: ServerMap): void {
    const i = this.sessions.indexOf(row);
    if (i < 0) return;
    const copy = [...this.sessions];
    copy[i] = next;
    this.sessions = copy;
  }
}
