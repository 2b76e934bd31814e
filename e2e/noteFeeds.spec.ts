import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const LIKE = '/pics_new/pics/c/likeNote';

/** The comic page's notes tab over notes of its own, logged in. */
async function openNotes(page: Page): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 0, reviews: 0, notes: 4 } });
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
  const notes = detail.getByTestId('panel-tab-2');
  await expect(notes.getByTestId('note-card').first()).toBeVisible();
  return notes;
}

const card = (notes: Locator, title: string) => notes.getByTestId('note-card').filter({ hasText: title });

test.describe('note card feeds', () => {
  test("a second tap on a card's like while its request runs is ignored", async ({ page, standIn }) => {
    const notes = await openNotes(page);
    const second = card(notes, '笔记2：');
    await expect(second.getByRole('button', { pressed: false })).toHaveText('0');
    await standIn.fault({ path: LIKE, delayHeadersMs: 1500, times: 1 });
    await standIn.clearLog();
    await second.getByRole('button', { pressed: false }).click();
    await second.getByRole('button').click();
    await expect(second.getByRole('button', { pressed: true })).toHaveText('1');
    await page.waitForTimeout(2000);
    await expect(second.getByRole('button', { pressed: true })).toHaveText('1');
    expect((await standIn.log()).filter((r) => r.path === LIKE)).toHaveLength(1);
  });

  test('a like on the note page shows on the same card in the feed', async ({ page }) => {
    const notes = await openNotes(page);
    const first = card(notes, '笔记1：');
    const id = Number(await first.getAttribute('data-id'));
    await expect(first.getByRole('button', { pressed: false })).toHaveText('2');
    // what the note page fires after its like went through
    await page.evaluate((note) => window.__harnessNotes?.liked(note), { id, is_like: 1, like_num: 3 });
    await expect(first.getByRole('button', { pressed: true })).toHaveText('3');
  });
});
