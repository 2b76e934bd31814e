// The address form: its fields, the region from the picker, and one save at a time through
// `updateUserInfo`, after which the session gets a copy of its map with the new address.
import { action, makeObservable, observable } from 'mobx';

import { updateUserInfo } from '../../../common/data/user';
import type { ServerMap } from '../../../common/global/serverMap';
import { navBack } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { TextController } from '../../../common/widgets/inputs/TextController';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

import { addressCheck, joinAddress, regionOf, withoutSeparator } from './addressRules';

/**
 * What the form needs from outside, passed in so that a test can replace the request, the session,
 * the toast and the navigation.
 */
export interface AddressDeps {
  updateUserInfo: (map: ServerMap) => Promise<unknown>;
  user: () => ServerMap;
  setUserInfo: (map: ServerMap) => void;
  toast: (text: string) => void;
  close: () => void;
}

export const addressDeps: AddressDeps = {
  updateUserInfo: (m) => updateUserInfo(m),
  // Looked up at each call, so a save reads the session's map as it is then, not as it was when
  // this module loaded.
  user: () => userController().user,
  setUserInfo: (m) => userController().setUserInfo(m),
  toast: (t) => showToast(t),
  close: () => navBack(),
};

/** An input that never holds the address separator. */
export class SeparatorFreeText extends TextController {
  override setText(t: string): void {
    // `name` and `detail` are joined with "&" and later split by position, so one extra "&" in the
    // name would push the number into the region's place.
    super.setText(withoutSeparator(t));
  }
}

export class AddressController {
  readonly name: TextController;
  readonly phone: TextController;
  readonly detail: TextController;
  region: string;
  saving = false;

  constructor(
    private readonly deps: AddressDeps,
    parts?: readonly string[],
  ) {
    // The initial text goes through the constructor and not through this class's `setText` by any
    // visible promise, so it is stripped here explicitly.
    this.name = new SeparatorFreeText(withoutSeparator(parts?.[0] ?? ''));
    this.phone = new TextController(parts?.[1] ?? '');
    this.region = parts?.[2] ?? '';
    this.detail = new SeparatorFreeText(withoutSeparator(parts?.[3] ?? ''));
    // `setSaving` is private, so its name has to be given as a type argument for `makeObservable`
    // to accept it.
    makeObservable<AddressController, 'setSaving'>(this, { region: observable, saving: observable, onSelect: action, setSaving: action });
  }

  start(): void {}

  dispose(): void {}

  onSelect(province: string, city: string, area: string): void {
    // Kept as one text, such as `广东省-广州市-天河区`; "" means nothing has been picked yet.
    this.region = regionOf(province, city, area);
  }

  /**
   * An action of its own because the code after an `await` no longer runs inside an action, where
   * MobX expects observable writes.
   */
  private setSaving(v: boolean): void {
    this.saving = v;
  }

  async onSave(): Promise<void> {
    // Comes before the checks, so a second tap during a request neither toasts nor sends.
    if (this.saving) return;
    const form = { name: this.name.text, phone: this.phone.text, region: this.region, detail: this.detail.text };
    const refused = addressCheck(form);
    if (refused) {
      this.deps.toast(refused);
      return;
    }
    // Set only after the checks pass, so a refused form leaves the button usable, and before the
    // first `await`, so no tap can slip in between.
    this.setSaving(true);
    const address = joinAddress(form);
    try {
      await this.deps.updateUserInfo({ address });
      this.deps.toast('保存成功');
      // Runs only once the request has succeeded. The map is read after the wait and copied, so
      // other changes made meanwhile are kept and the session receives a new object.
      this.deps.setUserInfo({ ...this.deps.user(), address });
      this.deps.close();
    } catch (e) {
      logger.i('地址保存失败', e);
    } finally {
      this.setSaving(false);
    }
  }
}
