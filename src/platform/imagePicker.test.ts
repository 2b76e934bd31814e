import { expect, it } from 'vitest';

import { isPickedPath, webImagePicker } from './imagePicker';

it('picked files get local paths that never look like an address, and read back as picked', async () => {
  const files = [new File([new Uint8Array([1, 2])], 'http_cover.GIF', { type: 'image/gif' }), new File([new Uint8Array([3])], 'noext', { type: 'image/png' })];
  const picker = webImagePicker(async () => files);
  const picked = await picker.pickImages({ limit: 5 });
  expect(picked.map((p) => p.name)).toEqual(['http_cover.GIF', 'noext']);
  expect(picked.map((p) => p.path)).toEqual(['picked/1.GIF', 'picked/2.png']);
  expect(picked.every((p) => isPickedPath(p.path) && !p.path.includes('http'))).toBe(true);
  expect(await picker.read('picked/1.GIF')).toEqual(new Uint8Array([1, 2]));
  expect(await picker.read('picked/9.jpg')).toBeNull();
  expect(await webImagePicker(async () => []).pickImage()).toBeNull();
});
