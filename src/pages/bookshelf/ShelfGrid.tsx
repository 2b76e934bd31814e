// The grid of comic cards that the own shelf and another user's shelf share: three
// columns, cells 10 wide to 17 high.
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../common/global/serverMap';
import { w } from '../../common/utils/screen';
import { CustomCheckedItem, type PopMenuEntry } from '../../common/widgets/comicRow/CustomCheckedItem';

import { comicOf } from './shelfRules';

interface Props {
  rows: readonly ServerMap[];
  /** The comic map a card reads: the own shelf adds the row's progress, update mark and check. */
  comic?: (row: ServerMap) => ServerMap;
  edit?: boolean;
  showHistory?: boolean;
  menu?: (row: ServerMap, index: number) => PopMenuEntry[];
  onTap?: (row: ServerMap) => void;
}

export const ShelfGrid = observer(function ShelfGrid({ rows, comic = comicOf, edit = false, showHistory = false, menu, onTap }: Props) {
  return (
    <div data-testid="shelf-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8), padding: w(10) }}>
      {rows.map((row, i) => (
        <div key={String(comicOf(row).id ?? i)} style={{ aspectRatio: '10 / 17', minWidth: 0, overflow: 'hidden' }}>
          <CustomCheckedItem
            entry={row}
            edit={edit}
            comic={comic(row)}
            skipDetail="yes"
            showHistory={showHistory}
            popMenuList={menu?.(row, i)}
            onTap={onTap ? () => onTap(row) : undefined}
          />
        </div>
      ))}
    </div>
  );
});
