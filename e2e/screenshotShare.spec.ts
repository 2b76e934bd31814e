import QRCode from 'qrcode';

import { expect, openAgreed, test } from './fixtures';

const WEB_URL = 'https://pelura.example/app?from=screenshot';

test.describe('the screenshot share card', () => {
  test('a system screenshot opens the card whose QR code draws the configured web address', async ({ page, request, standIn }) => {
    await request.post(`${standIn.url}__test/config`, { data: { WebUrl: WEB_URL } });
    await openAgreed(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // the screenshot listener starts with the main page; play screenshots until the card shows
    await expect
      .poll(
        async () => {
          const shown = await page.getByTestId('screenshot-overlay').count();
          if (!shown) await page.evaluate(() => window.dispatchEvent(new Event('pelura:screenshot')));
          return shown;
        },
        { timeout: 15_000, intervals: [1000] },
      )
      .toBeGreaterThan(0);
    // a slow first capture can let the poll play a second screenshot; the first card is the one read
    const qr = page.getByTestId('screenshot-card').first().getByTestId('qr-code');
    await expect(qr).toHaveAttribute('data-value', WEB_URL);
    // the dark squares drawn are the symbol's dark modules, inside a two-module quiet zone
    const drawn = await qr.locator('path').getAttribute('d');
    const squares = [...(drawn ?? '').matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => `${Number(y) - 2},${Number(x) - 2}`).sort();
    const symbol = QRCode.create([{ mode: 'byte', data: new TextEncoder().encode(WEB_URL) }], { errorCorrectionLevel: 'M' }).modules;
    const dark: string[] = [];
    for (let r = 0; r < symbol.size; r++) for (let c = 0; c < symbol.size; c++) if (symbol.get(r, c)) dark.push(`${r},${c}`);
    expect(squares).toEqual(dark.sort());
    expect(await qr.getAttribute('viewBox')).toBe(`0 0 ${symbol.size + 4} ${symbol.size + 4}`);
    const box = (await qr.boundingBox())!;
    expect(Math.round(box.width)).toBe(Math.round((40 * 390) / 375));
    await page.screenshot({ path: test.info().outputPath('screenshot-card.png') });
  });
});
