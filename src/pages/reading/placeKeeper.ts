// The reader's place kept on the device as the pages change, so that an app killed while
// reading (no pause, no close to write the history) reopens where the reader was. A page
// is stored once the reader has rested on it a moment, not on every step of a fast scroll.
import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { ReadingPlace } from '../../store/readingPlaces';

/** How long the reader rests on a page before it is stored. */
export const PLACE_DELAY_MS = 300;

export interface PlaceKeeperDeps {
  put(place: ReadingPlace): Promise<void>;
  /** the logged-in user's id */
  userId(): unknown;
  now(): number;
}

export class PlaceKeeper {
  private pending: ServerMap | null = null;
  private last: ServerMap | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PlaceKeeperDeps) {}

  /** The history map {`car_id`, `info`} of the item on screen; stored after the delay. */
  note(history: ServerMap): void {
    this.pending = history;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), PLACE_DELAY_MS);
  }

  /** Stores what waits at once (the reader leaves or the app pauses). */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const history = this.pending;
    this.pending = null;
    return history ? this.write(history) : Promise.resolve();
  }

  /**
   * The server took a history from this reader: the place is stored again with a later time,
   * so that a chapter loaded ahead (written at its page 1) does not pass the page on screen.
   */
  restamp(): Promise<void> {
    if (this.pending || !this.last) return Promise.resolve();
    return this.write(this.last);
  }

  private async write(history: ServerMap): Promise<void> {
    this.last = history;
    const user = this.deps.userId();
    if (user === undefined || user === null || !isMap(history.info)) return;
    try {
      await this.deps.put({ userId: String(user), comicId: String(history.car_id), info: { ...history.info }, at: this.deps.now() });
    } catch (e) {
      logger.e('保存阅读位置失败: ', e);
    }
  }
}
