// A user's notes in two tabs, "发布" and "历史", each paged by 10 on its own; the history
// loads the first time it is settled on. The own list also imports notes from the sibling
// notes app by a code.
import { reaction } from 'mobx';

import { logger } from '../../../config/logger';
import type { ServerMap } from '../../../common/global/serverMap';
import { TabController } from '../../../common/widgets/tabs/TabController';

import { NotePages } from '../noteFeed/notePages';

export const IMPORT_DONE = '导入成功';
/** An import answer that is not a text. */
export const IMPORT_ODD_ANSWER = '服务器开小差了，请稍后重试~';

export interface MyNoteListDeps {
  getNoteList(query: ServerMap): Promise<unknown>;
  getNoteHisList(query: ServerMap): Promise<unknown>;
  importNote(body: ServerMap): Promise<unknown>;
  /** each returns its cancel */
  onNotesChanged(cb: () => void): () => void;
  onNoteLiked(cb: (note: ServerMap) => void): () => void;
  /** the import's progress dialog, closed through its own handle */
  showLoading(): { close(): void };
  toast(text: string): void;
}

export interface NoteTab {
  title: string;
  pages: NotePages;
}

export class MyNoteListController {
  readonly tabs: NoteTab[];
  readonly switcher = new TabController(2, 0);
  private readonly offs: (() => void)[] = [];

  constructor(
    /** absent: the logged-in user */
    readonly userId: number | null | undefined,
    private readonly deps: MyNoteListDeps,
  ) {
    const query = (page: number, limit: number): ServerMap => (userId === undefined || userId === null ? { page, limit } : { page, limit, user_id: userId });
    this.tabs = [
      { title: '发布', pages: new NotePages((page, limit) => deps.getNoteList(query(page, limit)), 'ends') },
      { title: '历史', pages: new NotePages((page, limit) => deps.getNoteHisList(query(page, limit)), 'ends') },
    ];
  }

  /** Only the own list publishes and imports. */
  get own(): boolean {
    return this.userId === undefined || this.userId === null;
  }

  get current(): NotePages {
    return this.tabs[this.switcher.index].pages;
  }

  start(): void {
    this.offs.push(
      // a tab is loaded when it is first settled on; one that holds rows is not reloaded
      reaction(
        () => this.switcher.index,
        (i) => {
          const { pages } = this.tabs[i];
          if (pages.rows.length === 0 && !pages.loading) void pages.load();
        },
      ),
      this.deps.onNotesChanged(() => void this.refresh()),
      this.deps.onNoteLiked((note) => this.tabs.forEach((t) => t.pages.copyLike(note))),
    );
    void this.tabs[0].pages.load();
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    this.tabs.forEach((t) => t.pages.dispose());
  }

  /** Page 1 of the current tab only. */
  refresh(): Promise<unknown> {
    return this.current.reload();
  }

  /**
   * Sends the code as typed. An empty answer (or none) closes the input dialog; any other
   * text is the reason, and the dialog stays open with the code for another try.
   */
  async importCode(code: string, input: { close(): void }): Promise<void> {
    const loading = this.deps.showLoading();
    let answer: unknown;
    try {
      answer = await this.deps.importNote({ code });
    } catch (e) {
      // the server layer showed its own message
      logger.w('导入笔记失败', e);
      loading.close();
      return;
    }
    loading.close();
    if (answer === '' || answer === null) {
      input.close();
      this.deps.toast(IMPORT_DONE);
    } else this.deps.toast(typeof answer === 'string' ? answer : IMPORT_ODD_ANSWER);
  }
}
