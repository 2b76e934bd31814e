import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../common/global/config';
import { nav } from '../common/utils/navigator';
import { kv } from '../store/kv';

import { setQuickLoginSheet, whenLogin } from './loginGate';

describe('the login gate', () => {
  const sheet = vi.fn();
  beforeEach(() => {
    kv.clear();
    resetLocalConfigCache();
    sheet.mockClear();
    nav.setRoot('main');
  });
  afterEach(() => setQuickLoginSheet(null));

  it.each([
    ['the sheet is asked for and handed in', 1, true, 'sheet'],
    ['the sheet is asked for but nobody handed it in', 1, false, 'page'],
    ['the configuration asks for the page', 0, true, 'page'],
  ])('when %s it opens the %s', (_n, yd, handedIn, expected) => {
    kv.set('config', { yd_login: yd });
    setQuickLoginSheet(handedIn ? sheet : null);
    whenLogin();
    expect(nav.currentName === 'login' ? 'page' : sheet.mock.calls.length === 1 ? 'sheet' : 'nothing').toBe(expected);
  });

  it('shows no sheet before the first page is up', () => {
    runInAction(() => (nav.stack = []));
    kv.set('config', { yd_login: 1 });
    setQuickLoginSheet(sheet);
    whenLogin();
    expect([nav.stack.length, sheet.mock.calls.length]).toEqual([0, 0]);
  });
});
