// The search page's state: suggestions after a 400 ms pause (the same text is never asked
// twice in a row, a late answer for an older text is dropped), the history with its edit
// mode, the hot words, and the submit and chip rules that open the results.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { getHotSearch, getSearchSuggest } from '../../common/data/search';
import type { ServerMap } from '../../common/global/serverMap';
import { SearchHistoryService } from '../../common/services/searchHistory';
import { ErrorReporter } from '../../common/utils/errorReporter';
import { toNamed } from '../../common/utils/navigator';
import { TextController } from '../../common/widgets/inputs/TextController';

export const SUGGEST_DEBOUNCE_MS = 400;
/** After a submit the suggestions stay under the result page this long. */
export const SUGGEST_RESET_MS = 1000;

export interface SearchDeps {
  /**
   * Pick limits the dependency to the four history calls used here, so a smaller object with just
   * those calls fits too.
   */
  history: Pick<typeof SearchHistoryService, 'getHistory' | 'addHistory' | 'removeHistory' | 'clearHistory'>;
  getHotSearch: () => Promise<ServerMap[] | null>;
  getSearchSuggest: (text: string) => Promise<unknown>;
  openResult: (keyword: string, initialTab: number) => void;
  openBrowser: (text: string) => void;
  /** Takes the keyboard focus away from the field. */
  blur: () => void;
}

/**
 * A function, so every controller built without its own deps gets a fresh object. The default blur
 * does nothing; a page whose field must lose focus has to pass its own.
 */
export const defaultSearchDeps = (): SearchDeps => ({
  history: SearchHistoryService,
  getHotSearch,
  getSearchSuggest,
  openResult: (keyword, initialTab) => void toNamed('searchResult', { keyword, initialTab }),
  openBrowser: (text) => void toNamed('searchIndex', { keyword: text }),
  blur: () => undefined,
});

export class SearchController {
  readonly controller = new TextController();
  searchText = '';
  historyList: string[] = [];
  hotList: ServerMap[] = [];
  suggestList: ServerMap[] = [];
  isEdit = false;
  /**
   * Set when a request starts, not when its answer comes. Emptying the field puts it back to null,
   * so the same text typed afterwards is asked for again.
   */
  private lastSuggestKeyword: string | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Each submit adds its own timer. The ids are kept so that dispose can stop the ones that have
   * not fired yet.
   */
  private resetTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Goes false once, in dispose. Code that resumes after an await checks it before writing state.
   */
  private mounted = true;

  constructor(
    readonly initialTab: number,
    readonly deps: SearchDeps = defaultSearchDeps(),
  ) {
    // The private setSuggest has to be named in the type argument, or TypeScript rejects its key.
    // The lists are shallow: replacing one is tracked, while the rows inside stay plain objects.
    makeObservable<SearchController, 'setSuggest'>(this, {
      searchText: observable,
      historyList: observableShallow,
      hotList: observableShallow,
      suggestList: observableShallow,
      isEdit: observable,
      onChanged: action,
      clearField: action,
      setEdit: action,
      itemClick: action,
      setSuggest: action,
    });
  }

  start(): void {
    // Neither load waits for the other and each catches its own failure, so a failed history still
    // leaves the hot words.
    void this.getHisList();
    void this._getHotSearch();
  }

  async getHisList(): Promise<void> {
    try {
      const list = await this.deps.history.getHistory();
      // An action covers only the code up to the first await, so writes after it need their own
      // runInAction.
      if (this.mounted) runInAction(() => (this.historyList = list));
    } catch (e) {
      logger.e('获取搜索历史失败: ', e);
    }
  }

  async _getHotSearch(): Promise<void> {
    try {
      const list = await this.deps.getHotSearch();
      // A null answer leaves hotList as it was.
      if (this.mounted && Array.isArray(list)) runInAction(() => (this.hotList = list));
    } catch (e) {
      // nothing on the page depends on it; it goes where uncaught errors go
      logger.e('获取热门搜索失败: ', e);
      void ErrorReporter.report(e, e instanceof Error ? (e.stack ?? null) : null, 'zone');
    }
  }

