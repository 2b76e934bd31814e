/*
 * Shows a notice from the server as a modal dialog and follows its jump if the user asks for it.
 * showNotice hands showMyDialog to the notice module, which calls it back with the notice to show;
 * showMyDialog opens the overlay and waits for its result. The dialog reports its answer through
 * the overlay reference: closing with "skip" asks for the jump, closing with nothing just ends it.
 * The tick for today is stored apart from that answer, at the moment it is made.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { themeController } from '../../../states';
import { isMap, type ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { AnimationRadio } from '../buttons/AnimationRadio';
import { CatchImage } from '../catchImage';
import { overlays, type OverlayRef } from '../overlay/overlayService';

import { handleNoticeSkip, saveNoticeTodaySkip, showNotice as showNoticeWith } from './notice';

export const NOTICE_PLACEHOLDER = 'assets/images/l1.gif';

/**
 * The notice is an unchecked server map, so each field is turned into a usable value before
 * drawing. The dialog never jumps by itself; it closes with an answer and leaves the rest to
 * showMyDialog.
 */
export const NoticeDialog = observer(function NoticeDialog({ notice, dialog }: { notice: ServerMap; dialog: OverlayRef<'skip'> }) {
  const t = themeController();
  const c = t.colors;
  const [skipToday, setSkipToday] = useState(false);
  // Only null or undefined gives the default heading; an empty title stays empty.
  const title = notice.title == null ? '公告' : String(notice.title);
  const text = notice.text == null ? '' : String(notice.text);
  const img = notice.img == null ? '' : String(notice.img);
  // Zero, a negative number or a ratio sent as text such as "1.5" falls back to 1, a square, which
  // reserves the picture's height before it loads.
  const ratio = typeof notice.ratio === 'number' && notice.ratio > 0 ? notice.ratio : 1;
  // Decides the buttons: with a non-empty jump there are two, one that merely closes and one that
  // answers "skip"; without it a single button closes with undefined.
  const hasSkip = isMap(notice.skip) && Object.keys(notice.skip).length > 0;
  const button = { flex: 1, height: w(40), borderRadius: w(20), fontSize: sp(15), cursor: 'pointer' } as const;
  return (
    <div
      data-testid="notice-dialog"
      style={{
        background: c.surface,
        borderRadius: t.theme.dialog.radius,
        width: 'calc(var(--app-w) - 60px)',
        maxWidth: 340,
        maxHeight: '80dvh',
        display: 'flex',
        flexDirection: 'column',
        padding: w(16),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', padding: `0 ${w(28)}` }}>
        <span style={{ fontSize: sp(18), fontWeight: 'bold', color: c.onSurface }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => dialog.close()}
          style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', background: 'none', border: 0, padding: 4, cursor: 'pointer', color: c.onSurface, fontSize: 22, lineHeight: 0 }}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, margin: `${w(12)} 0` }}>
        <div data-testid="notice-text" style={{ fontSize: sp(14), lineHeight: 1.5, color: c.onSurface, opacity: 0.8, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {text}
        </div>
        {img !== '' && (
          <div data-testid="notice-picture" style={{ marginTop: w(10), borderRadius: w(8), overflow: 'hidden', aspectRatio: String(ratio) }}>
            <CatchImage url={img} placeholder={NOTICE_PLACEHOLDER} width="100%" height="100%" fit="cover" />
          </div>
        )}
      </div>
      <div
        role="checkbox"
        aria-checked={skipToday}
        tabIndex={0}
        onClick={() => {
          // Computed once so that the mark and the stored value agree. It is saved on the tap, so
          // the choice holds however the dialog is closed afterwards.
          const next = !skipToday;
          setSkipToday(next);
          saveNoticeTodaySkip(notice.id, next);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), cursor: 'pointer', alignSelf: 'flex-start', marginBottom: w(12) }}
      >
        <AnimationRadio checked={skipToday} size={16} />
        <span style={{ fontSize: sp(13), color: c.onSurface }}>今天不再弹出</span>
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        {hasSkip && (
          <button type="button" onClick={() => dialog.close()} style={{ ...button, background: 'none', border: `1px solid ${c.primary}`, color: c.primary }}>
            知道啦
          </button>
        )}
        <button
          type="button"
          onClick={() => dialog.close(hasSkip ? 'skip' : undefined)}
          style={{ ...button, background: c.primary, border: 0, color: c.onPrimary }}
        >
          {hasSkip ? '去看看' : '知道啦'}
        </button>
      </div>
    </div>
  );
});

/** Shows the notice; completes when it has closed, after its jump has started. */
export async function showMyDialog(notice: ServerMap): Promise<void> {
  // Resolves when the dialog closes. With the barrier not dismissible, a tap outside gives no
  // answer and the user has to use a button.
  const answer = await overlays.open<'skip'>({
    kind: 'dialog',
    placement: 'center',
    label: notice.title == null ? '公告' : String(notice.title),
    barrierDismissible: false,
    render: (dialog) => <NoticeDialog notice={notice} dialog={dialog} />,
  }).result;
  // Runs after the result is in, so the jump does not start underneath an open dialog.
  if (answer === 'skip') await handleNoticeSkip(notice);
}

/** The launch's notice step. */
export function showNotice(now?: number): Promise<void> {
  return showNoticeWith(showMyDialog, now);
}
