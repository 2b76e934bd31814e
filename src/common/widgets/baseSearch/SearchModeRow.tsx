// The search row of the pickers: the search field and, in search mode, "取消" at its right.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import type { PickerSearch } from '../refresher/addSearchList';

import { BaseSearch } from './BaseSearch';

// a tap into the field turns search mode on; "取消" turns it off and keeps the text
export const SearchModeRow = observer(function SearchModeRow({ search, hintText }: { search: PickerSearch; hintText: string }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(5)} ${w(15)}` }}>
      <BaseSearch
        controller={search.text}
        hintText={hintText}
        onChanged={() => undefined}
        onTap={() => search.setSearchMode(true)}
        onFocus={() => search.focused()}
        onSubmitted={(t) => search.submit(t)}
      />
      {search.searchMode && (
        <button
          type="button"
          onClick={() => search.setSearchMode(false)}
          style={{ background: 'transparent', border: 'none', padding: `0 0 0 ${w(15)}`, fontSize: sp(15), color: c.onSurface, cursor: 'pointer', flexShrink: 0 }}
        >
          取消
        </button>
      )}
    </div>
  );
});
