import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const C = '/pics_new/pics/c';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * The reader's test comic with two reviews by others and none by the viewer, its page opened
 * logged in. Each test has a viewer of its own: what it follows and rates stays on the server.
 */
async function openComic(page: Page, user: number): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 2, reviews: 2 } });
  // The login comes before the page is opened, so the comic loads with this viewer's own follow
  // and score.
  await readerSession(page, { user });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  return detail;
}

const bodies = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path === `${C}/${verb}`).map((r) => r.body as Record<string, unknown>);

/**
 * The same route serves several purposes and the title tells them apart: following, scoring or
 * editing a score.
 */
async function composer(page: Page, title: string): Promise<Locator> {
  const top = topRoute(page);
  await expect(top).toHaveAttribute('data-route', 'publish');
  await expect(top.locator('.pelura-bar-title')).toHaveText(title);
  return top;
}

test.describe('review composer from the comic page', () => {
  test('"追漫" without a score opens the composer; the follow-only choice and a posted score both follow the comic', async ({ page, standIn }) => {
    const detail = await openComic(page, 10009);
    const follow = detail.getByTestId('follow-button');
    await expect(follow).toHaveText('追漫');
    await follow.click();
    let pub = await composer(page, '追漫时评个分吧~');
    // Shown before any star is tapped, so the composer starts with a score already chosen.
    await expect(pub.getByTestId('star-text')).toHaveText('超级力荐！(≧◡≦)');
    await expect(pub.getByText('删除评分')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/composer-follow.png` });
    await standIn.clearLog();
    await pub.getByRole('button', { name: '追漫且暂不评分' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(follow).toHaveText('已追');
    expect(await bodies(standIn, 'collect')).toEqual([{ car_id: COMIC, type: 'add' }]);
    // The follow-only button must not send that preset score along.
    expect(await bodies(standIn, 'addScore_v1')).toEqual([]);

    // not followed again, and still not rated: the composer again, now with a score
    await follow.click();
    // The first tap removes the follow. As no score was posted, the next tap has to lead to the
    // composer again instead of following directly.
    await expect(follow).toHaveText('追漫');
    await follow.click();
    pub = await composer(page, '追漫时评个分吧~');
    await pub.getByRole('radio', { name: '4星' }).click();
    await expect(pub.getByTestId('star-text')).toHaveText('推荐~ (っ˘▽˘)っ');
    await standIn.clearLog();
    await pub.getByTestId('publish-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(follow).toHaveText('已追');
    // A score may be posted without any text; the content is then an empty string.
    expect(await bodies(standIn, 'addScore_v1')).toEqual([{ car_id: COMIC, content: '', score: 4, has_spoilers: 0 }]);
    expect(await bodies(standIn, 'collect')).toEqual([{ car_id: COMIC, type: 'add' }]);
  });

  test('"去评分" opens the same composer; back leaves it with nothing sent', async ({ page, standIn }) => {
    const detail = await openComic(page, 10010);
    await detail.getByTestId('score-pill').click();
    await composer(page, '评分');
    await standIn.clearLog();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByTestId('follow-button')).toHaveText('追漫');
    // Only POST requests count here, since going back may well cause pages to load data.
    expect((await standIn.log()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('a review with stars, a spoiler and a list shows in the reviews tab; edited, then deleted', async ({ page, standIn }) => {
    const detail = await openComic(page, 10006);
    await detail.getByTestId('score-pill').click();
    const pub = await composer(page, '评分');
    const text = pub.getByLabel('评价内容');

    // "催更" alone is refused before anything is sent
    await text.click();
    await page.keyboard.type('催更');
    await standIn.clearLog();
    await pub.getByTestId('publish-submit').click();
    await expect(page.getByText('请认真写漫评或点击"追漫且暂不评分"')).toBeVisible();
    expect(await bodies(standIn, 'addScore_v1')).toEqual([]);

    await text.click();
    // Two presses, one for each character of the refused text, leave the field empty for the real
    // review.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('结局让人意外，值得一看');
    await pub.getByRole('radio', { name: '3星' }).click();
    await pub.getByTestId('spoiler-switch').click();
    await pub.getByTestId('pick-list').click();
    const sheet = page.getByTestId('comic-menu');
    await expect(sheet).toBeVisible();
    const list = sheet.getByTestId('comic-menu-item').first();
    // Read before the click, because the sheet and its items are gone afterwards.
    const listName = (await list.textContent()) ?? '';
    await list.click();
    await expect(sheet).toHaveCount(0);
    await expect(pub.getByTestId('pick-list')).not.toHaveText('加到漫单');
    // An item in the sheet may show more than the list's name, so the button's label has to be
    // contained in the item's text and not the other way round.
    expect(listName).toContain(await pub.getByTestId('pick-list').textContent());
    await page.screenshot({ path: `${SHOTS}/composer-review.png` });
    await standIn.clearLog();
    await pub.getByTestId('publish-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    const log = (await standIn.log()).filter((r) => r.method === 'POST').map((r) => r.path);
    // indexOf gives -1 for a missing path. Without this check a lone list request at index 0 would
    // pass the order check below, since 0 is greater than -1.
    expect(log.indexOf(`${C}/addScore_v1`)).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('/pics_new/pics/c/addOrDelCarInBook')).toBeGreaterThan(log.indexOf(`${C}/addScore_v1`));
    expect((await bodies(standIn, 'addScore_v1'))[0]).toEqual({ car_id: COMIC, content: '结局让人意外，值得一看', score: 3, has_spoilers: 1 });
    expect((await bodies(standIn, 'addOrDelCarInBook'))[0]).toMatchObject({ action: 'add', car_ids: [COMIC] });

    // the reviews tab got it through the page's event
    await detail.getByRole('tab', { name: /^漫评 \d+$/ }).click();
    // The two prepared reviews are by other users; the text singles out the one just posted.
    const mine = detail.getByTestId('panel-tab-1').getByTestId('score-item').filter({ hasText: '结局让人意外' });
    await expect(mine).toHaveCount(1);
    await expect(mine.getByTestId('score-spoiler')).toBeVisible();

    // its own sheet offers a new score: the composer opens on the review
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
    const editOwn = async () => {
      await mine.scrollIntoViewIfNeeded();
      const box = await mine.boundingBox();
      if (!box) throw new Error('no review');
      await page.mouse.move(box.x + 60, box.y + 20);
      await page.mouse.down();
      // Holds the button down long enough to count as a long press, which opens the sheet of
      // actions.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect(page.getByTestId('score-actions').getByRole('button')).toHaveText(['复  制', '编辑评分']);
      await page.getByTestId('score-actions').getByRole('button', { name: '编辑评分' }).click();
      return composer(page, '编辑评分');
    };
    const edit = await editOwn();
    // The text for 3 stars and the pressed switch show that the composer was filled from the saved
    // review and not with its defaults.
    await expect(edit.getByTestId('star-text')).toHaveText('还行哦~ (￣︶￣)╯');
    await expect(edit.getByTestId('spoiler-switch')).toHaveAttribute('aria-pressed', 'true');
    await edit.getByRole('radio', { name: '5星' }).click();
    await edit.getByTestId('publish-submit').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await expect(mine.getByTestId('star-row')).toHaveAttribute('data-stars', '5');

    // "删除评分" asks first; the list reloads without it
    const again = await editOwn();
    await again.getByRole('button', { name: '删除评分' }).click();
    await expect(page.getByText('确定要删除当前评分吗？')).toBeVisible();
    // Cleared while the question is still open, so the one deletion counted below comes from the
    // confirmation.
    await standIn.clearLog();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    expect(await bodies(standIn, 'deleteScore')).toHaveLength(1);
    await expect(page.getByText('评分已删除')).toBeVisible();
    await expect(mine).toHaveCount(0);
  });

  test('"提交" and the bar\'s "完成" tapped together post once', async ({ page, standIn }) => {
    const detail = await openComic(page, 10007);
    await detail.getByTestId('score-pill').click();
    const pub = await composer(page, '评分');
    await pub.getByLabel('评价内容').click();
    await page.keyboard.type('画风很好');
    const done = pub.getByTestId('keyboard-in-widget').getByRole('button', { name: '完成' });
    // The script below skips a button it cannot find without failing, so this check makes sure
    // there really is a second one to tap.
    await expect(done).toBeVisible();
    // Keeps the first post under way for 600 ms, long enough to see the busy label and for a
    // second post to slip in if nothing held it back.
    await standIn.fault({ path: `${C}/addScore_v1`, delayHeadersMs: 600, times: 1 });
    await standIn.clearLog();
    // Both clicks run in one script inside the page. Two separate clicks from the test would leave
    // a gap in which the first could already have changed the page.
    await pub.getByTestId('publish-submit').evaluate((submit) => {
      const bar = document.querySelector('[data-testid="keyboard-in-widget"]');
      const finish = [...(bar?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '完成');
      (submit as HTMLElement).click();
      finish?.click();
    });
    await expect(pub.getByTestId('publish-submit')).toHaveText('提交中..');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    expect(await bodies(standIn, 'addScore_v1')).toHaveLength(1);
  });
});
