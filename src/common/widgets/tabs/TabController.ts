// The selected tab of a tab bar and the views it switches; pages read `index`.
import { action, makeObservable, observable } from 'mobx';

export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initial = 0,
  ) {
    this.index = Math.min(Math.max(0, initial), Math.max(0, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(i: number): void {
    if (i >= 0 && i < this.length) this.index = i;
  }
}
