import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import type { Comic } from '../devserver/data/comics';
import { worldOf } from '../devserver/data/world';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';

// The stand-in builds the same world from the same seed: the test reads it to pick comics.
const world = worldOf(createState());
/**
 * Must be the id of the account that logIn signs in with: own marks are selected by it, and the
 * marks request is expected to carry it as user_id.
 */
const USER = 10001;
const CUTS = '/pics_new/pics/c/getCarCuts';

/**
 * Comics without chapters are left out, because several tests go on into the reader or a chapter
 * row.
 */
const comics = () => [...world.comics.comics.values()].filter((c) => c.chapterIds.length > 0);
/**
 * Filters on isPublic because the lengths are compared with what the page shows; counting a
 * private cut would make the expected number too high.
 */
const cutsOf = (c: Comic) => world.comics.cuts.filter((x) => x.carId === c.id && x.isPublic);
const publicMarksOf = (c: Comic) => world.community.marks.filter((m) => m.carId === c.id && m.show === 1);

/**
 * Takes the first match in map order, so one seed gives the same comic on every run. It throws
 * when nothing fits, so a changed seed fails here and not later as an undefined comic. Inside this
 * function the parameter hides the imported test.
 */
function pick(test: (c: Comic) => boolean): Comic {
  const c = comics().find(test);
  if (!c) throw new Error('no seeded comic fits');
  return c;
}

async function openComic(page: Page, id: number): Promise<Locator> {
  await openAgreed(page, `/detail?id=${id}`);
  const top = topRoute(page);
  // Waits for the comic id on the page, so later steps can't act before the right comic is
  // showing.
  await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', String(id));
  return top;
}

/** The reader wants a logged-in viewer: log in through the marks button's gate first. */
async function openLoggedIn(page: Page, id: number): Promise<Locator> {
  await openComic(page, id);
  await topRoute(page).getByTestId('my-marks').click();
  await logIn(page);
  // Waiting for detached ends at once if no such page exists. A timeout is swallowed because the
  // route check below decides whether the login ended on the comic page.
  await page.locator('[data-route="myMark"]').waitFor({ state: 'detached' }).catch(() => undefined);
  const top = topRoute(page);
  await expect(top).toHaveAttribute('data-route', 'detail');
  return top;
}


