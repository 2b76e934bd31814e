import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import type { Comic } from '../devserver/data/comics';
import { worldOf } from '../devserver/data/world';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { inPlace } from './readerSession';

// The stand-in builds the same world from the same seed: the test reads it to pick comics.
const world = worldOf(createState());
// the first seeded user's account
const USER = 10001;
const PHONE = '13800000001';
const PASSWORD = 'pelura123';
const INFO = '/pics_new/pics/c/getCartoonInfoV1';
const COLLECT = '/pics_new/pics/c/collect';


/**
 * Takes the first fitting comic in the map's order, so the same seed gives the same pick on each
 * run. It throws when none fits, so a changed seed fails with a clear message and not later on an
 * undefined comic.
 */
function pickComic(test: (c: Comic) => boolean): Comic {
  const c = [...world.comics.comics.values()].find(test);
  if (!c) throw new Error('no seeded comic fits');
  return c;
}
const rated = (c: Comic) => world.community.reviewsOf(c.id).some((r) => r.userId === USER);
const historyOf = (c: Comic) => world.comics.historyOf(USER).get(c.id);
const inBook = (c: Comic) => world.community.ownBooks(USER).some((b) => b.entries.some((e) => e.carId === c.id));
/**
 * chapterIds runs from newest to oldest, so chapter 1 is the last entry: for ids [12, 11, 10] this
 * gives 10.
 */
const firstChapterId = (c: Comic) => c.chapterIds[c.chapterIds.length - 1];

