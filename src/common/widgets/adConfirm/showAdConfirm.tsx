// The prompt before a rewarded video: "温馨提示" with the caller's content. Neither the back
// key nor a tap outside closes it, one shows at a time, and "确认" leaves it open but takes
// no further tap for 2 s, so a second tap cannot ask for a second video.
import { ConfirmDialog, type DialogCallback } from '../dialogs';
import { overlays, type OverlayRef } from '../overlay/overlayService';

export const AD_CONFIRM_TITLE = '温馨提示';
export const CONFIRM_PAUSE_MS = 2000;

let showing: OverlayRef | null = null;

/** Opens the prompt unless one shows; `onCancel` closes it (it gets its handle). */
export function showAdConfirm(onConfirm: DialogCallback, content: string, { onCancel = (d: OverlayRef) => d.close() }: { onCancel?: DialogCallback } = {}): void {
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
    render: (dialog) => <ConfirmDialog title={AD_CONFIRM_TITLE} content={content} onConfirm={confirm} onCancel={onCancel} dialog={dialog} />,
  });
  showing = ref;
  void ref.result.finally(() => {
    if (showing === ref) showing = null;
  });
}
