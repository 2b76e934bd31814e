// Route `previewAva`: an avatar full size on a black page; on the user's own avatar also
// "更换头像" (the cropper) and "随机头像".
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { BaseBackButton } from '../../../common/widgets/buttons/BaseBackButton';
import { CatchImage } from '../../../common/widgets/catchImage';
import { openCropper } from '../../../common/widgets/cropper/CropperCom';
import { useBarStyle } from '../../../common/widgets/systemBars/useBarStyle';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { PreviewAvaController } from './previewAvaController';

/**
 * Shared by the page background and both system bars, so the picture sits on one unbroken black
 * area.
 */
const BLACK = '#000000';

/**
 * The picture area waits for the controller, and the two buttons also need `own` to be exactly
 * true. The first button hands the cropper's address to `uploaded`, the second calls `pickRandom`;
 * both end in a new `shown` on success, which redraws the picture because the component is an
 * observer.
 */
const PreviewAva = observer(function PreviewAva({ args }: PageProps<{ url: string; own: boolean }>) {
  const c = useColors();
  useBarStyle({ statusIcons: 'light', statusColor: BLACK, navColor: BLACK });
  // The address is checked at run time despite its declared type, and anything but a string
  // becomes empty. `args` is listed as a dependency of the controller.
  const ctl = usePageController(() => new PreviewAvaController(typeof args.url === 'string' ? args.url : ''), { deps: [args] });
  // The look both buttons share; each adds its own background and text color.
  const button = { width: w(200), height: w(40), borderRadius: w(20), border: 'none', fontSize: sp(14), cursor: 'pointer' } as const;
  // The picture takes the height left between the bar and the buttons. Its `minHeight: 0` lets it
  // shrink, so a tall picture does not push the buttons off the page.
  return (
    <IonPage data-testid="preview-ava" style={{ background: BLACK, display: 'flex', flexDirection: 'column', paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
      <div style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0 }}>
          <BaseBackButton color="#fff" />
        </div>
        <span style={{ color: '#fff', fontSize: sp(16), fontWeight: 500 }}>预览头像</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{ctl && <CatchImage url={ctl.shown} placeholder="assets/images/l1s.gif" fit="contain" width="100%" height="100%" alt="头像" />}</div>
      {ctl && args.own === true && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12), padding: `${w(20)} 0 calc(${w(30)} + var(--ion-safe-area-bottom, 0px))` }}>
          <button type="button" onClick={() => openCropper({ title: '修改头像', category: 'pics_avatar', onDone: (u) => void ctl.uploaded(u) })} style={{ ...button, background: c.primary, color: '#fff' }}>
            更换头像
          </button>
          <button type="button" onClick={() => void ctl.pickRandom()} style={{ ...button, background: 'rgba(255,255,255,0.15)', color: '#fff' }}>
            {ctl.busy ? '随机中...' : '随机头像'}
          </button>
        </div>
      )}
    </IonPage>
  );
});

export default PreviewAva;
