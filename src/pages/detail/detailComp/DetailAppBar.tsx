// The comic page's bar over the list: "漫画" while the list is at its top, the cover, name
// and stars once it is scrolled; the download picker and the header menu at the end.
import { IonIcon } from '@ionic/react';
import { chevronBack, downloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { mapStr } from '../../../common/global/serverMap';
import { navBack, toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getRadiusImg, getStar } from '../../../common/widgets/cards/miniWidget';
import { themeController } from '../../../states';
import type { DetailController } from '../detailController';
import { HeaderMenu } from '../headerMenu/HeaderMenu';

const VEIL = 'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0.3))';

/**
 * The scrolled bar's fill: its 30% black over the page's own backdrop (base, tint, veil),
 * painted on the bar itself because the list scrolls under it and must not show through.
 */
const barFill = (base: string, tint: string): string => `${VEIL}, ${VEIL}, linear-gradient(${tint}, ${tint}), ${base}`;

/** Clear of the actions (download 38, menu 34, trailing gap 8), the same on both sides to stay centred. */
const TITLE_INSET = 80;

const FADE: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'opacity 200ms' };

export const DetailAppBar = observer(function DetailAppBar({ ctl }: { ctl: DetailController }) {
  const comic = ctl.detail;
  const top = ctl.atTop;
  const icon: CSSProperties = { background: 'transparent', border: 'none', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', height: w(40), padding: `0 ${w(8)}` };
  return (
    <div
      data-testid="detail-app-bar"
      data-top={top}
      className="pelura-detail-bar"
      style={{ paddingTop: 'env(safe-area-inset-top)', height: `calc(${w(50)} + env(safe-area-inset-top))`, boxSizing: 'border-box' }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: barFill(themeController().isDark ? '#000000' : '#ffffff', ctl.args.color), opacity: top ? 0 : 1, transition: 'opacity 200ms' }} />
      {/* the trailing gap keeps the menu's unread badge on the screen */}
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', position: 'relative', paddingRight: w(8) }}>
        <button type="button" aria-label="返回" style={icon} onClick={() => navBack()}>
          <IonIcon icon={chevronBack} style={{ fontSize: sp(22) }} aria-hidden />
        </button>
        <div style={{ position: 'absolute', left: w(TITLE_INSET), right: w(TITLE_INSET), top: 0, bottom: 0 }}>
          <div style={{ ...FADE, opacity: top ? 1 : 0 }} aria-hidden={!top}>
            <span style={{ color: '#fff', fontSize: sp(17), fontWeight: 500 }}>漫画</span>
          </div>
          <div style={{ ...FADE, opacity: top ? 0 : 1, gap: w(6) }} aria-hidden={top} data-testid="bar-comic">
            {getRadiusImg(mapStr(comic, 'cover'), 27, 36, 3, { border: false })}
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ color: '#fff', fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(comic, 'name')}</span>
              {getStar(comic, 12, 0, { show: true })}
            </div>
          </div>
        </div>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="下载" style={icon} onClick={() => void toNamed('downloadChapter', comic)}>
          <IonIcon icon={downloadOutline} style={{ fontSize: sp(22) }} aria-hidden />
        </button>
        <HeaderMenu comic={comic} />
      </div>
    </div>
  );
});
