// The WeChat id of the profile: a plain field saved as typed (spaces too), then written
// into a copy of the session's user map.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { updateUserInfo } from '../../../common/data/user';
import type { ServerMap } from '../../../common/global/serverMap';
import { showToast } from '../../../common/utils/toast';
import { TextController } from '../../../common/widgets/inputs/TextController';
import { userController } from '../../../states';

export interface BindWechatDeps {
  updateUserInfo(body: { wechat: string }): Promise<unknown>;
  user(): ServerMap;
  setUserInfo(map: ServerMap): void;
  toast(text: string): void;
  close(): void;
}

export const defaultBindWechatDeps = (close: () => void): BindWechatDeps => ({
  updateUserInfo,
  user: () => userController().user,
  setUserInfo: (m) => userController().setUserInfo(m),
  toast: showToast,
  close,
});

export class BindWechatController {
  readonly title: string;
  readonly field: TextController;
  saving = false;
  private disposed = false;

  constructor(
    /** the current id; null when none was ever entered (an empty text counts as one) */
    current: string | null,
    private readonly deps: BindWechatDeps,
  ) {
    this.title = current === null ? '绑定微信号' : '编辑微信号';
    this.field = new TextController(current ?? '');
    makeObservable<BindWechatController, 'setSaving'>(this, { saving: observable, setSaving: action });
  }

  private setSaving(on: boolean): void {
    this.saving = on;
  }

  async save(): Promise<void> {
    const wechat = this.field.text;
    if (wechat === '') {
      this.deps.toast('请输入微信号');
      return;
    }
    if (this.saving) return;
    this.setSaving(true);
    try {
      await this.deps.updateUserInfo({ wechat });
      this.deps.toast('保存成功');
      this.deps.setUserInfo({ ...this.deps.user(), wechat });
      if (!this.disposed) this.deps.close();
    } catch (e) {
      logger.w('保存微信号失败', e);
    } finally {
      if (!this.disposed) this.setSaving(false);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
