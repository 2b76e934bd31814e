// One user-made comic list in a grid: square cover with its hot badge, the name under it.
import { observer } from 'mobx-react-lite';

import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { HotView } from '../../../common/widgets/buttons/HotView';
import { CatchImage } from '../../../common/widgets/catchImage';
import { useColors } from '../../../states';

export const CARD_COVER_PLACEHOLDER = 'assets/images/l1s.gif';

/**
 * The whole list map travels as the route argument of `otherMenu`, not just its id, so the fields
 * of `list` are also input for that page.
 */
export const CardMenu = observer(function CardMenu({ list }: { list: ServerMap }) {
  const c = useColors();
  // `minWidth: 0` lets the card shrink below the width of its unwrapped name; without it a long
  // name would widen the grid column instead of ending in an ellipsis. The 1 / 1 aspect ratio
  // fixes the cover's height from its width, so the card does not depend on the image's own size.
  return (
    <div role="button" data-testid="card-menu" onClick={() => void toNamed('otherMenu', list)} style={{ cursor: 'pointer', minWidth: 0 }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: w(4), border: `0.5px solid ${c.tagColor}`, boxSizing: 'border-box', overflow: 'hidden' }}>
        <CatchImage url={mapStr(list, 'cover')} placeholder={CARD_COVER_PLACEHOLDER} fit="cover" width="100%" height="100%" />
        <HotView hot={mapInt(list, 'hot')} />
      </div>
      <div style={{ marginTop: w(4), fontSize: sp(12), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(list, 'name')}</div>
    </div>
  );
});