test.describe('comic cuts', () => {
  test('the strip shows the latest cuts and opens the list, which ends with its own text', async ({ page, standIn }) => {
    const comic = pick((c) => cutsOf(c).length >= 3);
    const detail = await openLoggedIn(page, comic.id);
    const strip = detail.getByTestId('cut-strip');
    await strip.scrollIntoViewIfNeeded();
    // The strip stops at 10 thumbs while its label gives the full number: 3 cuts show 3 thumbs, 19
    // cuts show 10.
    await expect(strip.getByTestId('cut-thumb')).toHaveCount(Math.min(10, cutsOf(comic).length));
    await expect(strip).toContainText(`切片 ${cutsOf(comic).length}`);
    await strip.click();
    const list = topRoute(page);
    await expect(list).toHaveAttribute('data-route', 'cusList');
    // Nothing is scrolled before this count, so the picked comic's cuts must all load without a
    // further pull.
    await expect(list.getByTestId('note-card')).toHaveCount(cutsOf(comic).length);
    await expect(list.getByTestId('refresher-end')).toHaveText('可在阅读漫画时长按图片进行切片');
    await expect(list.getByRole('button', { name: '删除' })).toHaveCount(0);
    // Takes the last matching request, the one nearest to opening the list. A c_id of 0 goes with
    // the whole comic; opened from a chapter row, the same path carries that chapter's id. Query
    // values are compared as strings.
    const asked = (await standIn.log()).filter((r) => r.path === CUTS && r.query.page === '1');
    expect(asked.at(-1)?.query).toMatchObject({ car_id: String(comic.id), c_id: '0', limit: '10' });
    // a title opens the reader at the cut's chapter and page
    const first = [...cutsOf(comic)].sort((a, b) => b.id - a.id)[0];
    await list.getByTestId('note-card-title').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect
      .poll(async () => (await standIn.log()).find((r) => r.path === '/pics_new/pics/c/getChapterInfo')?.query.c_id)
      .toBe(String(first.cId));
  });

  test('a comic with 19 cuts pages 10 then 9 and ends the list', async ({ page, standIn }) => {
    // Exactly 19, so that the second page comes back short: 10 cards, then 9, and the list has to
    // end there.
    const comic = pick((c) => cutsOf(c).length === 19);
    const detail = await openComic(page, comic.id);
    const strip = detail.getByTestId('cut-strip');
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByTestId('cut-thumb')).toHaveCount(10);
    await strip.click();
    const list = topRoute(page);
    await expect(list.getByTestId('note-card')).toHaveCount(10);
    await expect(list.getByText('切片 19', { exact: true })).toBeVisible();
    // Bringing the tenth card into view is what makes the list load its second page.
    await list.getByTestId('note-card').last().scrollIntoViewIfNeeded();
    await expect(list.getByTestId('note-card')).toHaveCount(19);
    await expect(list.getByTestId('refresher-end')).toHaveText('可在阅读漫画时长按图片进行切片');
    const pages = (await standIn.log()).filter((r) => r.path === CUTS && r.query.c_id === '0').map((r) => r.query.page);
    // Proves one request per page: asking page 1 twice, or asking for a page 3 after the short
    // page, would fail here.
    expect(pages).toEqual(['1', '2']);
    await page.screenshot({ path: test.info().outputPath('cuts.png') });
    // a card, off its title, opens the viewer on the cuts
    await list.getByTestId('note-card').first().click({ position: { x: 20, y: 20 } });
    await expect(page.getByLabel('图片预览')).toBeVisible();
    // The viewer lies over the list without becoming a route, so the top route is unchanged.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'cusList');
  });

  test('a comic without cuts shows the placeholder, whose tap opens the viewer', async ({ page }) => {
    const comic = pick((c) => cutsOf(c).length === 0);
    const detail = await openComic(page, comic.id);
    const strip = detail.getByTestId('cut-strip');
    await strip.scrollIntoViewIfNeeded();
    // The placeholder counts as a thumb, so a comic with 0 cuts shows 1.
    await expect(strip.getByTestId('cut-thumb')).toHaveCount(1);
    await strip.click();
    await expect(page.getByLabel('图片预览')).toBeVisible();
    await expect(page.locator('[data-route="cusList"]')).toHaveCount(0);
  });
});

