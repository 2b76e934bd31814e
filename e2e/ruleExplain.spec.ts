// The rules page in light and dark mode: every card and list, the level colours unchanged.
import { expect, test, topRoute } from './fixtures';
import { openTaskCentreAs } from './rewardsPages';

/**
 * Compared as an array, so the page must hold exactly these five headings in this order; a
 * missing, extra or moved one fails.
 */
const HEADINGS = ['等级说明', '签到规则及奖励', '补签规则', '任务规则', '玉米币说明'];

for (const [scheme, user] of [['light', 10286], ['dark', 10287]] as const) {
  test.describe(`the rules page, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('shows every card with its lists', async ({ page }) => {
      const t = await openTaskCentreAs(page, user);
      await t.getByRole('button', { name: '查看规则说明' }).click();
      const r = topRoute(page);
      await expect(r).toHaveAttribute('data-route', 'ruleExplain');
      await expect(r.getByRole('heading')).toHaveText(HEADINGS);
      // The sum is 37 rows over the whole page. The lists are not counted apart, so a row that
      // moved from one list to another would still pass here.
      await expect(r.getByTestId('rule-row')).toHaveCount(10 + 10 + 10 + 5 + 2);
      for (const text of ['Lv10：累计达到190000经验值自动升级。', 'Lv10：币 + 4，经验 + 60，免广时间 + 100min', '看广告（0/10）（币 +1 经验 + 5 免广 +10min）/单次', '邀请好友注册 币 +50 经验 + 50']) {
        await expect(r.getByTestId('rule-row').filter({ hasText: text })).toHaveCount(1);
      }
      await expect(r.getByText('币作用：蹲漫画，修改昵称，兑换免广权益时长（1币 = 10分钟）')).toBeVisible();
      // Computed styles come back as rgb() strings however the colour was written. Both schemes
      // expect the same values for the first and tenth level, so a level colour that followed dark
      // mode would fail the dark run.
      const colours = await r.getByTestId('level-color').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
      expect([colours[0], colours[9]]).toEqual(['rgb(205, 205, 205)', 'rgb(28, 28, 28)']);
      await page.screenshot({ path: test.info().outputPath(`rules-${scheme}.png`), fullPage: true });
      await r.getByRole('heading', { name: '玉米币说明' }).scrollIntoViewIfNeeded();
      await expect(r.getByRole('heading', { name: '玉米币说明' })).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`rules-${scheme}-end.png`) });
    });
  });
}
