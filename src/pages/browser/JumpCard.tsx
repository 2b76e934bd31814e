// The card that holds back a jump to a suspicious site until the user continues or blocks it.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

import type { NavigationControl } from './navigationControl';

/**
 * Size shared by both buttons; each spreads it and adds its own colours and corner radius.
 */
const button: CSSProperties = { width: w(75), height: w(28), fontSize: sp(13), border: 0, padding: 0 };

/**
 * Keeps no state: whether it shows and which address it names come from `jumps`, and each of its
 * three buttons only calls a method there. The card goes away when `showJumpCard` turns false, not
 * by the click itself. `top` is a CSS length, so the parent can pass a calculated inset.
 */
export const JumpCard = observer(function JumpCard({ jumps, top }: { jumps: NavigationControl; top: string }) {
  const c = useColors();
  // Comes after `useColors`, because hooks must run in the same order on every render, also when
  // nothing is drawn.
  if (!jumps.showJumpCard) return null;
  const grey: CSSProperties = { fontSize: sp(12), lineHeight: 1.4, color: '#9e9e9e' };
  // A long address is cut with an ellipsis on one line; `minWidth: 0` lets it shrink below its
  // text's width, so the title and the close button keep their place.
  return (
    <div
      role="dialog"
      aria-label="跳转拦截"
      data-testid="jump-card"
      style={{ position: 'absolute', left: w(10), right: w(10), top, padding: w(12), borderRadius: w(8), background: c.surface, boxShadow: '0 6px 10px rgba(0,0,0,.14), 0 1px 18px rgba(0,0,0,.12), 0 3px 5px rgba(0,0,0,.2)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <b style={{ fontSize: sp(15), color: c.onSurface, flex: 'none' }}>跳转拦截</b>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: '#4fc3f7', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{jumps.jumpUrl}</span>
        <button type="button" aria-label="关闭" onClick={() => jumps.closeCard()} style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}>
          <IonIcon icon={close} style={{ fontSize: w(20), color: c.onSurface }} />
        </button>
      </div>
      <div style={{ marginTop: w(6) }}>
        <div style={grey}>即将跳转其他网站，可能是垃圾广告页面</div>
        <div style={grey}>拦截后可在“菜单-网站管理”里恢复跳转</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(10), marginTop: w(8) }}>
        <button type="button" onClick={() => void jumps.continueJump()} style={{ ...button, background: '#9e9e9e', color: '#fff', borderRadius: w(4) }}>
          继续跳转
        </button>
        <button type="button" onClick={() => jumps.blockJump()} style={{ ...button, background: `${c.primary}1f`, color: c.primary, borderRadius: w(7) }}>
          拦截
        </button>
      </div>
    </div>
  );
});
