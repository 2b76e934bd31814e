// The prompt before a rewarded video: "温馨提示" with the caller's content. Neither the back
// key nor a tap outside closes it, one shows at a time, and "确认" leaves it open but takes
// no further tap for 2 s, so a second tap cannot ask for a second video.
import { observer } from 'mobx-react-lite';

import { nav } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import type { AdConfirmText } from '../../../states/adManager/adManager';
import { useColors } from '../../../states';
import type { DialogCallback } from '../dialogs';
import { overlays, type OverlayRef } from '../overlay/overlayService';

export const AD_CONFIRM_TITLE = '温馨提示';
export const CONFIRM_PAUSE_MS = 2000;
export const AD_NOTICE = '感谢大家一直以来对P漫的支持与理解，广告内容和P漫无关，谨慎浏览、充值和付款\n广告可能外放声音，请注意音量';

const BLUE = '#2196f3';

/** The two paragraphs and the notice, centred. */
function AdConfirmContent({ text }: { text: AdConfirmText }) {
  const para = { fontSize: sp(14), color: 'rgba(0,0,0,0.54)', lineHeight: 1.6, whiteSpace: 'pre-line' } as const;
  return (
    <div data-testid="confirm-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10), textAlign: 'center' }}>
      <div style={para}>{text.first}</div>
      <div style={para}>{text.second}</div>
      <div style={{ fontSize: sp(13), color: '#ff9800', whiteSpace: 'pre-line' }}>{AD_NOTICE}</div>
    </div>
  );
}

const AdConfirmDialog = observer(function AdConfirmDialog({ text, onConfirm, onCancel, dialog }: { text: AdConfirmText; onConfirm: DialogCallback; onCancel: DialogCallback; dialog: OverlayRef }) {
  const c = useColors();
  const button = { flex: 1, padding: `${w(12)} 0`, fontSize: sp(15), background: 'none', border: 0, cursor: 'pointer' } as const;
  return (
    <div className="pelura-confirm" style={{ background: '#fff', borderRadius: 8, width: `calc(var(--app-w, 100vw) - ${w(60)})`, maxWidth: 340, overflow: 'hidden' }}>
      <div style={{ padding: `${w(18)} ${w(18)} ${w(14)}` }}>
        <div style={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(16), color: c.onSurface === '#ffffff' ? '#333' : c.onSurface, marginBottom: w(12) }}>{AD_CONFIRM_TITLE}</div>
        <AdConfirmContent text={text} />
      </div>
      <div style={{ height: 0.5, background: '#e0e0e0' }} />
      <div style={{ display: 'flex' }}>
        <button type="button" style={{ ...button, color: '#9e9e9e' }} onClick={() => onCancel(dialog)}>
          取消
        </button>
        <div style={{ width: 0.5, background: '#e0e0e0' }} />
        <button type="button" style={{ ...button, color: BLUE, fontWeight: 'bold' }} onClick={() => onConfirm(dialog)}>
          确认
        </button>
      </div>
    </div>
  );
});

let showing: OverlayRef | null = null;

/** Without `onCancel`, "取消" goes back twice: the prompt and the page that asked. */
const backTwice: DialogCallback = (dialog) => {
  dialog.close();
  nav.back();
};

/** Opens the prompt unless one shows; `onCancel` closes it (it gets its handle). */
export function showAdConfirm(onConfirm: DialogCallback, content: AdConfirmText, { onCancel = backTwice }: { onCancel?: DialogCallback } = {}): void {
  if (showing && !showing.closed) return;
  let pausedUntil = 0;
  const confirm: DialogCallback = (dialog) => {
    const now = Date.now();
    if (now < pausedUntil) return;
    pausedUntil = now + CONFIRM_PAUSE_MS;
    onConfirm(dialog);
  };
  const ref = overlays.open({
    kind: 'dialog',
    placement: 'center',
    label: AD_CONFIRM_TITLE,
    barrierDismissible: false,
    backCloses: false,
    render: (dialog) => <AdConfirmDialog text={content} onConfirm={confirm} onCancel={onCancel} dialog={dialog} />,
  });
  showing = ref;
  void ref.result.finally(() => {
    if (showing === ref) showing = null;
  });
}
