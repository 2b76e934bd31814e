// Daily check-in state.
import { makeObservable, observable, observableRef } from 'mobx';

import type { ServerMap } from '../common/global/serverMap';

export class SignInController {
  static readonly tag = 'SignInController';
  hasSign = false;
  streak = 0;
  needExp = 0;
  nextExp = 0;
  exp = 0;
  coin = 0;
  adTime = 0;
  level = 1;
  info: ServerMap = {};

  constructor() {
    makeObservable(this, {
      hasSign: observable,
      streak: observable,
      needExp: observable,
      nextExp: observable,
      exp: observable,
      coin: observable,
      adTime: observable,
      level: observable,
      info: observableRef,
    });
  }
}
