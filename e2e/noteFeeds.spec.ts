import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const LIKE = '/pics_new/pics/c/likeNote';
const NEWEST = '/pics_new/pics/c/getNoteRecommendList';

/** The comic page's notes tab over notes of its own, logged in. */
async function openNotes(page: Page, count = 4): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 0, reviews: 0, notes: count } });
  await readerSession(page, { tips: true });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await detail.getByRole('tab', { name: /^笔记 \d+$/ }).click();
  const notes = detail.getByTestId('panel-tab-2');
  await expect(notes.getByTestId('note-card').first()).toBeVisible();
  return notes;
}

/** The first card of that title (seeds of earlier tests on the stand-in repeat titles). */
const card = (notes: Locator, title: string) => notes.getByTestId('note-card').filter({ hasText: title }).first();

test.describe('note card feeds', () => {
  test("the comic's newest notes load the next page near the end and stop at a short one", async ({ page, standIn }) => {
    // seeds add up on a worker's stand-in: at least 13 notes, a full first page
    const notes = await openNotes(page, 13);
    const cards = notes.getByTestId('note-card');
    await expect(cards).toHaveCount(10);
    const end = notes.getByTestId('refresher-end');
    for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
      await cards.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    await expect(end).toHaveText('没有更多啦~');
    expect(await cards.count()).toBeGreaterThan(10);
    const pages = (await standIn.log()).filter((r) => r.path === NEWEST).map((r) => Number((r.query as Record<string, string>).page));
    expect(pages).toEqual(pages.map((_, i) => i + 1));
  });

  test("a second tap on a card's like while its request runs is ignored", async ({ page, standIn }) => {
    const notes = await openNotes(page);
    // one note by its id: the feed may redraw between the taps, and earlier seeds repeat its title
    const id = await card(notes, '笔记2：').getAttribute('data-id');
    const second = notes.locator(`[data-testid="note-card"][data-id="${id}"]`);
    await expect(second.getByRole('button', { pressed: false })).toHaveText('0');
    // held long enough that the second tap lands while it runs, also on a busy machine
    await standIn.fault({ path: LIKE, delayHeadersMs: 4000, times: 1 });
    await standIn.clearLog();
    await second.getByRole('button', { pressed: false }).click();
    await second.getByRole('button').click();
    await expect(second.getByRole('button', { pressed: true })).toHaveText('1');
    await page.waitForTimeout(4500);
    await expect(second.getByRole('button', { pressed: true })).toHaveText('1');
    expect((await standIn.log()).filter((r) => r.path === LIKE)).toHaveLength(1);
  });

  test('a like on the note page shows on the same card in the feed', async ({ page }) => {
    const notes = await openNotes(page);
    const first = card(notes, '笔记1：');
    const id = Number(await first.getAttribute('data-id'));
    await expect(first.getByRole('button', { pressed: false })).toHaveText('2');
    await first.click({ position: { x: 20, y: 20 } });
    const note = topRoute(page);
    await expect(note).toHaveAttribute('data-route', 'noteDetail');
    await note.getByTestId('note-like').click();
    await expect(note.getByTestId('note-like')).toHaveAttribute('aria-pressed', 'true');
    await note.getByRole('button', { name: '返回' }).first().click();
    await expect(page.locator('[data-route="noteDetail"]')).toHaveCount(0);
    await expect(notes.locator(`[data-testid="note-card"][data-id="${id}"]`).getByRole('button', { pressed: true })).toHaveText('3');
  });
});
