// The captcha dialog: a picture to read, five characters to type, "取消" and "确认". Only
// "取消" and the back key close it without a code; a tap outside does nothing.
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { sp, w } from '../../common/utils/screen';
import { overlays, type OverlayRef } from '../../common/widgets/overlay/overlayService';
import { Spinner } from '../../common/widgets/overlay/Spinner';
import { themeController, useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { CAPTCHA_LENGTH, CaptchaController, type CaptchaSubmit } from './captchaController';

/** An address for the picture's bytes while it is shown. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The address is made in an effect and not during render, because each one must be paired with a
  // revoke and only an effect has a cleanup. Without bytes there is nothing to revoke, so that
  // branch returns no cleanup.
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return undefined;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // Runs when the bytes change and when the dialog goes away. The browser keeps the blob in
    // memory for as long as its address is registered, so skipping this would hold on to each
    // picture that was replaced.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/**
 * The controller owns the picture, the typed text and both busy flags, and this component draws
 * them. There are two ways out: the controller's callback closes with true after an accepted code,
 * and "取消" closes without a value. Both buttons are disabled while a code is being submitted, so
 * neither can act a second time during the request.
 */
export const CaptchaDialog = observer(function CaptchaDialog({ submit, dialog }: { submit: CaptchaSubmit; dialog: OverlayRef<boolean> }) {
  const c = useColors();
  const radius = themeController().theme.dialog.radius;
  const ctl = usePageController(() => new CaptchaController(submit, () => dialog.close(true)));
  const url = usePictureUrl(ctl.picture);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the first mount, so loading another picture does not
  // move the focus. The field is looked up inside the microtask and may be gone by then, hence the
  // optional call.
  useEffect(() => {
    // after the overlay frame has focused its panel, which runs once this effect is done
    queueMicrotask(() => field.current?.focus({ preventScroll: true }));
  }, []);
  // Loading is tested before the address in the picture area, so the spinner covers an old picture
  // while the next one is fetched. The error text is the last case, with neither loading nor an
  // address.
  const { loading, submitting } = ctl;
  const button = { flex: 1, height: w(38), borderRadius: w(19), fontSize: sp(14), border: 'none' } as const;

  return (
    <div style={{ background: c.surface, borderRadius: radius, width: 'calc(var(--app-w) - 80px)', maxWidth: 320, padding: w(20), boxSizing: 'border-box', color: c.onSurface }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>图形验证码</div>
      <div
        role="button"
        aria-label="换一张"
        data-testid="captcha-picture"
        onClick={() => ctl.tapPicture()}
        style={{ height: w(50), margin: `${w(16)} 0 ${w(12)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}
      >
        {loading ? (
          <Spinner size={20} stroke={2} color={c.primary} label="加载中" />
        ) : url ? (
          <>
            <img src={url} alt="图形验证码" style={{ height: '100%', borderRadius: w(4) }} />
            <IonIcon icon={refreshOutline} style={{ fontSize: w(20), color: c.onSurface, opacity: 0.6, marginLeft: 'auto' }} aria-hidden />
          </>
        ) : (
          <span style={{ color: c.error, fontSize: sp(13) }}>获取失败，点击重试</span>
        )}
      </div>
      <input
        ref={field}
        aria-label="图形验证码输入"
        placeholder={`请输入 ${CAPTCHA_LENGTH} 位验证码`}
        maxLength={CAPTCHA_LENGTH}
        value={ctl.input.text}
        onChange={(e) => ctl.input.setText(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', height: w(40), border: `1px solid ${c.divider}`, borderRadius: w(6), padding: `0 ${w(10)}`, fontSize: sp(15), background: 'transparent', color: c.onSurface, outline: 'none' }}
      />
      <div style={{ display: 'flex', gap: w(12), marginTop: w(18) }}>
        <button type="button" disabled={submitting} onClick={() => dialog.close()} style={{ ...button, background: 'none', color: c.onSurface, opacity: submitting ? 0.5 : 1 }}>
          取消
        </button>
        <button
          type="button"
          aria-label="确认"
          disabled={submitting}
          onClick={() => void ctl.confirm()}
          style={{ ...button, background: c.primary, color: c.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {submitting ? <Spinner size={16} stroke={2} color="#fff" /> : '确认'}
        </button>
      </div>
    </div>
  );
});

/** Opens the captcha dialog; resolves true once `submit` accepted a code, nothing when cancelled. */
export function showCaptchaDialog(submit: CaptchaSubmit): Promise<boolean | undefined> {
  return overlays.open<boolean>({
    kind: 'dialog',
    placement: 'center',
    barrierDismissible: false,
    label: '图形验证码',
    // The handle given to render is the one that settles the returned result, so it has to reach
    // the component: close(true) yields true and close() yields undefined.
    render: (dialog) => <CaptchaDialog submit={submit} dialog={dialog} />,
  }).result;
}
