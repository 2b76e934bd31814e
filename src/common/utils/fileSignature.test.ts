/*
 * Checks that a file's signature joins its size in bytes and a name, so the same picture picked
 * twice gets one signature. The web picker is installed before any signature is asked for, and
 * installPlatform is called again without it even when an expectation fails.
 */
import { expect, it } from 'vitest';

import { installPlatform } from '../../platform';
import { webImagePicker } from '../../platform/imagePicker';
import { filesIn } from '../../store/files';

import { getFileSignature } from './uploadImg';

it('a picked picture is signed by its size and its gallery name, a file of the temporary folder by its own name', async () => {
  const same = () => [new File([new Uint8Array(5)], 'IMG_7.jpg'), new File([new Uint8Array(5)], 'IMG_7.jpg')];
  const picker = webImagePicker(async () => same());
  installPlatform({ imagePicker: picker });
  try {
    const [a, b] = await picker.pickImages({ limit: 2 });
    // The two paths must differ, otherwise the equal signatures below would prove nothing.
    expect(a.path).not.toBe(b.path);
    expect(await getFileSignature(a.path)).toBe('5_IMG_7.jpg');
    expect(await getFileSignature(b.path)).toBe(await getFileSignature(a.path));
    await filesIn('temporary').write('cut.jpg', new Uint8Array(3));
    expect(await getFileSignature('cut.jpg')).toBe('3_cut.jpg');
  } finally {
    installPlatform();
  }
});
