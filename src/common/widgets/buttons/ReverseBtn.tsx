/*
 * Draws a button showing the current sort order, which the caller owns and flips in `onTap`. The
 * two arrows are separate drawings stacked in one square box, each a half-turn of the other; they
 * occupy x 2 to 10 and 10 to 18, so they sit side by side without covering each other.
 */
import { observer } from 'mobx-react-lite';

import { w } from '../../utils/screen';
import { useColors } from '../../../states';

// The sort-order toggle: an up and a down arrow drawn over each other; the active one is
// in the tertiary colour.
export const ReverseBtn = observer(function ReverseBtn({ reversed, onTap }: { reversed: boolean; onTap: () => void }) {
  const c = useColors();
  // Exactly one arrow is highlighted: reversed colours the up arrow, normal order the down arrow.
  const up = reversed ? c.tertiary : 'grey';
  const down = reversed ? 'grey' : c.tertiary;
  return (
    <button
      type="button"
      aria-label={reversed ? '倒序' : '正序'}
      data-reversed={reversed ? 'true' : 'false'}
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: `${w(2)} ${w(5)} ${w(2)} ${w(20)}`, display: 'inline-flex', cursor: 'pointer' }}
    >
      <span style={{ position: 'relative', width: w(20), height: w(20) }}>
        <svg viewBox="0 0 20 20" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <path data-glyph="up" d="M6 3 L2 8 H5 V17 H7 V8 H10 Z" fill={up} />
        </svg>
        <svg viewBox="0 0 20 20" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <path data-glyph="down" d="M14 17 L18 12 H15 V3 H13 V12 H10 Z" fill={down} />
        </svg>
      </span>
    </button>
  );
});
