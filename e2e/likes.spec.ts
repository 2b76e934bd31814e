/*
 * Checks that a like changes on screen before its request is answered, and what happens once the
 * answer comes. The tests open the same seeded comic and slow the like request down with a fault,
 * which leaves time to look at the button while the answer is pending. One follows quick repeated
 * taps to a settled end, the other a refusal that must restore the earlier state.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const LIKE = '/pics_new/pics/c/likeComment_v1';

/** The reader's test comic with its comments and reviews, its page opened logged in. */
async function openComic(page: Page): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 3, reviews: 2, notes: 0 } });
  await readerSession(page);
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  return detail;
}

/**
 * Counts from the last clearing of the log, so a test that needs its own number clears it first.
 */
const likeRequests = async (standIn: StandIn): Promise<number> => (await standIn.log()).filter((r) => r.path === LIKE).length;

test.describe('likes shown before the server answers', () => {
  test('three quick taps on a comment like send at most two requests and end as the third tap left it', async ({ page, standIn }) => {
    const detail = await openComic(page);
    const item = detail.getByTestId('panel-tab-0').getByTestId('comment-item').first();
    await expect(item).toBeVisible();
    const like = item.getByTestId('comment-like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // Turned into a number so that one can be added or taken away; an empty label counts as 0.
    const before = Number(await like.textContent());

    await standIn.clearLog();
    // slow enough that all three taps land while the first request is on its way, even on a busy machine
    await standIn.fault({ path: LIKE, delayHeadersMs: 2500, times: 1 });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Three taps leave a net change of one: from 5 the count goes to 6, 5 and 6 again.
    await expect(like).toHaveText(String(before + 1));
    // the slowed answer is in, and nothing more is on its way
    await page.waitForTimeout(3000);
    expect(await likeRequests(standIn)).toBeGreaterThan(0);
    // One request per tap would make three. At most two means the taps made during the wait were
    // folded into a single follow-up or none.
    expect(await likeRequests(standIn)).toBeLessThanOrEqual(2);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText(String(before + 1));
  });

  test('a refused review like shows at once, then rolls back with its toast', async ({ page, standIn }) => {
    const detail = await openComic(page);
    await detail.getByRole('tab', { name: /^漫评 \d+$/ }).click();
    const review = detail.getByTestId('panel-tab-1').getByTestId('score-item').first();
    await expect(review).toBeVisible();
    const like = review.getByTestId('score-like');
    // The starting state is read, not assumed, so the test holds whether or not the review is
    // already liked.
    const pressed = await like.getAttribute('aria-pressed');
    const before = Number(await like.textContent());

    // The 600 ms are the window in which the changed button can be seen before the refusal undoes
    // it. No number of times is given, so the fault is cleared at the end.
    await standIn.fault({ path: LIKE, status: 500, delayHeadersMs: 600 });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(pressed !== 'true'));
    // From 8 the count becomes 7 if the like was set and 9 if it was not; after the refusal it
    // must read 8 again.
    await expect(like).toHaveText(String(pressed === 'true' ? before - 1 : before + 1));
    await expect(page.getByText('操作失败，请稍后再试')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', String(pressed));
    await expect(like).toHaveText(String(before));
    await standIn.clearFaults();
  });
});
