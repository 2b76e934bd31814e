/*
 * Tests the save sheet by clicking its buttons in a rendered overlay host. The download and the
 * album save are replaced on the shared saveImageDeps object, which the sheet reads at click time,
 * so each test sets its mocks first and the real functions are put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { toastQueue } from '../../utils/toast';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayService';

import { SAVE_FAILED, saveImage, saveImageDeps } from './saveImage';

/**
 * A copy taken before any test swaps the members; afterEach assigns it back.
 */
const real = { ...saveImageDeps };
beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
beforeEach(() => {
  toastQueue.hide();
  render(<OverlayHost />);
});
afterEach(() => {
  // Overlays live outside the React tree, so a sheet left open is closed here; the loop runs over
  // a copy because closing changes the list.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  Object.assign(saveImageDeps, real);
});

const sheet = () => screen.queryByTestId('save-image-sheet');

it('"保存图片" downloads the picture, hands the bytes to the album and closes', async () => {
  const save = vi.fn(async () => true);
  Object.assign(saveImageDeps, { download: vi.fn(async () => new Uint8Array([1, 2, 3])), save });
  await act(async () => saveImage('https://pics.example/a.jpg'));
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['保存图片', '取消']);
  // The click starts download, save and close in turn; the async act lets that chain finish before
  // the checks.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));
  expect(saveImageDeps.download).toHaveBeenCalledWith('https://pics.example/a.jpg');
  expect(save).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
  expect(sheet()).toBeNull();
});

it('a failed download toasts and keeps the sheet for another try; "取消" closes it', async () => {
  const save = vi.fn(async () => true);
  // The rejection makes the handler return before the album save and the close, which is why the
  // sheet is still there.
  Object.assign(saveImageDeps, { download: vi.fn(async () => Promise.reject(new Error('HTTP 404'))), save });
  await act(async () => saveImage('https://pics.example/gone.jpg'));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));
  expect(toastQueue.current?.text).toBe(SAVE_FAILED);
  expect(save).not.toHaveBeenCalled();
  expect(sheet()).not.toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(sheet()).toBeNull();
});
