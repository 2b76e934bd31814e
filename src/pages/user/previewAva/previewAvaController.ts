// The avatar preview: the picture without the picture service's processing, and on the
// user's own avatar the two ways to change it, by an uploaded picture or a random one of
// the configuration's `rand_avatar`, each shown and handed to the session once the server took it.
import { action, makeObservable, observable } from 'mobx';

import type { ApiMap } from '../../../common/data/api';
import { updateUserInfo } from '../../../common/data/user';
import { getLocalConfig } from '../../../common/global/config';
import type { ServerMap } from '../../../common/global/serverMap';
import { errorText, writeFailure } from '../../../common/utils/request/appExceptions';
import { showToast } from '../../../common/utils/toast';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

/** The address before the picture service's processing parameters. */
export function unprocessed(url: string): string {
  const i = url.indexOf('&imageMogr2');
  return i < 0 ? url : url.slice(0, i);
}

export interface PreviewAvaDeps {
  updateUserInfo(map: ApiMap): Promise<unknown>;
  user(): ServerMap;
  setUserInfo(map: ServerMap): void;
  randAvatars(): string[];
  /** in [0, 1) */
  random(): number;
  toast(text: string): void;
}

export const appPreviewAvaDeps: PreviewAvaDeps = {
  updateUserInfo,
  user: () => userController().user,
  setUserInfo: (map) => userController().setUserInfo(map),
  randAvatars: () => {
    const list = getLocalConfig().rand_avatar;
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  },
  random: Math.random,
  toast: (text) => showToast(text),
};

export class PreviewAvaController {
  shown: string;
  busy = false;
  /** The random addresses not yet given out on this visit. */
  private pool: string[] = [];

  constructor(
    url: string,
    private readonly deps: PreviewAvaDeps = appPreviewAvaDeps,
  ) {
    this.shown = unprocessed(url);
    makeObservable(this, { shown: observable, busy: observable, show: action, setBusy: action });
  }

  start(): void {}

  dispose(): void {}

  show(url: string): void {
    this.shown = url;
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  /** The cropper's uploaded picture: shown and kept by the session only once the server took it. */
  async uploaded(url: string): Promise<void> {
    try {
      await this.deps.updateUserInfo({ avatar: url });
    } catch (e) {
      logger.w('修改头像失败', e);
      // a refusal's own message is on screen already
      const f = writeFailure(e);
      if (f.outcome === 'unknown' || f.message === null) this.deps.toast(errorText(e));
      return;
    }
    this.deps.toast('修改成功');
    this.deps.setUserInfo({ ...this.deps.user(), avatar: url });
    this.show(url);
  }

  /** Every configured address is given out once before the list starts again. */
  async pickRandom(): Promise<void> {
    this.setBusy(true);
    try {
      if (this.pool.length === 0) this.pool = [...this.deps.randAvatars()];
      if (this.pool.length === 0) {
        this.deps.toast('暂时无更多了，请稍后再试');
        return;
      }
      const url = this.pool[Math.floor(this.deps.random() * this.pool.length)];
      await this.deps.updateUserInfo({ avatar: url });
      this.deps.setUserInfo({ ...this.deps.user(), avatar: url });
      this.pool = this.pool.filter((u) => u !== url);
      this.show(url);
    } catch (e) {
      logger.w('随机头像失败', e);
    } finally {
      this.setBusy(false);
    }
  }
}
