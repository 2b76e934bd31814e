// The save-picture sheet: one action, "保存图片", which downloads the picture with a plain
// client and stores it in the photo album through the gallery channel.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { logger } from '../../../config/logger';
import { useColors } from '../../../states';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { saveImgToPhoto } from '../../utils/uiTools';
import { downloadBytes } from '../../utils/request/plainFetch';
import { getMyDialog } from '../dialogs';
import type { OverlayRef } from '../overlay/overlayService';

export const SAVE_FAILED = '保存失败，请重试';

export const saveImageDeps = { download: downloadBytes, save: saveImgToPhoto };

const SaveSheet = observer(function SaveSheet({ url, sheet }: { url: string; sheet: OverlayRef }) {
  const c = useColors();
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    let bytes: Uint8Array;
    try {
      bytes = await saveImageDeps.download(url);
    } catch (e) {
      // the sheet stays for another try, but the user hears why nothing happened
      logger.w('图片下载失败', e);
      showToast(SAVE_FAILED);
      setSaving(false);
      return;
    }
    await saveImageDeps.save(bytes);
    sheet.close();
  };
  const action = { display: 'block', width: '100%', padding: `${w(14)} 0`, background: c.surface, border: 'none', fontSize: sp(18), color: c.onSurface, cursor: 'pointer', textAlign: 'center' } as const;
  return (
    <div data-testid="save-image-sheet" style={{ padding: `0 ${w(8)} ${w(8)}` }}>
      <div style={{ borderRadius: w(12), overflow: 'hidden' }}>
        <button type="button" style={action} onClick={() => void save()} aria-busy={saving}>
          保存图片
        </button>
      </div>
      <div style={{ borderRadius: w(12), overflow: 'hidden', marginTop: w(8) }}>
        <button type="button" style={{ ...action, fontWeight: 600 }} onClick={() => sheet.close()}>
          取消
        </button>
      </div>
    </div>
  );
});

/** Opens the sheet; returns once it is shown. */
export async function saveImage(url: string): Promise<void> {
  void getMyDialog((sheet) => <SaveSheet url={url} sheet={sheet as OverlayRef} />, { bgColor: 'transparent' });
}
