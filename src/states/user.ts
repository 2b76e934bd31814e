// The session: the server's user map and the unread counts.
import { action, computed, makeObservable, observableRef } from 'mobx';

import type { ServerMap } from '../common/global/serverMap';
import { kv } from '../store/kv';

export class UserController {
  static readonly tag = 'UserController';
  user: ServerMap = {};
  msg: ServerMap = {};
  /** Replaced on every login and logout. */
  userModel: object = {};

  constructor() {
    makeObservable(this, { user: observableRef, msg: observableRef, userModel: observableRef, isLogin: computed, setUser: action, clear: action });
    const saved = kv.get<ServerMap>('userInfo');
    if (kv.getString('token') && saved && typeof saved === 'object') this.user = saved;
  }

  get isLogin(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  setUser(user: ServerMap): void {
    this.user = user;
    kv.set('userInfo', user);
    this.userModel = {};
  }

  clear(): void {
    this.user = {};
    this.msg = {};
    kv.set('token', '');
    kv.set('userInfo', null);
    this.userModel = {};
  }
}
