// The chips of a search history; in delete mode each carries a delete mark. The owner
// does the deleting and rebuilds with the new items.
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { ServerMap } from '../../global/serverMap';
import { mapStr } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

/**
 * Both callbacks get the tapped entry's map together with the current list of selected values.
 * `onDelete` may be left out, and a tap on a delete mark then reaches no owner.
 */
interface Props {
  deleteMode: boolean;
  items: ServerMap[];
  onTap: (item: ServerMap, selected: string[]) => void;
  onDelete?: (item: ServerMap, selected: string[]) => void;
}

export const WrapItem = observer(function WrapItem({ deleteMode, items, onTap, onDelete }: Props) {
  const c = useColors();
  // The chips select nothing themselves; the list goes to the callbacks as it is.
  const [selected, setSelected] = useState<string[]>([]);
  // The key joins index and value, so two entries with the same value still get different keys.
  // Taking b out of a, b, c turns "2-c" into "1-c", and React mounts that chip anew; a chip must
  // therefore hold no state of its own.
  return (
    <div data-testid="wrap-item" style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
      {items.map((item, i) => (
        <div
          key={`${i}-${mapStr(item, 'value')}`}
          role="button"
          data-testid="chip"
          onClick={() => onTap(item, selected)}
          style={{
            height: w(26),
            borderRadius: w(15),
            background: c.secondary,
            paddingLeft: w(10),
            paddingRight: w(deleteMode ? 5 : 10),
            display: 'inline-flex',
            alignItems: 'center',
            maxWidth: '100%',
            boxSizing: 'border-box',
            cursor: 'pointer',
          }}
        >
          <span style={{ color: c.onSurface, fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{mapStr(item, 'name')}</span>
          {deleteMode && (
            <button
              type="button"
              aria-label={`删除${mapStr(item, 'name')}`}
              onClick={(e) => {
                // The mark lies inside the chip, so without this the same tap would bubble up and
                // run `onTap` too.
                e.stopPropagation();
                // `selected` keeps its old value in this closure until the next render, so the
                // shortened list is built first and handed to both the setter and `onDelete`.
                const next = selected.filter((v) => v !== mapStr(item, 'value'));
                setSelected(next);
                onDelete?.(item, next);
              }}
              style={{ marginLeft: w(2), background: 'transparent', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
            >
              <IonIcon icon={closeCircle} aria-hidden style={{ fontSize: w(18), color: c.tagColor }} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});
