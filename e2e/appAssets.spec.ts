/*
 * Opens a comic page and then the login sheet behind "发布笔记", collecting the responses under
 * /assets/images/ on the way. Two known pictures must be among them, and none may have failed.
 */
import { expect, openAgreed, test } from './fixtures';

test.afterEach(async ({ page, standIn }) => {
  await page.request.delete(`${standIn.url}__test/config`);
});

test('the app assets a comic page and the quick-login sheet ask for are all served', async ({ page, standIn }) => {
  const asked: string[] = [];
  const missing: string[] = [];
  // Must be attached before the first page opens, or its early pictures would be missed.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/assets/images/')) return;
    asked.push(path);
    if (r.status() >= 400) missing.push(`${r.status()} ${path}`);
  });
  await page.request.post('/__test/reader/comics');
  await page.request.post(`${standIn.url}__test/config`, { data: { yd_login: 1 } });
  await page.addInitScript(() => Object.assign(window, { __peluraSdkScript: { quickLogin: { init: true, verify: true, preFetch: { token: 'pf' } } } }));
  await openAgreed(page, '/detail?id=900');
  await page.waitForLoadState('networkidle');
  await openAgreed(page);
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  await expect(page.getByRole('dialog', { name: '登录后更精彩' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(asked).toEqual(expect.arrayContaining(['/assets/images/l1s.gif', '/assets/images/logo_black_1200.png']));
  expect(missing).toEqual([]);
});
