import { expect, openAgreed, test, topRoute } from './fixtures';


test.describe('main frame', () => {
  test('the five tabs switch and each keeps its scroll position', async ({ page }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByText('首页')).toBeVisible();

    // the discover grid is built after the first covers: content arriving above the scroll
    // position later would move it
    const home = page.locator('[data-tab="0"]');
    await expect(home.getByTestId('strip-book').first()).toBeVisible();
    await expect(home.locator('.pelura-discover-cell').first()).toBeVisible();
    // Give the home tab something to scroll, scroll it, visit every other tab, come back.
    const scroller = await page.locator('[data-tab="0"] ion-content').evaluateHandle(async (el) => {
      // An ion-content does not scroll itself; its inner element does, and this Ionic method hands
      // it out.
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const filler = document.createElement('div');
      filler.style.height = '4000px';
      content.appendChild(filler);
      const s = await content.getScrollElement();
      s.scrollTop = 1234;
      // The handle keeps pointing to this very element. If switching tabs rebuilt the page, the
      // final check would read the detached element and not find 1234.
      return s;
    });
    for (const [label, title, tab] of [
      ['漫评', null, '最新'],
      ['社区', null, '最新'],
      ['书架', null, '追漫'],
      ['我的', null, '漫单'],
    ] as const) {
      await bar.getByText(label, { exact: true }).click();
      // the reviews page, the notes tab and the bookshelf hold their tabs in place of a title
      if (title === null) await expect(page.locator('.pelura-main-tab.is-active').getByRole('tab', { name: tab })).toBeVisible();
      else await expect(page.locator('.pelura-main-tab.is-active ion-title')).toHaveText(title);
    }
    await bar.getByText('首页').click();
    await expect(page.locator('.pelura-main-tab.is-active').getByTestId('home-page')).toBeVisible();
    expect(await scroller.evaluate((s) => (s as HTMLElement).scrollTop)).toBe(1234);
  });

  test('tapping 社区 twice asks a logged-out user to log in', async ({ page }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('社区').click();
    // With the tab open, the bar offers this button, so the second tap goes to it by its new name.
    await bar.getByRole('button', { name: '发布笔记' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });

  test('back pops a pushed page; on the main page once hints, twice within 2 s exits', async ({ page }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
    await page.goBack();
    // The main page counts as a route of its own, named launch, at the bottom of the stack.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');

    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('再按一次返回键退出应用');
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Follows at once, as it has to fall within 2 s of the hint to close the app.
    await page.goBack();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
  });

  test('a second back press after more than 2 s only hints again', async ({ page }) => {
    // Installed before the app loads, so that the app's own time runs on this clock and can be
    // moved forward without waiting.
    await page.clock.install();
    await openAgreed(page);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('再按一次返回键退出应用');
    // 2.5 s lies beyond the 2 s limit, so the next press counts as a first one.
    await page.clock.fastForward(2500);
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('再按一次返回键退出应用');
    await expect(page.getByTestId('main-page')).toBeVisible();
  });
});

test.describe('deep links', () => {
  // Each row gives the address, the expected route and the expected arguments; undefined leaves
  // the arguments unchecked. The last row wraps a whole app link in a query value and encodes it,
  // so that its own question mark and equals sign stay part of that value.
  for (const [link, route, args] of [
    // the comic page itself is checked in comicLink.spec
    ['/detail?id=5', 'detail', undefined],
    // the reader sends a guest on to the login page
    ['/page?mid=3&cid=40', 'login', undefined],
    // the list page itself is checked in comicListsOther.spec
    ['/menu?id=7', 'otherMenuPage', undefined],
    ['/note?id=9', 'noteDetail', { id: 9 }],
    ['/activity?id=2', 'activityDetail', { id: 2 }],
    ['/tarot', 'taluo', undefined],
    [`/?link=${encodeURIComponent('zozuzev://note?id=12')}`, 'noteDetail', { id: 12 }],
  ] as const) {
    test(`${link} opens ${route}`, async ({ page, standIn }) => {
      await openAgreed(page, link);
      const top = topRoute(page);
      await expect(top).toHaveAttribute('data-route', route);
      if (route === 'noteDetail') {
        // the note page asks for the note of the link's id
        const asked = async () => (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getNoteInfo').map((r) => r.query.note_id);
        // Query values arrive as text, so the id 9 is compared as '9'. Polling is needed because
        // the route can show before the request is logged.
        await expect.poll(asked).toContain(String(args.id));
      } else if (route === 'activityDetail') {
        const asked = async () => (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getActivityInfo').map((r) => r.query.ac_id);
        await expect.poll(asked).toContain(String(args.id));
      } else if (args) {
        const shown = await top.getByTestId('placeholder-page').getAttribute('data-args');
        expect(JSON.parse(shown ?? 'null')).toMatchObject(args);
      }
      // back returns to the main page
      await page.goBack();
      // Holds for every row: a linked page lies on top of the main page and does not replace it.
      await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    });
  }

  // Covers an id that is no number, a missing id, a negative one, an unknown path and a path that
  // must open nothing on top.
  for (const link of ['/note?id=abc', '/detail', '/activity?id=-3', '/unknown?id=1', '/home']) {
    test(`${link} stays on the main page`, async ({ page }) => {
      await openAgreed(page, link);
      await expect(page.getByTestId('main-page')).toBeVisible();
      // count() reads once without retrying, so a page that opens late gets time to appear before
      // the stack is counted.
      await page.waitForTimeout(300);
      expect(await page.locator('.pelura-stack-page').count()).toBe(1);
    });
  }

  test('a web link to another host opens nothing and fetches nothing', async ({ page, standIn }) => {
    // The path and id have the form of a comic link that would open, so the foreign web address is
    // what must stop it.
    await openAgreed(page, '/?link=https://other.example/detail?id=7');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await page.locator('.pelura-stack-page').count()).toBe(1);
    // The fixture empties the log before the test, so this covers everything requested since
    // launch.
    expect((await standIn.log()).some((r) => r.path === '/pics_new/pics/c/getCartoonInfoV1')).toBe(false);
  });
});
