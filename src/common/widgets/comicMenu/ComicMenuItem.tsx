// The card of one comic list in a list of lists, and the "新建漫单" tile above them.
import { IonIcon } from '@ionic/react';
import { add, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { themeController, useColors } from '../../../states';
import { mapInt, mapStr, type ServerMap } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { HotView } from '../buttons/HotView';
import { widgetRoles } from '../cards/roles';
import { CatchImage } from '../catchImage';

/**
 * Shown when a list has no cover. The other image is the placeholder CatchImage gets for a cover
 * that does exist.
 */
export const LIST_COVER_PLACEHOLDER = 'assets/images/bg.jpg';
const LOADING = 'assets/images/l1s.gif';
/**
 * Passed through w() for both the card's cover and the new-list tile, so the two squares keep the
 * same size.
 */
const SIDE = 60;
/**
 * The ellipsis works only while the box can become narrower than its text, which is why the flex
 * parents below set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface Props {
  list: ServerMap;
  /** without one a tap opens the list */
  onTap?: () => void;
  /**
   * Changes the look only: a faded card still reacts to taps, so the caller has to ignore those it
   * does not want.
   */
  faded?: boolean;
}

/**
 * Without onTap, a tap opens the list's page with this very map; with onTap, the callback replaces
 * that navigation entirely. The lock icon appears for any is_show value other than 1.
 */
export const ComicMenuItem = observer(function ComicMenuItem({ list, onTap, faded = false }: Props) {
  const c = useColors();
  // Spread last into the text styles, so its colour wins over the one set before it; when not
  // faded the empty object leaves them untouched. The cover is not dimmed by this but by a white
  // layer over it.
  const dim = faded ? { color: widgetRoles(c, themeController().isDark).disabled, opacity: 0.3 } : {};
  // An empty string counts as no cover and selects the local image, so CatchImage is not given an
  // empty url.
  const cover = mapStr(list, 'cover');
  return (
    <div
      role="button"
      data-testid="comic-menu-item"
      data-faded={faded}
      onClick={() => (onTap ? onTap() : void toNamed('menuDetail', list))}
      style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: w(SIDE), height: w(SIDE), flexShrink: 0, borderRadius: w(5), overflow: 'hidden' }}>
        {cover ? (
          <CatchImage url={cover} placeholder={LOADING} fit="cover" width="100%" height="100%" />
        ) : (
          <img src={LIST_COVER_PLACEHOLDER} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
        <HotView hot={mapInt(list, 'hot')} />
        {faded && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.6)' }} />}
      </div>
      <span style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, ...oneLine, ...dim }}>{mapStr(list, 'name')}</div>
        <div style={{ height: w(5) }} />
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), color: c.tagColor, ...dim }}>
          {mapInt(list, 'is_show') !== 1 && <IonIcon icon={lockClosed} aria-label="仅自己可见" style={{ fontSize: sp(12), marginRight: w(3) }} />}
          <span>{`${mapInt(list, 'cartoon_count')}部漫画`}</span>
        </div>
      </div>
    </div>
  );
});

/** The tile that opens the quick new-list sheet. */
export const AddMenuView = observer(function AddMenuView({ onTap }: { onTap: () => void }) {
  const c = useColors();
  // The square, the w(10) gap after it and the w(8) vertical padding repeat those of the sheet's
  // rows, which keeps this label in line with the list names below.
  return (
    <div role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', padding: `${w(8)} 0` }}>
      <div style={{ width: w(SIDE), height: w(SIDE), borderRadius: w(5), background: c.midColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={add} aria-hidden style={{ fontSize: w(28), color: c.tagColor }} />
      </div>
      <span style={{ width: w(10) }} />
      <span style={{ fontSize: sp(15), color: c.onSurface }}>新建漫单</span>
    </div>
  );
});
