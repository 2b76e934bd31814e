// The two columns of note cards every notes list draws: each card to the shorter column,
// 10 apart, 15 from the sides. Each column is a virtual list over the list's own scroller
// that keeps the cards within 1000 points beyond the screen laid out.
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { w, wPx } from '../../../common/utils/screen';

import { NoteCard } from '../noteCard/NoteCard';

import { splitColumns } from './waterfall';

/** How far beyond the screen cards stay laid out, in design points. */
export const LAID_OUT_BEYOND = 1000;
/** The title and author lines under a card's picture, in design points. */
const CARD_TEXT = 56;
const GAP = 10;
const SIDE = 15;

export interface NoteWaterfallProps {
  rows: ServerMap[];
  /** bumped when a row changed in place */
  version: number;
  /** the list's scrolling element; nothing is drawn before it is known */
  scroller: HTMLElement | null;
}

const openNote = (row: ServerMap) => void toNamed('noteDetail', { id: mapInt(row, 'id') });

export const NoteWaterfall = observer(function NoteWaterfall({ rows, version, scroller }: NoteWaterfallProps) {
  const unit = wPx(1);
  const column = (window.innerWidth - (2 * SIDE + GAP) * unit) / 2;
  const cols = splitColumns(rows, column, window.innerHeight * 0.3, CARD_TEXT * unit);
  const beyond = LAID_OUT_BEYOND * unit;
  return (
    <div data-testid="note-waterfall" style={{ display: 'flex', gap: w(GAP), alignItems: 'flex-start', padding: `${w(GAP)} ${w(SIDE)} 0` }}>
      {cols.map((indexes, k) => (
        <div key={k} data-testid="note-column" style={{ flex: 1, minWidth: 0 }}>
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={indexes}
              increaseViewportBy={{ top: beyond, bottom: beyond }}
              computeItemKey={(_, i) => `${String(rows[i]?.id)}-${i}`}
              itemContent={(_, i) => {
                const row = rows[i];
                return (
                  <div style={{ paddingBottom: w(GAP) }}>
                    <NoteCard kind="note" item={row} version={version} onTap={() => openNote(row)} />
                  </div>
                );
              }}
            />
          )}
        </div>
      ))}
    </div>
  );
});
