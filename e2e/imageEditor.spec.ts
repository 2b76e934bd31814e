import type { Locator, Page } from '@playwright/test';

import { expect, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const PICTURE = '/static/page/1001/1.png';

/** A drag across the canvas, from and to shares of its box. */
async function drag(page: Page, canvas: Locator, from: [number, number], to: [number, number]) {
  const c = (await canvas.boundingBox())!;
  await page.mouse.move(c.x + c.width * from[0], c.y + c.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(c.x + c.width * to[0], c.y + c.height * to[1], { steps: 8 });
  await page.mouse.up();
}

/** The screen box of what the text and emoji layer draws (layers, selection frame and handles). */
function marksBox(canvas: Locator) {
  return canvas.evaluate((box: HTMLElement) => {
    const layers = box.querySelectorAll('canvas');
    const top = layers[layers.length - 1];
    const d = top.getContext('2d')!.getImageData(0, 0, top.width, top.height);
    let [x1, y1, x2, y2] = [Infinity, Infinity, -1, -1];
    for (let y = 0; y < d.height; y++)
      for (let x = 0; x < d.width; x++)
        if (d.data[(y * d.width + x) * 4 + 3] > 0) [x1, y1, x2, y2] = [Math.min(x1, x), Math.min(y1, y), Math.max(x2, x), Math.max(y2, y)];
    const r = top.getBoundingClientRect();
    const k = r.width / top.width;
    return { left: r.left + x1 * k, top: r.top + y1 * k, right: r.left + x2 * k, bottom: r.top + y2 * k };
  });
}

/** The width of the text's blue in the edited picture. */
function blueWidth(page: Page) {
  return page.getByTestId('demo-edited').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const x = c.getContext('2d')!;
    x.drawImage(img, 0, 0);
    const d = x.getImageData(0, 0, c.width, c.height);
    let [lo, hi] = [Infinity, -1];
    for (let i = 0; i < d.width * d.height; i++)
      if (d.data[i * 4 + 2] - d.data[i * 4] > 80) [lo, hi] = [Math.min(lo, i % d.width), Math.max(hi, i % d.width)];
    return hi - lo;
  });
}

interface Output {
  width: number;
  height: number;
  jpeg: boolean;
  /** each component's sampling factors, as in the frame header */
  sampling: number[];
  /** the output's RGB at the asked points */
  at: number[][];
  /** the original's RGB at the same points of the picture */
  original: number[][];
  /** how many pixels of the middle are of the text's blue */
  blue: number;
  /** the rows of the middle column that are of the arrows' red */
  redRows: number[];
  /** where the arrow went down, in rows of the output */
  arrowRow: number;
}

/** Reads the edited JPEG the demo shows, and the original under the square crop. */
function readOutput(page: Page, points: [number, number][]): Promise<Output> {
  return page.getByTestId('demo-edited').evaluate(
    async (img: HTMLImageElement, [points, picture]) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      // the frame header (baseline or progressive) holds each component's sampling
      let sampling: number[] = [];
      for (let i = 2; i < bytes.length - 1; ) {
        const marker = bytes[i + 1];
        const len = (bytes[i + 2] << 8) | bytes[i + 3];
        if (marker === 0xc0 || marker === 0xc2) {
          sampling = Array.from({ length: bytes[i + 9] }, (_, k) => bytes[i + 11 + k * 3]);
          break;
        }
        i += 2 + len;
      }
      const pixels = (source: CanvasImageSource, w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const x = c.getContext('2d')!;
        x.drawImage(source, 0, 0);
        return x.getImageData(0, 0, w, h);
      };
      const out = pixels(img, img.naturalWidth, img.naturalHeight);
      const orig = new Image();
      orig.src = picture;
      await orig.decode();
      const o = pixels(orig, orig.naturalWidth, orig.naturalHeight);
      // the 1*1 frame sits in the middle of the taller picture
      const top = Math.round((orig.naturalHeight - orig.naturalWidth) / 2);
      const rgb = (d: ImageData, x: number, y: number) => Array.from(d.data.slice((y * d.width + x) * 4, (y * d.width + x) * 4 + 3));
      let blue = 0;
      for (let y = out.height / 2 - 30; y < out.height / 2 + 30; y++)
        for (let x = out.width / 2 - 40; x < out.width / 2 + 40; x++) {
          const [r, , b] = rgb(out, x, y);
          if (b - r > 80) blue++;
        }
      const redRows: number[] = [];
      for (let y = 0; y < out.height; y++) {
        const [r, g] = rgb(out, out.width / 2, y);
        if (r - g > 100) redRows.push(y);
      }
      return {
        redRows,
        arrowRow: 0.45 * orig.naturalHeight - top,
        width: out.width,
        height: out.height,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        sampling,
        at: points.map(([x, y]) => rgb(out, x, y)),
        original: points.map(([x, y]) => rgb(o, x, y + top)),
        blue,
      };
    },
    [points, PICTURE] as const,
  );
}

