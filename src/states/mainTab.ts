// The selected tab of the main page; other pages switch tabs through it.
import { action, makeObservable, observable } from 'mobx';

export const TAB_COUNT = 5;

export class MainTabLogic {
  static readonly tag = 'MainTabLogic';
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, changeBottomBarIndex: action });
  }

  changeBottomBarIndex(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < TAB_COUNT) this.index = i;
  }
}

/** The two-press exit: a press within 2 s of the last one leaves. */
export const EXIT_WINDOW_MS = 2000;

export function backPressDecision(lastPress: number | null, now: number): 'exit' | 'hint' {
  return lastPress !== null && now - lastPress <= EXIT_WINDOW_MS ? 'exit' : 'hint';
}
