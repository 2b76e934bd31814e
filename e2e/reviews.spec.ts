import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { SEED_NOW } from '../devserver/data/helpers';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const LIST = '/pics_new/pics/c/getRecommendCommentList';
const LIKE = '/pics_new/pics/c/likeComment_v1';
const HIDE = '/pics_new/pics/c/hideCommentOrUser';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
/** the seeded reviews tab's rows, by their texts */
const OWN_COMMENT = '这部我追了三年';
const FRESH_REVIEW = '刚更新的这话节奏满分';
const PICTURE_COMMENT = '这两页的分镜太好看了';
const SPOILER_REVIEW = '结局反转太突然了';

/** The reviews tab of the main page, logged in as the first seeded user when asked. */
async function openReviews(page: Page, o: { login?: boolean } = {}): Promise<Locator> {
  // The session is written by an init script, which runs only on page loads after it is added, so
  // this has to come before openAgreed. Called without options, it leaves the stored reading mode
  // alone.
  if (o.login) await readerSession(page);
  // an hour after the seed's time, so that the comics updated within three days show their dot
  await page.clock.setFixedTime(SEED_NOW + 3_600_000);
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('漫评', { exact: true }).click();
  const tab = page.locator('.pelura-main-tab.is-active').getByTestId('comment-page');
  // Callers get the tab only once a first card shows, so this helper suits just the tests whose
  // list loads.
  await expect(tab.getByTestId('review-card').first()).toBeVisible();
  return tab;
}

/**
 * Tab 0 is the newest list and tab 1 the hot one. Scoping to one panel keeps the other list's
 * cards out of matches and counts.
 */
const panel = (tab: Locator, i: number) => tab.locator(`[role="tabpanel"][data-tab="${i}"]`);
/**
 * Looked up again at each use, and the topmost card wins when several contain the text.
 */
const card = (scope: Locator, text: string) => scope.getByTestId('review-card').filter({ hasText: text }).first();
/**
 * Keeps the order of the log, which the paging test relies on when it expects pages 1, 2, 3.
 */
const listQueries = async (standIn: StandIn) => (await standIn.log()).filter((r: LoggedRequest) => r.path === LIST).map((r) => r.query as Record<string, string>);
/**
 * Counts by path whatever the answer was: the hide test reaches 2 although one of its requests is
 * made to fail.
 */
const count = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path).length;

