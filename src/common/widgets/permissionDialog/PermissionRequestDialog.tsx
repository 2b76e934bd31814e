/*
 * Draws the card that explains a permission and turns the user's choice into the value its overlay
 * closes with. The close icon and the declining button close it with false. The confirming button
 * first runs the caller's callback, handing it a way to close the dialog, and then closes with
 * true if closeOnConfirm is set. The opener receives the answer through the overlay's result
 * promise.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { logger } from '../../../config/logger';
import { themeController } from '../../../states';
import { sp, w } from '../../utils/screen';
import type { OverlayRef } from '../overlay/overlayService';

export const PERMISSION_PICTURE = 'assets/images/notice.svg';

/** The app's own explanation before the system asks for a permission. */
export const PermissionRequestDialogView = observer(function PermissionRequestDialogView(props: {
  purposeText: string;
  onConfirm?: (close: (confirmed: boolean) => void) => void;
  /**
   * When false, confirming leaves the dialog open until onConfirm calls the close it was given or
   * the user declines.
   */
  closeOnConfirm: boolean;
  dialog: OverlayRef<boolean>;
}) {
  const t = themeController();
  const c = t.colors;
  // Shared by both buttons: equal flex splits the row in half, and a radius of half the height (21
  // of 42) makes the ends fully round.
  const button = { flex: 1, height: w(42), borderRadius: w(21), fontSize: sp(16), cursor: 'pointer' } as const;
  return (
    <div
      data-testid="permission-dialog"
      style={{ position: 'relative', background: c.surface, borderRadius: 16, width: 'calc(var(--app-w) - 80px)', maxWidth: 320, padding: `${w(20)} ${w(20)} ${w(18)}`, boxSizing: 'border-box', textAlign: 'center' }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => props.dialog.close(false)}
        style={{ position: 'absolute', top: w(8), right: w(8), background: 'none', border: 0, padding: 4, cursor: 'pointer', color: c.onSurface, opacity: 0.6, fontSize: 24, lineHeight: 0 }}
      >
        <IonIcon icon={close} aria-hidden />
      </button>
      <img src={PERMISSION_PICTURE} alt="" style={{ height: w(120), maxWidth: '100%', objectFit: 'contain' }} />
      <div style={{ fontSize: sp(20), fontWeight: 'bold', color: c.onSurface, margin: `${w(12)} 0 ${w(8)}` }}>开启权限，享完整体验</div>
      <div style={{ fontSize: sp(14), color: 'grey', lineHeight: 1.5 }}>{props.purposeText}</div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
        <button type="button" onClick={() => props.dialog.close(false)} style={{ ...button, background: 'none', border: '1px solid #ccc', color: 'grey' }}>
          暂不
        </button>
        <button
          type="button"
          onClick={() => {
            try {
              props.onConfirm?.((confirmed) => props.dialog.close(confirmed));
            } catch (e) {
              // A callback that throws is only logged, so the close below still runs and the
              // opener is not left waiting.
              logger.e('权限确认回调出错', e);
            }
            // If the callback has already closed the dialog, this call finds no entry and changes
            // nothing: the first answer stands.
            if (props.closeOnConfirm) props.dialog.close(true);
          }}
          style={{ ...button, background: '#2196F3', border: 0, color: '#fff', boxShadow: '0 2px 4px rgba(0,0,0,0.2)' }}
        >
          立即开启
        </button>
      </div>
    </div>
  );
});
