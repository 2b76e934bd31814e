import type { Locator, Page } from '@playwright/test';

import { pagePng } from '../devserver/data/pictures';

import { expect, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const PICTURE = '/static/page/1001/1.png';

/** The picturesDemo page with the editor open on a page picture of the stand-in. */
async function openEditor(page: Page) {
  await openHarnessPage(page, 'picturesDemo');
  const demo = topRoute(page);
  await demo.getByRole('button', { name: '编辑页面图' }).click();
  const editor = page.getByTestId('image-editor');
  const canvas = editor.getByTestId('editor-canvas');
  await expect(canvas).toBeVisible();
  return { demo, editor, canvas };
}

/** Taps the editor's buttons one after the other. */
async function tap(editor: Locator, ...names: string[]) {
  for (const name of names) await editor.getByRole('button', { name, exact: true }).click();
}

/** A drag across the canvas, from and to shares of its box. */
async function drag(page: Page, canvas: Locator, from: [number, number], to: [number, number]) {
  const c = (await canvas.boundingBox())!;
  await page.mouse.move(c.x + c.width * from[0], c.y + c.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(c.x + c.width * to[0], c.y + c.height * to[1], { steps: 8 });
  await page.mouse.up();
}

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** The RGBA pixels of a picture the page can load: the edited one, or the original by address. */
function pixelsOf(page: Page, src: string | null): Promise<Pixels> {
  return page.getByTestId('demo-edited').evaluate(async (shown: HTMLImageElement, address) => {
    const img = address === null ? shown : Object.assign(new Image(), { src: address });
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const x = c.getContext('2d')!;
    x.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, data: Array.from(x.getImageData(0, 0, c.width, c.height).data) };
  }, src);
}

const rgb = (p: Pixels, x: number, y: number) => p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3);

/** The box of the pixels that pass `is`. */
function boxOf(p: Pixels, is: (rgb: number[]) => boolean) {
  let [x1, y1, x2, y2, n] = [Infinity, Infinity, -1, -1, 0];
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++)
      if (is(rgb(p, x, y))) [x1, y1, x2, y2, n] = [Math.min(x1, x), Math.min(y1, y), Math.max(x2, x), Math.max(y2, y), n + 1];
  return { x1, y1, x2, y2, n };
}

const isRed = ([r, g]: number[]) => r - g > 100;
const isBlue = ([r, , b]: number[]) => b - r > 80;
const luma = ([r, g, b]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b;

/** Each component's sampling factors, from the JPEG's frame header (baseline or progressive). */
function samplingOf(page: Page): Promise<{ jpeg: boolean; sampling: number[] }> {
  return page.getByTestId('demo-edited').evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    for (let i = 2; i < bytes.length - 1; i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]))
      if (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2) return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, sampling: Array.from({ length: bytes[i + 9] }, (_, k) => bytes[i + 11 + k * 3]) };
    return { jpeg: false, sampling: [] };
  });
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

