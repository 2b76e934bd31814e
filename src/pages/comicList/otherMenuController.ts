// Another user's comic list (or any list while logged out): 18 comics a page, collecting,
// and, after a login through the gate, the list information read again.
import { action, makeObservable, observable, reaction } from 'mobx';

import { mapInt, type ServerMap } from '../../common/global/serverMap';

import { ListPageController, type ListInfoFetch } from './listPageController';
import { OTHER_PAGE_SIZE } from './listRules';

export interface OtherMenuDeps {
  getBookListInfo: ListInfoFetch;
  /** The logged-in user's id, or null. */
  userId(): number | null;
  /** `ComicMenuController.updateColList`. */
  updateColList(map: ServerMap, type: 'add' | 'delete'): Promise<void>;
  /** The login gate. */
  whenLogin(): void;
}

export class OtherMenuController extends ListPageController {
  protected readonly limit = OTHER_PAGE_SIZE;
  collected = false;
  private stopUser: (() => void) | null = null;

  constructor(
    args: ServerMap,
    private readonly deps: OtherMenuDeps,
  ) {
    super(args, deps.getBookListInfo, {});
    makeObservable(this, { collected: observable, setCollected: action });
  }

  start(): void {
    // a login (through the collect button's gate) reads the list information again
    this.stopUser = reaction(
      () => this.deps.userId(),
      (id) => {
        if (id !== null) void this.getData();
      },
    );
    void this.getData();
  }

  protected order(): 'asc' | 'desc' {
    return this.flipped ? 'desc' : 'asc';
  }

  protected merge(page: number, batch: ServerMap[]): ServerMap[] {
    return page === 1 ? batch : [...this.entries, ...batch];
  }

  protected allLoadedAfter(batch: ServerMap[]): boolean {
    return batch.length < OTHER_PAGE_SIZE;
  }

  protected override afterPage(): void {
    this.collected = mapInt(this.info, 'is_collect') === 1;
  }

  setCollected(on: boolean): void {
    this.collected = on;
  }

  /**
   * Collects or uncollects. The collected lists keep the list information with the route's
   * `id`: a deep link's arguments hold nothing else to show.
   */
  async handleCollect(): Promise<void> {
    if (this.deps.userId() === null) {
      this.deps.whenLogin();
      return;
    }
    const was = this.collected;
    await this.deps.updateColList({ ...this.args, ...this.info, id: this.args.id }, was ? 'delete' : 'add');
    if (this.alive) this.setCollected(!was);
  }

  override dispose(): void {
    super.dispose();
    this.stopUser?.();
  }
}
