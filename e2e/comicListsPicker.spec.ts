import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { api, C, sent, sessionOf, toast } from './comicListsSetup';
import { expect, openAgreed, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';
import { readerSession } from './readerSession';

const world = worldOf(createState());
const COMICS = [...world.comics.comics.values()];
const firstPage = (k: string) =>
  COMICS.filter((c) => c.name.includes(k) || c.author.includes(k))
    .slice(0, 10)
    .map((c) => String(c.id));
// a keyword and a longer one whose first pages differ
const [SHORT, LONG] = (() => {
  // Takes the first comic whose one-letter and two-letter prefixes give different first pages. If
  // `A` finds 1, 2, 3 and `AB` finds 1, 3, the joined ids differ and the pair is taken. With equal
  // pages, a late answer for the short keyword would look like the right one and the test of the
  // latest keyword would prove nothing.
  for (const c of COMICS) {
    const a = c.name.slice(0, 1);
    const b = c.name.slice(0, 2);
    if (b.length === 2 && firstPage(a).join() !== firstPage(b).join()) return [a, b];
  }
  // Runs while the file loads, so no test here starts on a seed without a pair.
  throw new Error('no keyword pair in the seed');
})();

const picker = (page: Page) => topRoute(page);
const rows = (page: Page) => picker(page).getByTestId('add-comic-row');
const field = (page: Page) => picker(page).getByRole('textbox', { name: '关键词或作者名' });
const found = (page: Page) => picker(page).getByTestId('search-add').getByTestId('add-comic-row');

async function searchFor(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword);
  await field(page).press('Enter');
}

test.describe('the comic picker', () => {
  test('on addComic a mark and an unmark send "add" then "delete" and the page closes with true', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10026);
    const list = await api(page, token, 'addOrUpdateBookList', { name: '挑漫画', cover: '', is_show: true, intro: '' });
    // Gives the user a collected comic, as the picker asks for the collection and the test needs a
    // row to tap.
    await api(page, token, 'collect', { car_id: COMICS[0].id, type: 'add' });
    await openHarnessPage(page, 'listsDemo');
    await expect(topRoute(page).getByTestId('demo-menu-list')).toContainText(String(list.id));
    // the demo edits the first list that is not the default one
    const bookId = Number((await topRoute(page).getByTestId('demo-menu-list').textContent())?.split(',')[1]);
    await standIn.clearLog();
    await topRoute(page).getByRole('button', { name: '加漫画' }).click();
    await expect(picker(page).locator('ion-title')).toHaveText('添加漫画到漫单');
    const row = rows(page).first();
    await expect(row).toHaveAttribute('data-added', 'false');
    const id = Number(await row.getAttribute('data-id'));
    await row.click();
    await expect(row).toHaveAttribute('data-added', 'true');
    await row.getByRole('button', { name: '已添加' }).click();
    await expect(row).toHaveAttribute('data-added', 'false');
    expect(await sent(standIn, 'addOrDelCarInBook')).toEqual([
      { action: 'add', book_id: bookId, car_ids: [id] },
      { action: 'delete', book_id: bookId, car_ids: [id] },
    ]);
    const tab = (await standIn.log()).find((r) => r.path === `${C}getCollectionByName`);
    expect(tab?.query).toEqual({ page: '1', limit: '10', url: 'getCollectionByName', book_id: String(bookId) });
    // The list ends as it began, yet the result is `true`: a mark that was taken back still counts
    // as a change.
    await picker(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page).getByTestId('demo-list-result')).toHaveText('true');
  });

  test('a search keeps only the latest keyword; one without results toasts and shows the history chips', async ({ page, standIn }) => {
    await sessionOf(page, 10027);
    await openHarnessPage(page, 'listsDemo');
    await topRoute(page).getByRole('button', { name: '笔记漫画' }).click();
    await expect(picker(page).locator('ion-title')).toHaveText('添加漫画到笔记');
    // Holds back the answer for the short keyword only, so that it arrives after the one for the
    // longer keyword, which is asked second.
    await standIn.fault({ path: `${C}searchCartoon`, query: { keyword: SHORT }, delayHeadersMs: 1500 });
    await field(page).click();
    await searchFor(page, SHORT);
    await searchFor(page, LONG);
    // `every` is true for an empty list, so the count has to be checked too.
    await expect.poll(async () => (await found(page).allTextContents()).every((t) => t.includes(LONG)) && (await found(page).count()) > 0).toBe(true);
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === `${C}searchCartoon`).length).toBe(2);
    // Longer than the 1500 ms delay, so the late answer has had time to arrive before the rows are
    // read again.
    await page.waitForTimeout(1800);
    // the first page for the shorter keyword holds a comic without the longer one
    for (const t of await found(page).allTextContents()) expect(t).toContain(LONG);

    // a picked comic joins the note's list
    const picked = await found(page).first().getAttribute('data-id');
    await found(page).first().click();
    await expect(found(page).first()).toHaveAttribute('data-added', 'true');

    // a new focus starts a new search list, which reads the history again
    await picker(page).getByRole('button', { name: '取消' }).click();
    await field(page).click();
    await searchFor(page, '没有这种漫画');
    await expect(toast(page, '没有搜索结果')).toBeVisible();
    const chips = picker(page).getByTestId('search-history').getByTestId('chip');
    // The history was read when the search list started, before the search without results, so its
    // newest entry is the longer keyword.
    await expect(chips.first()).toHaveText(LONG);
    await picker(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page).getByTestId('demo-list-result')).toHaveText('true');
    await expect(topRoute(page).getByTestId('demo-note-ids')).toHaveText(picked ?? '');
  });
});

const COMMENTED = 900;

test.describe('the comic picker from a comment editor', () => {
  test('one comic tapped twice reaches the editor first as added, then as taken back', async ({ page }) => {
    await page.request.post('/__test/reader/comics');
    await page.request.post('/__test/reader/comments', { data: { carId: COMMENTED, comicCount: 3 } });
    await readerSession(page, { tips: true });
    await openAgreed(page, `/detail?id=${COMMENTED}`);
    const detail = topRoute(page);
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
    await detail.getByTestId('panel-tab-0').getByTestId('add-comment').click();
    const sheet = page.getByTestId('forged-input');
    const text = sheet.getByTestId('markup-field');
    // Kept outside `pickTwice`, which sets it, as the checks on the editor's text after each visit
    // need it.
    let name = '';

    // Makes one visit to the picker with `times` taps on the first result, then goes back to the
    // editor. Taps switch the row in turn: with `i` at 0 it ends up added, with `i` at 1 not.
    const pickTwice = async (times: number) => {
      await sheet.getByRole('button', { name: '添加漫画' }).click();
      await expect(picker(page).locator('ion-title')).toHaveText('添加漫画到评论');
      await field(page).click();
      await searchFor(page, LONG);
      const row = found(page).first();
      await expect(row).toContainText(LONG);
      name = (await row.getByTestId('add-comic-name').textContent()) ?? '';
      for (let i = 0; i < times; i++) {
        await row.click();
        await expect(row).toHaveAttribute('data-added', i % 2 === 0 ? 'true' : 'false');
      }
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    };
    await pickTwice(1);
    await expect(text).toContainText(name);
    // On this new visit the first tap marks the comic again although the editor already has it, so
    // the second tap takes it back and the name must leave the text.
    await pickTwice(2);
    await expect(text).not.toContainText(name);
  });
});
