/*
 * Drives the picture preview of a harness page with mouse swipes, double taps and two-finger
 * touches. Results are read from the page counter, the picture's address, its data-zoom attribute
 * and its measured box. The first test is one long sequence in which each gesture starts from the
 * page and zoom the last one left, so its steps can't be reordered; the second opens the preview
 * for a single picture.
 */
import { expect, test, topRoute } from './fixtures';
import { touch } from './gestures';
import { openHarnessPage } from './harness';

test.describe('photo preview', () => {
  test('the preview opens from a thumbnail in its large variant, pages, zooms, and back closes it before the page', async ({ page }) => {
    await openHarnessPage(page, 'widgetsDemo2');
    await page.getByRole('button', { name: '查看图片2' }).click();
    const preview = page.getByTestId('photo-preview');
    const counter = page.getByTestId('preview-counter');
    await expect(preview).toBeVisible();
    await expect(counter).toHaveText('2/5');
    // Several preview pages can be in the DOM at once; the one with aria-hidden false is on show.
    // The locator looks it up anew at each use, so it follows the page turns.
    const current = () => preview.locator('[data-testid="preview-page"][aria-hidden="false"] [data-testid="preview-image"]');
    await expect(current()).toHaveAttribute('src', /\/2000x\/p2\.svg$/);

    // Measured once: the gallery stays put while the picture in it moves, so its edges and middle
    // serve as fixed references below.
    const g = (await page.getByTestId('preview-gallery').boundingBox())!;
    const cy = g.y + g.height / 2;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(g.x + from, cy);
      await page.mouse.down();
      await page.mouse.move(g.x + to, cy, { steps: 8 });
      await page.mouse.up();
    };
    // Right to left goes forward, 2 to 3; the two swipes the other way lead back to 1.
    await swipe(g.width - 40, 40);
    await expect(counter).toHaveText('3/5');
    await swipe(40, g.width - 40);
    await swipe(40, g.width - 40);
    await expect(counter).toHaveText('1/5');
    // the first page bounces back
    await swipe(40, g.width - 40);
    await expect(counter).toHaveText('1/5');
    await expect(current()).toHaveAttribute('src', /\/2000x\/p1\.svg$/);

    // double tap zooms in and out again
    await page.mouse.dblclick(g.x + g.width / 2, cy);
    // Polled because the zoom is animated and the attribute may lag behind the tap.
    await expect.poll(async () => Number(await current().getAttribute('data-zoom'))).toBeGreaterThan(1.5);
    // a double tap during the zoom's 250 ms animation is not another one
    await page.waitForTimeout(300);
    await page.mouse.dblclick(g.x + g.width / 2, cy);
    await expect(current()).toHaveAttribute('data-zoom', '1.00');

    // two fingers spread apart zoom in
    const cx = g.x + g.width / 2;
    /** Two fingers, each this far from the middle at each step. */
    const pinch = (halves: number[]) => touch(page, halves.map((d) => [{ x: cx - d, y: cy }, { x: cx + d, y: cy }]));
    // The fingers go from 80 px apart to 200, a factor of 2.5; the bound of 1.8 leaves room for
    // how the gesture is picked up.
    await pinch([40, 70, 100]);
    await expect.poll(async () => Number(await current().getAttribute('data-zoom'))).toBeGreaterThan(1.8);

    // a zoomed picture pans to its edge and no further; a drag from there turns the page
    await swipe(g.width - 40, 40);
    await expect(counter).toHaveText('1/5');
    // The distance between the right edges of picture and gallery: 0 means the pan stopped exactly
    // at the picture's edge.
    await expect.poll(async () => {
      const b = (await current().boundingBox())!;
      return Math.round(b.x + b.width - (g.x + g.width));
    }).toBe(0);
    // The left edge lies outside the gallery, so the picture is still zoomed and was not merely
    // put back.
    expect((await current().boundingBox())!.x).toBeLessThan(g.x);
    await swipe(g.width - 40, 40);
    await expect(counter).toHaveText('2/5');
    await expect(current()).toHaveAttribute('data-zoom', '1.00');

    // fingers pinched together stop at 0.8 of the fitting scale, the picture centred
    await pinch([120, 60, 10]);
    await expect(current()).toHaveAttribute('data-zoom', '0.80');
    await expect.poll(async () => {
      const b = (await current().boundingBox())!;
      return Math.round(b.x + b.width / 2 - cx);
    }).toBe(0);

    // The first back takes away the preview and leaves the route as it was; the second leaves the
    // page.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
    await page.goBack();
    await expect(page.getByTestId('widgets-demo2')).toHaveCount(0);
  });

  test('a single picture shows no counter; the arrow closes the preview', async ({ page }) => {
    await openHarnessPage(page, 'widgetsDemo2');
    await page.getByRole('button', { name: '添加表情预览' }).click();
    await expect(page.getByTestId('photo-preview').getByRole('button', { name: '添加表情' })).toBeVisible();
    // Follows a check that the preview is visible, since a count of 0 would also hold before it
    // opened.
    await expect(page.getByTestId('preview-counter')).toHaveCount(0);
    // add-emote mode keeps the thumbnail's own address
    await expect(page.locator('[data-testid="preview-page"][aria-hidden="false"] img')).toHaveAttribute('src', /\/800x\/p5\.svg$/);
    await page.getByTestId('photo-preview').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });
});
