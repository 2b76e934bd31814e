// The login gate: the full login page, or the quick-login sheet when the server
// configuration asks for it. Callers test the session first.
import { getLocalConfig } from '../../common/global/config';
import { nav, toNamed } from '../../common/utils/navigator';

import { openQuickLoginSheet } from './QuickLoginSheet';

export function whenLogin(): void {
  const yd = getLocalConfig().yd_login ?? 0;
  if (yd === 0) {
    void toNamed('login');
    return;
  }
  // no page yet: nowhere to show the sheet
  if (nav.stack.length === 0) return;
  openQuickLoginSheet();
}
