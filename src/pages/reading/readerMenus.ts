// The reader's gestures and what they open: the fingers on the screen, the scroll in
// motion, the taps by their zone, the menu bars, the settings panel and the long-press popup.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ListHandle } from './chapterWindow';
import { hitTest, pageStep, type ReadMode } from './tapZones';

export interface ReaderMenusDeps {
  systemUi: { setMode(mode: 'immersive' | 'edgeToEdge'): Promise<void> };
  /** the reader's box on the screen */
  screen(): { width: number; height: number; left: number; top: number };
  toast(text: string): void;
  readMode(): ReadMode;
  list(): ListHandle | null;
  /** the item on screen, how many there are, and a turn of the pager to another one */
  pages: { current(): number; count(): number; hasPrevious(): boolean; turnTo(index: number): void };
  /** the list is at its bottom and the finger goes on down */
  onEndReached(delta: number): void;
  /** the scroll came to rest */
  onScrollEnd(): void;
  mounted(): boolean;
}

/** A top tip on the screen, which can be sent away early. */
export interface TopTip {
  reverse(): void;
}

export class ReaderMenus {
  scrollEnabled = true;
  pointerCount = 0;
  scrolling = false;
  zoomedIn = false;
  lastScrollOffset = 0;
  scrolledFar = false;
  menuShown = false;
  settingsShown = false;
  popupShown = false;
  /** which way the popup's animation runs: true while it opens or is open */
  popupOpen = false;
  /** the page item the long-press popup belongs to; kept after it closes */
  curTipIndex: number | null = null;
  /** the tip shown after a follow, held so that the next touch or leaving hides it */
  topTip: TopTip | null = null;

  constructor(private readonly deps: ReaderMenusDeps) {
    makeObservable(this, {
      scrollEnabled: observable,
      scrolling: observable,
      zoomedIn: observable,
      menuShown: observable,
      settingsShown: observable,
      popupShown: observable,
      popupOpen: observable,
      curTipIndex: observable,
      handlePointerDown: action,
      handlePointerUp: action,
      handleMultiTouch: action,
      setZoomed: action,
    });
  }

  /** Every scroll of the list: its offset and what is left below the viewport. */
  onScroll(offset: number, extentAfter: number): void {
    if (offset > 100) this.scrolledFar = true;
    const delta = offset - this.lastScrollOffset;
    this.lastScrollOffset = offset;
    if (extentAfter <= 0) this.deps.onEndReached(delta);
    if (!this.scrolling) runInAction(() => (this.scrolling = true));
  }

  onScrollEnd(): void {
    setTimeout(() => {
      runInAction(() => {
        this.deps.onScrollEnd();
        this.scrolling = false;
      });
    }, 300);
  }

  handlePointerDown(): void {
    this.topTip?.reverse();
    this.pointerCount += 1;
    if (this.pointerCount > 1) {
      this.scrollEnabled = false;
      void this.hideMenu();
    }
  }

  /** Two fingers seen by the list's own touch handling (the browser may own the pointers). */
  handleMultiTouch(): void {
    if (this.pointerCount < 2) this.pointerCount = 2;
    if (this.scrollEnabled) {
      this.scrollEnabled = false;
      void this.hideMenu();
    }
  }

  handlePointerUp(): void {
    this.pointerCount = 0;
    if (!this.scrollEnabled) this.scrollEnabled = true;
  }

  setZoomed(zoomed: boolean): void {
    this.zoomedIn = zoomed;
  }

  /** The long press on a page: the popup opens for that item (one function, kept by the pages). */
  readonly openPopup = (index: number): void => {
    runInAction(() => {
      this.curTipIndex = index;
      this.popupShown = true;
      this.popupOpen = true;
    });
  };

  /** The popup closes with its animation; a new long press meanwhile keeps it. */
  hideMark(): void {
    if (!this.popupShown) return;
    runInAction(() => (this.popupOpen = false));
    setTimeout(() => {
      if (this.deps.mounted() && !this.popupOpen) runInAction(() => (this.popupShown = false));
    }, 300);
  }

  async hideMenu(): Promise<void> {
    this.hideMark();
    if (!this.menuShown && !this.settingsShown) return;
    await this.deps.systemUi.setMode('immersive');
    if (!this.deps.mounted()) return;
    runInAction(() => {
      this.menuShown = false;
      this.settingsShown = false;
    });
  }

  private async showMenu(): Promise<void> {
    await this.deps.systemUi.setMode('edgeToEdge');
    if (this.deps.mounted()) runInAction(() => (this.menuShown = true));
  }

  /** A tap at a screen position on a page, a card or a free spot of the bottom bar. */
  handleClickScreen(x: number, y: number): void {
    if (this.scrolling || !this.scrollEnabled) return;
    if (this.menuShown || this.settingsShown || this.popupShown) {
      void this.hideMenu();
      return;
    }
    const screen = this.deps.screen();
    const mode = this.deps.readMode();
    const zone = hitTest(x - screen.left, y - screen.top, mode, screen);
    if (zone === 'menu') {
      void this.showMenu();
      return;
    }
    if (mode === 1) {
      const list = this.deps.list();
      if (!list) return;
      if (zone === 'next') {
        if (list.atBottom()) this.deps.toast('下面没有啦~');
        else list.scrollBy(0.6 * screen.height, 300);
      } else if (list.atTop()) {
        this.deps.toast(this.deps.pages.hasPrevious() ? '请下拉加载上一章节' : '上面没有啦~');
      } else {
        list.scrollBy(-0.6 * screen.height, 300);
      }
      return;
    }
    const target = this.deps.pages.current() + pageStep(zone);
    if (target < 0) this.deps.toast('前面没有啦~');
    else if (target >= this.deps.pages.count()) this.deps.toast('后面没有啦~');
    else this.deps.pages.turnTo(target);
  }
}
