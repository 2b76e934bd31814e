// What the list pages' tests share: lists made through the stand-in, the detail requests
// it received, the my-lists page pushed on its own, and the harness page that
// opens the list routes with typed-in arguments.
import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { api, type Row } from './comicListsSetup';
import { expect, openAgreed, type StandIn, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const world = worldOf(createState());
export const COMICS = [...world.comics.comics.keys()].sort((a, b) => a - b);

/** A new list of the user holding the first `count` comics. */
export async function listOf(page: Page, token: string, name: string, count: number, from = 0): Promise<Row> {
  const list = await api(page, token, 'addOrUpdateBookList', { name, cover: '', is_show: true, intro: '' });
  if (count) await api(page, token, 'addOrDelCarInBook', { action: 'add', book_id: list.id, car_ids: COMICS.slice(from, from + count) });
  return list;
}

/** The status bar's icon brightness the page holds now. */
export const statusIcons = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusIcons);

/** Width to height of an element as drawn. */
export async function ratioOf(el: Locator): Promise<number> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.width / box.height;
}

export const infoAsks = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path.endsWith('/getBookListInfo')).map((r) => r.query as Row);

/** The my-lists page (route `menu`) pushed on its own; `launched` when the app already runs. */
export async function openMyLists(page: Page, launched = false): Promise<void> {
  if (!launched) await openAgreed(page);
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  // the route the user page's "漫单" tab and the note publisher's sheet draw, on its own
  await page.evaluate(() => window.__harnessPages?.open('menu' as never));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'menu');
}

export async function openOwn(page: Page, list: Row): Promise<void> {
  await openMyLists(page);
  await topRoute(page).locator(`[data-testid="menu-row"][data-id="${String(list.id)}"]`).getByTestId('comic-menu-item').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'menuDetail');
  await expect(topRoute(page).getByTestId('list-name')).toHaveText(String(list.name));
}

/** Opens a list route from the harness page with the given arguments. */
export async function openRoute(page: Page, name: 'menuDetail' | 'otherMenu', args: Row): Promise<void> {
  await openHarnessPage(page, 'myListsDemo');
  await topRoute(page).getByLabel('路由参数').fill(JSON.stringify(args));
  await topRoute(page).getByRole('button', { name: `打开${name}` }).click();
}

