import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';

const RECOMMEND = '/pics_new/pics/c/getRecommendList';
const NOTICES = '/pics_new/pics/c/getNoticeList';
const PHONE = '13800000001';
const PASSWORD = 'pelura123';

const discover = (page: Page) => page.getByTestId('home-tab-0');
const cells = (page: Page) => discover(page).getByTestId('comic-item');
const recommendCalls = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === RECOMMEND);

/** The discover tab's scroll view. */
async function scroller(page: Page) {
  // ion-content scrolls an inner element that it hands out through a promise. evaluateHandle waits
  // for that promise and keeps the element in the page as a handle, where evaluate would try to
  // copy it out.
  return discover(page)
    .locator('ion-content')
    .evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
}

/**
 * Passing the whole scrollHeight overshoots, and the browser stops at the last possible position.
 * The height is read at the moment of the call, so a list that has grown since needs another call
 * to reach its new end.
 */
async function scrollTo(page: Page, top: number | 'end') {
  const s = await scroller(page);
  await s.evaluate((el, t) => {
    const box = el as HTMLElement;
    box.scrollTop = t === 'end' ? box.scrollHeight : t;
  }, top);
}

const scrollTop = async (page: Page) => (await scroller(page)).evaluate((el) => (el as HTMLElement).scrollTop);

/** Drags the list down from its top, as a finger pulling to refresh. */
async function pullToRefresh(page: Page) {
  const box = await discover(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no discover tab');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 30 px end 360 px below the start, split into 24 steps so that the list sees a
  // gradual drag and not one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 30, { steps: 2 });
  await page.mouse.up();
}

/** Prompts may greet a user over the home screen (first start, daily check-in); each is closed as a user would. */
async function closePrompts(page: Page, names: string[]) {
  // The anchors keep out buttons whose names merely contain one of these. The names are not
  // escaped, so they must hold no regex characters.
  const buttons = page.getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) });
  // Closes at most one prompt per call. When none shows, the wait runs out after 2.5 s and the
  // error is swallowed, since a missing prompt is a normal case.
  try {
    await buttons.first().waitFor({ state: 'visible', timeout: 2500 });
    await buttons.first().click();
  } catch {
    // no prompt this time
  }
}

/** Back until only the page holding the main tabs is left. */
async function backToMain(page: Page) {
  // Stops at one page, because a further step back would leave the main page itself. The pause
  // gives the page being left time to go; counted too early, it would cause one step too many.
  while ((await page.locator('.pelura-stack-page').count()) > 1) {
    await page.goBack();
    await page.waitForTimeout(100);
  }
}

/**
 * Reaches the login page as a guest does, by trying to publish a note from the community tab, so
 * it has to start on the main page and logged out. It ends on the home tab again.
 */
