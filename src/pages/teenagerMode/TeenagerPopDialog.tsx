/*
 * Draws the prompt card and turns its two buttons into a boolean on the overlay's ref. It neither
 * navigates nor stores anything: showTeenagerPop opens it, awaits the result and goes to the intro
 * page when that is false. The plain upper button closes with false and the filled lower one with
 * true, so swapping the values would send guardians who merely dismissed the card into the intro.
 */
import { observer } from 'mobx-react-lite';

import type { OverlayRef } from '../../common/widgets/overlay';
import { sp, w } from '../../common/utils/screen';
import { themeController } from '../../states';

/**
 * A relative path, which the browser resolves against the document's base URL and not against this
 * module's folder.
 */
export const TEENAGER_POP_PICTURE = 'assets/images/notice.svg';
export const TEENAGER_POP_TEXT = '为呵护未成年人健康成长，Pelura漫特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置监护密码';

/** The launch's invitation to guardians: true for "我知道了", false for switching the mode on. */
export const TeenagerPopDialog = observer(function TeenagerPopDialog({ dialog }: { dialog: OverlayRef<boolean> }) {
  const t = themeController();
  const c = t.colors;
  return (
    <div
      data-testid="teenager-pop"
      style={{ background: c.surface, borderRadius: w(16), width: 'calc(var(--app-w) - 60px)', maxWidth: 375, maxHeight: '80dvh', overflowY: 'auto', padding: `${w(20)} ${w(20)} ${w(18)}`, boxSizing: 'border-box', textAlign: 'center' }}
    >
      <img src={TEENAGER_POP_PICTURE} alt="" style={{ height: w(110), maxWidth: '100%', objectFit: 'contain' }} />
      <div style={{ fontSize: sp(14), color: 'grey', lineHeight: 1.6, margin: `${w(12)} 0` }}>{TEENAGER_POP_TEXT}</div>
      <button type="button" onClick={() => dialog.close(false)} style={{ background: 'none', border: 0, color: c.tertiary, fontSize: sp(14), cursor: 'pointer', padding: w(6) }}>
        进入青少年模式&gt;
      </button>
      <button
        type="button"
        onClick={() => dialog.close(true)}
        style={{ display: 'block', width: '100%', height: w(42), marginTop: w(10), borderRadius: w(21), border: 0, background: c.primary, color: c.onPrimary, fontSize: sp(16), cursor: 'pointer' }}
      >
        我知道了
      </button>
    </div>
  );
});
