import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test, topRoute, typeInSheet } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
// chapters of the stand-in's reader comic, oldest first: 20, 20, 29, 6 and 3 pages
const ch = (no: number) => COMIC * 1000 + no;
/**
 * The feed ad's box is expected to be exactly W wide, so W has to stay equal to the page's width
 * in CSS pixels; the tap that turns the page is also placed from W and H.
 */
const W = 390;
const H = 844;
const P = '/pics_new/pics/c/';

interface Setup {
  /**
   * 1 scrolls, with the card lying under the pages; 2 is the paged reader, whose card reports a
   * layout such as "paged-ads".
   */
  mode: 1 | 2;
  /**
   * The full id that ch() builds, not the chapter's number: ch(5) is 900005.
   */
  chapter: number;
  /** past the chapter's last page the reader opens at its card */
  page?: number;
  /** how the ad layer's web stand-in answers */
  ads?: Record<string, unknown>;
  /** the connectivity the network layer reports */
  network?: { type: string };
  /**
   * Seeds the chapter's comments before the reader opens. The card's label counts both kinds: 3
   * comments with 5 replies read as 8.
   */
  comments?: { count: number; replies: number };
  /** the stand-in user; the ad tests each read as their own, whose ad-free time no other test touches */
  user?: number;
}

/** The logged-in stand-in user reading a chapter of the reader comic. */
async function openReader(page: Page, { mode, chapter, page: at = 99, ads = {}, network, comments, user = 10001 }: Setup): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  if (comments) await page.request.post('/__test/reader/comments', { data: { carId: COMIC, chapterId: chapter, ...comments } });
  // The reading position decides where the reader opens. The default page 99 lies past even the
  // longest chapter's 29 pages, so the card comes up without any paging.
  await page.request.post('/__test/reader/history', { data: { userId: user, carId: COMIC, info: { id: chapter, name: '', page: at } } });
  await readerSession(page, { user, mode });
  // Init scripts run before the page's own scripts on each later load, so this must be registered
  // before openAgreed navigates. After a reload the same script is in place again and the list of
  // calls starts empty.
  await page.addInitScript(
    ([script, net]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__peluraSdkCalls = [];
      // The network key is left out altogether when a test gives none, so only tests about
      // connectivity override what the layer reports.
      w.__peluraSdkScript = net ? { ads: script, network: net } : { ads: script };
    },
    [ads, network ?? null] as const,
  );
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  // Covers the reader's route only; the tests look up sheets, dialogs and the ad player through
  // the page instead.
  return reader;
}

const card = (reader: Locator, chapter: number) => reader.locator(`[data-testid="chapter-card"][data-chapter="${chapter}"]`);
/**
 * Takes one snapshot of the log and returns the bodies in log order. The path must match in full,
 * so a verb never picks up a longer one that starts alike.
 */
const posts = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r: LoggedRequest) => r.path === P + verb).map((r) => r.body);
/**
 * The name goes in as an argument because the callback runs inside the page and cannot see this
 * function's variables.
 */
const sdkCalls = (page: Page, call: string) =>
  page.evaluate((c) => (window as unknown as { __peluraSdkCalls: { call: string; args: Record<string, unknown> }[] }).__peluraSdkCalls.filter((x) => x.call === c).map((x) => x.args), call);

