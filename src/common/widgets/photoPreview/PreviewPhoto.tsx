// The note editor's full-screen pager over its own pictures (picked files or addresses):
// zoom, delete the picture on screen, or edit it in the image editor, which hands back a
// JPEG file for its place. The owner changes its list through the two callbacks; the
// pager is drawn again over the list it then holds.
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { isPickedPath } from '../../../platform/imagePicker';
import { platform } from '../../../platform';
import { sp, w } from '../../utils/screen';
import { convertAndSaveImage, type TempFile } from '../../utils/uiTools';
import { BaseBackButton } from '../buttons/BaseBackButton';
import { mountLayer } from '../layer/mountLayer';

import { largeVariant } from './gallery';
import { Gallery } from './Gallery';

export interface PreviewPhotoProps {
  /** the owner's list, read again after each change */
  items: readonly string[];
  initialIndex: number;
  onDelete: (index: number) => void;
  onReplace: (index: number, file: TempFile) => void;
  onClose: () => void;
  /** tests hand in their own editor */
  edit?: (image: string, onDone: (bytes: Uint8Array) => void) => void;
}

const DELETE_REDRAW_MS = 300;
const REPLACE_REDRAW_MS = 100;

const shownAddress = (entry: string) => (isPickedPath(entry) ? (platform().imagePicker.displayUrl(entry) ?? '') : largeVariant(entry));

const openEditor = (image: string, onDone: (bytes: Uint8Array) => void) => {
  // the editor (Konva and its emoji list) loads with its first use
  void import('../imageEditor/ImageEditor').then((m) => m.openImageEditor({ image, onDone })).catch((e) => logger.e('图片编辑器加载失败', e));
};

const clampIndex = (i: number, n: number) => Math.min(Math.max(0, i), Math.max(0, n - 1));

export function PreviewPhoto({ items, initialIndex, onDelete, onReplace, onClose, edit = openEditor }: PreviewPhotoProps) {
  const current = useRef(clampIndex(initialIndex, items.length));
  // a new pager over the list as it is now, on the page it should show
  const [round, setRound] = useState(0);
  const redraw = () => {
    current.current = clampIndex(current.current, items.length);
    setRound((r) => r + 1);
  };
  // a redraw still waiting when the preview closes is dropped
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const redrawAfter = (ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      redraw();
    }, ms);
    timers.current.add(t);
  };
  const button = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(15), padding: `${w(10)} ${w(15)}`, cursor: 'pointer' }}>
      {label}
    </button>
  );
  const handleEdit = () => {
    const index = Math.floor(current.current);
    const entry = items[index];
    if (entry === undefined) return;
    edit(entry, (bytes) => {
      void (async () => {
        try {
          const file = await convertAndSaveImage(bytes);
          onReplace(index, file);
          redrawAfter(REPLACE_REDRAW_MS);
        } catch (e) {
          logger.e('编辑后的图片保存失败', e);
        }
      })();
    });
  };
  const handleDelete = () => {
    onDelete(Math.floor(current.current));
    redrawAfter(DELETE_REDRAW_MS);
  };
  return (
    <div data-testid="preview-photo" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ height: w(44), flexShrink: 0, display: 'flex', alignItems: 'center', background: '#000' }}>
        <BaseBackButton color="#fff" onTap={onClose} />
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {items.length > 0 && (
          <Gallery key={round} urls={items.map(shownAddress)} initial={current.current} onPage={(i) => (current.current = i)} onLongPress={() => undefined} />
        )}
      </div>
      <div style={{ height: w(100), flexShrink: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: w(5) }}>
        {button('编辑', handleEdit)}
        {button('删除', handleDelete)}
      </div>
    </div>
  );
}

/** Opens the pager above the pages; resolves when it closes. The handle lets the owner close it. */
export function openPreviewPhoto(props: Omit<PreviewPhotoProps, 'onClose'>): { close(): void; closed: Promise<void> } {
  const layer = mountLayer((close) => <PreviewPhoto {...props} onClose={close} />, { label: '图片预览' });
  return { close: () => layer.close(), closed: layer.closed };
}
