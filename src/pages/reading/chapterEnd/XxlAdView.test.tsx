/*
 * Checks when the feed ad and the two pills appear, by rendering them against a scripted ad
 * platform. Each test picks the script's feed outcome and, where needed, grants ad-free time on
 * the registered AdController; the components then find both through the registry and the
 * platform. The set-up rebuilds this shared state before every test, so stored config, ad-free
 * time and scripts don't leak from one case to the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetLocalConfigCache } from '../../../common/global/config';
import { registry } from '../../../common/global/registry';
import { installPlatform } from '../../../platform';
import { scriptedAds, type AdsScript } from '../../../platform/ads';
import { kv } from '../../../store/kv';
import { AdConfig, AdController } from '../../../states/ad';
import { ThemeController } from '../../../states/themes';

import { RewardEntry } from './RewardEntry';
import { getRatio, XxlAdView } from './XxlAdView';

/**
 * The platform gets a closure over this variable rather than its value, so a test can reassign it
 * after installation, even between two renders.
 */
let script: AdsScript = {};
let ad: AdController;

beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  ad = new AdController();
  registry.put(AdController.tag, ad);
  // RewardEntry reads its colours through useColors, so a theme is registered next to the ad
  // controller.
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => true, onChange: () => () => undefined }));
  script = {};
  installPlatform({ ads: scriptedAds(() => script) });
});
afterEach(() => {
  // Unmounts the components while their controllers are still registered; only then is the
  // registry emptied.
  cleanup();
  registry.reset();
});

describe('the feed ad', () => {
  // Undefined, 0 and -1 all fail the "above 0" test and fall back to 0.9, while the text '0.5' has
  // to come out as the number 0.5.
  it.each([
    [undefined, 0.9],
    [0, 0.9],
    [-1, 0.9],
    [1.2, 1.2],
    ['0.5', 0.5],
  ])('configured ratio %j gives %d', (ratio, expected) => {
    kv.set('config', { ad_config: ratio === undefined ? {} : { androidFlowAdRatio: ratio } } as never);
    // The config may already be cached, so the cache is dropped after the write to make the next
    // read see the new ratio.
    resetLocalConfigCache();
    expect(getRatio(AdConfig.androidFlowAdRatio)).toBe(expected);
  });

  it('is a box of the width times the ratio: 337.5 high on a 375-wide screen', () => {
    // Neither shown nor failed: the outer box has its full size before the network answers, here
    // 375 × 0.9 = 337.5.
    script = { feed: 'silent' };
    render(<XxlAdView width={375} />);
    const box = screen.getByTestId('feed-ad');
    expect([box.style.width, box.style.height]).toEqual(['375px', '337.5px']);
  });

  it('a failure collapses only the card it happened on', async () => {
    script = { feed: 'fail' };
    render(<XxlAdView width={375} />);
    // The wait runs inside act so that the scripted answer and the state change it causes are both
    // applied before the check.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('feed-ad')).toBeNull();
    // the next chapter's card asks again
    script = { feed: 'show' };
    // The first card is still mounted but has only its empty placeholder left, so the single
    // feed-ad found below belongs to this second card. The failure is component state, which a new
    // instance starts without.
    render(<XxlAdView width={375} />);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('feed-ad').dataset.shown).toBe('true');
  });

  it('shows nothing while the user is ad-free', () => {
    // The network would deliver an ad here, so its absence comes from the ad-free minute alone.
    script = { feed: 'show' };
    ad.applyAdTime(Date.now() + 60_000);
    render(<XxlAdView width={375} />);
    expect(screen.queryByTestId('feed-ad')).toBeNull();
  });
});

describe('the reward entry', () => {
  // The third value is the ad-free time in milliseconds, with 0 granting none. hasAd false wins
  // over both ad states.
  it.each([
    ['an original comic, ads shown', false, 0, []],
    ['an original comic, ad-free', false, 60_000, []],
    ['ads shown', true, 0, ['feed-ad', 'reward-pill']],
    ['ad-free', true, 60_000, ['ad-free-pill']],
  ])('%s', (_case, hasAd, freeFor, shown) => {
    script = { feed: 'silent' };
    if (freeFor > 0) ad.applyAdTime(Date.now() + freeFor);
    render(<RewardEntry hasAd={hasAd} width={375} />);
    // The filter keeps the order of this list, so the comparison tells which parts exist and not
    // how they are laid out.
    const ids = ['feed-ad', 'reward-pill', 'ad-free-pill'].filter((id) => screen.queryByTestId(id) !== null);
    expect(ids).toEqual(shown);
  });
});
