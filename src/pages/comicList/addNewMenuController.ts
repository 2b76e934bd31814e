// Creating a comic list or editing one of the user's own: the form's fields, the save, and
// the leave check. Only the title and the cover count as changes worth asking about.
import { action, makeObservable, observable } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { addOrUpdateBookList } from '../../common/data/userLists';
import { isMap, mapInt, mapStr, type ServerMap } from '../../common/global/serverMap';
import { TextController } from '../../common/widgets/inputs/TextController';
import { logger } from '../../config/logger';
import { comicMenuController, type ComicMenuController } from '../../states/comicMenu';

export const INTRO_MAX = 80;

export interface AddNewMenuDeps {
  save(map: ApiMap): Promise<ServerMap | null>;
  menu(): ComicMenuController | null;
  toast(text: string): void;
  /** closes the page with its answer: true after a save, "" when left */
  close(result: true | ''): void;
  /** asks whether to leave without saving; the dialog closes the page itself */
  confirmLeave(): void;
}

export const appAddNewMenuDeps = (ui: Pick<AddNewMenuDeps, 'toast' | 'close' | 'confirmLeave'>): AddNewMenuDeps => ({
  save: addOrUpdateBookList,
  menu: comicMenuController,
  ...ui,
});

export class AddNewMenuController {
  readonly title = new TextController();
  readonly intro = new TextController();
  cover = '';
  isShow = true;
  changed = false;
  private saving = false;
  private gone = false;

  constructor(
    private readonly args: ServerMap | undefined,
    private readonly deps: AddNewMenuDeps,
  ) {
    makeObservable(this, { cover: observable, isShow: observable, changed: observable, fill: action, titleChanged: action, setCover: action, setShow: action });
  }

  get editing(): boolean {
    return isMap(this.args);
  }

  start(): void {
    this.fill();
  }

  dispose(): void {
    this.gone = true;
  }

  /** The argument is copied into the fields once; the map itself stays as it was. */
  fill(): void {
    const a = this.args;
    if (!isMap(a)) return;
    this.title.setText(mapStr(a, 'name'));
    this.intro.setText(mapStr(a, 'intro'));
    this.cover = mapStr(a, 'cover');
    this.isShow = mapInt(a, 'is_show') === 1;
  }

  titleChanged(): void {
    this.changed = true;
  }

  setCover(url: string): void {
    this.cover = url;
    this.changed = true;
  }

  setShow(on: boolean): void {
    this.isShow = on;
  }

  /** One list per save: taps while a save runs are ignored. */
  async save(): Promise<void> {
    if (this.title.text === '') {
      this.deps.toast('请输入标题');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const map: ApiMap = { name: this.title.text, cover: this.cover, is_show: this.isShow, intro: this.intro.text };
    if (this.editing) map.book_id = this.args?.id;
    try {
      const saved = await this.deps.save(map);
      if (isMap(saved)) {
        const menu = this.deps.menu();
        if (this.editing) menu?.updateItem(saved);
        else menu?.addItem(saved);
      }
      if (!this.gone) this.deps.close(true);
    } catch (e) {
      logger.w('保存漫单失败', e);
    } finally {
      this.saving = false;
    }
  }

  leave(): void {
    if (this.changed) this.deps.confirmLeave();
    else this.deps.close('');
  }
}
