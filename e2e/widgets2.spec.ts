/*
 * Covers the photo preview, the comic grid with its menu and edit mode, the avatar and copy text,
 * the community hint dot and the slide panel. Most tests enter through the demo page and use real
 * pointer input: mouse drags and long presses at measured coordinates, and raw touches for pinches
 * and pulls. Results are read from data attributes such as zoom, checked and status, and from the
 * route on top. Back presses are checked layer by layer, an overlay first and the page after it.
 */
import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';


async function openDemo(page: Page): Promise<void> {
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  // Exact matching keeps a longer text that contains these words from being clicked instead.
  await page.getByText('组件示例', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
}

/**
 * Holds the mouse still for 700 ms, long enough to count as a long press and not a tap. The
 * coordinates are relative to the viewport, so callers scroll the target into view and measure it
 * first.
 */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Touches through the DevTools protocol: the browser turns them into touch pointers. */
async function touch(page: Page, steps: { x: number; y: number }[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The index in the array becomes the finger's id, so a finger must keep its place in the list
  // from step to step.
  const points = (ps: { x: number; y: number }[]) => ps.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const s of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) });
  // An empty list of points lifts every finger at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('shared widgets', () => {
  test('the preview opens from a thumbnail in its large variant, pages, zooms, and back closes it before the page', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '查看图片2' }).click();
    const preview = page.getByTestId('photo-preview');
    const counter = page.getByTestId('preview-counter');
    await expect(preview).toBeVisible();
    await expect(counter).toHaveText('2/5');
    // Looked up by aria-hidden, so it follows whichever page is in view and skips the hidden ones
    // after a swipe.
    const current = () => preview.locator('[data-testid="preview-page"][aria-hidden="false"] [data-testid="preview-image"]');
    // The preview asks for the 2000x variant of the picture, unlike the add-emote mode below,
    // which stays with 800x.
    await expect(current()).toHaveAttribute('src', /\/2000x\/p2\.svg$/);

    const g = (await page.getByTestId('preview-gallery').boundingBox())!;
    const cy = g.y + g.height / 2;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(g.x + from, cy);
      await page.mouse.down();
      // Eight steps give the gallery a series of moves to follow; a single jump would hardly look
      // like a drag.
      await page.mouse.move(g.x + to, cy, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(g.width - 40, 40);
    await expect(counter).toHaveText('3/5');
    // Two swipes to the right lead from 3/5 back to 1/5.
    await swipe(40, g.width - 40);
    await swipe(40, g.width - 40);
    await expect(counter).toHaveText('1/5');
    // the first page bounces back
    await swipe(40, g.width - 40);
    await expect(counter).toHaveText('1/5');
    await expect(current()).toHaveAttribute('src', /\/2000x\/p1\.svg$/);

    // double tap zooms in and out again
    await page.mouse.dblclick(g.x + g.width / 2, cy);
    // Polled with a lower bound, as the zoom may still be growing when it is first read.
    await expect.poll(async () => Number(await current().getAttribute('data-zoom'))).toBeGreaterThan(1.5);
    await page.mouse.dblclick(g.x + g.width / 2, cy);
    await expect(current()).toHaveAttribute('data-zoom', '1.00');

    // two fingers spread apart zoom in
    const cx = g.x + g.width / 2;
    // The fingers go from 80 px apart to 140 and then 200, a ratio of 200 / 80 = 2.5. The check
    // for more than 1.8 leaves a margin for movement used up in recognising the gesture.
    await touch(page, [
      [
        { x: cx - 40, y: cy },
        { x: cx + 40, y: cy },
      ],
      [
        { x: cx - 70, y: cy },
        { x: cx + 70, y: cy },
      ],
      [
        { x: cx - 100, y: cy },
        { x: cx + 100, y: cy },
      ],
    ]);
    await expect.poll(async () => Number(await current().getAttribute('data-zoom'))).toBeGreaterThan(1.8);

    // The picture is still zoomed in here, and one back press must close the preview all the same.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
    await page.goBack();
    // The second back press, with no overlay left, leaves the demo page.
    await expect(page.getByTestId('widgets-demo2')).toHaveCount(0);
  });

  test('a single picture shows no counter; the arrow closes the preview', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '添加表情预览' }).click();
    await expect(page.getByTestId('photo-preview').getByRole('button', { name: '添加表情' })).toBeVisible();
    // With one picture there is nothing to count, so the counter is absent and not 1/1.
    await expect(page.getByTestId('preview-counter')).toHaveCount(0);
    // add-emote mode keeps the thumbnail's own address
    await expect(page.locator('[data-testid="preview-page"][aria-hidden="false"] img')).toHaveAttribute('src', /\/800x\/p5\.svg$/);
    await page.getByTestId('photo-preview').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });

  test('the comic grid enters edit mode from the menu, selects rows, selects all and deletes', async ({ page }) => {
    await openDemo(page);
    const grid = page.getByTestId('demo-grid');
    await grid.scrollIntoViewIfNeeded();
    const cells = grid.getByTestId('comic-cell');
    await expect(cells).toHaveCount(6);
    // the entry sorted at 50000 is pinned
    await expect(cells.nth(0).getByTestId('badge-pinned')).toHaveText('置顶');
    await expect(cells.nth(2).getByTestId('remark-strip')).toHaveText('周更追到底');

    // Measured after the scroll above, because mouse positions refer to the viewport and not to
    // the page.
    const second = (await cells.nth(1).boundingBox())!;
    await longPress(page, second.x + second.width / 2, second.y + 40);
    const bubble = page.getByTestId('bubble');
    await expect(bubble.getByRole('menuitem')).toHaveText(['删除', '固顶', '添加备注', '批量删除']);
    await bubble.getByRole('menuitem', { name: '批量删除' }).click();
    await expect(bubble).toHaveCount(0);

    const bar = page.getByTestId('edit-bar');
    await expect(bar).toBeVisible();
    // Entering edit mode from a cell's menu selects that cell straight away, and no other one
    // needs a tap first.
    await expect(cells.nth(1).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    await expect(cells.nth(0).getByTestId('check-mark')).toHaveAttribute('data-checked', 'false');
    // edit mode keeps the pinned mark and hides the update badge and the remark
    await expect(cells.nth(0).getByTestId('badge-pinned')).toBeVisible();
    await expect(grid.getByTestId('badge-update')).toHaveCount(0);
    await expect(grid.getByTestId('remark-strip')).toHaveCount(0);

    await cells.nth(3).click();
    await expect(cells.nth(3).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    await cells.nth(3).click();
    await expect(cells.nth(3).getByTestId('check-mark')).toHaveAttribute('data-checked', 'false');

    const selectAll = bar.getByRole('button', { name: '全选' });
    await selectAll.click();
    // The selection is counted over the whole grid: 6 of 6 after the first press, and 0 after the
    // second, which clears it.
    await expect(grid.locator('[data-testid="check-mark"][data-checked="true"]')).toHaveCount(6);
    await expect(selectAll.getByTestId('radio')).toHaveAttribute('data-checked', 'true');
    await selectAll.click();
    await expect(grid.locator('[data-testid="check-mark"][data-checked="true"]')).toHaveCount(0);

    await cells.nth(0).click();
    await cells.nth(5).click();
    await bar.getByRole('button', { name: '删除' }).click();
    // Cells 0 and 5 were selected, so 6 - 2 = 4 remain. The grid stays in edit mode after
    // deleting, until the finish button is pressed.
    await expect(cells).toHaveCount(4);
    await expect(grid.getByText('星辰传说')).toHaveCount(0);
    await bar.getByRole('button', { name: '完成' }).click();
    await expect(bar).toHaveCount(0);
    await expect(grid.getByTestId('check-mark')).toHaveCount(0);

    // outside edit mode a tap opens the comic page
    await cells.nth(0).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('pinning from the menu adds the mark and the menu then offers to unpin', async ({ page }) => {
    await openDemo(page);
    const grid = page.getByTestId('demo-grid');
    await grid.scrollIntoViewIfNeeded();
    // Found by title and not by index, since pinning may move the comic to another place in the
    // grid.
    const cell = grid.getByRole('button', { name: '龙城物语' });
    const box = (await cell.boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + 40);
    await page.getByTestId('bubble').getByRole('menuitem', { name: '固顶' }).click();
    await expect(cell.getByTestId('badge-pinned')).toBeVisible();
    // The cell is measured again in case it has moved; the old coordinates could press a different
    // comic.
    const again = (await cell.boundingBox())!;
    await longPress(page, again.x + again.width / 2, again.y + 40);
    await expect(page.getByTestId('bubble').getByRole('menuitem', { name: '取消固顶' })).toBeVisible();
    // back closes the bubble, not the page
    await page.goBack();
    await expect(page.getByTestId('bubble')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });

  test('an avatar opens the user page; a long press copies the text', async ({ page, context }) => {
    // Without the read permission, the clipboard check at the end of the test could not look at
    // what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDemo(page);
    const cards = page.getByTestId('demo-cards');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards.getByTestId('score-number').first()).toHaveText('9.0');
    await cards.getByRole('button', { name: '用户主页' }).first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherUser');
    // The route's arguments show that the id of the tapped user was passed on, beyond the right
    // page being opened.
    await expect(topRoute(page).getByTestId('placeholder-page')).toHaveAttribute('data-args', /"id":10001/);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');

    const copy = page.getByTestId('copy-text');
    await copy.scrollIntoViewIfNeeded();
    const b = (await copy.boundingBox())!;
    await longPress(page, b.x + b.width / 2, b.y + b.height / 2);
    await page.getByTestId('bubble').getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // Reading the clipboard proves the copy itself; the message alone would not.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10086');
  });

  test('the community tab shows its hint dot until it is opened, also after a reload', async ({ page }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByTestId('tips-dot')).toBeVisible();
    await bar.getByText('社区').click();
    // While the community tab is open its entry becomes the publish button, so its usual label
    // returns only after going to the home tab.
    await expect(bar.getByRole('button', { name: '发布笔记' })).toBeVisible();
    await bar.getByText('首页').click();
    await expect(bar.getByText('社区')).toBeVisible();
    await expect(bar.getByTestId('tips-dot')).toHaveCount(0);
    // The value is stored as JSON, so the string carries its own quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.shequ'))).toBe('"yes"');
    await page.reload();
    await expect(bar.getByText('社区')).toBeVisible();
    await expect(bar.getByTestId('tips-dot')).toHaveCount(0);
  });

  test('pulling the slide page past its end opens the panel; the button closes it again', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '打开滑动页' }).click();
    const panel = page.getByTestId('slide-panel');
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    // The browser limits scrollTop to the largest possible offset, so assigning the full height
    // lands exactly at the end.
    await page.getByTestId('slide-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The page reports its offset itself; a value above 0 shows that it has noticed the scroll
    // before the pull begins.
    await expect.poll(async () => Number(await page.getByTestId('slide-offset').textContent())).toBeGreaterThan(0);
    // a short pull is not enough
    await touch(page, [[{ x: 200, y: 400 }], [{ x: 200, y: 380 }], [{ x: 200, y: 300 }]]);
    // This pull covers 100 px, from 400 to 300. The pause lets a panel that opened by mistake show
    // itself before the status is read.
    await page.waitForTimeout(500);
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    // 500 px in total, from 600 to 100, with a small first step of 20 px to start the gesture.
    await touch(page, [[{ x: 200, y: 600 }], [{ x: 200, y: 580 }], [{ x: 200, y: 400 }], [{ x: 200, y: 200 }], [{ x: 200, y: 100 }]]);
    await expect(panel).toHaveAttribute('data-status', 'completed');
    await panel.getByRole('button', { name: '展开/收起' }).click();
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    // The panel is closed again by now, so this back press leaves the slide page itself and
    // uncovers the demo page.
    await page.goBack();
    await expect(page.getByTestId('slide-page')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });
});
