// The reduced user tab: the user's header, the settings icon on a bar that turns opaque as
// the page scrolls, and the way out of the mode.
import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { mapStr } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { sp, w, wPx } from '../../common/utils/screen';
import { sexIconOf } from '../../common/utils/uiTools';
import { getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { CatchImage } from '../../common/widgets/catchImage';
import { MyIcon } from '../../common/widgets/MyIcon';
import { usePictureTopBars } from '../../common/widgets/systemBars/usePictureTopBars';
import { useColors, userController } from '../../states';
import { whenLogin } from '../../states/loginGate';

import { ExitModeButton } from './TeenagerHomePage';

/**
 * Scroll distance in design units over which the bar fades in; wPx turns it into pixels for
 * barLook. If wPx(260) were 260, an offset of 130 would give opacity 0.5, and 260 would give 1
 * with solid still false, since that test is strict; 261 makes it solid. A negative offset from
 * overscroll counts as 0.
 */
const FADE = 260;
/**
 * The ellipsis needs a limited width, so a user of this style must supply one: the header name has
 * a maxWidth, the bar name a flex parent with minWidth 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** How the top bar looks at a scroll offset in CSS pixels: its opacity and whether it shows the user. */
export const barLook = (offset: number) => ({ opacity: Math.min(1, Math.max(0, offset) / wPx(FADE)), solid: offset > wPx(FADE) });

/**
 * TeenagerHome keeps this page mounted while the other tab shows and passes active, so that a
 * hidden page makes no claim on the status bar's look. The default of true serves a caller that
 * renders the page on its own.
 */
export const TeenagerUserPage = observer(function TeenagerUserPage({ active = true }: { active?: boolean }) {
  const c = useColors();
  const session = userController();
  const user = session.user;
  const logged = session.isLogin;
  // Set from each scroll event, so the page renders again while scrolling; the bar's opacity, its
  // user block and the settings icon's colour all derive from this one number.
  const [offset, setOffset] = useState(0);
  const look = barLook(offset);
  // the header's picture under the status bar until the bar turns solid; only while shown
  usePictureTopBars(!look.solid, active);
  const avatar = mapStr(user, 'avatar');
  const name = mapStr(user, 'name');
  const intro = mapStr(user, 'intro');
  const background = mapStr(user, 'background');
  // Worked out even when logged out, but the icon is drawn only for a logged-in user.
  const sex = sexIconOf(user.sex);
  // Shared by the name and the intro. Logged out, whenLogin gets no callback here, so the login
  // does not lead on to the profile editor.
  const openProfile = () => (logged ? void toNamed('editInfo') : whenLogin());
  const openAvatar = () => (logged ? void toNamed('previewAva', { url: avatar, own: true }) : whenLogin());
  // The block under the header has a minimum height of the full scroller, so the page can scroll
  // by at least the header's w(380). That is more than the w(260) fade, so the bar can turn solid
  // although the block holds just one button. The bar lies over the scroller with pointer events
  // off, letting taps and drags through to the header; the settings corner turns them on again.
  // The empty w(100) box on the left matches the settings box on the right and keeps the user
  // block centred.
  return (
    <div data-testid="teenager-user-page" style={{ position: 'absolute', inset: 0, background: c.surface }}>
      <div data-testid="teenager-scroll" style={{ height: '100%', overflowY: 'auto' }} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
        <div style={{ position: 'relative', height: w(380) }}>
          <div style={{ position: 'absolute', inset: `0 0 ${w(10)} 0` }}>
            {background ? <CatchImage url={background} placeholder="assets/images/l1s.gif" fit="cover" width="100%" height="100%" /> : <img src="assets/images/bg.jpg" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
          </div>
          <div style={{ position: 'absolute', inset: `0 0 ${w(10)} 0`, background: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(100), gap: w(10) }}>
            <button type="button" aria-label="头像" data-testid="teenager-avatar" onClick={openAvatar} style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden', border: 0, padding: 0, cursor: 'pointer', background: 'none' }}>
              {logged ? getRadiusImg(avatar, w(80), w(80), 40) : <img src="assets/images/t1.png" alt="" style={{ width: '100%', height: '100%' }} />}
            </button>
            <button type="button" data-testid="teenager-name" onClick={openProfile} style={{ display: 'flex', alignItems: 'center', gap: w(4), background: 'none', border: 0, cursor: 'pointer' }}>
              <span style={{ ...oneLine, maxWidth: w(200), color: '#fff', fontSize: sp(18), fontWeight: 500 }}>{name || '点击登录'}</span>
              {logged && <MyIcon code={sex.icon} size={sp(16)} color={sex.color} />}
            </button>
            <div
              role="button"
              tabIndex={0}
              onClick={openProfile}
              style={{ color: 'rgba(255,255,255,0.8)', fontSize: sp(13), maxWidth: '80%', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', cursor: 'pointer' }}
            >
              {intro || '这个人很神秘，什么都没留下'}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)} 0`, minHeight: '100%', boxSizing: 'border-box' }}>
          <ExitModeButton color={c.primary} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'var(--ion-safe-area-top, 0px)', height: w(80), boxSizing: 'content-box', display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', inset: 0, background: c.surface, opacity: look.opacity }} />
        <div style={{ width: w(100), flexShrink: 0 }} />
        <div data-testid="teenager-bar-user" style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
          {look.solid && logged && (
            <>
              {getRadiusImg(avatar, w(30), w(30), 15)}
              <span style={{ ...oneLine, fontSize: sp(14), fontWeight: 500, color: c.onSurface }}>{name}</span>
            </>
          )}
        </div>
        <div style={{ position: 'relative', width: w(100), display: 'flex', justifyContent: 'flex-end', paddingRight: w(12), boxSizing: 'border-box', pointerEvents: 'auto' }}>
          <button type="button" aria-label="设置" onClick={() => void toNamed('setting')} style={{ background: 'none', border: 0, cursor: 'pointer', color: look.solid ? c.onSurface : '#fff', fontSize: w(22) }}>
            <IonIcon icon={settingsOutline} />
          </button>
        </div>
      </div>
    </div>
  );
});
