import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const CHAPTER = COMIC * 1000 + 1;
const PICTURE = `/static/page/${CHAPTER}/3.png`;

test('a hung page picture recovering: once the network answers again it loads by itself, without a tap', async ({ page, standIn }) => {
  await page.clock.install();
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 3 } } });
  await readerSession(page, { mode: 2 });
  // a hung request neither answers nor fails while the test runs; once the network is back, new ones answer
  const hung = await standIn.fault({ path: `${PICTURE}*`, delayHeadersMs: 10 * 60_000 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  const pic = reader.locator('[data-testid="reader-page"][data-page="3"]').locator('img.pelura-catch-image');
  await expect(pic).toHaveAttribute('data-state', 'loading');
  const held = async () => (await standIn.log()).filter((r) => r.path.startsWith(PICTURE));
  await expect.poll(async () => (await held()).length).toBeGreaterThan(0);

  await standIn.clearFault(hung);
  // past the load's time-out the retry series starts on its own
  await page.clock.fastForward(60_000);

  await expect(pic).toHaveAttribute('data-state', 'loaded');
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  // the stand-in logs only the faulted requests of a picture: one was held
  expect(await held()).toHaveLength(1);
});
