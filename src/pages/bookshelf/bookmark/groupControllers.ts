// The group page (one group's comics, marked to be moved) and the group picker (pick,
// create, rename, delete). Every change waits for the server before anything reloads.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { addOrUpdateCollectionName, getCollectionByName, getCollectionNameList, updateCollectionName } from '../../../common/data/cartoon';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { eventBus, ModifyCat } from '../../../common/utils/events';
import { showToast } from '../../../common/utils/toast';
import { ALL_GROUP, comicOf, groupAfterReload } from '../shelfRules';

/**
 * The picker makes sure a group of this name is listed, and the sheet hides rename and delete for
 * it.
 */
export const DEFAULT_GROUP = '默认';

/**
 * The server calls both controllers need, passed in so that they can be replaced. Results are
 * unknown and go through `mapsOf` where they are read.
 */
export interface GroupDeps {
  groups(map: ServerMap): Promise<unknown>;
  comicsOf(map: ServerMap): Promise<unknown>;
  /**
   * Serves three changes: a new group sends an empty `old_name`, a rename sends both names, and a
   * deletion sends `old_name` with `type: 'delete'`.
   */
  save(map: ServerMap): Promise<unknown>;
  move(map: ServerMap): Promise<unknown>;
}

export const groupDeps: GroupDeps = {
  groups: getCollectionNameList,
  comicsOf: getCollectionByName,
  save: addOrUpdateCollectionName,
  move: updateCollectionName,
};

/** What the picker tells its opener after a change. */
export type PickerAnswer = 'collect' | 'delete' | 'addGroup';

/**
 * Turns any answer into a list of maps: a value that is not an array gives [], and entries that
 * are not maps are dropped.
 */
const mapsOf = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/**
 * State of the group page. `init` is the one place that loads: chips and picker answers both lead
 * back to it, and it ends by clearing the marks.
 */
export class BookmarkController {
  groups: ServerMap[] = [];
  comics: ServerMap[] = [];
  /** marked comic ids, in marking order */
  selected: unknown[] = [];
  allMarked = false;
  group = ALL_GROUP;
  /**
   * Checked after each await in `init`, so an answer arriving after disposal is not written into
   * the state.
   */
  private disposed = false;

  constructor(private readonly deps: GroupDeps = groupDeps) {
    makeObservable(this, {
      groups: observableShallow,
      comics: observableShallow,
      selected: observableShallow,
      allMarked: observable,
      group: observable,
      toggle: action,
      toggleAll: action,
      clearSelection: action,
    });
  }

  start(): void {
    void this.init(true);
  }

  dispose(): void {
    this.disposed = true;
  }

  isMarked(comic: ServerMap): boolean {
    return this.selected.includes(comic.id);
  }

  /** Groups, then the current group's comics; a reload after a picker change tells the shelf. */
  async init(isInit = false): Promise<void> {
    // Fired before the reload begins. The first load and a chip pass true, since neither changes
    // anything the shelf would need to hear about.
    if (!isInit) eventBus.fire(new ModifyCat());
    try {
      const groups = mapsOf(await this.deps.groups({ total: 1 }));
      if (this.disposed) return;
      // The current group may have been deleted or renamed meanwhile, so it is settled against the
      // fresh list before its comics are requested. With '周更' gone and ['全部'] left, the result is
      // '全部'.
      const group = groupAfterReload(this.group, groups);
      // After an await the code is no longer inside an action, hence the wrapper. Setting both in
      // one action lets the chips and the lit group change together.
      runInAction(() => {
        this.groups = groups;
        this.group = group;
      });
      const rows = mapsOf(await this.deps.comicsOf({ name: group, noPage: 1 }));
      if (this.disposed) return;
      runInAction(() => {
        this.comics = rows.map(comicOf);
        // rows come back unmarked, so no hidden mark is carried into the next move
        this.clearSelection();
      });
    } catch (e) {
      logger.w('分组加载失败', e);
    }
  }

  chooseGroup(name: string): void {
    runInAction(() => (this.group = name));
    void this.init(true);
  }

