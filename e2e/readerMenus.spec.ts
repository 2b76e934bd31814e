import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const COLLECT = '/pics_new/pics/c/collect';
/**
 * Chapter ids are built from the comic's: ch(1) is 900 * 1000 + 1 = 900001, ch(2) is 900002.
 */
const ch = (no: number) => COMIC * 1000 + no;
/**
 * The middle tap is worked out from these two as (195, 422), so they have to agree with the
 * viewport the tests run in.
 */
const W = 390;
const H = 844;


/**
 * Seeds the comic, a history entry at page 1 of chapter 900001 and the session before the page
 * opens, so the read button leads to "1 / 20". Without a user, userId is undefined and drops out
 * of the JSON body. Tests that change a user's follow state pass a user of their own.
 */
async function openReader(page: Page, mode: 1 | 2 | 3 = 2, user?: number): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { userId: user, carId: COMIC, info: { id: ch(1), name: '第1话', page: 1 } } });
  await readerSession(page, { mode, modeOnce: true, user });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

const counter = (reader: Locator) => reader.getByTestId('page-counter');

test.describe('reader menus and settings', () => {
  test('the middle tap opens and closes the menus; the page slider jumps; the page counter steps aside meanwhile', async ({ page }) => {
    const reader = await openReader(page);
    await expect(counter(reader)).toHaveText('1 / 20');
    await expect(counter(reader)).toBeVisible();
    // the bars and the panel are built when first opened, not with the pages
    for (const id of ['reader-header', 'reader-bottom-bar', 'reader-settings']) await expect(reader.getByTestId(id)).toHaveCount(0);
    await page.touchscreen.tap(W / 2, H / 2);
    await expect(reader.getByTestId('reader-header')).toBeInViewport();
    await expect(reader.getByTestId('reader-bottom-bar')).toBeInViewport();
    await expect(counter(reader)).toBeHidden();
    await reader.getByTestId('page-slider').fill('12');
    // toHaveText also reads a hidden element, so the jump from 1 to 12 is checked while the menus
    // still cover the counter's place.
    await expect(counter(reader)).toHaveText('12 / 20');
    await page.touchscreen.tap(W / 2, H / 2);
    await expect(reader.getByTestId('reader-header')).not.toBeInViewport();
    await expect(reader.getByTestId('reader-bottom-bar')).not.toBeInViewport();
    await expect(counter(reader)).toHaveText('12 / 20');
    await expect(counter(reader)).toBeVisible();
    // and leave once they slid away: hidden, they are not drawn again on every page turn
    await expect(reader.getByTestId('reader-header')).toHaveCount(0);
    await expect(reader.getByTestId('reader-bottom-bar')).toHaveCount(0);
  });

  test('settings: brightness dims the screen, the mode change applies and is remembered', async ({ page }) => {
    let reader = await openReader(page);
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '设置' }).click();
    const panel = reader.getByTestId('reader-settings');
    await expect(panel).toBeInViewport();
    await expect(reader.getByTestId('reader-bottom-bar')).not.toBeInViewport();
    await expect(counter(reader)).toBeHidden();
    await panel.getByTestId('brightness-slider').fill('0.2');
    await expect(page.getByTestId('brightness-overlay')).toHaveCSS('opacity', '0.68');
    // Remembering has to be on before the mode changes, as the stored readMode checked below
    // depends on it.
    await expect(panel.getByTestId('switch-remember-mode')).toHaveAttribute('aria-checked', 'true');
    await panel.getByRole('button', { name: '滚动' }).click();
    await expect(reader.getByTestId('reader')).toHaveAttribute('data-mode', '1');
    // Stored values are strings, hence '1' and not 1. The write may land after the reader has
    // already switched, so it is polled.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.readMode'))).toBe('1');
    await panel.getByTestId('switch-position').click();
    await expect(panel.getByTestId('switch-position')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.positionShow'))).toBe('false');
    // a tap on the page closes the panel
    await page.touchscreen.tap(W / 2, 100);
    await expect(panel).not.toBeInViewport();
    // the next reader opens in the remembered mode
    await page.goBack();
    // Waits until the detail page is on top again; before that, topRoute could still find the
    // reader that is being left.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await topRoute(page).getByTestId('read-button').click();
    await inPlace(page);
    reader = topRoute(page);
    await expect(reader.getByTestId('reader')).toHaveAttribute('data-mode', '1');
    // forgetting the mode removes it
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '设置' }).click();
    await reader.getByTestId('switch-remember-mode').click();
    // getItem gives null for a missing key, so this proves the entry is gone and not merely
    // emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.readMode'))).toBeNull();
  });

  test('follow ignores taps while its request runs, and a new follow offers the comic lists', async ({ page, standIn }) => {
    // a user of its own: other tests in the worker follow the comic as the first user
    const reader = await openReader(page, 2, 10011);
    await page.touchscreen.tap(W / 2, H / 2);
    const follow = reader.getByTestId('reader-collect');
    // Lists the type of each follow request in the order logged, taken from the query first and
    // from the body otherwise. A request with neither would show up as the string 'undefined', not
    // vanish from the count.
    const sent = async () => (await standIn.log()).filter((r) => r.path === COLLECT).map((r) => String(r.query.type ?? (r.body as { type?: string } | null)?.type));
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    // in none of the user's comic lists: the tip offers one
    await expect(page.getByText('已添加到我追的漫画')).toBeVisible();
    // a slow answer that fails in the end; the taps that come meanwhile send nothing
    await standIn.fault({ path: COLLECT, code: 500, message: '服务器繁忙', delayHeadersMs: 800, times: 1 });
    await follow.click();
    // From here until the delayed answer arrives, 800 ms after the request, the button is busy;
    // the next two clicks must fall inside that time.
    await expect(follow).toHaveAttribute('aria-busy', 'true');
    await follow.click();
    await follow.click();
    await expect(follow).toHaveAttribute('aria-busy', 'false');
    const types = await sent();
    // One request for the follow and one for the failed unfollow. Had the two clicks in between
    // been sent as well, there would be four.
    expect(types).toHaveLength(2);
    expect(types[0]).toBe('add');
    // the failed unfollow leaves the comic followed
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
  });

  test('"追漫" shows the new state before the server answers; its tip goes on the next touch and on leaving', async ({ page, standIn }) => {
    const reader = await openReader(page, 2, 10016);
    await page.touchscreen.tap(W / 2, H / 2);
    const follow = reader.getByTestId('reader-collect');
    const tip = page.getByText('已添加到我追的漫画');
    // the first answer takes its time
    await standIn.fault({ path: COLLECT, delayHeadersMs: 1500, times: 1 });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    // Pressed and busy at the same time is the proof: the answer is held back for 1.5 s, so the
    // new state cannot come from the server.
    await expect(follow).toHaveAttribute('aria-busy', 'true');
    await expect(tip).toBeVisible();
    // the tip would stay 3 s by itself
    await page.touchscreen.tap(W / 2, H / 2);
    // The limit has to stay well under the tip's own 3 s, or a tip that merely ran out would pass
    // as one closed by the touch.
    await expect(tip).toBeHidden({ timeout: 1000 });
    // unfollow and follow again, then leave while the tip is up
    await page.touchscreen.tap(W / 2, H / 2);
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    // The next click would be ignored while the unfollow is still running, so the button must be
    // idle first.
    await expect(follow).toHaveAttribute('aria-busy', 'false');
    await follow.click();
    await expect(tip).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(tip).toBeHidden({ timeout: 1000 });
  });

  test('"目录" opens the chapter sheet at the chapter on screen, and a chapter opens at its first page', async ({ page }) => {
    const reader = await openReader(page);
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '目录' }).click();
    await expect(reader.getByTestId('reader-header')).not.toBeInViewport();
    // The sheet is searched from the page, not from the reader's route.
    const current = page.locator('[data-testid="chapter-row"][data-current="true"]');
    await expect(current).toHaveAttribute('data-chapter', String(ch(1)));
    await page.locator(`[data-testid="chapter-row"][data-chapter="${ch(2)}"]`).click();
    // Chapter 1 also stood at "1 / 20", so this text alone does not prove the change; the chapter
    // id on the page below does.
    await expect(topRoute(page).getByTestId('page-counter')).toHaveText('1 / 20');
    // the reader of the chosen chapter has replaced the one before
    await expect(topRoute(page).getByTestId('reader-page').first()).toHaveAttribute('data-chapter', String(ch(2)));
    await page.touchscreen.tap(W / 2, H / 2);
    await expect(topRoute(page).getByTestId('reader-header')).toBeInViewport();
    await expect(topRoute(page).getByTestId('reader-header')).toContainText('第2话');
  });
});

test.describe('reader clarity', () => {
  test('in page mode "原画" loads the page on screen again at the other clarity', async ({ page }) => {
    await page.route('**/pics_new/pics/c/config**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data = { ...body.data, clarity: { gq: '&imageMogr2/quality/80', yh: '' } };
      await route.fulfill({ response: res, json: body });
    });
    const reader = await openReader(page, 2);
    // Matches the pager page that is not hidden, and its picture only once loaded. While the
    // picture reloads the locator finds nothing, and the checks on it wait for the new one.
    const shown = reader.locator('[data-testid="pager-page"][aria-hidden="false"] img[data-state="loaded"]');
    await expect(shown).toHaveAttribute('src', /imageMogr2/);
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '设置' }).click();
    await reader.getByTestId('reader-settings').getByRole('button', { name: '原画' }).click();
    await expect(shown).toHaveAttribute('src', /\.png/);
    await expect(shown).not.toHaveAttribute('src', /imageMogr2/);
    // The reload happens in place: changing the clarity must not move the reader to another page.
    await expect(counter(reader)).toHaveText('1 / 20');
  });
});