test.describe('chapter-end card', () => {
  test('likes the chapter, follows the comic and turns on to the next chapter', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, chapter: ch(4), comments: { count: 3, replies: 5 } });
    const c = card(reader, ch(4));
    await expect(c).toBeVisible();
    // two hot comments come with the chapter; the first shows 3 of its 5 replies
    await expect(c.getByTestId('hot-comments').locator(':scope > div')).toHaveCount(2);
    // Replies carry the same test id as the comments that hold them, so the nested lookup counts
    // replies, while the direct-child selector above counts top-level comments.
    await expect(c.getByTestId('hot-comment').first().getByTestId('hot-comment')).toHaveCount(3);
    await expect(c.getByTestId('card-comments-label')).toHaveText('8');
    await expect(c.getByTestId('look-all')).toHaveText('查看全部8条评论');
    await c.getByTestId('look-all').click();
    await expect(page.getByTestId('reader-comment-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reader-comment-sheet')).toHaveCount(0);

    const like = c.getByTestId('card-like');
    // The chapter may already be liked, so the test reads the state and expects it to flip: 12
    // likes become 13 if it was not pressed, 11 if it was.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    const likes = Number(await c.getByTestId('card-like-label').textContent());
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(!liked));
    await expect(c.getByTestId('card-like-label')).toHaveText(String(liked ? likes - 1 : likes + 1));
    // The request names only the comic and the chapter and is the same for liking and unliking,
    // unlike the follow request below, which says "add" or "delete".
    expect(await posts(standIn, 'likeChapter')).toEqual([{ car_id: COMIC, c_id: ch(4) }]);

    // other tests of this worker may have followed the comic already
    const follow = c.getByTestId('card-follow');
    const followed = (await follow.getAttribute('aria-pressed')) === 'true';
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', String(!followed));
    expect(await posts(standIn, 'collect')).toEqual([{ car_id: COMIC, type: followed ? 'delete' : 'add' }]);

    // a tap on a free spot of the card's right side pages on, into the next chapter
    await page.touchscreen.tap(W - 20, H / 2);
    // Chapter 4 was open, so the counter must show the first of chapter 5's 3 pages.
    await expect(reader.getByTestId('page-counter')).toHaveText('1 / 3');
  });

  test('a comment of my own can be deleted after a confirmation; others offer no delete', async ({ page, standIn }) => {
    // each test comments on a chapter of its own: the stand-in's comments stay for the worker
    const reader = await openReader(page, { mode: 2, chapter: ch(2), comments: { count: 1, replies: 0 } });
    const c = card(reader, ch(2));
    const tops = c.locator('[data-testid="hot-comments"] > div');
    // count() does not retry, so the list has to be filled before the number is taken; an early 0
    // would spoil both later comparisons.
    await expect(tops).not.toHaveCount(0);
    const before = await tops.count();
    await c.getByTestId('add-comment').click();
    await typeInSheet(page, '第五话好看');
    await page.getByTestId('forged-input').getByRole('button', { name: '发送' }).click();
    await expect(page.getByTestId('forged-input')).toHaveCount(0);
    // The locator is resolved anew at each use and means whichever comment is first at that
    // moment. It stands for the new comment only while that one stays on top.
    const mine = c.getByTestId('hot-comment').first();
    await expect(mine.getByTestId('comment-body')).toHaveText('第五话好看');
    await expect(tops).toHaveCount(before + 1);
    expect(await posts(standIn, 'addComment_v1')).toEqual([expect.objectContaining({ obj_id: COMIC, obj_type: 'cartoon', content: '第五话好看', chapter_id: ch(2) })]);

    const sheet = page.getByTestId('comment-actions');
    // Holds the mouse button down for 700 ms, since an ordinary click lets go too soon to count as
    // a long press. The body must be visible: boundingBox gives null otherwise, and the assertion
    // after it does not check for that.
    const press = async (body: Locator) => {
      const box = (await body.boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    // someone else's comment: no delete row
    await press(c.getByTestId('hot-comment').nth(1).getByTestId('comment-body'));
    // An array compares the number and order of the buttons as well as their texts, so an extra
    // delete row would fail here.
    await expect(sheet.getByRole('button')).toHaveText(['回 复', '复 制', '举 报', ' + 1 ']);
    await page.keyboard.press('Escape');
    // Both presses open a sheet with the same test id, so the first must be gone before the next
    // one is examined.
    await expect(sheet).toHaveCount(0);

    await press(mine.getByTestId('comment-body'));
    await sheet.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认删除当前评论吗')).toBeVisible();
    await expect(page.getByTestId('confirm-content')).toHaveText('删除后不可找回');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(tops).toHaveCount(before);
    // The count alone would also fit if another comment had been removed; the text shows that the
    // test's own one went.
    await expect(c.getByTestId('comment-body').first()).not.toHaveText('第五话好看');
    expect(await posts(standIn, 'deleteComment_v1')).toHaveLength(1);
  });

  test('a reply from the long-press sheet goes first under the comment; "+1" posts a copy on top', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, chapter: ch(3), comments: { count: 1, replies: 2 } });
    const c = card(reader, ch(3));
    const tops = c.locator('[data-testid="hot-comments"] > div');
    // Outer comments precede their replies in the document, so first() is a top-level comment.
    // Like any locator it moves on when another comment takes the top place.
    const top = c.getByTestId('hot-comment').first();
    await expect(top.getByTestId('hot-comment')).toHaveCount(2);
    const topId = Number(await top.getAttribute('data-id'));
    const press = async () => {
      // The comment's own body comes before those of its replies, so first() presses the comment
      // and not a reply.
      const box = (await top.getByTestId('comment-body').first().boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    await press();
    await page.getByTestId('comment-actions').getByRole('button', { name: '回 复' }).click();
    const editor = page.getByTestId('forged-input');
    await expect(editor.getByTestId('markup-field')).toHaveAttribute('aria-placeholder', /^回复@/);
    await typeInSheet(page, '同感');
    await editor.getByRole('button', { name: '发送' }).click();
    await expect(editor).toHaveCount(0);
    await expect(top.getByTestId('hot-comment').first().getByTestId('comment-body')).toHaveText('同感');
    const [reply] = await posts(standIn, 'addComment_v1');
    expect(reply).toMatchObject({ p_id: topId, content: '同感', chapter_id: ch(3) });
    // The reply answers the top comment itself, so p_id alone names its target.
    expect(reply).not.toHaveProperty('reply_id');

    const before = await tops.count();
    // Read before the copy is posted, because afterwards the first comment is the copy and `top`
    // would resolve to it.
    const text = await top.getByTestId('comment-body').first().textContent();
    await press();
    // A name given as a string matches by substring with whitespace normalised, so the padded
    // label " + 1 " is found.
    await page.getByTestId('comment-actions').getByRole('button', { name: '+ 1' }).click();
    await expect(tops).toHaveCount(before + 1);
    await expect(c.getByTestId('hot-comment').first().getByTestId('comment-body').first()).toHaveText(text ?? '');
  });

  test.describe('the feed ad', () => {
    // Each row holds the test's name, the ad script, the expected outcome and the user who reads.
    const cases: [string, Record<string, unknown>, 'shown' | 'gone' | 'slow', number][] = [
      ['shows when the network has an ad', { feed: 'show' }, 'shown', 10026],
      ['collapses when the ad fails', { feed: 'fail' }, 'gone', 10027],
      ['keeps its box empty while the ad is slow, then shows it', { feed: 'show', feedMs: 2500 }, 'slow', 10028],
    ];
    // Registers one test per row while the file loads, so each case runs and reports on its own.
    for (const [name, ads, expected, user] of cases) test(name, async ({ page }) => {
      // scroll mode: the last chapter's card lies under its pages
      const reader = await openReader(page, { mode: 1, chapter: ch(5), ads, user });
      const c = card(reader, ch(5));
      await c.scrollIntoViewIfNeeded();
      await expect(c.getByTestId('reward-pill')).toHaveText('看视频免广告');
      const ad = c.getByTestId('feed-ad');
      // A failed ad leaves only the empty marker and no box, so the checks on size and on the
      // request below do not apply.
      if (expected === 'gone') {
        await expect(c.getByTestId('feed-ad-empty')).toHaveCount(1);
        await expect(ad).toHaveCount(0);
        return;
      }
      if (expected === 'slow') {
        // These checks have to land within the 2500 ms before the ad arrives; the wait for "true"
        // below then covers the rest of the delay.
        await expect(ad).toHaveAttribute('data-shown', 'false');
        await expect(ad.getByTestId('feed-ad-creative')).not.toBeVisible();
      }
      await expect(ad).toHaveAttribute('data-shown', 'true');
      await expect(ad.getByTestId('feed-ad-creative')).toBeVisible();
      const box = (await ad.boundingBox())!;
      // The box is nine tenths as high as it is wide: 390 by 351. Rounding absorbs fractions of a
      // pixel in the measured box.
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([W, Math.round(W * 0.9)]);
      // Comparing the whole list also proves that the ad was requested just once.
      expect(await sdkCalls(page, 'showFeedAd')).toEqual([{ codeId: 'csj-dev-feed', deepLink: true, width: W, height: W * 0.9, muted: true }]);
    });
  });

  test('a watched video makes the card ad-free and opens the ad-free sheet', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { feed: 'show', reward: { csj: 'reward' } }, user: 10029 });
    const c = card(reader, ch(5));
    // The layout attribute tells the two states apart: "paged-ads" before the video, "paged-free"
    // once the reward counts.
    await expect(c).toHaveAttribute('data-layout', 'paged-ads');
    await expect(c.getByTestId('feed-ad')).toHaveAttribute('data-shown', 'true');
    await c.getByTestId('reward-pill').click();
    const pop = page.getByTestId('ad-time-pop');
    await expect(pop).toBeVisible();
    await expect(pop.getByTestId('ad-time-title')).toHaveText('免广告权益生效中');
    // the end's date part depends on the hour the test runs at (the night rule)
    await expect(pop.getByTestId('ad-time-expiry')).toHaveText(/\d\d:\d\d后失效$/);
    await expect(pop.getByTestId('ad-time-watch')).toHaveText(/\( 1 \/ (2|10) \)$/);
    await expect(c).toHaveAttribute('data-layout', 'paged-free');
    await expect(c.getByTestId('feed-ad')).toHaveCount(0);
    await expect(c.getByTestId('ad-free-pill')).toHaveText(/^免广告权益.+\d\d:\d\d到期$/);
    const [report] = await posts(standIn, 'setAdTime');
    // The report carries the end of the ad-free time in epoch milliseconds, not a duration. The
    // bound of 25 minutes leaves slack below a 30-minute reward and sets no upper limit, so a
    // longer reward passes too.
    expect(Number((report as { ad_time: number }).ad_time)).toBeGreaterThan(Date.now() + 25 * 60_000);
  });
});

