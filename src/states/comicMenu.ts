// The user's comic lists: the ones created and the ones collected.
import { makeObservable, observableRef } from 'mobx';

import type { ServerMap } from '../common/global/serverMap';

export class ComicMenuController {
  static readonly tag = 'ComicMenuController';
  myList: ServerMap[] = [];
  collectList: ServerMap[] = [];

  constructor() {
    makeObservable(this, { myList: observableRef, collectList: observableRef });
  }

  isOwnList(id: number): boolean {
    return this.myList.some((m) => Number(m.id) === id);
  }
}
