// The following feed: notes of the followed users and comics under a filter, with the strip
// of followed users. Logged out it shows only the login button; every change of the session's
// user model loads page 1 and the strip again (the strip of the account now logged in).
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ServerMap } from '../../../common/global/serverMap';

import { NoteRowFeed } from '../hotNoteList/noteRowFeed';
import { noteRowsOf } from '../noteFeed/notePages';

import { noteShareArgs, type NoteShare } from './noteShare';

export type SubFilter = 'all' | 'mySub' | 'friend';

export const SUB_FILTERS: { type: SubFilter; label: string }[] = [
  { type: 'all', label: '全部' },
  { type: 'mySub', label: '关注' },
  { type: 'friend', label: '好友' },
];

export const LIKE_FAILED = '服务器出错了，请稍后再试';

export interface SubNoteDeps {
  fetch(params: ServerMap): Promise<unknown>;
  fetchUsers(params: ServerMap): Promise<unknown>;
  /** the session's user id, or null */
  viewerId(): unknown;
  /** returns its cancel */
  onSessionChanged(cb: () => void): () => void;
  /** the like toggled; resolves once its answer came, with the row as now shown or null when refused */
  like(row: ServerMap): Promise<ServerMap | null>;
  /** tells the other feeds of the like */
  liked(note: ServerMap): void;
  login(): void;
  toast(text: string): void;
  webSiteBase(): string;
  share(args: NoteShare): void;
}

export class SubNoteController {
  type: SubFilter = 'all';
  users: ServerMap[] = [];
  loggedIn: boolean;
  readonly feed: NoteRowFeed;

  private usersGen = 0;
  private off: (() => void) | null = null;

  constructor(private readonly deps: SubNoteDeps) {
    this.loggedIn = this.hasViewer();
    this.feed = new NoteRowFeed((page, limit) => deps.fetch({ page, limit, type: this.type }), 'firstPage');
    makeObservable<SubNoteController, 'setUsers'>(this, { type: observable, users: observableRef, loggedIn: observable, setUsers: action, setType: action, onSession: action });
  }

  private hasViewer(): boolean {
    const id = this.deps.viewerId();
    return id !== undefined && id !== null;
  }

  start(): void {
    this.off = this.deps.onSessionChanged(() => this.onSession());
    if (this.loggedIn) this.load();
  }

  dispose(): void {
    this.usersGen++;
    this.off?.();
    this.feed.dispose();
  }

  private load(): void {
    void this.feed.refresh();
    void this.loadUsers();
  }

  onSession(): void {
    this.loggedIn = this.hasViewer();
    if (this.loggedIn) this.load();
    else {
      // nothing of the account that left stays, nor arrives later
      this.usersGen++;
      this.users = [];
      this.feed.clear();
    }
  }

  private async loadUsers(): Promise<void> {
    const gen = ++this.usersGen;
    let users: ServerMap[];
    try {
      users = noteRowsOf(await this.deps.fetchUsers({ page: 1, limit: 10 }));
    } catch {
      // the strip stays as it is
      return;
    }
    if (gen === this.usersGen) this.setUsers(users);
  }

  private setUsers(users: ServerMap[]): void {
    this.users = users;
  }

  /** A filter reloads from page 1; the old rows stay until the answer replaces them. */
  setType(type: SubFilter): void {
    if (type === this.type) return;
    this.type = type;
    if (this.loggedIn) void this.feed.refresh();
  }

  login(): void {
    this.deps.login();
  }

  async like(row: ServerMap): Promise<void> {
    if (!this.hasViewer()) {
      this.deps.login();
      return;
    }
    const shown = await this.deps.like(row);
    if (shown) this.deps.liked(shown);
    else this.deps.toast(LIKE_FAILED);
  }

  share(row: ServerMap): void {
    const args = noteShareArgs(row, this.deps.webSiteBase());
    if (args) this.deps.share(args);
  }
}