test.describe('image editor', () => {
  test('an arrow, a text, a filter, a tuning change and a square crop reach the JPEG; an undone stroke does not', async ({ page }) => {
    const { demo, editor, canvas } = await openEditor(page);
    // the main tools, without the sticker tool
    await expect(editor.getByRole('group', { name: '编辑工具' }).getByRole('button')).toHaveText(['绘画', '文字', '裁剪/旋转', '滤镜', '调色', '模糊', '表情']);

    // a red arrow across, inside what the square frame keeps
    await tap(editor, '绘画', '箭头');
    await drag(page, canvas, [0.15, 0.45], [0.85, 0.45]);
    await tap(editor, '完成', '文字');
    await editor.getByLabel('输入文字').fill('测试');
    await tap(editor, '颜色 #1e88e5', '完成', '滤镜', 'Mono', '完成', '调色');
    await editor.getByTestId('tune-brightness').fill('20');
    await tap(editor, '完成', '裁剪/旋转', '比例', '1*1', '完成');
    const square = (await canvas.boundingBox())!;
    expect(Math.abs(square.width - square.height)).toBeLessThan(2);

    // a second arrow low down, taken back
    await tap(editor, '绘画');
    await drag(page, canvas, [0.15, 0.8], [0.85, 0.8]);
    await tap(editor, '完成', '撤销');

    // back with changes asks first
    await page.goBack();
    const warning = page.getByRole('dialog', { name: '关闭图片编辑器？' });
    await expect(warning.getByText('确定要关闭图片编辑器吗？您的更改将不会保存。')).toBeVisible();
    await warning.getByRole('button', { name: '取消' }).click();
    await expect(warning).toHaveCount(0);
    await expect(editor).toBeVisible();

    await tap(editor, '完成');
    await expect(editor).toHaveCount(0);
    await expect(demo.getByTestId('demo-edited')).toBeVisible();

    const { jpeg, sampling } = await samplingOf(page);
    expect(jpeg).toBe(true);
    // full chroma: every component samples 1 by 1
    expect(sampling).toEqual([0x11, 0x11, 0x11]);
    const out = await pixelsOf(page, null);
    const original = await pixelsOf(page, PICTURE);
    // 360 wide pages, cut square from the middle, well inside 2000 by 2000
    expect([out.width, out.height]).toEqual([360, 360]);
    const top = Math.round((original.height - original.width) / 2);
    // grey from the filter, 20 brighter from the tuning, away from the layers
    for (const [x, y] of [
      [60, 200],
      [300, 200],
      [60, 250],
      [300, 250],
    ]) {
      const [r, g, b] = rgb(out, x, y);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(8);
      expect(Math.abs(luma([r, g, b]) - Math.min(255, luma(rgb(original, x, y + top)) + 20.4))).toBeLessThan(8);
    }
    // the kept arrow where it was drawn; the undone one left nothing red
    const red = boxOf(out, isRed);
    const arrowRow = 0.45 * original.height - top;
    expect(red.n).toBeGreaterThan(100);
    expect([Math.abs(red.y1 - arrowRow) < 16, Math.abs(red.y2 - arrowRow) < 16]).toEqual([true, true]);
    // the text in the middle
    const blue = boxOf(out, isBlue);
    expect(blue.n).toBeGreaterThan(20);
    expect(Math.abs((blue.x1 + blue.x2) / 2 - 180)).toBeLessThan(10);
  });

  test('layers are picked, edited, scaled and deleted; emoji come from search and the recent ones; a confirmed close drops the edits', async ({ page }) => {
    // a long walk through the tools, and the emoji list loads with it
    test.setTimeout(60_000);
    const { demo, editor, canvas } = await openEditor(page);

    await tap(editor, '表情');
    const panel = editor.getByTestId('emoji-panel');
    await expect(panel.getByRole('tab')).toHaveText(['最近', '表情符号 & 人物', '动物 & 自然', '食物 & 饮料', '活动', '旅行 & 地点', '物品', '符号', '旗帜']);
    await panel.getByRole('tab', { name: '动物 & 自然' }).click();
    await expect(panel.getByRole('button', { name: '猫脸' })).toBeVisible();
    await panel.getByLabel('搜索').fill('猫');
    await panel.getByRole('button', { name: '猫脸' }).click();
    await expect(panel).toHaveCount(0);
    await tap(editor, '表情');
    await expect(panel.getByRole('tab', { name: '最近' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByRole('button', { name: '🐱' })).toBeVisible();
    await tap(editor, '返回');

    // the emoji sits in the middle: picked there, then deleted
    const c = (await canvas.boundingBox())!;
    const actions = editor.getByRole('group', { name: '图层' });
    // a layer just added may not take a tap in the very frame it is drawn: tap until it is picked
    const pickMiddle = () =>
      expect(async () => {
        if (await actions.isVisible()) return;
        await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
        await expect(actions).toBeVisible({ timeout: 500 });
      }).toPass();
    await pickMiddle();
    await expect(actions.getByRole('button')).toHaveText(['删除', '编辑', '旋转与缩放']);
    await actions.getByRole('button', { name: '删除' }).click();
    await expect(actions).toHaveCount(0);

    // a text, picked and edited, then scaled up by a corner
    await tap(editor, '文字');
    await editor.getByLabel('输入文字').fill('测试');
    await tap(editor, '颜色 #1e88e5', '完成');
    await pickMiddle();
    await actions.getByRole('button', { name: '编辑' }).click();
    await expect(editor.getByLabel('输入文字')).toHaveValue('测试');
    await editor.getByLabel('输入文字').fill('测试测试');
    await tap(editor, '完成');
    await pickMiddle();
    await actions.getByRole('button', { name: '旋转与缩放' }).click();
    const frame = await marksBox(canvas);
    await page.mouse.move(frame.right - 3, frame.bottom - 3);
    await page.mouse.down();
    await page.mouse.move(frame.right + (frame.right - frame.left) / 2, frame.bottom + (frame.bottom - frame.top) / 2, { steps: 6 });
    await page.mouse.up();
    await tap(editor, '完成');
    await expect(editor).toHaveCount(0);
    // "测试测试" is about 90 of the 360 pixels wide at its first size
    const blue = boxOf(await pixelsOf(page, null), isBlue);
    expect(blue.x2 - blue.x1).toBeGreaterThan(120);
    const first = await demo.getByTestId('demo-edited').getAttribute('src');

    // a confirmed close hands nothing back
    await demo.getByRole('button', { name: '编辑页面图' }).click();
    await tap(editor, '绘画');
    await page.mouse.move(c.x + 40, c.y + 40);
    await page.mouse.down();
    await page.mouse.move(c.x + 120, c.y + 90, { steps: 4 });
    await page.mouse.up();
    await tap(editor, '完成');
    await tap(editor, '取消');
    const warning = page.getByRole('dialog', { name: '关闭图片编辑器？' });
    await warning.getByRole('button', { name: '确认' }).click();
    await expect(editor).toHaveCount(0);
    expect(await demo.getByTestId('demo-edited').getAttribute('src')).toBe(first);
  });

  test('zoomed in with two fingers, a stroke lands where it is drawn', async ({ page }) => {
    const { editor, canvas } = await openEditor(page);
    await tap(editor, '绘画', '缩放');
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
    await tap(editor, '缩放');
    await page.mouse.move(cx - 40, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 40, cy, { steps: 5 });
    await page.mouse.up();
    await tap(editor, '完成', '完成');
    await expect(editor).toHaveCount(0);

    const out = await pixelsOf(page, null);
    const red = { ...boxOf(out, isRed), w: out.width, h: out.height };
    // four times closer: 80 screen pixels are far fewer of the picture's, around its middle
    expect(red.x2 - red.x1).toBeLessThan(50);
    expect(Math.abs((red.x1 + red.x2) / 2 - red.w / 2)).toBeLessThan(8);
    expect(Math.abs((red.y1 + red.y2) / 2 - red.h / 2)).toBeLessThan(8);
  });

  test('a picture picked from the gallery is edited from its local file', async ({ page }) => {
    await openHarnessPage(page, 'picturesDemo');
    const demo = topRoute(page);
    const chooser = page.waitForEvent('filechooser');
    await demo.getByRole('button', { name: '编辑相册图' }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 300, height: 200 }, { r: 60, g: 90, b: 220 }) });
    const editor = page.getByTestId('image-editor');
    await expect(editor.getByTestId('editor-canvas')).toBeVisible();
    await tap(editor, '完成');
    await expect(editor).toHaveCount(0);
    const out = await pixelsOf(page, null);
    expect([out.width, out.height]).toEqual([300, 200]);
    // the page's paper outside the frames, the blue's tint inside, as drawn into the file
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 4);
    expect([near(rgb(out, 5, 5), [250, 248, 244]), near(rgb(out, 150, 30), [190, 200, 243])]).toEqual([true, true]);
  });
});
