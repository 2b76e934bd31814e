/*
 * Checks which arguments the opener hands to the navigator, whose mock notes each push in a list
 * instead of opening a route. The test takes the callback out of the first push, calls it as a
 * tapped result would, and reads the second push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BUILT_IN_SEARCH_ENGINES } from '../../common/global/config';
import { isDefaultSearch } from '../../states/adRuleTool';

const pushed: { name: string; args: Record<string, unknown> }[] = [];
// Vitest hoists this call above the imports; pushed is touched only when toNamed runs, by which
// time it exists.
vi.mock('../../common/utils/navigator', () => ({
  toNamed: vi.fn(async (name: string, args: Record<string, unknown>) => void pushed.push({ name, args })),
}));

const { openInAppBrowser } = await import('./openInAppBrowser');

describe('opening the in-app browser', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps writing to this same array.
    pushed.length = 0;
  });

  it('every built-in engine is a search page, and so is any address holding a marker', () => {
    expect(BUILT_IN_SEARCH_ENGINES.every((e) => isDefaultSearch(e.url.replace('{{key}}', 'x')))).toBe(true);
    expect(isDefaultSearch('https://comics.example/google/read')).toBe(true);
  });

  it.each([
    ['https://m.baidu.test/s?wd=x', true],
    ['https://a.test/comic.html', false],
  ])('%s opens with a new-page callback: %s', async (url, withCallback) => {
    openInAppBrowser(url, { carId: 7 });
    expect(pushed[0]).toMatchObject({ name: 'browser', args: { url, carId: 7 } });
    expect(typeof pushed[0].args.onOpenExternal === 'function').toBe(withCallback);
    if (!withCallback) return;
    // a result opens a page of its own, on the same comic and without a callback
    await (pushed[0].args.onOpenExternal as (u: string) => Promise<unknown>)('https://a.test/x');
    // An exact comparison, unlike the looser one above, so a callback passed on to the result's
    // page would fail here.
    expect(pushed[1]).toEqual({ name: 'browser', args: { url: 'https://a.test/x', carId: 7 } });
  });
});
