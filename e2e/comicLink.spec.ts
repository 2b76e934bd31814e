/*
 * Starts the app on comic and chapter links and checks both which page ends up on top and which
 * requests were made on the way. The link fetches the comic before it opens a page, so a failed
 * fetch must leave the main page alone on the stack.
 */
import { expect, openAgreed, test, topRoute } from './fixtures';


test.describe('comic links', () => {
  test('a comic link fetches the comic from the server and opens its page with the whole map', async ({ page, standIn }) => {
    await openAgreed(page, '/detail?id=5');
    const top = topRoute(page);
    await expect(top).toHaveAttribute('data-route', 'detail');
    await expect(top.getByTestId('detail-page')).toHaveAttribute('data-comic', '5');
    // the link's own fetch, then the comic page's
    const asked = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getCartoonInfoV1');
    // Ids in a logged query are strings, hence '5'. The exact list also rules out a third fetch.
    expect(asked.map((r) => r.query)).toEqual([{ car_id: '5' }, { car_id: '5' }]);
  });

  test('a chapter link fetches the comic and opens the reader, which asks a guest to log in', async ({ page, standIn }) => {
    await openAgreed(page, '/page?mid=3&cid=3002');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    const log = await standIn.log();
    expect(log.filter((r) => r.path === '/pics_new/pics/c/getCartoonInfoV1').map((r) => r.query)).toEqual([{ car_id: '3' }]);
    // the reader closed itself before asking for the chapter
    expect(log.some((r) => r.path === '/pics_new/pics/c/getChapterInfo')).toBe(false);
  });

  test('when the comic cannot be fetched the link opens nothing', async ({ page, standIn }) => {
    await standIn.fault({ path: '/pics_new/pics/c/getCartoonInfoV1', status: 500 });
    await openAgreed(page, '/detail?id=5');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect.poll(async () => (await standIn.log()).some((r) => r.path === '/pics_new/pics/c/getCartoonInfoV1')).toBe(true);
    // Once the request is logged, a page that opened by mistake would still need a moment to
    // appear; counting at once could miss it.
    await page.waitForTimeout(300);
    expect(await page.locator('.pelura-stack-page').count()).toBe(1);
  });
});
