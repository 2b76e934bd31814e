// The login gate: the full login page, or the quick-login sheet when the server
// configuration asks for it. Callers test the session first. The sheet belongs to the
// login pages, so the launch hands its opener in.
import { getLocalConfig } from '../common/global/config';
import { nav, toNamed } from '../common/utils/navigator';

let quickLoginSheet: (() => void) | null = null;

/** The quick-login sheet's opener; without one the gate opens the login page. */
export function setQuickLoginSheet(open: (() => void) | null): void {
  quickLoginSheet = open;
}

export function whenLogin(): void {
  const yd = getLocalConfig().yd_login ?? 0;
  if (yd === 0 || !quickLoginSheet) {
    void toNamed('login');
    return;
  }
  // no page yet: nowhere to show the sheet
  if (nav.stack.length === 0) return;
  quickLoginSheet();
}
