// The first tip page: the three tap zones of the reading mode, drawn from the same table
// as the taps themselves. A tap anywhere leads on.
import type { CSSProperties } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { asReadMode, TAP_ZONES, ZONE_TITLES } from '../tapZones';

import { btnView } from './btnView';
import { TipIcon } from './tipIcons';

/**
 * Also used by the long press tip, so a change here shows on both. Fixed with zero inset, the page
 * covers the whole viewport and takes the taps meant for the reader below.
 */
export const TIP_PAGE_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.6)',
  color: '#fff',
  zIndex: 1,
  touchAction: 'none',
  userSelect: 'none',
};

export function TipView({ mode, onNext }: { mode: number; onNext: () => void }) {
  // Any mode other than 2 or 3 gets the table of mode 1, so an unknown 7 draws three rows from top
  // to bottom. The zones' own bounds are not read here: equal flex shares give the thirds, and the
  // table supplies only direction, order and action.
  const table = TAP_ZONES[asReadMode(mode)];
  return (
    <div role="button" tabIndex={0} data-testid="tip-view" data-mode={mode} style={TIP_PAGE_STYLE} onClick={onNext}>
      <div style={{ display: 'flex', flexDirection: table.axis === 'y' ? 'column' : 'row', width: '100%', height: '100%' }}>
        {table.zones.map((z) => (
          <div
            key={z.action}
            data-zone={z.action}
            style={{
              flex: '1 1 0',
              border: '1px dashed rgba(255,255,255,0.9)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(18),
              fontWeight: 500,
            }}
          >
            {z.action === 'menu' && <TipIcon code={0xe673} size={sp(18)} style={{ marginRight: w(5) }} />}
            {ZONE_TITLES[z.action]}
          </div>
        ))}
      </div>
      {btnView('下一步')}
    </div>
  );
}