async function logIn(page: Page) {
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', 'login');
  await login.getByLabel('邮箱或手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  await closePrompts(page, ['确定']);
  // whatever the login opened on top, the main page is what comes next
  await backToMain(page);
  await bar.getByText('首页').click();
}

/** The cells fully on screen between the bars, in grid order. */
async function onScreenCells(page: Page): Promise<Locator[]> {
  // The locators returned are positions among the mounted cells, not fixed elements, so they point
  // at the same comics only while the grid stays where it was.
  const indexes = await cells(page).evaluateAll((els) =>
    els.flatMap((el, i) => {
      const r = el.getBoundingClientRect();
      // In a window 800 px high, a cell from 160 to 400 is kept, while one starting at 140 or
      // ending at 730 is dropped.
      return r.top > 150 && r.bottom < window.innerHeight - 80 ? [i] : [];
    }),
  );
  return indexes.map((i) => cells(page).nth(i));
}

// Banner entries posted by one test would otherwise carry over to the next. The address is joined
// without a slash, so standIn.url has to end in one.
test.beforeEach(async ({ request, standIn }) => {
  await request.delete(`${standIn.url}__test/recommend`);
  await request.delete(`${standIn.url}__test/config`);
});

test.describe('home screen', () => {
  test('main road: consent, banner and grid, several pages, a comic read, back to the same place', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意' }).click();
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await expect(discover(page).getByTestId('home-banner')).toBeVisible();
    await expect(discover(page).locator('[data-testid="banner-slide"][aria-hidden="false"]')).toContainText('本周人气新作');
    await expect(cells(page).first()).toBeVisible();
    await closePrompts(page, ['我知道了']);
    await logIn(page);

    // five batches of twelve: the whole catalogue, scrolled through
    for (let n = 2; n <= 5; n++) {
      // The first load is call 1, so round n waits for call n before scrolling on; without that
      // wait several scrolls could fall within one batch.
      await scrollTo(page, 'end');
      await expect.poll(async () => (await recommendCalls(standIn)).length).toBeGreaterThanOrEqual(n);
      await expect(discover(page).locator('[data-testid="comic-item"][data-id]')).not.toHaveCount(0);
    }
    const requests = await recommendCalls(standIn);
    expect(requests.every((r) => Object.keys(r.query ?? {}).length === 0)).toBe(true);
    // the grid is virtualised: far fewer cells mounted than loaded
    expect(await cells(page).count()).toBeLessThan(30);

    // A place well below the top, so a grid that starts over at 0 would be noticed. The position
    // is read back after a pause, as the browser need not land exactly on 2600.
    await scrollTo(page, 2600);
    await page.waitForTimeout(300);
    const top = await scrollTop(page);
    // A comic the user has read before resumes where they stopped; take the first one that
    // starts at its first chapter.
    let id = 0;
    let before: { y: number } | null = null;
    const candidates = await onScreenCells(page);
    expect(candidates.length).toBeGreaterThan(0);
    for (const cell of candidates) {
      const candidate = Number(await cell.getAttribute('data-id'));
      before = await cell.boundingBox();
      await cell.click();
      const readButton = topRoute(page).getByTestId('read-button');
      await expect(page.locator('[data-route="reading"]').or(readButton)).toBeVisible();
      // the comic page may go straight on to reading by itself
      await page.waitForTimeout(800);
      if ((await page.locator('[data-route="reading"]').count()) === 0) {
        // Another label means the comic would not start from its beginning, so the next candidate
        // is tried. When none fits, id stays 0 and the check after the loop fails.
        if ((await readButton.textContent())?.trim() !== '开始观看') {
          await backToMain(page);
          continue;
        }
        await readButton.click();
      }
      id = candidate;
      break;
    }
    expect(id).toBeGreaterThan(0);
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    // The first chapter's id follows from the comic's: comic 5 must ask for chapter 5001.
    await expect
      .poll(async () => (await standIn.log()).some((r) => r.path === '/pics_new/pics/c/getChapterInfo' && Number(r.query?.c_id) === id * 1000 + 1))
      .toBe(true);
    await expect(reader.locator('img').first()).toBeVisible();

    await backToMain(page);
    await expect(home).toBeVisible();
    expect(await scrollTop(page)).toBe(top);
    const again = discover(page).locator(`[data-testid="comic-item"][data-id="${id}"]`).first();
    await expect(again).toBeVisible();
    // An equal scroll position could still hide a shifted grid, so the same comic must also sit at
    // its old height, within 2 px.
    expect(Math.abs(((await again.boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
  });

  test('scrolling to the end appends batches without paging keys, and the grid stays virtualised', async ({ page, standIn }) => {
    await openAgreed(page);
    await expect(cells(page).first()).toBeVisible();
    const firstIds = await cells(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-id')));
    for (let n = 2; n <= 4; n++) {
      await scrollTo(page, 'end');
      await expect.poll(async () => (await recommendCalls(standIn)).length).toBe(n);
    }
    await expect(cells(page).first()).toBeVisible();
    // Four calls in all, one for the first load and one for each of three scrolls, none with a
    // query key.
    expect((await recommendCalls(standIn)).map((r) => r.query)).toEqual([{}, {}, {}, {}]);
    expect(await cells(page).count()).toBeLessThan(30);
    // back at the top, the first batch is still the first
    await scrollTo(page, 0);
    await expect.poll(() => cells(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-id')))).toEqual(firstIds);
  });

  test('pulling to refresh replaces the grid, hides the banner and the notice bar for good', async ({ page, standIn }) => {
    // the notices a previous start fetched, and the same again from this start's fetch
    const notices = [{ id: 9, show_at: 'index', type: '公告', content: '今晚维护一小时', obj_type: 'taskCenter' }];
    // Runs before the page's own scripts, so the stored list is there when the app starts; it must
    // be registered before openAgreed loads the page.
    await page.addInitScript((list) => localStorage.setItem('_$LocalCacheDefault.PeluraNoticeList', JSON.stringify(list)), notices);
    await page.route(`**${NOTICES}*`, (route) => route.fulfill({ json: { code: 200, message: 'ok', data: notices } }));
    await openAgreed(page);
    const notice = page.getByTestId('home-page').getByTestId('notice-bar');
    await expect(notice).toContainText('今晚维护一小时');
    await expect(discover(page).getByTestId('home-banner')).toBeVisible();
    const first = await cells(page).first().getAttribute('data-id');
    await pullToRefresh(page);
    await expect.poll(async () => (await recommendCalls(standIn)).length).toBe(2);
    await expect(discover(page).getByTestId('home-banner')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    // the second batch replaced the first
    await expect.poll(() => cells(page).first().getAttribute('data-id')).not.toBe(first);
    // switching tabs brings back neither
    await page.getByRole('tab', { name: '漫单' }).click();
    await page.getByRole('tab', { name: '发现' }).click();
    await expect(discover(page).getByTestId('home-banner')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });

  test('a failed refresh shows the error view; its retry brings the grid back', async ({ page, standIn }) => {
    await openAgreed(page);
    await expect(cells(page).first()).toBeVisible();
    // Set after the first cells are there, so the start succeeds and the refresh fails.
    await standIn.fault({ path: RECOMMEND, status: 500 });
    await pullToRefresh(page);
    await expect(discover(page).getByText('页面加载失败，请重试')).toBeVisible();
    // Lifted before the button is pressed, or the retry would meet the same 500.
    await standIn.clearFaults();
    await discover(page).getByRole('button', { name: '刷新一下' }).click();
    await expect(cells(page).first()).toBeVisible();
    await expect(discover(page).getByText('页面加载失败，请重试')).toHaveCount(0);
  });

  test('the banner plays on by itself and opens only what it may', async ({ page, request, standIn }) => {
    // Three kinds of target: a route inside the app, a web address, and a script address that
    // contains the letters http without being a web address. A tap on the last must leave the page
    // stack as it is.
    await request.post(`${standIn.url}__test/config`, {
      data: {
        banner: [
          { url: `${standIn.url}static/banner/1.svg`, text: '去漫画', skip: { route: 'detail', args: { id: 5 } } },
          { url: `${standIn.url}static/banner/2.svg`, text: '', skip: { route: 'https://pelura.app/events/winter' } },
          { url: `${standIn.url}static/banner/3.svg`, text: '坏链接', skip: { route: 'javascript:alert("http")' } },
        ],
      },
    });
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openAgreed(page);
    const banner = discover(page).getByTestId('home-banner');
    const settled = () => page.waitForTimeout(1000);
    await expect(banner).toHaveAttribute('data-index', '0');
    // the second has no caption
    await expect(banner.getByTestId('banner-caption')).toHaveText(['去漫画', '坏链接']);
    await expect(banner).toHaveAttribute('data-index', '1', { timeout: 6000 });
    // the index changes as the slide starts; a tap opens the entry under the finger once it is there
    await settled();
    await banner.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://pelura.app/events/winter']);
    await expect(banner).toHaveAttribute('data-index', '2', { timeout: 6000 });
    await settled();
    await banner.click();
    // Something that must not appear cannot be waited for, so a page gets 300 ms to show up before
    // the count is read.
    await page.waitForTimeout(300);
    expect(await page.locator('.pelura-stack-page').count()).toBe(1);
    await expect(banner).toHaveAttribute('data-index', '0', { timeout: 6000 });
    await settled();
    await banner.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('a swipe turns the banner without opening it, and a slide settles in about 800 ms', async ({ page, request, standIn }) => {
    await request.post(`${standIn.url}__test/config`, {
      data: { banner: [1, 2, 3].map((i) => ({ url: `${standIn.url}static/banner/${i}.svg`, text: `第${i}张`, skip: { route: 'detail', args: { id: 5 } } })) },
    });
    await openAgreed(page);
    const banner = discover(page).getByTestId('home-banner');
    await expect(banner).toHaveAttribute('data-index', '0');
    const box = (await banner.boundingBox())!;

    // the first autoplay step, sampled in the page from before it starts until it stands still
    const samples = await banner.locator('> div').evaluate(
      (el) =>
        new Promise<[number, number][]>((done) => {
          // m41 is the horizontal shift in the computed matrix, so this reads where the strip is
          // drawn at this moment, midway through a slide too.
          const x = () => new DOMMatrix(getComputedStyle(el).transform).m41;
          const start = x();
          const out: [number, number][] = [[0, start]];
          let t0 = 0;
          const frame = (now: number) => {
            // The clock starts at the first frame in which the strip has moved, so the banner's
            // resting time is not counted.
            if (!t0 && x() !== start) t0 = now;
            if (t0) out.push([now - t0, x()]);
            // Standing still means ten equal samples in a row. The limit of 600 samples ends a
            // slide that never comes to rest.
            const still = out.length > 10 && out.slice(-10).every(([, v]) => v === out.at(-1)![1]);
            if (still || out.length > 600) done(out);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await expect(banner).toHaveAttribute('data-index', '1');
    // a page-wide slide, visibly over (within 2 px of its end) at about 800 ms
    const end = samples.at(-1)![1];
    // Finds the first moment after which the strip stays within 2 px of its end. With shifts 0,
    // -200, -389, -390, -390 that is the third sample, as -200 is still 190 px away.
    const over = samples.find((_, k) => samples.slice(k).every(([, later]) => Math.abs(later - end) < 2))![0];
    expect(Math.abs(end - samples[0][1])).toBeGreaterThan(box.width * 0.9);
    expect(over).toBeGreaterThan(500);
    expect(over).toBeLessThan(1000);

    // right to left turns on to the next; left to right back, and from the first round to the last
    const y = box.y + box.height / 2;
    const swipe = async (from: number, to: number, index: string) => {
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
      await page.mouse.up();
      await expect(banner).toHaveAttribute('data-index', index);
      await page.waitForTimeout(1000);
    };
    // The banner stands at 1 here, so the swipes lead to 2, back to 1 and 0, then round to 2.
    await swipe(0.8, 0.2, '2');
    await swipe(0.2, 0.8, '1');
    await swipe(0.2, 0.8, '0');
    await swipe(0.2, 0.8, '2');
    // Each entry leads to the detail page, so a swipe taken for a tap would show up as a second
    // page.
    expect(await page.locator('.pelura-stack-page').count()).toBe(1);
  });

  test('the app bar and the tabs: search, categories, ranks, 漫单 from the strip header, tabs kept', async ({ page }) => {
    await openAgreed(page);
    const home = page.getByTestId('home-page');
    for (const [button, route] of [
      ['搜索', 'search'],
      ['分类', 'cate'],
      ['排行', 'rank'],
    ] as const) {
      await home.getByRole('button', { name: button, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(page.locator('.pelura-stack-page')).toHaveCount(1);
    }
    await discover(page).getByTestId('strip-header').click();
    await expect(home.getByRole('tab', { name: '漫单' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-tab-1').getByTestId('book-tab')).toBeVisible();
    await expect(discover(page)).toBeHidden();
    // another main tab and back: the home tab keeps its selection and the discover grid
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('书架').click();
    await bar.getByText('首页').click();
    await expect(home.getByRole('tab', { name: '漫单' })).toHaveAttribute('aria-selected', 'true');
    await home.getByRole('tab', { name: '发现' }).click();
    await expect(cells(page).first()).toBeVisible();
  });
});