async function openComic(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/detail?id=${id}`);
  const top = topRoute(page);
  // Waiting for the id, and not just for the page, makes sure the comic has loaded before a test
  // starts tapping.
  await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return top;
}

/** Logs in through the gate that a guest's follow tap opens; back on the comic page after. */
async function logInFrom(page: Page, detail: Locator) {
  await detail.getByTestId('follow-button').click();
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', 'login');
  await login.getByLabel('邮箱或手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  // The count has to reach zero before the helper returns, so that the caller's next tap meets the
  // comic page and not a login page that is still leaving.
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
}

/** The chapter the reader was opened at: the one its first chapter request asks for. */
async function readerChapter(page: Page, standIn: StandIn): Promise<number> {
  await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
  // find takes the earliest matching entry, so chapters the reader loads later do not change the
  // answer. It relies on no chapter having been requested earlier in the test.
  const asked = async () => (await standIn.log()).find((r) => r.path === '/pics_new/pics/c/getChapterInfo')?.query.c_id;
  // The route can change before the request reaches the log, hence the poll. The id is text in the
  // query, so it is turned into a number for comparison with the seeded ids.
  await expect.poll(asked).toBeDefined();
  return Number(await asked());
}

test.describe('comic page', () => {
  test('a comic link shows the stand-in comic, and "开始观看" opens the reader at chapter 1', async ({ page, standIn }) => {
    // The history condition matters after the login further down: a comic already read would show
    // "续看" with a chapter name on its button.
    const comic = pickComic((c) => !historyOf(c));
    const detail = await openComic(page, comic.id);
    await expect(detail.getByTestId('comic-name')).toHaveText(comic.name);
    await expect(detail.getByTestId('read-bar')).toContainText(`${comic.finished ? '已完结' : '连载中'} · 共${comic.chapterIds.length}话`);
    await expect(detail.getByTestId('cat-chips').getByRole('button')).toHaveCount(comic.catIds.length);
    await expect(detail.getByTestId('score-counts')).toContainText(`${world.community.reviewsOf(comic.id).length}人评分`);
    // the tabs carry the comic's counts
    await expect(detail.getByRole('tab', { name: /^评论 \d+$/ })).toBeVisible();
    await expect(detail.getByTestId('recommend-item').first()).toBeVisible();

    const asked = (await standIn.log()).filter((r) => r.path === INFO);
    // Query values arrive as text, so the id is compared as a string. toEqual also fails on an
    // extra parameter, which toMatchObject would let through.
    expect(asked.at(-1)?.query).toEqual({ car_id: String(comic.id) });

    // the sheet numbers rows by position: newest first, then oldest first after the toggle
    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    const rows = page.getByTestId('chapter-list').getByTestId('chapter-title');
    // With 30 chapters the first row has to begin with "30 - "; after the toggle the same position
    // holds number 1.
    await expect(rows.first()).toHaveText(new RegExp(`^${comic.chapterIds.length} - `));
    await page.getByRole('button', { name: '正序' }).click();
    await expect(rows.first()).toHaveText(/^1 - +第1话/);
    await page.goBack();
    await expect(page.getByTestId('chapter-list')).toHaveCount(0);

    // the reader is for logged-in viewers; this one has not read the comic yet
    await logInFrom(page, detail);
    await expect(detail.getByTestId('read-button')).toHaveText('开始观看');
    await detail.getByTestId('read-button').click();
    expect(await readerChapter(page, standIn)).toBe(firstChapterId(comic));
  });

  test('a missing comic shows the not-found view', async ({ page }) => {
    await openAgreed(page, '/detail?id=9999');
    await expect(topRoute(page).getByTestId('detail-not-found')).toContainText('漫画找不到了~~');
  });

  test('while the panel is open the first back press only closes it', async ({ page }) => {
    const detail = await openComic(page, 5);
    const panel = detail.getByTestId('slide-panel');
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    await expect(panel).toHaveAttribute('data-status', 'completed');
    await page.goBack();
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.locator('[data-route="detail"]')).toHaveCount(0);
  });

  test('the chapter sheet opens at the chapter last read, and a row opens the reader there', async ({ page, standIn }) => {
    // history far enough down its group that the sheet has to scroll to it
    const comic = pickComic((c) => {
      const h = historyOf(c);
      // In a list of 30, newest first, index 11 is the twelfth row from the top. A chapter that is
      // not in the list gives -1 and is turned down by the same comparison.
      return !!h && c.chapterIds.length > 20 && c.chapterIds.indexOf(Number(h.info.id)) > 10;
    });
    const his = historyOf(comic)?.info as { id: number; name: string };
    const detail = await openComic(page, comic.id);
    await logInFrom(page, detail);
    // the login reloads the page with the viewer's history
    await expect(detail.getByTestId('read-button')).toHaveText(`续看 ${his.name}`);

    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    const sheet = page.getByTestId('chapter-list');
    const current = sheet.locator('[data-testid="chapter-row"][data-current="true"]');
    await expect(current).toHaveAttribute('data-chapter', String(his.id));
    await expect(current).toBeInViewport();
    await expect(current.getByTestId('chapter-title')).toContainText(his.name);
    // numbers come from the position: the newest chapter of the group carries its count
    await expect(sheet.getByRole('tab').first()).toContainText('（');

    // Counts on chapter ids being consecutive within a comic. The index above 10 guarantees that
    // newer chapters exist, so the row after the one last read can be found.
    const next = sheet.locator(`[data-testid="chapter-row"][data-chapter="${his.id + 1}"]`);
    await next.click();
    await expect(sheet).toHaveCount(0);
    expect(await readerChapter(page, standIn)).toBe(his.id + 1);
  });

  test('follow toggles once per tap, and taps while it is sent are ignored', async ({ page, standIn }) => {
    // Each condition removes a side path: a rated comic is followed without further questions, one
    // not yet collected starts at "追漫", and one in none of the viewer's lists brings up the tip.
    const comic = pickComic((c) => rated(c) && !world.comics.isCollected(USER, c.id) && !inBook(c));
    const detail = await openComic(page, comic.id);
    await logInFrom(page, detail);
    const follow = detail.getByTestId('follow-button');
    await expect(follow).toHaveText('追漫');
    // the viewer's own rating is in: a follow goes straight to the server
    await expect(detail.getByTestId('score-pill')).toContainText('已评');
    // The guest's tap that led to the login must not have sent a follow of its own; the final
    // count of requests starts from this empty list.
    expect((await standIn.log()).filter((r) => r.path === COLLECT)).toEqual([]);

    await follow.click();
    await expect(follow).toHaveText('已追');
    // in none of the viewer's comic lists: the tip offers one
    await expect(page.getByText('已添加到我追的漫画')).toBeVisible();
    // a slow answer; the taps that come meanwhile change nothing
    await standIn.fault({ path: COLLECT, delayHeadersMs: 800, times: 1 });
    await follow.click();
    await follow.click();
    await follow.click();
    await expect(follow).toHaveText('追漫');
    // Leaves time for a late request to reach the log. The label alone proves nothing here: three
    // counted taps would go from "已追" to "追漫", back to "已追" and end at "追漫" as well.
    await page.waitForTimeout(300);
    // one request for the slowed tap, logged with its body like any other
    const sent = (await standIn.log()).filter((r) => r.path === COLLECT).map((r) => (r.body as { type?: string } | null)?.type);
    expect(sent).toEqual(['add', 'delete']);
  });

  test('a failed comic request shows the error view with a retry, and back still leaves', async ({ page, standIn }) => {
    const detail = await openComic(page, 5);
    const other = detail.getByTestId('recommend-item').first();
    await expect(other).toBeVisible();
    // Set after the first comic has loaded, so it hits the request of the recommended one. It is
    // used up by that failure, which lets the retry succeed.
    await standIn.fault({ path: INFO, status: 500, times: 1 });
    await other.click();
    const failed = topRoute(page);
    await expect(failed.getByTestId('error-view')).toBeVisible();
    await failed.getByText('刷新一下').click();
    await expect(failed.getByTestId('detail-page')).toBeVisible();

    // The second failure is left without a retry, to show that the back button works from the
    // error view itself.
    await standIn.fault({ path: INFO, status: 500, times: 1 });
    await failed.getByTestId('recommend-item').first().click();
    await expect(topRoute(page).getByTestId('error-view')).toBeVisible();
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page).getByTestId('detail-page')).toBeVisible();
  });

  test('after reading to page 5 and going back, the button reads "续看 " with that chapter', async ({ page, standIn }) => {
    // the reader in page mode, its first-use tips already seen
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.readMode', '2');
      for (const k of ['1Tip1', '2Tip1', '3Tip1']) localStorage.setItem(`CapacitorStorage.${k}`, 'false');
    });
    const comic = pickComic((c) => !historyOf(c));
    const chapterId = firstChapterId(comic);
    const chapter = world.comics.chapters.get(chapterId);
    const detail = await openComic(page, comic.id);
    await logInFrom(page, detail);
    await expect(detail.getByTestId('read-button')).toHaveText('开始观看');
    await detail.getByTestId('read-button').click();
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    await expect(reader.getByTestId('page-counter')).toHaveText(`1 / ${chapter?.imgNum}`);
    await inPlace(page);
    // viewportSize gives null when no fixed size is set; the fallback keeps the tap position
    // computable.
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    // Four taps take the counter from 1 to 5. On a 390 by 844 screen each lands at (350, 422),
    // near the right edge, and the next one waits until the counter has moved, so no tap falls
    // into a page turn.
    for (let p = 2; p <= 5; p++) {
      await page.touchscreen.tap(width - 40, height / 2);
      await expect(reader.getByTestId('page-counter')).toHaveText(`${p} / ${chapter?.imgNum}`);
    }
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByTestId('read-button')).toHaveText(`续看 ${chapter?.name}`);
    // Progress may be written more than once on the way, so the last write is the one that must
    // name page 5. The ids in this body are numbers, unlike those in the queries.
    const written = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/writeViewHis').at(-1);
    expect(written?.body).toMatchObject({ car_id: comic.id, info: { id: chapterId, page: 5 } });
    // and the chapter sheet now opens there
    await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('chapter-list').locator('[data-current="true"]')).toHaveAttribute('data-chapter', String(chapterId));
  });
});
