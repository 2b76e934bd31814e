// What the scroll and paged viewers ask of a reader. The online reader's controller is one;
// the offline reader (src/pages/download/read/) is another. A reader draws its own items.
import type { ComponentType } from 'react';

import type { ListHandle } from './chapterWindow';
import type { PageItem } from './chapterItems';

export interface ViewerChapters {
  readonly currentIndex: number;
  /** a new value: a new list, which starts at `initialListIndex` */
  readonly listKey: number;
  readonly initialListIndex: number;
  /** the item on screen changed */
  handleIndexChange(index: number): void;
  /** the pull at the top of the scroll list */
  onRefresh(): Promise<void>;
  /** pushing on past the very end of the scroll list */
  onEndReached(delta: number): void;
}

export interface ViewerMenus {
  /** false while two fingers are down: the list and the pages stay put */
  readonly scrollEnabled: boolean;
  readonly scrolling: boolean;
  onScroll(offset: number, extentAfter: number): void;
  onScrollEnd(): void;
  /** two fingers seen by the list's own touch handling */
  handleMultiTouch(): void;
  setZoomed(zoomed: boolean): void;
}

export interface ViewerHost {
  readonly items: readonly PageItem[];
  /** the first and last item on screen in the scroll list */
  readonly visible: { first: number; last: number };
  /** 1 while reading down the list, −1 up */
  readonly direction: 1 | -1;
  /** set by the scroll list while it is shown */
  list: ListHandle | null;
  readonly chapters: ViewerChapters;
  readonly menus: ViewerMenus;
  setVisible(first: number, last: number): void;
  setFlinging(on: boolean): void;
}

/** One item as the reader draws it; the viewer lays it out. */
export type ItemView = ComponentType<{ item: PageItem; index: number; paged: boolean }>;
