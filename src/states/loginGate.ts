// The login gate: the full login page, or the quick-login sheet when the server
// configuration asks for it. Callers test the session first. The sheet belongs to the
// login pages, so the launch hands its opener in.
import { getLocalConfig } from '../common/global/config';
import { registry } from '../common/global/registry';
import { LoginSuccess, SubscriptionOwner, eventBus } from '../common/utils/events';
import { nav, toNamed } from '../common/utils/navigator';
import type { SessionHooks } from '../common/utils/request/hooks';

import { userController } from './index';
import { UserController } from './user';

let quickLoginSheet: (() => void) | null = null;

/** The quick-login sheet's opener; without one the gate opens the login page. */
export function setQuickLoginSheet(open: (() => void) | null): void {
  quickLoginSheet = open;
}

const loggedIn = () => registry.isRegistered(UserController.tag) && userController().isLogin;

/** What the last caller wants done after its login; one at a time, the last call wins. */
let pending: { stop(): void } | null = null;

function dropPending(): void {
  pending?.stop();
  pending = null;
}

/**
 * Runs `then` once the page that asked is on top again with a session: right after the
 * login when the sheet was the gate, after the login page has closed otherwise. Backing out
 * of the gate, going elsewhere from the asking page or that page leaving drops it.
 */
function continueAfterLogin(then: () => void): void {
  const asking = nav.top?.key;
  const owner = new SubscriptionOwner();
  let offNav = () => {};
  const self = {
    stop: () => {
      owner.dispose();
      offNav();
    },
  };
  const settle = () => {
    if (pending !== self || nav.top?.key !== asking) return;
    dropPending();
    if (loggedIn()) then();
  };
  pending = self;
  // after the task that logged in, which closes the sheet first: a page pushed while the
  // sheet is still open would sit over it and take the sheet's close as its own back
  eventBus.on(LoginSuccess, () => setTimeout(settle, 0), owner);
  offNav = nav.onChange((kind, route, below) => {
    if (!nav.stack.some((e) => e.key === asking)) return dropPending();
    // a page opened from the asking page that is not the gate: the viewer moved on
    if (kind === 'push' && below?.key === asking && route?.name !== 'login') return dropPending();
    settle();
  });
}

/** Opens the gate; `then` runs after a login made through it (never when the viewer backs out). */
export function whenLogin(then?: () => void): void {
  dropPending();
  if (then) continueAfterLogin(then);
  const yd = getLocalConfig().yd_login ?? 0;
  if (yd === 0 || !quickLoginSheet) {
    void toNamed('login');
    return;
  }
  // no page yet: nowhere to show the sheet
  if (nav.stack.length === 0) return dropPending();
  quickLoginSheet();
}

/** What the request layer does when the server no longer takes the session. */
export const expiredSessionHooks: SessionHooks = {
  openGate: () => whenLogin(),
  endSession: () => {
    if (registry.isRegistered(UserController.tag)) userController().endSession();
  },
};