test.describe('the reviews tab', () => {
  test('lists the newest and the hot reviews; switching by tap or swipe reloads neither', async ({ page, standIn }) => {
    const tab = await openReviews(page);
    const newest = panel(tab, 0);
    const fresh = card(newest, FRESH_REVIEW);
    await expect(fresh.getByTestId('review-tag')).toHaveText('评分');
    await expect(fresh.getByTestId('star-row')).toHaveAttribute('data-stars', '5');
    await expect(fresh.getByTestId('review-fresh')).toBeVisible();
    await expect(fresh.getByTestId('review-pictures').locator('img')).toHaveCount(3);
    const comment = card(newest, PICTURE_COMMENT);
    await expect(comment.getByTestId('review-tag')).toHaveText('评论');
    await expect(comment.getByTestId('review-replies')).toBeVisible();
    await expect(comment.getByTestId('star-row')).toHaveCount(0);
    const spoiler = card(newest, SPOILER_REVIEW);
    await expect(spoiler.getByTestId('review-fresh')).toHaveCount(0);
    await expect(spoiler.getByTestId('star-row')).toHaveAttribute('data-stars', '4');
    await expect(spoiler.getByTestId('review-spoiler')).toHaveText('含剧透');
    await expect(spoiler.getByTestId('expandable-text')).toHaveAttribute('data-expanded', 'false');
    await spoiler.getByRole('button', { name: '展开' }).click();
    await expect(spoiler.getByTestId('expandable-text')).toHaveAttribute('data-expanded', 'true');
    await page.screenshot({ path: `${SHOTS}/reviews-newest.png` });

    // Both lists are asked for at the start, in no order the test relies on, so each side becomes
    // sorted strings before the comparison. Key order inside a query still counts, because
    // JSON.stringify keeps it: page, limit, type, then sort.
    await expect.poll(async () => (await listQueries(standIn)).map((q) => JSON.stringify(q)).sort()).toEqual(
      [{ page: '1', limit: '20', type: 'all' }, { page: '1', limit: '20', type: 'all', sort: 'two_week_hot' }].map((q) => JSON.stringify(q)).sort(),
    );
    // Clearing is sound only after the poll above has seen both start-up requests; one still on
    // its way would otherwise land in the emptied log and look like a reload.
    await standIn.clearLog();
    await tab.getByRole('tab', { name: '热门' }).click();
    await expect(tab.getByTestId('comment-tabs')).toHaveAttribute('data-index', '1');
    // A card in a panel moved off screen still passes toBeVisible, so the switch is proved by the
    // viewport check.
    await expect(panel(tab, 1).getByTestId('review-card').first()).toBeInViewport();
    await tab.getByRole('tab', { name: '最新' }).click();
    await expect(tab.getByTestId('comment-tabs')).toHaveAttribute('data-index', '0');
    // the unfolded review is still unfolded: the list was kept
    await expect(spoiler.getByTestId('expandable-text')).toHaveAttribute('data-expanded', 'true');

    const box = (await tab.getByTestId('comment-tabs').boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe runs from 80% to 20% of the width at mid-height: in a box 400 px wide that starts
    // at the left edge of the screen, from x = 320 to x = 80 in eight moves of 30 px, so the page
    // gets a drag with steps between and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect(tab.getByTestId('comment-tabs')).toHaveAttribute('data-index', '1');
    await expect(tab.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
    // the swipe opened no card
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    // The log was last cleared before the first tap, so this one check covers both taps and the
    // swipe.
    expect(await listQueries(standIn)).toEqual([]);
  });

  test('the tab shows a see-through status bar with the theme\'s icons, and gives the bars back when left', async ({ page }) => {
    await openReviews(page);
    // Both values sit on the root element, outside the tab, and are returned as one object so that
    // a poll passes only when the pair is right at the same moment.
    const bars = () => page.evaluate(() => ({ icons: document.documentElement.dataset.statusIcons, status: document.documentElement.dataset.statusBar }));
    await expect.poll(bars).toEqual({ icons: 'dark', status: 'transparent' });
    await page.getByRole('navigation', { name: '底部导航' }).getByText('首页').click();
    await expect.poll(bars).toEqual({ icons: 'dark', status: '#ffffff' });
  });

  test('pulling up loads pages of 20 until a short page shows the end', async ({ page, standIn }) => {
    const tab = await openReviews(page);
    await tab.getByRole('tab', { name: '热门' }).click();
    const hot = panel(tab, 1);
    await expect(hot.getByTestId('review-card').first()).toBeInViewport();
    const cards = hot.getByTestId('review-card');
    // ion-content scrolls an inner element of its own, so the scroll goes through its method; a
    // duration of 0 jumps without animation.
    const toEnd = () => hot.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards).toHaveCount(20);
    await expect(hot.getByTestId('refresher-end')).toHaveCount(0);
    await toEnd();
    await expect(cards).toHaveCount(40);
    await expect(hot.getByTestId('refresher-end')).toHaveCount(0);
    // other tests of this worker may have posted reviews, so the short page is read off the wire
    const third = page.waitForResponse((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.get('sort') === 'two_week_hot' && new URL(r.url()).searchParams.get('page') === '3');
    // The wait for page 3 is already in place when this scroll sets off the request; started
    // afterwards, it could miss a quick answer.
    await toEnd();
    const rest = ((await (await third).json()) as { data: unknown[] }).data.length;
    // The test needs a last page of 1 to 19 reviews. An empty or a full page would not show that a
    // short one ends the list. With 7 left, the list must hold 47 cards.
    expect(rest).toBeGreaterThan(0);
    expect(rest).toBeLessThan(20);
    await expect(cards).toHaveCount(40 + rest);
    await expect(hot.getByTestId('refresher-end')).toHaveText('没有更多啦~');
    // One more pull after the end must ask for nothing; the pause below gives a mistaken request
    // for page 4 time to reach the log.
    await toEnd();
    await page.waitForTimeout(300);
    const pages = (await listQueries(standIn)).filter((q) => q.sort === 'two_week_hot').map((q) => q.page);
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('a tapped review opens its comic with it first among the reviews, a plain comment first among the comments', async ({ page }) => {
    const tab = await openReviews(page);
    const review = card(panel(tab, 0), FRESH_REVIEW);
    const reviewId = await review.getAttribute('data-id');
    await review.getByTestId('review-comic').click();
    let detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    // Panel 1 of the detail page holds the scored reviews and panel 0 the comments, so the kind of
    // card tapped decides which panel must begin with its id.
    await expect(detail.getByTestId('panel-tab-1').getByTestId('score-item').first()).toHaveAttribute('data-id', reviewId!);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');

    const comment = card(panel(tab, 0), PICTURE_COMMENT);
    const commentId = await comment.getAttribute('data-id');
    await comment.locator('[data-testid="markup-text"]').click();
    detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByTestId('panel-tab-0').getByTestId('comment-item').first()).toHaveAttribute('data-id', commentId!);
  });

  test('logged out, a like opens the login gate and sends nothing', async ({ page, standIn }) => {
    const tab = await openReviews(page);
    await standIn.clearLog();
    await card(panel(tab, 0), FRESH_REVIEW).getByTestId('review-like').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    expect(await count(standIn, LIKE)).toBe(0);
  });

  test('logged in, a like toggles; one\'s own card has no menu; a hidden card leaves at once, also when the request fails', async ({ page, standIn }) => {
    const tab = await openReviews(page, { login: true });
    const newest = panel(tab, 0);
    const like = card(newest, FRESH_REVIEW).getByTestId('review-like');
    const before = Number(await like.textContent());
    // The starting state is read, not assumed, because the like may already be set. From 12 and
    // unpressed the count goes to 13 and back to 12; from 12 and pressed it goes to 11 and back.
    const pressed = await like.getAttribute('aria-pressed');
    await like.click();
    await expect(like).toHaveText(String(pressed === 'true' ? before - 1 : before + 1));
    // The first like has to be in the log before the second tap, so each tap is matched to a
    // request of its own.
    await expect.poll(() => count(standIn, LIKE)).toBe(1);
    await like.click();
    await expect(like).toHaveText(String(before));
    await expect(like).toHaveAttribute('aria-pressed', pressed!);
    await expect.poll(() => count(standIn, LIKE)).toBe(2);

    // Without this check the missing menu button would also pass if the card itself were not
    // there.
    await expect(card(newest, OWN_COMMENT)).toBeVisible();
    await expect(card(newest, OWN_COMMENT).getByTestId('review-menu-button')).toHaveCount(0);

    // The fault is used up by one request: hiding the picture comment fails, hiding the spoiler
    // review goes through, and both cards must leave alike.
    await standIn.fault({ path: HIDE, code: 500, message: '服务繁忙', times: 1 });
    for (const text of [PICTURE_COMMENT, SPOILER_REVIEW]) {
      await card(newest, text).getByTestId('review-menu-button').click();
      const sheet = page.getByTestId('review-menu');
      // Shows that the open sheet belongs to this card before the hide button is pressed.
      await expect(sheet).toContainText(text);
      await sheet.getByRole('button', { name: '屏蔽该内容' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(newest.getByTestId('review-card').filter({ hasText: text })).toHaveCount(0);
    }
    await expect.poll(() => count(standIn, HIDE)).toBe(2);
    await page.screenshot({ path: `${SHOTS}/reviews-hidden.png` });
  });

  test('the report stays over the menu sheet, which is there again on coming back', async ({ page }) => {
    const tab = await openReviews(page, { login: true });
    await card(panel(tab, 0), FRESH_REVIEW).getByTestId('review-menu-button').click();
    const sheet = page.getByTestId('review-menu');
    await sheet.getByRole('button', { name: '举报' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    await expect(topRoute(page)).toContainText(`评论： ${FRESH_REVIEW}`);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    await expect(sheet).toBeVisible();
  });

  test('the route comment opens the same page, whose search control opens the search page', async ({ page }) => {
    await openAgreed(page);
    // Waits until the app is up. The optional call below does nothing when the opener is not there
    // yet, and the test would then fail only at the route check.
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    // the harness opener pushes any name, as a page of the app does
    await page.evaluate(() => window.__harnessPages?.open('comment' as never));
    const reviews = topRoute(page);
    await expect(reviews).toHaveAttribute('data-route', 'comment');
    await expect(reviews.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
    await expect(reviews.getByTestId('review-card').first()).toBeVisible();
    await reviews.getByRole('button', { name: '搜索' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
  });

  test('a failed first page shows the error view, whose retry brings the list', async ({ page, standIn }) => {
    // Start-up asks for both lists, so two faults cover both first pages and are spent by the time
    // the retry asks. They must be set before the app opens.
    await standIn.fault({ path: LIST, status: 500, times: 2 });
    await openAgreed(page);
    // The steps of openReviews are repeated here because that helper waits for a card, and none
    // comes while the first page fails.
    await page.getByRole('navigation', { name: '底部导航' }).getByText('漫评', { exact: true }).click();
    const newest = panel(page.locator('.pelura-main-tab.is-active').getByTestId('comment-page'), 0);
    await expect(newest.getByTestId('error-view')).toBeVisible();
    await newest.getByRole('button', { name: '刷新一下' }).click();
    await expect(newest.getByTestId('review-card').first()).toBeVisible();
    await expect(newest.getByTestId('error-view')).toHaveCount(0);
  });
});
