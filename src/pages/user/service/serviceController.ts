// The more-features page: its groups and edit mode (the reducer), and what a tap opens.
import { action, makeObservable, observableRef } from 'mobx';

import { eventBus, RefreshHome } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { userController } from '../../../states';
import { loadCsjSplash } from '../../../states/ad';
import { AdManager, AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { whenLogin } from '../../../states/loginGate';
import { kv } from '../../../store/kv';

import { SERVICE_INDEX_KEY, ServiceConfig, type ServiceEntry } from './serviceConfig';
import { openServices, serviceReducer, type ServiceAction, type ServiceState } from './serviceEdit';

/**
 * The side effects of the page. The reducer only returns new state, and the controller turns that
 * state into calls on this interface.
 */
export interface ServiceDeps {
  isLogin(): boolean;
  whenLogin(): void;
  push(name: string): void;
  rewardVideo(): void;
  splash(): void;
  store(keys: string[]): void;
  refreshHome(): void;
  toast(text: string): void;
}

export const appServiceDeps: ServiceDeps = {
  isLogin: () => userController().isLogin,
  whenLogin: () => whenLogin(),
  push: (name) => void toNamed(name),
  // the video tests the login itself
  rewardVideo: () => void getJiLiAd(() => undefined, () => undefined, AdType.other, { onSuccess: () => void AdManager.handleAdResult(), login: () => whenLogin() }),
  splash: () => void loadCsjSplash(),
  store: (keys) => kv.set(SERVICE_INDEX_KEY, keys),
  refreshHome: () => eventBus.fire(new RefreshHome('refreshMenu')),
  toast: (text) => showToast(text),
};

export class ServiceController {
  state: ServiceState;

  constructor(
    private readonly deps: ServiceDeps = appServiceDeps,
    config: ServiceConfig = new ServiceConfig(),
  ) {
    // The table is fixed from here on, so a later config change does not reach an open page. A
    // chosen key missing from the table leaves the home group with fewer than four entries.
    this.state = openServices(config.groups, config.getIndexUrl());
    // Only the reference is tracked, so the state has to be replaced as a whole; a change inside
    // it would not redraw the page.
    makeObservable(this, { state: observableRef, dispatch: action });
  }

  start(): void {}

  dispose(): void {}

  /**
   * The keys are stored before the refresh event fires, so a listener that reads the choice finds
   * the new one. The toast and the saved keys belong to one action and do not repeat on the next.
   */
  dispatch(a: ServiceAction): void {
    const next = serviceReducer(this.state, a);
    this.state = next;
    if (next.toast) this.deps.toast(next.toast);
    if (next.saved) {
      this.deps.store(next.saved);
      this.deps.refreshHome();
    }
  }

  tap(entry: ServiceEntry, fromHome: boolean): void {
    if (this.state.editing) return this.dispatch({ type: 'move', entry, fromHome });
    // Looks for "ad_" anywhere in the key: apart from ad_jl, every such key shows the splash and
    // never reaches its click handler or route.
    if (entry.url.includes('ad_')) return entry.url === 'ad_jl' ? this.deps.rewardVideo() : this.deps.splash();
    if (entry.needLogin && !this.deps.isLogin()) return this.deps.whenLogin();
    if (entry.click) entry.click();
    else this.deps.push(entry.url);
  }

  /** "编辑" or "完成". */
  toggleEdit(): void {
    // A refused save leaves editing on, so the next tap tries to save again.
    this.dispatch({ type: this.state.editing ? 'save' : 'edit' });
  }
}
