import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { api, type Row, sent, sessionOf } from './comicListsSetup';
import { expect, type StandIn, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const world = worldOf(createState());
const COMICS = [...world.comics.comics.keys()].sort((a, b) => a - b);

/** A new list of the user holding the first `count` comics. */
async function listOf(page: Page, token: string, name: string, count: number): Promise<Row> {
  const list = await api(page, token, 'addOrUpdateBookList', { name, cover: '', is_show: true, intro: '' });
  if (count) await api(page, token, 'addOrDelCarInBook', { action: 'add', book_id: list.id, car_ids: COMICS.slice(0, count) });
  return list;
}

const cells = (page: Page) => topRoute(page).getByTestId('comic-cell');
const asked = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path.endsWith('/getBookListInfo')).map((r) => r.query as Row);

async function openOwn(page: Page, list: Row): Promise<void> {
  await openHarnessPage(page, 'myListsDemo');
  await topRoute(page).locator(`[data-testid="menu-row"][data-id="${String(list.id)}"]`).getByTestId('comic-menu-item').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'menuDetail');
  await expect(topRoute(page).getByTestId('menu-detail')).toBeVisible();
}

test.describe('the own comic list page', () => {
  test('24 comics load 12 a page', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10016);
    const list = await listOf(page, token, '二十四部', 24);
    await standIn.clearLog();
    await openOwn(page, list);
    await expect(cells(page)).toHaveCount(12);
    await page.screenshot({ path: '/tmp/wt6-own.png' });
    await cells(page).last().scrollIntoViewIfNeeded();
    await expect(cells(page)).toHaveCount(24);
    expect((await asked(standIn)).map((q) => [q.page, q.limit])).toEqual([
      ['1', '12'],
      ['2', '12'],
    ]);
    void sent;
  });
});
