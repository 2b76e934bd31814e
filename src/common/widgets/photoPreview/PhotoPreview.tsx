// The full-screen picture viewer: a black bar with the back arrow, the pager, the
// position counter and, in add-emote mode, the "添加表情" button.
import { useMemo, useState } from 'react';

import { logger } from '../../../config/logger';
import { DarkColor } from '../../../states/themes';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { BaseBackButton } from '../buttons/BaseBackButton';
import { mountLayer } from '../layer/mountLayer';

import { counterText, displayAddresses } from './gallery';
import { Gallery } from './Gallery';
import { previewActions } from './previewActions';

/**
 * The index counts from zero and may lie out of range. The add-emote flag does more than show the
 * button: it also keeps the addresses unconverted.
 */
export interface PhotoPreviewProps {
  images: string[];
  index?: number;
  showAddEmote?: boolean;
  onClose: () => void;
}

export function PhotoPreview({ images, index = 0, showAddEmote = false, onClose }: PhotoPreviewProps) {
  // Same length and order as the input, so an index means the same picture in both. The memo
  // compares the array by identity: a list changed in place keeps its old addresses.
  const urls = useMemo(() => displayAddresses(images, showAddEmote), [images, showAddEmote]);
  // With five pictures 9 becomes 4 and -1 becomes 0; an empty list gives 0, not -1.
  const first = Math.min(Math.max(0, index), Math.max(0, urls.length - 1));
  // Position counted from one, mirroring the page the pager holds. The pager reports changes only,
  // not its starting page, so both must start from the same clamped value. A later change of the
  // index prop moves neither.
  const [tempSelect, setTempSelect] = useState(first + 1);
  const counter = counterText(tempSelect, urls.length);
  // Undefined for an empty list: the position is then 1 and there is no entry 0, so the caller has
  // to check.
  const current = () => urls[tempSelect - 1];
  const addEmote = () => {
    const url = current();
    if (!url) return;
    // Looked up at the tap, so an action installed while the viewer is open is used. A failure is
    // logged without a toast, and the viewer stays open either way.
    previewActions
      .addEmote({ url })
      .then(() => showToast('添加成功'))
      .catch((e) => logger.w('添加表情失败', e));
  };
  return (
    <div data-testid="photo-preview" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ height: w(40), flexShrink: 0, display: 'flex', alignItems: 'center', background: '#000', paddingTop: 'env(safe-area-inset-top)' }}>
        <BaseBackButton color="#fff" onTap={onClose} />
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Gallery
          urls={urls}
          initial={first}
          onPage={(i) => setTempSelect(i + 1)}
          onLongPress={(i) => {
            // The pager passes a zero-based page, so nothing is subtracted here, unlike the
            // position above. An empty list has no address and the press does nothing.
            const url = urls[i];
            if (url) previewActions.saveImage(url);
          }}
        />
        {counter && (
          <div data-testid="preview-counter" style={{ position: 'absolute', right: 20, bottom: 20, color: '#fff', fontSize: sp(14), pointerEvents: 'none' }}>
            {counter}
          </div>
        )}
      </div>
      <div style={{ flexShrink: 0, paddingTop: w(10), paddingBottom: `calc(${w(10)} + env(safe-area-inset-bottom))`, display: 'flex', justifyContent: 'center' }}>
        {showAddEmote && (
          <button
            type="button"
            onClick={addEmote}
            style={{ width: w(100), padding: `${w(5)} ${w(10)}`, borderRadius: w(8), background: DarkColor.midColor, color: '#fff', fontSize: sp(12), border: 'none' }}
          >
            添加表情
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the viewer above the pages; resolves when it closes (the back arrow or a back press). */
export function openPhotoPreview(images: string[], opts: { index?: number; showAddEmote?: boolean } = {}): Promise<void> {
  // Options left out arrive as undefined and take the component's defaults. The layer's own close
  // function serves as the back arrow's handler, so the arrow also settles the returned promise.
  const layer = mountLayer((close) => <PhotoPreview images={images} index={opts.index} showAddEmote={opts.showAddEmote} onClose={close} />, { label: '图片预览' });
  return layer.closed;
}
