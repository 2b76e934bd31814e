// The two-button confirmation dialog and the small "导入中" progress dialog. Neither
// closes itself: the confirmation's callbacks close it (they get its handle), and
// whoever opens the progress dialog closes it.
import { observer } from 'mobx-react-lite';

import { logger } from '../../../config/logger';
import { themeController } from '../../../states';
import { sp, w } from '../../utils/screen';
import { overlays, type OverlayRef } from '../overlay/overlayService';
import { Spinner } from '../overlay/Spinner';

export type DialogCallback = (dialog: OverlayRef) => void;

function call(cb: DialogCallback, dialog: OverlayRef, what: string): void {
  try {
    cb(dialog);
  } catch (e) {
    logger.e(`${what}回调出错`, e);
  }
}

export const ConfirmDialog = observer(function ConfirmDialog(props: {
  title: string;
  content: string;
  onConfirm: DialogCallback;
  onCancel: DialogCallback;
  dialog: OverlayRef;
}) {
  const t = themeController();
  const c = t.colors;
  const disabled = t.isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
  const button = { padding: `${w(10)} ${w(40)}`, fontSize: sp(14), background: 'none', border: 0, cursor: 'pointer', textAlign: 'center' } as const;
  return (
    <div
      className="pelura-confirm"
      style={{ background: c.surface, borderRadius: t.theme.dialog.radius, minWidth: 280, maxWidth: 'calc(var(--app-w) - 80px)', padding: `${w(20)} 0 ${w(10)}` }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(16), color: c.onSurface, padding: `0 ${w(24)}` }}>{props.title}</div>
      <div style={{ padding: `0 ${w(15)}` }}>
        <div
          data-testid="confirm-content"
          style={{ margin: `${w(10)} auto ${w(15)}`, maxWidth: 'calc(var(--app-w) * 0.8)', textAlign: 'center', fontSize: sp(12), color: disabled, lineHeight: 1.4, whiteSpace: 'pre-line' }}
        >
          {props.content}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button type="button" style={{ ...button, color: t.theme.text.bodySmall.color }} onClick={() => call(props.onCancel, props.dialog, '取消')}>
          取消
        </button>
        <button type="button" style={{ ...button, color: c.primary }} onClick={() => call(props.onConfirm, props.dialog, '确认')}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * Asks to confirm. A tap outside or the back key closes it without either callback; the
 * promise completes with the value it was closed with.
 */
export function getConfirmDialog(title: string, content: string, onConfirm: DialogCallback, onCancel: DialogCallback): Promise<unknown> {
  return overlays.open({
    kind: 'dialog',
    placement: 'center',
    label: title,
    render: (dialog) => <ConfirmDialog title={title} content={content} onConfirm={onConfirm} onCancel={onCancel} dialog={dialog} />,
  }).result;
}

const ProgressBox = observer(function ProgressBox() {
  const c = themeController().colors;
  return (
    <div style={{ background: '#000', borderRadius: 5, display: 'inline-flex', alignItems: 'center', padding: `${w(12)} ${w(16)}` }}>
      {/* 70 % of the usual 36 px indicator. */}
      <Spinner size={25} stroke={2.8} color={c.primary} trackColor="#EEEEEE" />
      <span style={{ marginLeft: w(3), color: '#fff', fontSize: sp(15) }}>导入中</span>
    </div>
  );
});

/** Opens the small progress dialog at once; the caller closes it through the handle. */
export function showLoadingDialog(): OverlayRef {
  return overlays.open({ kind: 'dialog', placement: 'center', label: '导入中', render: () => <ProgressBox /> });
}
