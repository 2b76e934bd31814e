// What the reader's menus do besides moving through pages: the comic page and sharing from
// the header, follow the comic, like a chapter, the brightness and the display switches.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, mapStr, numOf, type ServerMap } from '../../common/global/serverMap';
import type { BrightnessLayer } from '../../platform/brightness';
import { interactionPatch } from '../../states/interactionPatch';
import { truthOf, type Shown } from '../../states/interactionPatch';

import type { ReaderMenus, TopTip } from './readerMenus';
import type { ReadingController } from './readingController';

export interface ReaderActionDeps {
  collect(map: ServerMap): Promise<unknown>;
  /** the comic page's data of a comic, whose `is_collect` says whether it is followed */
  comicInfo(map: ServerMap): Promise<unknown>;
  likeChapter(map: ServerMap): Promise<unknown>;
  /** a chapter's own data, whose `is_like` and `likes_num` are the viewer's like of it */
  chapterInfo(map: ServerMap): Promise<unknown>;
  brightness: BrightnessLayer;
  prefs: { setBool(key: string, value: boolean): Promise<void>; setInt(key: string, value: number): Promise<void>; remove(key: string): Promise<void> };
  /** the top tip after a follow of a comic in none of the user's comic lists; its banner comes through onTip */
  showAddedTip(onAddToList: () => void, onTip: (tip: TopTip | null) => void): void;
  openComicMenu(comicId: number): void;
  /** the chapter sheet, opened at a chapter; yields the chosen chapter through onSelect */
  openChapterSheet(comic: ServerMap, chapterId: number, onSelect: (choice: ServerMap) => void): void;
  navBack(): void;
  replaceRoute(name: string, args: unknown): void;
  share(link: string, o: { title: string; description: string; coverUrl: string }): void;
  /** the service's web site, where shared links point */
  webSiteBase: string;
}

type Ctl = Pick<ReadingController, 'comic' | 'readMode' | 'rememberMode' | 'showChapterComments' | 'showMarkCounters' | 'showPosition' | 'menuShown' | 'settingsShown' | 'currentItem' | 'toOtherChapter' | 'hideMenu'> & {
  menus: Pick<ReaderMenus, 'topTip'>;
};

export class ReaderActions {
  /** the slider's value; starts from the screen's brightness */
  brightness = 1;

  constructor(
    private readonly ctl: Ctl,
    private readonly deps: ReaderActionDeps,
    private readonly mounted: () => boolean = () => true,
  ) {
    makeObservable(this, { brightness: observable, openSettings: action });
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

  /** "详": back to the comic page that opened the reader, else the comic page in its place. */
  openDetail(): void {
    if (this.ctl.comic.fromDetail === true) this.deps.navBack();
    else this.deps.replaceRoute('detail', this.ctl.comic);
  }

  /** The header's share: the web page of the chapter on screen. */
  share(): void {
    void this.ctl.hideMenu();
    const comic = this.ctl.comic;
    const item = this.ctl.currentItem;
    const name = mapStr(comic, 'name');
    const chapterName = item?.curChapter.name || name;
    const base = this.deps.webSiteBase.replace(/\/+$/, '');
    this.deps.share(`${base}/chapter/${mapStr(comic, 'id')}/${String(item?.id ?? '')}`, {
      title: `${chapterName} - ${name} | Pelura漫`,
      description: mapStr(comic, 'intro'),
      coverUrl: item?.url ?? '',
    });
  }

  /** "目录": the menu closes without touching the system bars, and the sheet opens at the chapter on screen. */
  cateClick(): void {
    const cur = this.ctl.currentItem?.curChapter;
    if (!cur) return;
    runInAction(() => (this.ctl.menuShown = false));
    this.deps.openChapterSheet(this.ctl.comic, Number.parseInt(String(cur.id), 10), (c) => this.ctl.toOtherChapter({ id: c.id, name: c.name, page: 1 }));
  }

  /** Whether the comic shows as followed, here and on every view of it. */
  get followed(): boolean {
    return interactionPatch().shown('follow', this.ctl.comic.id, this.ctl.comic).on;
  }

  get collecting(): boolean {
    return interactionPatch().busy('follow', this.ctl.comic.id);
  }

  /** Follows or unfollows; taps while the request runs only change the wish. */
  collect(): Promise<void> {
    const comic = this.ctl.comic;
    return interactionPatch().flip(
      'follow',
      comic.id,
      async (on) => {
        const answer = await this.deps.collect({ car_id: comic.id, type: on ? 'add' : 'delete' });
        if (on && this.mounted() && isMap(answer) && Number(answer.has_in_book) === 0) {
          this.deps.showAddedTip(
            () => this.deps.openComicMenu(Number(comic.id)),
            (tip) => (this.ctl.menus.topTip = tip),
          );
        }
      },
      {
        map: comic,
        refused: (e) => logger.e('追漫失败', e),
        // an answer that never came: the comic's own state says whether the follow went through
        reread: async () => {
          const info = await this.deps.comicInfo({ car_id: comic.id });
          return isMap(info) && 'is_collect' in info ? { on: truthOf(info.is_collect) } : {};
        },
      },
    );
  }

  /** The like of a chapter-end card's chapter, as shown. */
  chapterLike(chapterId: string | number, card: ServerMap): Shown {
    return interactionPatch().shown('chapterLike', chapterId, card);
  }

  isLiking(chapterId: string | number): boolean {
    return interactionPatch().busy('chapterLike', chapterId);
  }

  /** Likes or unlikes a chapter of a chapter-end card; one request per chapter at a time. */
  likeChapter(chapterId: string | number, card: ServerMap): Promise<void> {
    return interactionPatch().flip('chapterLike', chapterId, () => this.deps.likeChapter({ car_id: this.ctl.comic.id, c_id: chapterId }), {
      map: card,
      reread: async () => {
        const info = await this.deps.chapterInfo({ c_id: chapterId });
        return isMap(info) && 'is_like' in info ? { on: truthOf(info.is_like), count: numOf(info.likes_num) } : {};
      },
      refused: (e) => logger.e('点赞章节失败', e),
    });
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

  /** The marks pill: the page images show or hide their mark counters. */
  async toggleMarkCounters(): Promise<void> {
    const on = !this.ctl.showMarkCounters;
    runInAction(() => (this.ctl.showMarkCounters = on));
    await this.deps.prefs.setBool('markSwitchView', on);
  }

  async setShowPosition(on: boolean): Promise<void> {
    runInAction(() => (this.ctl.showPosition = on));
    await this.deps.prefs.setBool('positionShow', on);
  }
}