  private setSuggest(list: ServerMap[]): void {
    this.suggestList = list;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** Every change of the field's text. */
  onChanged(text: string): void {
    // Updated at once, not after the pause, because _fetchSuggest compares it with the text it
    // asked for.
    this.searchText = text;
    this.cancelDebounce();
    if (text === '') {
      if (!this.mounted) return;
      this.lastSuggestKeyword = null;
      this.suggestList = [];
      return;
    }
    // With "a" typed at 0 ms and "ab" at 300 ms, the first timer is cancelled and only "ab" is
    // asked for, at 700 ms.
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this._fetchSuggest(text);
    }, SUGGEST_DEBOUNCE_MS);
  }

  async _fetchSuggest(text: string): Promise<void> {
    // Going from "ab" to "abc" and back within the pause ends here: the last request was already
    // for "ab".
    if (text === this.lastSuggestKeyword) return;
    this.lastSuggestKeyword = text;
    let answer: unknown;
    try {
      answer = await this.deps.getSearchSuggest(text);
    } catch (e) {
      logger.e('获取搜索建议失败: ', e);
      return;
    }
    // If "ab" was asked for and the field now holds "abc", the answer is dropped.
    if (this.searchText !== text || !this.mounted) return;
    this.setSuggest(Array.isArray(answer) ? (answer as ServerMap[]) : []);
  }

  /** The keyboard's search action. */
  _onSubmit(text: string): void {
    if (this.searchText === '') return;
    this.deps.blur();
    // The timer removes itself from the set when it fires, so the set holds only pending ones.
    const t = setTimeout(() => {
      this.resetTimers.delete(t);
      if (this.mounted) this.setSuggest([]);
    }, SUGGEST_RESET_MS);
    this.resetTimers.add(t);
    void this.addItem(text);
    this.deps.openResult(this.searchText, this.initialTab);
  }

  /** A history chip, hot chip or suggestion; ignored in edit mode. */
  itemClick(item: ServerMap): void {
    if (this.isEdit) return;
    // A missing name becomes empty text and a number becomes its digits, so 42 gives "42".
    const name = item.name === null || item.name === undefined ? '' : String(item.name);
    this.deps.blur();
    this.suggestList = [];
    this.deps.openResult(name, this.initialTab);
    void this.addItem(name);
  }

  async addItem(keyword: string): Promise<void> {
    const list = await this.deps.history.addHistory(keyword);
    if (this.mounted) runInAction(() => (this.historyList = list));
  }

  async historyDelete(item: ServerMap): Promise<void> {
    const list = await this.deps.history.removeHistory(String(item.value ?? ''));
    if (this.mounted) runInAction(() => (this.historyList = list));
  }

  async deleteAll(): Promise<void> {
    const list = await this.deps.history.clearHistory();
    if (!this.mounted) return;
    // One action for both writes, so observers never see the new list with edit mode still on.
    runInAction(() => {
      this.historyList = list;
      this.isEdit = false;
    });
  }

  setEdit(on: boolean): void {
    this.isEdit = on;
  }

  /** The clear icon. */
  clearField(): void {
    // A timer left running would still send a request for the text just removed.
    this.cancelDebounce();
    this.controller.clear();
    this.searchText = '';
    this.suggestList = [];
    this.lastSuggestKeyword = null;
  }

  openBrowser(): void {
    this.deps.openBrowser(this.controller.text);
  }

  dispose(): void {
    // Timers can be cleared but requests under way cannot, so their late answers are stopped by
    // this flag.
    this.mounted = false;
    this.cancelDebounce();
    for (const t of this.resetTimers) clearTimeout(t);
    this.resetTimers.clear();
  }
}