test.describe('ad-free time at a fixed clock', () => {
  test('the first video of a morning adds 30 minutes, reported and read back with the user', async ({ page, standIn }) => {
    // 10:00 in the tests' time zone: the day rule, not the night rule
    const at = new Date('2026-12-21T10:00:00+08:00').getTime();
    // Freezes the date inside the page while its timers keep running. Date.now() in the test
    // process is not affected, so the expected values are computed from `at`.
    await page.clock.setFixedTime(at);
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { feed: 'show', reward: { csj: 'reward' } }, user: 10029 });
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    await expect(page.getByTestId('ad-time-pop')).toBeVisible();
    // 10:00 plus 30 minutes gives exactly 10:30. The fixed clock allows equality here where the
    // other tests need a range.
    await expect.poll(async () => (await posts(standIn, 'setAdTime')).at(-1)).toEqual({ ad_time: at + 30 * 60_000 });
    await page.reload();
    // A missing entry is parsed as null rather than throwing, so the poll goes on until the value
    // is there.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('_$LocalCacheDefault.adTime') ?? 'null') as unknown), { timeout: 15_000 }).toBe(at + 30 * 60_000);
  });
});

/** Every toast text shown from now on: a reward's report dismisses them at once. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // Must be installed before the tap that leads to the toast, as earlier texts are not recorded. A
  // reload discards both the observer and its list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      // Each text is kept once, so the list shows whether a toast appeared but not how often.
      for (const e of document.querySelectorAll('[role="status"]')) if (e.textContent && !seen.includes(e.textContent)) seen.push(e.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test.describe('a rewarded video from the chapter-end pill', () => {
  // the positions answer in turn: CSJ's load within 14 s, each Kuaishou position within 3 s
  test.setTimeout(90_000);
  const KS = ['ks-dev-reward-1', 'ks-dev-reward-2', 'ks-dev-reward-3'];

  test('CSJ silent, then two Kuaishou positions silent and the third failing: the failure toast, half an hour', async ({ page, standIn }) => {
    // The scripts are set per position, so the first two can stay silent while the third answers
    // with a failure.
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'hang' }, ksPositions: { [KS[0]]: 'hang', [KS[1]]: 'hang', [KS[2]]: 'fail' } }, user: 10121 });
    const toasts = await watchToasts(page);
    // Taken before the tap, so the measured time includes the whole chain of waits.
    const started = Date.now();
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    // The waits add up to about 20 s, far beyond the usual expect timeout, hence the 30 s.
    await expect.poll(toasts, { timeout: 30_000 }).toContain('抱歉~，未获取到广告，请稍后再试');
    // 14 s for CSJ, 3 s and 3 s for the silent positions
    expect(Date.now() - started).toBeGreaterThanOrEqual(19_500);
    const [report] = await posts(standIn, 'setAdTime');
    // One position that answers, even with a failure, is enough for the long reward; with all of
    // them silent the next test expects only five minutes.
    expect(Number((report as { ad_time: number }).ad_time)).toBeGreaterThan(Date.now() + 25 * 60_000);
    await expect(page.getByTestId('ad-time-pop')).toHaveCount(0);
  });

  test('everything silent: the not-got toast and five minutes', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'hang', ks: 'hang' } }, user: 10122 });
    const toasts = await watchToasts(page);
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    await expect.poll(toasts, { timeout: 30_000 }).toContain('抱歉~，未获取到广告，请稍后再试');
    // The toast and the report are separate effects, so the report is polled for instead of being
    // assumed to have arrived with the toast.
    await expect.poll(async () => (await posts(standIn, 'setAdTime')).length).toBe(1);
    const [report] = await posts(standIn, 'setAdTime');
    const end = Number((report as { ad_time: number }).ad_time);
    // Three to six minutes brackets the expected five with room for the time passed since the
    // report, and rules out the half-hour reward.
    expect(end).toBeGreaterThan(Date.now() + 3 * 60_000);
    expect(end).toBeLessThan(Date.now() + 6 * 60_000);
  });

  test('no connection: only "请更换网络后重试", nothing loaded', async ({ page, standIn }) => {
    // The video is scripted to succeed, so an empty list of loads shows that the connection is
    // checked first.
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'reward' } }, network: { type: 'none' }, user: 10123 });
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    await expect(page.getByRole('status')).toHaveText('请更换网络后重试');
    expect(await sdkCalls(page, 'loadReward')).toEqual([]);
    // There is no event to wait for when nothing should happen, so a late report gets half a
    // second to show up.
    await page.waitForTimeout(500);
    expect(await posts(standIn, 'setAdTime')).toEqual([]);
  });

  test('a video closed early rewards nothing; its player is drawn with a close button', async ({ page, standIn }) => {
    // With rewardMs at 15 s there is ample time to press the close button before the video has run
    // its course.
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'reward' }, rewardMs: 15_000 }, user: 10124 });
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    const player = page.getByTestId('ad-video');
    await expect(player).toBeVisible();
    await player.getByRole('button', { name: '关闭' }).click();
    await expect(player).toHaveCount(0);
    // the ad-free sheet opens on close; no reward was earned
    await expect(page.getByTestId('ad-time-pop')).toBeVisible();
    expect(await posts(standIn, 'setAdTime')).toEqual([]);
  });
});

test.describe('the ad-free sheet and the coin exchange', () => {
  test('a video from the sheet moves its expiry and count; coins buy time, one exchange for two taps, also when the reload fails', async ({ page, request, standIn }) => {
    // Fixes the balance and clears the ad-free time before the page loads the user, so the exact
    // texts "尚未开启" and "0 / 2" below hold.
    await request.post(`${standIn.url}__test/account`, { data: { id: 10125, coin: 37, ad_time: 0 } });
    // "close" ends the video without a reward, which opens the sheet while its count is still at
    // zero.
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'close' } }, user: 10125 });
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    const pop = page.getByTestId('ad-time-pop');
    await expect(pop).toBeVisible();
    await expect(pop.getByTestId('ad-time-expiry')).toHaveText('尚未开启');
    await expect(pop.getByTestId('ad-time-watch')).toHaveText('看视频开启全天免广告 ( 0 / 2 )');
    // a rewarding video from the sheet's own button
    await page.evaluate(() => {
      const w = window as unknown as { __peluraSdkScript: { ads: Record<string, unknown> } };
      // Swaps the script in the running page, so the next video rewards. The change lives in this
      // page only; a reload would bring the first script back.
      w.__peluraSdkScript.ads = { reward: { csj: 'reward' } };
    });
    await pop.getByTestId('ad-time-watch').click();
    await expect(pop.getByTestId('ad-time-expiry')).toHaveText(/后失效$/);
    await expect(pop.getByTestId('ad-time-watch')).toHaveText(/\( 1 \/ (2|10) \)$/);
    // Kept to compare with the expiry after the exchange, so it must be read once the video's
    // reward shows and before any coins are spent.
    const expiry = await pop.getByTestId('ad-time-expiry').textContent();

    await pop.getByTestId('ad-time-coin').click();
    const dialog = page.getByTestId('coin-exchange');
    await expect(dialog.getByTestId('coin-balance-value')).toHaveText('37');
    await expect(dialog.getByTestId('coin-task-hint')).toHaveCount(0);
    await dialog.getByRole('button', { name: '全部' }).click();
    // The whole balance is offered at ten minutes a coin: 37 coins give 370 minutes.
    await expect(dialog.getByTestId('coin-preview')).toHaveText(/37 币.*370 分钟/);
    await page.screenshot({ path: test.info().outputPath('coin-exchange.png') });
    // Set before confirming, so the exchange itself succeeds while the reload of the user after it
    // fails; the success toast must appear all the same.
    await standIn.fault({ path: '/pics_new/pics/me', status: 500 });
    const confirm = dialog.getByTestId('coin-exchange-confirm');
    await confirm.dblclick();
    await expect(page.getByRole('status')).toHaveText('兑换成功，获得 370 分钟免广告');
    await expect(dialog).toHaveCount(0);
    // The double click sends two taps in quick succession, and only one may reach the server, or
    // the coins would be charged twice.
    expect((await posts(standIn, 'getAdTimeByCoin')).length).toBe(1);
    await standIn.clearFaults();
    // the sheet's expiry follows once the user map comes back
    await pop.getByTestId('ad-time-coin').click();
    // Cancelling buys nothing more, so the later expiry checked next comes from the exchange
    // already made.
    await page.getByTestId('coin-exchange').getByRole('button', { name: '取消' }).click();
    await expect(pop.getByTestId('ad-time-expiry')).not.toHaveText(expiry ?? '');
  });

  test('with no coins the exchange shows the hint, which opens the task centre', async ({ page, request, standIn }) => {
    await request.post(`${standIn.url}__test/account`, { data: { id: 10126, coin: 0, ad_time: 0 } });
    const reader = await openReader(page, { mode: 2, chapter: ch(5), ads: { reward: { csj: 'close' } }, user: 10126 });
    await card(reader, ch(5)).getByTestId('reward-pill').click();
    await page.getByTestId('ad-time-pop').getByTestId('ad-time-coin').click();
    const dialog = page.getByTestId('coin-exchange');
    // One coin is the smallest purchase and already exceeds a balance of 0, so the confirm button
    // changes its label and is disabled.
    await dialog.getByLabel('兑换数量').fill('1');
    await expect(dialog.getByTestId('coin-exchange-confirm')).toHaveText('余额不足');
    await expect(dialog.getByTestId('coin-exchange-confirm')).toBeDisabled();
    await dialog.getByTestId('coin-task-hint').click();
    // The dialog has to close as the hint is followed, so that it does not stay over the task
    // centre.
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taskCenter');
  });
});