  toggle(comic: ServerMap): void {
    const id = comic.id;
    // Replaces the array and keeps the marking order: from [1, 2], toggling 1 gives [2], and
    // toggling it again gives [2, 1].
    this.selected = this.isMarked(comic) ? this.selected.filter((x) => x !== id) : [...this.selected, id];
  }

  toggleAll(): void {
    this.selected = this.allMarked ? [] : this.comics.map((c) => c.id);
    this.allMarked = !this.allMarked;
  }

  clearSelection(): void {
    this.selected = [];
    this.allMarked = false;
  }

  /** The picker's answer: a move clears the marks; every answer reloads. */
  onAnswer(answer: PickerAnswer): void {
    if (answer === 'collect') this.clearSelection();
    void this.init();
  }
}

export interface PickerGroup {
  name: string;
  check: boolean;
}

/**
 * State of the picker. Each change follows the same steps: wait for the server, then reload the
 * list and tell the opener. A failed request is logged and returns false, which keeps the sheet or
 * dialog open.
 */
export class SelectGroupController {
  loaded = false;
  groups: PickerGroup[] = [];
  private disposed = false;

  constructor(
    readonly manage: boolean,
    readonly objIds: readonly unknown[],
    private readonly answer: (a: PickerAnswer) => void,
    private readonly deps: GroupDeps = groupDeps,
  ) {
    // `groups` is deeply observable, unlike the lists of the group page, because `changeCheck`
    // writes to `check` on the entries themselves.
    makeObservable(this, { loaded: observable, groups: observable, changeCheck: action });
  }

  start(): void {
    void this.init();
  }

  dispose(): void {
    this.disposed = true;
  }

  async init(): Promise<void> {
    runInAction(() => (this.groups = []));
    let list: ServerMap[];
    try {
      list = mapsOf(await this.deps.groups({}));
    } catch (e) {
      logger.w('分组列表加载失败', e);
      return;
    }
    if (this.disposed) return;
    const groups = list.map((g) => ({ name: String(g.name ?? ''), check: false }));
    // The default group is put in front only when absent: ['周更'] becomes ['默认', '周更'], while a
    // list that already has it keeps the server's order.
    if (!groups.some((g) => g.name === DEFAULT_GROUP)) groups.unshift({ name: DEFAULT_GROUP, check: false });
    runInAction(() => {
      this.groups = groups;
      this.loaded = true;
    });
  }

  changeCheck(name: string, value: boolean): void {
    // Writes every entry, so marking one group unmarks the rest, and a false value clears them
    // all.
    for (const g of this.groups) g.check = value && g.name === name;
  }

  /** Moves the comics into the marked group; true when the sheet may close. */
  async confirm(): Promise<boolean> {
    const target = this.groups.find((g) => g.check)?.name;
    if (target === undefined) {
      showToast('请选择分类');
      return false;
    }
    try {
      await this.deps.move({ car_ids: [...this.objIds], new_name: target });
    } catch (e) {
      logger.w('移入分类失败', e);
      return false;
    }
    this.answer('collect');
    void this.init();
    return true;
  }

  /** Creates (no old name) or renames a group; true when the dialog may close. */
  async saveName(oldName: string, input: string): Promise<boolean> {
    if (input === '') {
      showToast('请输入分类名称');
      return false;
    }
    try {
      await this.deps.save({ new_name: input, old_name: oldName });
    } catch (e) {
      logger.w('保存分类失败', e);
      return false;
    }
    // Not awaited: the caller gets true, and can close its dialog, before the new list is in. It
    // must stay after the awaited save, or the list could come back without the change.
    void this.init();
    this.answer('addGroup');
    return true;
  }

  /**
   * Deletes through the same call as saving. The opener hears 'delete' and reloads, which moves it
   * off the group if that was the one it showed.
   */
  async remove(name: string): Promise<boolean> {
    try {
      await this.deps.save({ old_name: name, type: 'delete' });
    } catch (e) {
      logger.w('删除分类失败', e);
      return false;
    }
    void this.init();
    this.answer('delete');
    showToast('删除成功');
    return true;
  }
}
