// The quick-login bottom sheet: one-tap phone login, WeChat login, and the way to the full
// login page. A sheet of the overlay stack: a tap outside, a drag down or back closes it.
import { IonIcon } from '@ionic/react';
import { close as closeIcon, logoWechat } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';

import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { dismissAllToast, getLoadingWidget } from '../../common/widgets/widgetTools';
import { overlays, type OverlayRef } from '../../common/widgets/overlay/overlayService';
import { themeController, useColors } from '../../states';

import { GetPhoneUtil, isSheetOpen, setOpenSheet, WechatLoginUtil } from './loginFlows';

/**
 * Plain CSS pixels, not scaled through w(), because pointer coordinates are in the same unit. The
 * comparison is strict: a drag of 80 springs back, 81 closes.
 */
const DRAG_CLOSE_PX = 80;

/**
 * The loading display goes up before the request starts, so the tap has a visible effect at once.
 * The callback is the way a message gets back to the user.
 */
function onQuickLogin(): void {
  const util = new GetPhoneUtil();
  getLoadingWidget();
  void util.clickQuickLogin((message) => {
    // A call without a message leaves the loading display alone.
    if (!message) return;
    // Cleared before the new message is shown; in the other order the clearing could take that
    // message away as well.
    dismissAllToast();
    showToast(message);
  });
}

function onWechatLogin(): void {
  getLoadingWidget();
  void WechatLoginUtil.authBy('login');
}

/** The theme's logo in a thin ring; the app's name when the picture cannot load. */
export const Logo = observer(function Logo() {
  // Goes from false to true only, so after a failed load the name stays until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  const c = useColors();
  return (
    <div
      style={{
        width: w(70),
        height: w(70),
        borderRadius: w(14),
        boxShadow: '0 0 0 1px rgba(158,158,158,0.5)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: c.surface,
      }}
    >
      {failed ? (
        <span style={{ fontSize: sp(14), fontWeight: 600, color: c.primary }}>Pelura漫</span>
      ) : (
        <img src={themeController().logo} alt="Pelura漫" width="100%" height="100%" style={{ objectFit: 'cover' }} onError={() => setFailed(true)} />
      )}
    </div>
  );
});

/**
 * The two login buttons differ in background alone, so that is the parameter.
 */
const button = (background: string) => ({
  width: w(220),
  height: w(40),
  borderRadius: w(20),
  border: 'none',
  background,
  color: '#fff',
  fontSize: sp(15),
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(6),
});

/**
 * A press records the start, moves shift the sheet, and the release either closes it or lets it
 * glide back. The offset and the dragging flag are state because the style depends on them; the
 * start position is a ref because nothing drawn uses it.
 */
export const QuickLoginSheet = observer(function QuickLoginSheet({ onClose, onOtherWay }: { onClose: () => void; onOtherWay: () => void }) {
  const c = useColors();
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef(0);
  const onDown = (e: PointerEvent) => {
    // Presses on the buttons bubble up to here too. Without movement dragY stays 0, so the release
    // closes nothing and the click goes through.
    start.current = e.clientY;
    setDragging(true);
  };
  const onMove = (e: PointerEvent) => {
    // The sheet follows downward only: from a start at 300, a pointer at 360 gives 60 and one at
    // 250 gives 0. Moves without a press, such as a hovering mouse, are ignored.
    if (dragging) setDragY(Math.max(0, e.clientY - start.current));
  };
  const onUp = () => {
    // Also handles a cancelled pointer, which is treated like a release. A release with no press
    // before it ends here.
    if (!dragging) return;
    setDragging(false);
    // When closing, the offset is kept so the sheet does not jump up first. Otherwise it returns
    // to 0, and since dragging is now false the 200 ms transition animates the way back.
    if (dragY > DRAG_CLOSE_PX) onClose();
    else setDragY(0);
  };
  return (
    <div
      data-testid="quick-login-sheet"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        width: '100%',
        background: c.surface,
        color: c.onSurface,
        borderTopLeftRadius: w(10),
        borderTopRightRadius: w(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(20),
        paddingBottom: `calc(${w(60)} + env(safe-area-inset-bottom, 0px))`,
        transform: `translateY(${dragY}px)`,
        transition: dragging ? 'none' : 'transform 200ms ease-out',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', height: w(24) }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ position: 'absolute', left: w(15), background: 'none', border: 'none', padding: 0, color: c.onSurface, display: 'flex' }}
        >
          <IonIcon icon={closeIcon} style={{ fontSize: w(22) }} aria-hidden />
        </button>
        <span style={{ fontSize: sp(16), fontWeight: 500 }}>登录后更精彩</span>
      </div>
      <div style={{ height: w(15) }} />
      <Logo />
      <div style={{ height: w(15) }} />
      <button type="button" style={button(c.primary)} onClick={onQuickLogin}>
        一键登录
      </button>
      <div style={{ height: w(10) }} />
      <button type="button" style={button('#09BB07')} onClick={onWechatLogin}>
        <IonIcon icon={logoWechat} aria-hidden style={{ fontSize: w(18), color: '#fff' }} />
        微信登录
      </button>
      <div style={{ height: w(10) }} />
      <div style={{ fontSize: sp(12), color: 'rgba(128,128,128,0.5)', textAlign: 'center', padding: `0 ${w(15)}` }}>已有账号可在「设置-安全隐私-账号安全」中绑定微信登录</div>
      <div style={{ height: w(10) }} />
      <button type="button" onClick={onOtherWay} style={{ background: 'none', border: 'none', color: '#2F80ED', fontWeight: 500, fontSize: sp(14) }}>
        其他登录方式
      </button>
    </div>
  );
});

/** Opens the sheet above the current page; a second call while it is open does nothing. */
export function openQuickLoginSheet(): void {
  // Relies on the reference stored at the end of this function; without that a second tap could
  // stack another sheet.
  if (isSheetOpen()) return;
  const otherWay = (sheet: OverlayRef) => {
    // The sheet closes before the navigation, so it does not stay lying over the login page.
    sheet.close();
    void toNamed('login');
  };
  const ref = overlays.open({
    kind: 'sheet',
    placement: 'bottom',
    label: '登录后更精彩',
    render: (sheet) => <QuickLoginSheet onClose={() => sheet.close()} onOtherWay={() => otherWay(sheet)} />,
  });
  // Handed to loginFlows, which keeps the open sheet for isSheetOpen to check.
  setOpenSheet(ref);
}