const luma = ([r, g, b]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b;

test.describe('image editor', () => {
  test('an arrow, a text, a filter, a tuning change and a square crop reach the JPEG; an undone stroke does not', async ({ page }) => {
    await openHarnessPage(page, 'picturesDemo');
    const demo = topRoute(page);
    await demo.getByRole('button', { name: '编辑页面图' }).click();
    const editor = page.getByTestId('image-editor');
    const canvas = editor.getByTestId('editor-canvas');
    await expect(canvas).toBeVisible();
    // the main tools, without the sticker tool
    await expect(editor.getByRole('group', { name: '编辑工具' }).getByRole('button')).toHaveText(['绘画', '文字', '裁剪/旋转', '滤镜', '调色', '模糊', '表情']);

    // a red arrow across, inside what the square frame keeps
    await editor.getByRole('button', { name: '绘画' }).click();
    await editor.getByRole('button', { name: '箭头' }).click();
    await drag(page, canvas, [0.15, 0.45], [0.85, 0.45]);
    await editor.getByRole('button', { name: '完成' }).click();

    await editor.getByRole('button', { name: '文字' }).click();
    await editor.getByLabel('输入文字').fill('测试');
    await editor.getByRole('button', { name: '颜色 #1e88e5' }).click();
    await editor.getByRole('button', { name: '完成' }).click();

    await editor.getByRole('button', { name: '滤镜' }).click();
    await editor.getByRole('button', { name: 'Mono' }).click();
    await editor.getByRole('button', { name: '完成' }).click();

    await editor.getByRole('button', { name: '调色' }).click();
    await editor.getByTestId('tune-brightness').fill('20');
    await editor.getByRole('button', { name: '完成' }).click();

    await editor.getByRole('button', { name: '裁剪/旋转' }).click();
    await editor.getByRole('button', { name: '比例' }).click();
    await editor.getByRole('button', { name: '1*1' }).click();
    await editor.getByRole('button', { name: '完成' }).click();
    const square = (await canvas.boundingBox())!;
    expect(Math.abs(square.width - square.height)).toBeLessThan(2);

    // a second arrow low down, taken back
    await editor.getByRole('button', { name: '绘画' }).click();
    await drag(page, canvas, [0.15, 0.8], [0.85, 0.8]);
    await editor.getByRole('button', { name: '完成' }).click();
    await editor.getByRole('button', { name: '撤销' }).click();

    // back with changes asks first
    await page.goBack();
    const warning = page.getByRole('dialog', { name: '关闭图片编辑器？' });
    await expect(warning.getByText('确定要关闭图片编辑器吗？您的更改将不会保存。')).toBeVisible();
    await warning.getByRole('button', { name: '取消' }).click();
    await expect(warning).toHaveCount(0);
    await expect(editor).toBeVisible();

    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    await expect(demo.getByTestId('demo-edited')).toBeVisible();

    const flat: [number, number][] = [
      [60, 200],
      [300, 200],
      [60, 250],
      [300, 250],
    ];
    const out = await readOutput(page, flat);
    expect(out.jpeg).toBe(true);
    // 360 wide pages, cut square, well inside 2000 by 2000
    expect([out.width, out.height]).toEqual([360, 360]);
    // full chroma: every component samples 1 by 1
    expect(out.sampling).toEqual([0x11, 0x11, 0x11]);
    // grey from the filter, 20 brighter from the tuning
    flat.forEach((_, i) => {
      const [r, g, b] = out.at[i];
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(8);
      expect(Math.abs(luma(out.at[i]) - Math.min(255, luma(out.original[i]) + 20.4))).toBeLessThan(8);
    });
    // the kept arrow where it was drawn; the undone one left nothing red
    expect(out.redRows.length).toBeGreaterThan(2);
    for (const y of out.redRows) expect(Math.abs(y - out.arrowRow)).toBeLessThan(10);
    expect(out.blue).toBeGreaterThan(20);
  });

  test('layers are picked, edited, scaled and deleted; emoji come from search and the recent ones; a confirmed close drops the edits', async ({ page }) => {
    await openHarnessPage(page, 'picturesDemo');
    const demo = topRoute(page);
    await demo.getByRole('button', { name: '编辑页面图' }).click();
    const editor = page.getByTestId('image-editor');
    const canvas = editor.getByTestId('editor-canvas');
    await expect(canvas).toBeVisible();

    await editor.getByRole('button', { name: '表情' }).click();
    const panel = editor.getByTestId('emoji-panel');
    await expect(panel.getByRole('tab')).toHaveText(['最近', '表情符号 & 人物', '动物 & 自然', '食物 & 饮料', '活动', '旅行 & 地点', '物品', '符号', '旗帜']);
    await panel.getByRole('tab', { name: '动物 & 自然' }).click();
    await expect(panel.getByRole('button', { name: '猫脸' })).toBeVisible();
    await panel.getByLabel('搜索').fill('猫');
    await panel.getByRole('button', { name: '猫脸' }).click();
    await expect(panel).toHaveCount(0);
    await editor.getByRole('button', { name: '表情' }).click();
    await expect(panel.getByRole('tab', { name: '最近' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByRole('button', { name: '🐱' })).toBeVisible();
    await editor.getByRole('button', { name: '返回' }).click();

    // the emoji sits in the middle: picked there, then deleted
    const c = (await canvas.boundingBox())!;
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    const actions = editor.getByRole('group', { name: '图层' });
    await expect(actions.getByRole('button')).toHaveText(['删除', '编辑', '旋转与缩放']);
    await actions.getByRole('button', { name: '删除' }).click();
    await expect(actions).toHaveCount(0);

    // a text, picked and edited, then scaled up by a corner
    await editor.getByRole('button', { name: '文字' }).click();
    await editor.getByLabel('输入文字').fill('测试');
    await editor.getByRole('button', { name: '颜色 #1e88e5' }).click();
    await editor.getByRole('button', { name: '完成' }).click();
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    await actions.getByRole('button', { name: '编辑' }).click();
    await expect(editor.getByLabel('输入文字')).toHaveValue('测试');
    await editor.getByLabel('输入文字').fill('测试测试');
    await editor.getByRole('button', { name: '完成' }).click();
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    await actions.getByRole('button', { name: '旋转与缩放' }).click();
    const frame = await marksBox(canvas);
    await page.mouse.move(frame.right - 3, frame.bottom - 3);
    await page.mouse.down();
    await page.mouse.move(frame.right + (frame.right - frame.left) / 2, frame.bottom + (frame.bottom - frame.top) / 2, { steps: 6 });
    await page.mouse.up();
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    // "测试测试" is about 90 of the 360 pixels wide at its first size
    expect(await blueWidth(page)).toBeGreaterThan(120);
    const first = await demo.getByTestId('demo-edited').getAttribute('src');

    // a confirmed close hands nothing back
    await demo.getByRole('button', { name: '编辑页面图' }).click();
    await editor.getByRole('button', { name: '绘画' }).click();
    await page.mouse.move(c.x + 40, c.y + 40);
    await page.mouse.down();
    await page.mouse.move(c.x + 120, c.y + 90, { steps: 4 });
    await page.mouse.up();
    await editor.getByRole('button', { name: '完成' }).click();
    await editor.getByRole('button', { name: '取消' }).click();
    const warning = page.getByRole('dialog', { name: '关闭图片编辑器？' });
    await warning.getByRole('button', { name: '确认' }).click();
    await expect(editor).toHaveCount(0);
    expect(await demo.getByTestId('demo-edited').getAttribute('src')).toBe(first);
  });

  test('zoomed in with two fingers, a stroke lands where it is drawn', async ({ page }) => {
    await openHarnessPage(page, 'picturesDemo');
    const demo = topRoute(page);
    await demo.getByRole('button', { name: '编辑页面图' }).click();
    const editor = page.getByTestId('image-editor');
    const canvas = editor.getByTestId('editor-canvas');
    await expect(canvas).toBeVisible();
    await editor.getByRole('button', { name: '绘画' }).click();
    await editor.getByRole('button', { name: '缩放' }).click();
    const c = (await canvas.boundingBox())!;
    const [cx, cy] = [c.x + c.width / 2, c.y + c.height / 2];
    const cdp = await page.context().newCDPSession(page);
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let d = 30; d <= 80; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await editor.getByRole('button', { name: '缩放' }).click();
    await page.mouse.move(cx - 40, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 40, cy, { steps: 5 });
    await page.mouse.up();
    await editor.getByRole('button', { name: '完成' }).click();
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);

    const red = await demo.getByTestId('demo-edited').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const cv = document.createElement('canvas');
      [cv.width, cv.height] = [img.naturalWidth, img.naturalHeight];
      const x = cv.getContext('2d')!;
      x.drawImage(img, 0, 0);
      const d = x.getImageData(0, 0, cv.width, cv.height);
      let [x1, y1, x2, y2] = [Infinity, Infinity, -1, -1];
      for (let i = 0; i < d.width * d.height; i++)
        if (d.data[i * 4] - d.data[i * 4 + 1] > 100) {
          const [px, py] = [i % d.width, Math.floor(i / d.width)];
          [x1, y1, x2, y2] = [Math.min(x1, px), Math.min(y1, py), Math.max(x2, px), Math.max(y2, py)];
        }
      return { x1, y1, x2, y2, w: d.width, h: d.height };
    });
    // four times closer: 80 screen pixels are far fewer of the picture's, around its middle
    expect(red.x2 - red.x1).toBeLessThan(50);
    expect(Math.abs((red.x1 + red.x2) / 2 - red.w / 2)).toBeLessThan(8);
    expect(Math.abs((red.y1 + red.y2) / 2 - red.h / 2)).toBeLessThan(8);
  });
});
