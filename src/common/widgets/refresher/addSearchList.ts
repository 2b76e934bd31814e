// The search list of the pickers that add items (the comic picker, the chat's attachment
// picker): it hears every submitted keyword, shows the latest one's pages and drops any
// answer for a keyword it no longer shows; without results it offers the search history as
// chips, and a chip search runs alone.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import type { ServerMap } from '../../global/serverMap';
import { eventBus, SearchInAddBookPage, SubscriptionOwner } from '../../utils/events';
import { TextController } from '../inputs/TextController';

import { AppRefreshController } from './AppRefreshController';
import { PagedList } from './pagedList';

export const CHIP_LOADING_MS = 5000;
export const ADD_SEARCH_PAGE = 10;

export interface AddSearchDeps {
  getHistory(): Promise<string[]>;
  toast(text: string, ms?: number): void;
  dismissToasts(): void;
}

export interface AddSearchOptions {
  /** whether a failed search lets the chips work again */
  failureFreesChips: boolean;
  /** the log line of a failed history load */
  historyFailedText: string;
}

/** A picker's search box: its text, search mode, and the key of the search list shown. */
export class PickerSearch {
  readonly text = new TextController();
  searchMode = false;
  /** a new key starts a new, empty search list */
  searchKey = 0;

  constructor(private readonly addHistory: (keyword: string) => void) {
    makeObservable(this, { searchMode: observable, searchKey: observable, setSearchMode: action, focused: action });
  }

  setSearchMode(on: boolean): void {
    this.searchMode = on;
  }

  /** Each time the box gains the focus, the search list starts again with the history. */
  focused(): void {
    this.searchKey++;
  }

  submit(keyword: string): void {
    this.addHistory(keyword);
    eventBus.fire(new SearchInAddBookPage(keyword));
  }
}

export class AddSearchList {
  keyword = '';
  historyWords: string[] = [];
  readonly list: PagedList<ServerMap>;
  private chipLoading = false;
  private seq = 0;
  private readonly subs = new SubscriptionOwner();

  constructor(
    fetch: (keyword: string, page: number, limit: number) => Promise<ServerMap[]>,
    private readonly box: TextController,
    private readonly deps: AddSearchDeps,
    private readonly opts: AddSearchOptions,
  ) {
    this.list = new PagedList<ServerMap>((page, limit) => fetch(this.keyword, page, limit), new AppRefreshController(), ADD_SEARCH_PAGE);
    makeObservable<AddSearchList, 'setWords'>(this, { keyword: observable, historyWords: observableRef, setWords: action, search: action });
  }

  private setWords(words: string[]): void {
    this.historyWords = words;
  }

  get chipRunning(): boolean {
    return this.chipLoading;
  }

  start(): void {
    eventBus.on(SearchInAddBookPage, (e) => void this.search(e.keyword), this.subs);
    this.deps.getHistory().then(
      (words) => this.setWords(words),
      (e: unknown) => logger.w(this.opts.historyFailedText, e),
    );
  }

  dispose(): void {
    this.seq++;
    this.subs.dispose();
    this.list.dispose();
  }

  async search(keyword: string): Promise<void> {
    this.keyword = keyword;
    const mine = ++this.seq;
    await this.list.refresh();
    if (mine !== this.seq) return;
    const failed = this.list.error !== null;
    if (failed && !this.opts.failureFreesChips) return;
    this.chipLoading = false;
    this.deps.dismissToasts();
    if (!failed && this.list.items.length === 0) this.deps.toast('没有搜索结果');
  }

  async more(): Promise<void> {
    const mine = this.seq;
    await this.list.loadMore();
    if (mine !== this.seq) return;
    this.chipLoading = false;
    this.deps.dismissToasts();
  }

  /** A history chip searches its keyword; a second chip waits for the first one's answer. */
  tapChip(word: string): void {
    if (this.chipLoading) return;
    this.deps.toast('加载中', CHIP_LOADING_MS);
    this.box.setText(word);
    this.chipLoading = true;
    void this.search(word);
  }
}
