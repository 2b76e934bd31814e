import { expect, openAgreed, test, topRoute } from './fixtures';

// Comic 36 is in a dozen of the stand-in's public comic lists.
test('the comic page ends with the lists that contain the comic, and their title opens all of them', async ({ page, standIn }) => {
  await openAgreed(page, '/detail?id=36');
  const strip = topRoute(page).getByTestId('recommend-book');
  await strip.scrollIntoViewIfNeeded();
  await expect(strip).toHaveAttribute('data-mode', 'detail');
  await expect(strip.getByText('包含这部漫画的漫单')).toBeVisible();
  await expect(strip.locator('img').first()).toBeVisible();
  const asked = (await standIn.log()).filter((r) => r.path.endsWith('/pics/c/getContainsBook'));
  // Compares the whole array, so a second request from the strip would fail as well as a wrong id.
  expect(asked.map((r) => r.query.car_id)).toEqual(['36']);

  await strip.getByTestId('strip-header').click();
  const lists = topRoute(page);
  await expect(lists.getByTestId('include-menu')).toBeVisible();
  // The log isn't cleared, so 2 means the strip's request plus one from the opened page.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('/pics/c/getContainsBook')).length).toBe(2);
  await page.goBack();
  await expect(topRoute(page).getByTestId('recommend-book')).toBeVisible();
});

test('a notice for the comic page shows at the top of its list, and none of the home screen', async ({ page }) => {
  const notices = [
    { id: 21, show_at: 'index', type: '公告', content: '首页的公告', obj_type: 'taskCenter' },
    { id: 22, show_at: 'cartoon', type: '公告', content: '漫画页的公告', obj_type: 'taskCenter' },
  ];
  // Cache and server answer get the same two notices, so the bar's choice depends on show_at
  // whichever one the page reads first.
  await page.addInitScript((list) => localStorage.setItem('_$LocalCacheDefault.PeluraNoticeList', JSON.stringify(list)), notices);
  await page.route('**/pics/c/getNoticeList*', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: notices } }));
  await openAgreed(page, '/detail?id=36');
  const bar = topRoute(page).getByTestId('notice-bar');
  await expect(bar).toHaveAttribute('data-position', 'cartoon');
  await expect(bar).toContainText('漫画页的公告');
  await expect(bar).not.toContainText('首页的公告');
});
