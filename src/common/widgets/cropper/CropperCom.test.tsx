/*
 * Drives the cropper from opening to closing through the real overlay host, with the gallery, the
 * permissions and the crop, encode and upload steps replaced by fakes. Each test gets a fresh
 * picker and fresh mocks, and queues the gallery's answers before the step that asks for them.
 * Cleanup closes overlays left open and puts the real steps back, because overlays, toasts,
 * platform and `cropperDeps` are shared by the whole module.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeImagePicker } from '../../../platform/imagePicker';
import { scriptedPermissions, type PermissionsScript } from '../../../platform/permissions';
import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { toastQueue } from '../../utils/toast';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayService';

import { CROP_FAILED_TOAST, cropperDeps, openCropper } from './CropperCom';

let picker: ReturnType<typeof fakeImagePicker>;
/**
 * Read through a closure, so a test can set it after the platform was installed, as long as it
 * does so before opening the cropper.
 */
let permission: PermissionsScript | undefined;
/**
 * A copy of the real functions, needed because the setup overwrites the properties of
 * `cropperDeps` in place.
 */
const realDeps = { ...cropperDeps };
const pic = { name: 'a.jpg', bytes: new Uint8Array([0xff, 0xd8, 1]) };

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  // Filled in only where the test DOM has no such function.
  URL.createObjectURL ??= () => 'blob:pick';
});
afterAll(() => registry.reset());

beforeEach(() => {
  picker = fakeImagePicker();
  permission = undefined;
  installPlatform({ imagePicker: picker, permissions: scriptedPermissions(() => permission) });
  toastQueue.hide();
  // The two steps return different bytes, so an upload of [3, 4] proves that the encoded picture
  // was sent and not the raw crop.
  Object.assign(cropperDeps, { crop: vi.fn(async () => new Uint8Array([1, 2])), encode: vi.fn(async () => new Uint8Array([3, 4])), upload: vi.fn(async () => 'https://pics.example/a.jpg') });
  render(<OverlayHost />);
});
afterEach(() => {
  // Iterates over a copy, since closing an overlay can change the list during the loop.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  installPlatform();
  Object.assign(cropperDeps, realDeps);
});

/** Opens the cropper; the gallery answers with `first` (nothing: cancelled). */
async function open(first: (typeof pic)[] = []) {
  // Must come before the opening, which asks the gallery at once.
  picker.queue.push(first);
  const onDone = vi.fn();
  act(() => openCropper({ title: '修改头像', category: 'pics_avatar', onDone }));
  // An empty async `act` lets the pending permission and gallery promises settle and their updates
  // render.
  await act(async () => undefined);
  // The test DOM doesn't load the picture by itself, so its load event is fired by hand.
  if (first.length) fireEvent.load(screen.getByAltText('待裁剪图片'));
  return onDone;
}

/**
 * `queryBy` gives null where `getBy` would throw, so the tests can also assert that the cropper is
 * gone.
 */
const cropper = () => screen.queryByTestId('cropper');

describe('the cropper', () => {
  it('picks at once; a cancelled gallery leaves the uploader card, whose tap opens it again', async () => {
    await open();
    expect(picker.picks).toBe(1);
    expect(screen.getByText('请点击选择一张图片哦')).toBeTruthy();
    picker.queue.push([pic]);
    await act(async () => fireEvent.click(screen.getByTestId('cropper-uploader')));
    expect(picker.picks).toBe(2);
    expect(screen.getByTestId('crop-view')).toBeTruthy();
  });

  it('explains the permission first; declined, it toasts and stays', async () => {
    permission = { status: { photos: 'denied', storage: 'denied' }, answer: 'denied' };
    await open();
    expect(screen.getByText(/为了更换头像，需要访问您的相册/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂不' })));
    expect(toastQueue.current?.text).toBe('请打开相册权限后重试');
    // The gallery wasn't opened at all, so declining stops the flow before the pick.
    expect(picker.picks).toBe(0);
    expect(cropper()).not.toBeNull();
  });

  it('submits once however fast the taps come: crop, JPEG, upload under the category, onDone, close', async () => {
    const onDone = await open([pic]);
    // Assigned when the upload mock is called; until the test calls it, the upload stays pending
    // and the busy text can be checked.
    let release!: (url: string) => void;
    vi.mocked(cropperDeps.upload).mockImplementation(() => new Promise((r) => (release = r)));
    const submit = screen.getByRole('button', { name: '提交' });
    // Both clicks fall in one `act`, so the second comes before the busy state is drawn. A button
    // disabled by rendering alone would let it through.
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(screen.getByText('提交中...')).toBeTruthy();
    await act(async () => release('https://pics.example/a.jpg'));
    expect(cropperDeps.upload).toHaveBeenCalledOnce();
    expect(cropperDeps.upload).toHaveBeenCalledWith(new Uint8Array([3, 4]), 'pics_avatar');
    expect(onDone).toHaveBeenCalledWith('https://pics.example/a.jpg');
    expect(cropper()).toBeNull();
  });

  it('a failed upload resets the busy text, toasts and keeps the page', async () => {
    const onDone = await open([pic]);
    vi.mocked(cropperDeps.upload).mockRejectedValue(new Error('PUT 500'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    // The button is found by its normal name again, so the busy text was reset.
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    expect(toastQueue.current?.text).toBe(CROP_FAILED_TOAST);
    expect(onDone).not.toHaveBeenCalled();
    expect(cropper()).not.toBeNull();
  });

  it.each([
    ['without a picture back closes at once', false],
    ['with a picture back asks first', true],
  ])('%s', async (_n, withPicture) => {
    await open(withPicture ? [pic] : []);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    if (!withPicture) {
      expect(cropper()).toBeNull();
      return;
    }
    expect(screen.getByText('还未保存，确认退出吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cropper()).not.toBeNull();
    // Cancelling keeps the picture unsaved, so going back has to ask again.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(cropper()).toBeNull();
  });
});
