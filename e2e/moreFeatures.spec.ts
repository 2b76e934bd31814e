// The more-features page: the service grid by group, the choice of the four home services,
// what the configuration hides, and what an entry opens.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

/**
 * Prefix of the localStorage keys; a full key is this text, a dot and an entry name, as in the
 * `serviceIndexList` key read back after saving. The test reads storage directly, so the text must
 * match what the app writes.
 */
const KV = '_$LocalCacheDefault';

/**
 * Ends on the service page, entered by tapping "更多" on the harness page `userEntries`, so that
 * going back lands on that harness page again. The configuration is set before the app opens, so
 * the page is drawn with it from the start.
 */
async function openServices(page: Page, o: { login?: boolean; config?: Record<string, unknown> } = {}): Promise<Locator> {
  // The delete also runs when no `config` is given, so that what an earlier test posted does not
  // decide which entries this one sees.
  await page.request.delete('/__test/config');
  if (o.config) await page.request.post('/__test/config', { data: o.config });
  // Only an explicit `false` skips the session; leaving `login` out means logged in.
  if (o.login !== false) await readerSession(page);
  await openAgreed(page);
  await pushHarnessPage(page, 'userEntries');
  await topRoute(page).getByRole('button', { name: '更多' }).click();
  const services = topRoute(page);
  await expect(services).toHaveAttribute('data-route', 'service');
  await expect(services.getByText('更多功能')).toBeVisible();
  return services;
}

const group = (services: Locator, key: string) => services.locator(`[data-testid="service-group"][data-key="${key}"]`);
const texts = (g: Locator) => g.getByTestId('service-text').allInnerTexts();
/**
 * `hasText` matches a part of the text, so a name contained in another entry's name would find
 * both. The counts of exactly 1 below rely on names that do not overlap.
 */
const entry = (services: Locator, text: string) => services.getByTestId('service-entry').filter({ hasText: text });

test.describe('the more-features page', () => {
  test('the default four; a fifth is refused, three cannot be saved, four are stored in the order shown with RefreshHome', async ({ page }) => {
    const services = await openServices(page);
    const home = group(services, 'index');
    await expect(home.getByText('主页展示')).toBeVisible();
    expect(await texts(home)).toEqual(['我的下载', '我要投稿', '任务中心', '我的评分']);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/more-features.png` });

    // a long press turns editing on
    const rank = entry(services, '用户排行');
    const box = (await rank.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held while the next check retries, and that wait is what makes the press long.
    // Releasing before "完成" shows would turn it into a plain tap.
    await page.mouse.down();
    await expect(services.getByTestId('service-edit')).toHaveText('完成');
    await page.mouse.up();
    await expect(home.getByTestId('service-remove')).toHaveCount(4);

    // The home group already holds four, so tapping an entry outside it in edit mode must only
    // bring up the message; the count is read again to show that nothing was added.
    await rank.click();
    await expect(page.getByRole('status')).toHaveText('主页最多展示4个!');
    expect(await texts(home)).toHaveLength(4);

    // In edit mode a tap on a home entry takes it out, and it turns up first in the `operate`
    // group. That leaves three, which the next tap on "完成" must refuse while editing stays on.
    await entry(home, '我要投稿').click();
    expect(await texts(home)).toEqual(['我的下载', '任务中心', '我的评分']);
    await expect(group(services, 'operate').getByTestId('service-text').first()).toHaveText('我要投稿');
    await services.getByTestId('service-edit').click();
    await expect(page.getByRole('status')).toHaveText('主页至少需要展示4个模块!');
    await expect(services.getByTestId('service-edit')).toHaveText('完成');

    await entry(services, '编辑资料').click();
    // The new entry joins at the end, not in the place of the removed one. The stored list has
    // this same order, with `editInfo` last.
    expect(await texts(home)).toEqual(['我的下载', '任务中心', '我的评分', '编辑资料']);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/more-features-edit.png` });
    await services.getByTestId('service-edit').click();
    await expect(services.getByTestId('service-edit')).toHaveText('编辑');
    expect(await page.evaluate((k) => localStorage.getItem(k), `${KV}.serviceIndexList`)).toBe(JSON.stringify(['myDownload', 'taskCenter', 'score', 'editInfo']));
    await page.goBack();
    // The harness page shows the signal that the home page has to reload its menu, so it is
    // checked after leaving the service page.
    await expect(topRoute(page).getByTestId('refresh-home')).toHaveText('refreshMenu');

    // opened again: the stored four, in table order
    await topRoute(page).getByRole('button', { name: '更多' }).click();
    // "编辑资料" was stored fourth but is shown third: reopening uses the stored list to decide which
    // entries belong to the home group, not their order.
    expect(await texts(group(topRoute(page), 'index'))).toEqual(['我的下载', '任务中心', '编辑资料', '我的评分']);
  });

  // Each row holds the name for the test title, the configuration to post, the entries that must
  // be gone and the entries that must stay.
  const HIDDEN: [string, Record<string, unknown>, string[], string[]][] = [
    ['hideTarot 1', { hideTarot: 1 }, ['P漫塔罗'], ['全网搜索', '视频广告']],
    ['review mode', { is_audit: 1 }, ['全网搜索', '视频广告', '开屏广告', '免广权益'], ['P漫塔罗', '书签历史']],
    ['ads off', { ad_config: { globalAd: 0 } }, ['视频广告', '开屏广告', '免广权益'], ['全网搜索', 'P漫塔罗']],
  ];
  for (const [name, config, gone, kept] of HIDDEN) {
    test(`with ${name} its entries go`, async ({ page }) => {
      const services = await openServices(page, { config });
      // The kept entries come first on purpose: waiting for them proves the grid is drawn, while a
      // count of 0 would also pass on a page still empty.
      for (const t of kept) await expect(entry(services, t)).toHaveCount(1);
      for (const t of gone) await expect(entry(services, t)).toHaveCount(0);
      // "免广权益" is missing in the review and ads-off rows, and there its whole group has to go too,
      // not stay behind as an empty heading.
      if (gone.includes('免广权益')) await expect(group(services, 'support')).toHaveCount(0);
    });
  }

  test('logged out, "我要投稿" opens the login gate', async ({ page }) => {
    const services = await openServices(page, { login: false });
    await entry(services, '我要投稿').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });

  test('"我的评分" lists the own reviews and deletes one; "我的评论" has no delete', async ({ page }) => {
    const services = await openServices(page);
    await entry(services, '我的评分').click();
    const scores = topRoute(page);
    await expect(scores).toHaveAttribute('data-route', 'scoreList');
    await expect(scores.getByText('我的评分')).toBeVisible();
    const cards = scores.getByTestId('review-delete');
    await expect(cards.first()).toBeVisible();
    // `count()` does not wait, so the first delete button must be visible before it is read;
    // otherwise `before` could be 0.
    const before = await cards.count();
    await cards.first().click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('status')).toHaveText('已删除');
    await expect(cards).toHaveCount(before - 1);
    await page.goBack();

    await entry(services, '我的评论').click();
    const comments = topRoute(page);
    await expect(comments.getByText('我的评论')).toBeVisible();
    await expect(comments.getByTestId('score-list')).toHaveAttribute('data-type', 'comment');
    await expect(comments.getByTestId('review-delete')).toHaveCount(0);
  });

  test('"免广权益" opens the ad-free sheet; plain entries push their route', async ({ page }) => {
    const services = await openServices(page);
    await entry(services, '用户排行').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userRank');
    await page.goBack();
    await entry(services, '免广权益').click();
    await expect(page.getByTestId('ad-time-pop')).toBeVisible();
  });
});
