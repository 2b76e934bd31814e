/*
 * Checks how the reader treats a page picture that cannot load, once for each kind of failure in
 * the table. The reader opens at page 3 with that picture's requests failing, the error picture
 * gets a long press and then, with the fault lifted, a tap.
 */
import type { Fault } from '../devserver/faults';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const CHAPTER = COMIC * 1000 + 1;

// every request for the picture fails, whatever suffix the app adds
const FAILURES: [string, Omit<Fault, 'path'>][] = [
  ['its connection drops', { drop: true }],
  ['its bytes are cut short', { truncateAt: 200 }],
  ['the server answers 502', { status: 502, raw: 'bad gateway', contentType: 'text/plain' }],
];

// The description goes into the title, which keeps the titles distinct as Playwright requires.
for (const [how, failure] of FAILURES) {
  test(`a page picture that fails (${how}) shows the error picture; a long press on it opens nothing, a tap loads it again`, async ({ page, standIn }) => {
    await page.request.post('/__test/reader/comics');
    await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 3 } } });
    await readerSession(page, { mode: 2 });
    // Without a times limit the fault lasts until clearFault, so automatic retries fail too.
    const broken = await standIn.fault({ path: `/static/page/${CHAPTER}/3.png*`, ...failure });
    await openAgreed(page, `/detail?id=${COMIC}`);
    await topRoute(page).getByTestId('read-button').click();
    await inPlace(page);
    const reader = topRoute(page);
    await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
    const shown = reader.locator('[data-testid="reader-page"][data-page="3"]').locator('img[data-state="error"]');
    await expect(shown).toBeVisible();

    const box = await shown.boundingBox();
    if (!box) throw new Error('no picture');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holds long enough to count as a long press; released at once, it would be a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // A count of zero passes immediately, so a popup that comes late gets time to appear first.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('reader-popup')).toHaveCount(0);

    await standIn.clearFault(broken);
    await shown.click();
    const picture = reader.locator('[data-testid="reader-page"][data-page="3"]').locator('img[data-state="loaded"]');
    await expect(picture).toBeVisible();
    // the tap reloaded the picture and turned no page
    await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  });
}
