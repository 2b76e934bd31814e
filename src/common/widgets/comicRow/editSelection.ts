// The edit mode of a grid of comics: on or off, and which rows are selected. Pages keep
// one and pass each row's `checked` and the all-selected flag to the cells and the bar.
import { action, makeObservable, observable } from 'mobx';

type Id = string | number;

export class EditSelection {
  editing = false;
  private readonly picked = observable.set<string>();

  constructor() {
    makeObservable(this, { editing: observable, enter: action, begin: action, exit: action, toggle: action, toggleAll: action, retain: action });
  }

  /** Starts edit mode, optionally with one row already selected. */
  enter(first?: Id): void {
    this.editing = true;
    this.picked.clear();
    if (first !== undefined) this.picked.add(String(first));
  }

  /** Starts edit mode keeping what was selected before (a list that selects outside it). */
  begin(): void {
    this.editing = true;
  }

  exit(): void {
    this.editing = false;
    this.picked.clear();
  }

  isSelected(id: Id): boolean {
    return this.picked.has(String(id));
  }

  /** `outside`: also when edit mode is off, for a list whose taps select in both. */
  toggle(id: Id, outside = false): void {
    if (!this.editing && !outside) return;
    const k = String(id);
    if (this.picked.has(k)) this.picked.delete(k);
    else this.picked.add(k);
  }

  /** True when there are rows and every one of them is selected. */
  allSelected(ids: readonly Id[]): boolean {
    return ids.length > 0 && ids.every((id) => this.picked.has(String(id)));
  }

  /** Select all, or clear when all are selected already. */
  toggleAll(ids: readonly Id[]): void {
    if (!this.editing) return;
    if (this.allSelected(ids)) this.picked.clear();
    else for (const id of ids) this.picked.add(String(id));
  }

  /** The selected ids in the order of the rows. */
  selectedOf<T extends Id>(ids: readonly T[]): T[] {
    return ids.filter((id) => this.picked.has(String(id)));
  }

  /** The selected ids in the order they were picked. */
  pickedInOrder(): string[] {
    return [...this.picked];
  }

  get count(): number {
    return this.picked.size;
  }

  /** After rows were removed: forget the selection of rows that are gone. */
  retain(ids: readonly Id[]): void {
    const keep = new Set(ids.map(String));
    for (const k of [...this.picked]) if (!keep.has(k)) this.picked.delete(k);
  }
}