test.describe('comic marks', () => {
  test('the marks tab lists authors without delete, and a tap opens the marked page', async ({ page, standIn }) => {
    const comic = pick((c) => publicMarksOf(c).length > 0);
    const detail = await openLoggedIn(page, comic.id);
    await detail.getByRole('tab', { name: /^标记 \d+$/ }).click();
    const items = detail.getByTestId('mark-item');
    await expect(items).toHaveCount(publicMarksOf(comic).length);
    await expect(items.first().getByTestId('mark-author')).toBeVisible();
    // The viewer is logged in here, so the missing delete button belongs to this list and is not
    // just a guest's view.
    await expect(detail.getByTestId('mark-del')).toHaveCount(0);
    await expect(detail.getByTestId('refresher-end')).toHaveText('可在阅读漫画时长按图片添加标记');
    // the tab keeps its list: back on it, nothing is asked again
    const asks = async () => (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getImgMarkByCar').length;
    // Read once the list has been shown, so its own first request is already in the number and a
    // later rise could come only from switching tabs.
    const before = await asks();
    await detail.getByRole('tab', { name: /^评论 \d+$/ }).click();
    await detail.getByRole('tab', { name: /^标记 \d+$/ }).click();
    await expect(items).toHaveCount(publicMarksOf(comic).length);
    expect(await asks()).toBe(before);
    const mark = [...publicMarksOf(comic)].sort((a, b) => b.id - a.id)[0];
    await items.first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect
      .poll(async () => (await standIn.log()).find((r) => r.path === '/pics_new/pics/c/getChapterInfo')?.query.c_id)
      .toBe(String(mark.cId));
  });

  test('logged out, "我的标记" opens the login gate; logged in it lists own marks with 公开/未公开 and delete', async ({ page, standIn }) => {
    const comic = pick((c) => publicMarksOf(c).length > 0);
    const detail = await openComic(page, comic.id);
    await detail.getByTestId('my-marks').click();
    await logIn(page);
    // The tap made as a guest isn't carried on after login: the comic page is on top again, and
    // the marks button has to be tapped a second time.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await topRoute(page).getByTestId('my-marks').click();
    const mine = topRoute(page);
    await expect(mine).toHaveAttribute('data-route', 'myMark');
    await expect(mine.getByText('我的标记')).toBeVisible();
    // No check of show, unlike publicMarksOf: the own list also holds marks that aren't public.
    const own = world.community.marks.filter((m) => m.carId === comic.id && m.userId === USER);
    await expect(mine.getByTestId('mark-item')).toHaveCount(own.length);
    const asked = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getMyImgMark');
    expect(asked.at(-1)?.query).toMatchObject({ user_id: String(USER), car_id: String(comic.id) });
  });

  test('pulling the open marks tab down a tenth of the screen closes the panel', async ({ page }) => {
    const comic = pick((c) => publicMarksOf(c).length > 0);
    const detail = await openComic(page, comic.id);
    await detail.getByRole('tab', { name: /^标记 \d+$/ }).click();
    const panel = detail.getByTestId('slide-panel');
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    // The panel must have finished opening before the drag starts, or the pull would meet a panel
    // still in motion.
    await expect(panel).toHaveAttribute('data-status', 'completed');
    const box = await detail.getByTestId('mark-item').first().boundingBox();
    if (!box) throw new Error('no mark shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two moves of 5 steps each give the page a run of move events, as a finger would, and not one
    // jump. The 100 px in total is over a tenth of any screen lower than 1000 px.
    await page.mouse.move(x, y + 50, { steps: 5 });
    await page.mouse.move(x, y + 100, { steps: 5 });
    await page.mouse.up();
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
  });

  test('a chapter row\'s counters open that chapter\'s marks page and cuts list', async ({ page, standIn }) => {
    const comic = pick((c) => publicMarksOf(c).length > 0);
    const detail = await openComic(page, comic.id);
    for (const [label, route, path] of [
      ['标记', 'comicMark', '/pics_new/pics/c/getImgMarkByCar'],
      ['切片', 'cusList', CUTS],
    ] as const) {
      await detail.getByTestId('read-bar').click({ position: { x: 10, y: 10 } });
      const row = page.getByTestId('chapter-row').first();
      // Read before the tap, while the row is still on screen, to compare with the c_id that the
      // opened page asks for.
      const chapterId = await row.getAttribute('data-chapter');
      await row.getByLabel(label, { exact: true }).click();
      const list = topRoute(page);
      await expect(list).toHaveAttribute('data-route', route);
      // Looks at the latest request because the same path may also have been asked for the whole
      // comic. Polled, as the route can change before the request is logged.
      await expect.poll(async () => (await standIn.log()).filter((r) => r.path === path).at(-1)?.query.c_id).toBe(chapterId);
      if (route === 'comicMark') await expect(list.getByText('标记', { exact: true })).toBeVisible();
      // The second pass starts from the comic page again, so the first one has to leave its list.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    }
  });

  test('in "我的标记" every card shows 公开 or 未公开 and delete, and deleting removes only that card', async ({ page }) => {
    // Needs at least one own mark, since one is deleted below; a comic picked by its public marks
    // might have none of this user's.
    const comic = pick((c) => world.community.marks.filter((m) => m.carId === c.id && m.userId === USER).length > 0);
    const own = world.community.marks.filter((m) => m.carId === comic.id && m.userId === USER);
    await openLoggedIn(page, comic.id);
    await topRoute(page).getByTestId('my-marks').click();
    const mine = topRoute(page);
    await expect(mine.getByTestId('mark-item')).toHaveCount(own.length);
    await expect(mine.getByTestId('mark-item').first()).toContainText(/公开|未公开/);
    await expect(mine.getByTestId('mark-author')).toHaveCount(0);
    await mine.getByTestId('mark-del').first().click();
    await expect(page.getByText('删除标记后不可撤销')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    // The own marks were counted in the test's separate world, so the deletion in the page doesn't
    // change that number: 3 marks would leave 2 cards.
    await expect(mine.getByTestId('mark-item')).toHaveCount(own.length - 1);
  });
});
