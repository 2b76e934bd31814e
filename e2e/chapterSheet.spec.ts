/*
 * Drives the chapter sheet on a phone-sized page, against a comic seeded through the server's test
 * endpoints. One test body runs once for each entry of `HOSTS`, whose `open` brings the sheet up
 * from wherever that host stands and whose `route` is what going back must return to. Seeding and
 * login come first, then the comic page, then the sheet. The last test uses the first host alone
 * and alters the comic's info response on its way to the page to switch on the search tab.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
/**
 * Builds a chapter id from the comic id and the chapter number: `ch(1)` is 900 * 1000 + 1 =
 * 900001. The seed, the history entry and the row lookups must agree on this form.
 */
const ch = (no: number) => COMIC * 1000 + no;
const W = 390;
const H = 844;
const INFO = '**/pics_new/pics/c/getCartoonInfoV1**';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/** The reader's test comic, its first chapter with three comments, the viewer logged in there. */
async function seed(page: Page): Promise<void> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: ch(1), count: 3 } });
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: ch(1), name: '第1话', page: 1 } } });
  await readerSession(page, { mode: 2 });
}

async function openComic(page: Page): Promise<Locator> {
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  return detail;
}

/** The two hosts of the sheet; each opens it and says which page lies under it. */
const HOSTS: { host: string; route: string; open: (page: Page) => Promise<void> }[] = [
  {
    host: 'the comic page',
    route: 'detail',
    open: async (page) => {
      // Clicks near the top left corner of the bar, since Playwright would otherwise click its
      // centre.
      await topRoute(page).getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    },
  },
  {
    host: 'the reader',
    route: 'reading',
    open: async (page) => {
      const reader = topRoute(page);
      // On the first call the comic page is on top, so the reader is entered through its read
      // button. After a `goBack` the reader is already on top and only the tap below is needed,
      // which lets the test call `open` again and again.
      if ((await reader.getAttribute('data-route')) !== 'reading') {
        await reader.getByTestId('read-button').click();
        await inPlace(page);
        await expect(topRoute(page).getByTestId('page-counter')).toHaveText('1 / 20');
      }
      // A tap in the middle of the screen, at (195, 422), comes before the contents button is
      // looked up.
      await page.touchscreen.tap(W / 2, H / 2);
      await topRoute(page).getByRole('button', { name: '目录' }).click();
    },
  },
];

const row = (page: Page, chapter: number) => page.getByTestId('chapter-list').locator(`[data-testid="chapter-row"][data-chapter="${chapter}"]`);

test.describe('chapter sheet counters', () => {
  for (const { host, route, open } of HOSTS) {
    test(`from ${host}, the comments, marks and cuts counters open the chapter's sheet and pages`, async ({ page }) => {
      await seed(page);
      await openComic(page);
      await open(page);
      const first = row(page, ch(1));
      await expect(first.getByRole('button', { name: '评论' })).toHaveText('3');

      // the comment sheet opens over the chapter sheet, on the chapter's comments
      await first.getByRole('button', { name: '评论' }).click();
      const comments = page.getByTestId('reader-comment-sheet');
      await expect(comments.getByRole('tab').first()).toHaveText('章节 3');
      await expect(comments.getByTestId('comment-tab-0').getByTestId('comment-row')).toHaveCount(3);
      await page.goBack();
      // Going back takes away the comment sheet alone; the chapter sheet under it must still show
      // its row.
      await expect(comments).toHaveCount(0);
      await expect(first).toBeVisible();

      // the marks page of the chapter, in a page of its own over the host
      await first.getByRole('button', { name: '标记' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'comicMark');
      await expect(topRoute(page).getByTestId('marks-page')).toContainText('标记');
      // The chapter sheet is gone once the marks page is up and does not return with `goBack`, so
      // `open` runs again before the next counter.
      await expect(page.getByTestId('chapter-list')).toHaveCount(0);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);

      await open(page);
      await row(page, ch(1)).getByRole('button', { name: '切片' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'cusList');
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);

      // the likes counter opens nothing and chooses nothing
      await open(page);
      await row(page, ch(1)).getByLabel('点赞').click();
      await expect(row(page, ch(1))).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
    });
  }

  test('the whole-web search tab holds the search box with the comic name', async ({ page }) => {
    await seed(page);
    // Registered before the comic page opens, because a route does not touch requests already
    // made. The real response is fetched and passed on with `with_search` as the one changed
    // field, so the rest of the data stays as seeded.
    await page.route(INFO, async (r) => {
      const res = await r.fetch();
      const body = await res.json();
      body.data = { ...body.data, with_search: 1 };
      await r.fulfill({ response: res, json: body });
    });
    const detail = await openComic(page);
    const name = await detail.getByTestId('comic-name').innerText();
    await HOSTS[0].open(page);
    const sheet = page.getByTestId('chapter-list');
    await expect(row(page, ch(1))).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chapter-sheet.png` });
    await sheet.getByRole('tab', { name: '全网搜索' }).click();
    const search = sheet.getByTestId('web-search');
    await expect(search).toBeVisible();
    // The box is prefilled with the comic's name, a space and 漫画, so the name is read from the
    // page before the sheet covers it.
    await expect(search.getByRole('textbox', { name: '请输入搜索内容' })).toHaveValue(`${name} 漫画`);
    await expect(sheet).not.toContainText('全网搜索即将开放');
    await page.screenshot({ path: `${SHOTS}/chapter-sheet-search.png` });
  });
});
