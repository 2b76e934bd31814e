/*
 * Checks the order of things at start-up: what the first paint contains, which requests and
 * scripts come before or after it, and when icons are drawn. Observers are planted with
 * `addInitScript` before the app is opened and leave their findings on `window`, where the test
 * collects them later. Times come from the browser's performance entries, which share one time
 * base within a page load and can be compared directly. The paint entry has to exist before it is
 * read, so tests poll for it first.
 */
import { expect, openAgreed, test } from './fixtures';

interface FirstScreen {
  /**
   * Counts the observer callbacks that found the loading element, not painted frames; zero is the
   * only value the test accepts.
   */
  loadingFrames: number;
  /**
   * Stays null until the main page is first seen, then tells whether the home tab's search was
   * there at that same moment.
   */
  homeWithMain: boolean | null;
}

test.describe('start-up', () => {
  test('the first screen is drawn in one go, before the launch flow asks the server and before the database loads', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: FirstScreen = { loadingFrames: 0, homeWithMain: null };
      (window as unknown as { __firstScreen: FirstScreen }).__firstScreen = seen;
      const mo = new MutationObserver(() => {
        if (document.querySelector('.pelura-page-loading')) seen.loadingFrames += 1;
        if (seen.homeWithMain === null && document.querySelector('[data-testid="main-page"]')) {
          seen.homeWithMain = !!document.querySelector('[data-testid="home-search"]');
          // The first sight decides. Going on observing would count loading elements of later
          // pages too.
          mo.disconnect();
        }
      });
      mo.observe(document, { childList: true, subtree: true });
    });
    await openAgreed(page);
    await expect(page.getByTestId('home-search')).toBeVisible();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);

    // the main page comes with its first tab, and no loading frame stands before them
    expect(await page.evaluate(() => (window as unknown as { __firstScreen: FirstScreen }).__firstScreen)).toEqual({ loadingFrames: 0, homeWithMain: true });

    const noticeAsked = () =>
      page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
        const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('/pics/c/getNoticeList'));
        // A database file counts as early only if its request began before the paint. The names
        // are returned rather than a flag, so a failure shows which files they were.
        const early = performance.getEntriesByType('resource').filter((e) => e.startTime < paint && /\.wasm$|sql-wasm/.test(e.name));
        // Null until the notice request has its entry, which makes the surrounding poll try again
        // instead of failing on a missing value.
        return asked ? { afterPaint: asked.startTime >= paint, earlyDatabase: early.map((e) => e.name) } : null;
      });
    await expect.poll(noticeAsked).toEqual({ afterPaint: true, earlyDatabase: [] });
  });

  test('the discover tab asks for its lists while the first screen loads, once each, and its first covers come before the start flow and the database', async ({ page, standIn }) => {
    await openAgreed(page);
    await expect(page.locator('[data-testid="home-page"] img[data-state="loaded"]').first()).toBeVisible();
    // the first covers can be in before the first paint is
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    const order = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const all = performance.getEntriesByType('resource');
      // A resource without an entry counts as Infinity. A list never asked for thus fails `<
      // paint`, and a missing cover fails its comparisons, while a flow or database script not yet
      // loaded passes as later than the cover.
      const first = (re: RegExp) => all.find((e) => re.test(new URL(e.name).pathname))?.startTime ?? Infinity;
      const cover = first(/\/static\/cover\//);
      return {
        listsBeforePaint: [/getRecommendList$/, /getRecommendBook$/].map((re) => first(re) < paint),
        coverBeforeFlow: cover < first(/\/launchFlow-[^/]*\.js$/),
        coverBeforeDatabase: cover < Math.min(first(/\.wasm$/), first(/\/tables-[^/]*\.js$/)),
      };
    });
    expect(order).toEqual({ listsBeforePaint: [true, true], coverBeforeFlow: true, coverBeforeDatabase: true });
    const asked = (await standIn.log()).map((r) => r.path);
    // Counted in the server's log because `first` looks only at the earliest match and would miss
    // a second request.
    expect(['/pics_new/pics/c/getRecommendList', '/pics_new/pics/c/getRecommendBook'].map((p) => asked.filter((a) => a === p).length)).toEqual([1, 1]);
  });

  test('every icon of the first screen is drawn, a square of its font size in the text colour', async ({ page }) => {
    await openAgreed(page);
    await expect(page.getByTestId('home-search')).toBeVisible();
    const icons = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-icon')]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const box = el.getBoundingClientRect();
            const style = getComputedStyle(el);
            const svg = el.shadowRoot?.querySelector('svg');
            const size = parseFloat(style.fontSize);
            // The box may differ from the font size by less than half a pixel: at 24 px a side of
            // 24.3 passes and one of 24.6 does not.
            return { drawn: !!svg && svg.getBoundingClientRect().width > 0, square: Math.abs(box.width - size) < 0.5 && Math.abs(box.height - size) < 0.5, filled: style.fill === style.color };
          }),
      );
    // Makes sure there are icons to judge before the set below is built.
    await expect.poll(async () => (await icons()).length).toBeGreaterThan(5);
    // A Set tells objects apart by identity, so the results are turned into strings: equal ones
    // collapse into one entry, and an icon that differs adds a second. The keys must stand in the
    // same order on both sides.
    expect(new Set((await icons()).map((i) => JSON.stringify(i)))).toEqual(new Set([JSON.stringify({ drawn: true, square: true, filled: true })]));
  });

  test('every glyph is drawn in the first frame that shows it: the first screen\'s with it, a later tab\'s from the icons loaded after the first paint', async ({ page }) => {
    await page.addInitScript(() => {
      // each glyph as it is added, looked at just before the frame that first shows it
      const seen: { glyph: string; drawn: boolean }[] = [];
      (window as unknown as { __glyphs: typeof seen }).__glyphs = seen;
      new MutationObserver((records) => {
        // The records name only the root of an inserted subtree, so the next step looks at that
        // element itself and at its descendants.
        const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is Element => n instanceof Element);
        const glyphs = added.flatMap((el) => [...(el.matches('[data-glyph]') ? [el] : []), ...el.querySelectorAll('[data-glyph]')]);
        if (glyphs.length > 0)
          requestAnimationFrame(() => {
            // Glyphs removed before the frame were never shown and are skipped. An `ion-icon`
            // counts as drawn once its `icon` property is set; other elements need no such data
            // and count at once.
            for (const g of glyphs) if (g.isConnected) seen.push({ glyph: g.getAttribute('data-glyph') ?? '', drawn: g.localName !== 'ion-icon' || !!(g as HTMLElement & { icon?: string }).icon });
          });
      }).observe(document, { childList: true, subtree: true });
    });
    // `splice(0)` hands over the entries and empties the same array the observer keeps pushing to,
    // so the next call returns only glyphs added since.
    const glyphs = () => page.evaluate(() => (window as unknown as { __glyphs: { glyph: string; drawn: boolean }[] }).__glyphs.splice(0));
    await openAgreed(page);
    await expect(page.locator('[data-testid="home-page"] img[data-state="loaded"]').first()).toBeVisible();
    const first = await glyphs();
    // An exact set: a glyph added to the first screen, or taken from it, has to be changed here
    // too.
    expect(new Set(first.map((g) => g.glyph))).toEqual(new Set(['e87e', 'e62d', 'e667', 'e695']));
    expect(first.filter((g) => !g.drawn)).toEqual([]);

    // the other icons come after the first covers are drawn, with no tap asking for them
    const lateIcons = () =>
      page.evaluate(() => {
        const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const icons = all.find((e) => /\/late-icons-[^/]*\.js$/.test(e.name));
        const covers = all.filter((e) => new URL(e.name).pathname.startsWith('/static/cover/'));
        // Null until the icons have arrived, then whether their request began after the earliest
        // cover was in. With covers finished at 300 and 450 ms, a start at 320 gives true.
        return icons && icons.responseEnd > 0 ? icons.startTime > Math.min(...covers.map((c) => c.responseEnd)) : null;
      });
    await expect.poll(lateIcons).toBe(true);
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await expect(page.getByTestId('user-services').locator('[data-glyph]').first()).toBeVisible();
    // The observer records glyphs in an animation frame, so one more frame is let through before
    // they are collected.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const later = await glyphs();
    // Without this an empty list would pass the check below.
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((g) => !g.drawn)).toEqual([]);
  });

  // a text that only the module named beside it holds
  const TAP_CODE = {
    'share sheet': 'QQ空间',
    'screenshot card': '享受漫画的乐趣',
    'reward ad': '抱歉~，未获取到广告',
    "reader's warm start": '预加载阅读页失败',
  };

  test('the entry holds none of the code that only a tap needs, and the first paint brings neither sheet nor card', async ({ page }) => {
    await openAgreed(page);
    await expect(page.getByTestId('home-search')).toBeVisible();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    const { entry, early } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.js$/.test(new URL(e.name).pathname));
      // Takes the entry script from the page's module tag, and as early those scripts whose
      // request began before the paint.
      return { entry: (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src, early: scripts.filter((e) => e.startTime < paint).map((e) => e.name) };
    });
    // Fetches the scripts again by their addresses and joins their sources, so one search covers
    // them all.
    const text = async (urls: string[]) => (await Promise.all(urls.map(async (u) => (await page.request.get(u)).text()))).join('\n');
    // Returns the names whose marker text occurs in the code, so a failure says which module
    // slipped in.
    const held = (code: string, names: (keyof typeof TAP_CODE)[]) => names.filter((n) => code.includes(TAP_CODE[n]));
    expect(held(await text([entry]), Object.keys(TAP_CODE) as (keyof typeof TAP_CODE)[])).toEqual([]);
    // Only these two are barred from the scripts before the paint; the ad and the reader's warm
    // start are just kept out of the entry.
    expect(held(await text(early), ['share sheet', 'screenshot card'])).toEqual([]);
  });
});
