/*
 * Checks the badge rules as plain functions and the two check-in dialogs by rendering them
 * directly, without opening an overlay. Each test starts from an empty store and registry holding
 * just a theme controller. The dialogs get their data from props or from a prepared sign-in
 * controller, and the assertions read the test ids they render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetLocalConfigCache } from '../../../common/global/config';
import { registry } from '../../../common/global/registry';
import { SignInController } from '../../../states/signIn';
import { ThemeController } from '../../../states/themes';
import { kv } from '../../../store/kv';

import { rankBadge, weekdayOf } from './signBadge';
import { CheckInSuccessDialog, ResignSuccessDialog } from './signUtil';

// The store is cleared before the configuration cache is reset, so the next read cannot bring back
// a value from an earlier test. The theme controller goes in after the registry reset, which would
// otherwise remove it again.
beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
// Unmounts the rendered dialog, so the next test's screen queries do not find its nodes.
afterEach(() => cleanup());

describe('the rank badge', () => {
  // Covers both sides of each boundary: 9 and 10 share a glyph but the size drops at 10, and the
  // glyph changes at 11.
  it.each([
    [1, 59103, 40],
    [2, 59102, 40],
    [3, 59104, 40],
    [4, 59106, 40],
    [5, 59105, 40],
    [9, 59108, 40],
    [10, 59108, 26],
    [11, 59107, 26],
    [100, 59107, 26],
  ])('rank %i shows glyph %i at %i', (rank, code, size) => expect(rankBadge(rank)).toEqual({ code, size }));

  it.each([0, 101, -1, 2.5])('rank %s shows none', (rank) => expect(rankBadge(rank)).toBeNull());
});

describe('the make-up dialog', () => {
  it.each([
    ['coin only', [5, 0, 0], ['reward-coin']],
    ['all three', [5, 2, 30], ['reward-coin', 'reward-exp', 'reward-ad']],
    ['none', [0, 0, 0], []],
  ] as const)('shows the chips of %s', (_, [coin, exp, ad], chips) => {
    render(<ResignSuccessDialog date={new Date(2026, 11, 20)} coin={coin} exp={exp} adTime={ad} onClose={() => undefined} />);
    // Compares ids in document order, so the order of the chips is checked too. The anchored
    // pattern leaves out the wrapper, whose id is "resign-rewards".
    expect(screen.queryAllByTestId(/^reward-/).map((e) => e.dataset.testid)).toEqual(chips);
    expect(screen.queryByTestId('resign-rewards') !== null).toBe(chips.length > 0);
    expect(screen.getByText('补签成功！')).toBeTruthy();
  });

  // Months count from 0, so 11 is December. The Sunday case matters because getDay gives 0 for it,
  // the first entry of the table.
  it.each([
    [new Date(2026, 11, 21), '星期一'],
    [new Date(2026, 11, 27), '星期日'],
  ])('names the weekday of %s', (d, name) => expect(weekdayOf(d)).toBe(name));
});

describe('the check-in dialog', () => {
  // A real controller with fields overwritten. Its coin is 0, so three chips in the next test show
  // that this dialog keeps a zero reward.
  const controller = () => Object.assign(new SignInController(), { coin: 0, exp: 5, adTime: 30, streak: 3, monthSignDay: 7, rank: 2 });

  it('shows all three chips, the record line and the tarot card', () => {
    render(<CheckInSuccessDialog controller={controller()} onClose={() => undefined} />);
    expect(screen.getAllByTestId(/^reward-/)).toHaveLength(3);
    expect(screen.getByTestId('sign-record').textContent).toBe('已连续签到3天，本月已签到7天');
    expect(screen.getByTestId('rank-badge').dataset.size).toBe('40');
    expect(screen.getByTestId('sign-tarot')).toBeTruthy();
  });

  // Only the number 1 hides the card; the string '1' does not, since the comparison is strict.
  it.each([
    [1, false],
    ['1', true],
  ])('hideTarot %j shows the tarot card: %s', (hideTarot, shown) => {
    // The cache must be reset after this write, or getLocalConfig could answer from what it had
    // read before.
    kv.set('config', { hideTarot } as never);
    resetLocalConfigCache();
    render(<CheckInSuccessDialog controller={controller()} onClose={() => undefined} />);
    expect(screen.queryByTestId('sign-tarot') !== null).toBe(shown);
  });
});
