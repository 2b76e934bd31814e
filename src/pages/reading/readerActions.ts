// What the reader's menus do besides moving through pages: follow the comic, like a chapter,
// the brightness and the display switches of the settings panel.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import type { ServerMap } from '../../common/global/serverMap';
import type { BrightnessLayer } from '../../platform/brightness';

import type { ReadingController } from './readingController';

export interface ReaderActionDeps {
  collect(map: ServerMap): Promise<unknown>;
  likeChapter(map: ServerMap): Promise<unknown>;
  brightness: BrightnessLayer;
  prefs: { setBool(key: string, value: boolean): Promise<void>; setInt(key: string, value: number): Promise<void>; remove(key: string): Promise<void> };
  /** the top tip after a follow of a comic in none of the user's comic lists */
  showAddedTip(onAddToList: () => void): void;
  openComicMenu(comicId: number): void;
  /** the chapter sheet, opened at a chapter; yields the chosen chapter through onSelect */
  openChapterSheet(comic: ServerMap, chapterId: number, onSelect: (choice: ServerMap) => void): void;
}

type Ctl = Pick<ReadingController, 'comic' | 'readMode' | 'rememberMode' | 'showChapterComments' | 'showPosition' | 'menuShown' | 'settingsShown' | 'currentItem' | 'toOtherChapter'>;

export class ReaderActions {
  collecting = false;
  /** the slider's value; starts from the screen's brightness */
  brightness = 1;
  liking = new Set<string>();

  constructor(
    private readonly ctl: Ctl,
    private readonly deps: ReaderActionDeps,
    private readonly mounted: () => boolean = () => true,
  ) {
    makeObservable(this, { collecting: observable, brightness: observable, liking: observable, openSettings: action });
    deps.brightness
      .get()
      .then((b) => runInAction(() => (this.brightness = b)))
      .catch((e: unknown) => logger.e('Failed to get current brightness', e));
  }

  /** "设置": the menu gives way to the settings panel. */
  openSettings(): void {
    this.ctl.menuShown = false;
    this.ctl.settingsShown = true;
  }

  /** "目录": the menu closes without touching the system bars, and the sheet opens at the chapter on screen. */
  cateClick(): void {
    const cur = this.ctl.currentItem?.curChapter;
    if (!cur) return;
    runInAction(() => (this.ctl.menuShown = false));
    this.deps.openChapterSheet(this.ctl.comic, Number.parseInt(String(cur.id), 10), (c) => this.ctl.toOtherChapter({ id: c.id, name: c.name, page: 1 }));
  }

  /** Follows or unfollows; taps while the request runs are ignored. */
  async collect(): Promise<void> {
    if (this.collecting) return;
    const comic = this.ctl.comic;
    const on = comic.is_collect === 'yes';
    runInAction(() => (this.collecting = true));
    try {
      const answer = (await this.deps.collect({ car_id: comic.id, type: on ? 'delete' : 'add' })) as ServerMap | null;
      if (!this.mounted()) return;
      runInAction(() => (comic.is_collect = on ? 'no' : 'yes'));
      if (!on && answer && typeof answer === 'object' && Number(answer.has_in_book) === 0) {
        this.deps.showAddedTip(() => this.deps.openComicMenu(Number(comic.id)));
      }
    } catch (e) {
      logger.e('追漫失败', e);
    } finally {
      runInAction(() => (this.collecting = false));
    }
  }

  /** Likes or unlikes a chapter of a chapter-end card; one request per chapter at a time. */
  async likeChapter(chapterId: string | number, card: ServerMap): Promise<void> {
    const key = String(chapterId);
    if (this.liking.has(key)) return;
    const wasLiked = Number(card.isLike ?? 0);
    const num = Number(card.likeNum ?? 0);
    runInAction(() => this.liking.add(key));
    try {
      await this.deps.likeChapter({ car_id: this.ctl.comic.id, c_id: chapterId });
      if (!this.mounted()) return;
      runInAction(() => {
        card.isLike = wasLiked === 0 ? 1 : 0;
        card.likeNum = wasLiked === 0 ? num + 1 : num - 1;
      });
    } catch (e) {
      logger.e('点赞章节失败', e);
    } finally {
      runInAction(() => this.liking.delete(key));
    }
  }

  /** The slider keeps the chosen value even when the screen refuses it. */
  async setBrightness(value: number): Promise<void> {
    runInAction(() => (this.brightness = value));
    try {
      await this.deps.brightness.set(value);
    } catch (e) {
      logger.e('Failed to set brightness', e);
    }
  }

  async setRememberMode(on: boolean): Promise<void> {
    runInAction(() => (this.ctl.rememberMode = on));
    if (on) await this.deps.prefs.setInt('readMode', this.ctl.readMode);
    else await this.deps.prefs.remove('readMode');
  }

  async setShowChapterComments(on: boolean): Promise<void> {
    runInAction(() => (this.ctl.showChapterComments = on));
    await this.deps.prefs.setBool('ifShowSingleComment', on);
  }

  async setShowPosition(on: boolean): Promise<void> {
    runInAction(() => (this.ctl.showPosition = on));
    await this.deps.prefs.setBool('positionShow', on);
  }
}
