// The sort picker of comic-list pages: shows the current option; a tap lists them all.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { useColors } from '../../../states';

export interface SortOption {
  title: string;
  value: string;
}

export interface MenuSortBtnProps {
  value: string;
  onChange: (value: string) => void;
  options: readonly SortOption[];
}

export const MenuSortBtn = observer(function MenuSortBtn({ value, onChange, options }: MenuSortBtnProps) {
  const c = useColors();
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === value) ?? options[0];
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="menu-sort-btn"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'none', fontSize: sp(13), color: c.onSurface, cursor: 'pointer', padding: `0 ${w(10)}` }}
      >
        {current?.title}
        <MyIcon code={0xe695} size={w(14)} color={c.onSurface} />
      </button>
      {open && (
        <div role="menu" style={{ position: 'absolute', right: w(8), top: '100%', zIndex: 10, background: c.surface, borderRadius: w(6), boxShadow: '0 2px 8px rgba(0,0,0,0.15)', minWidth: w(96) }}>
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="menuitemradio"
              aria-checked={o.value === value}
              onClick={() => {
                setOpen(false);
                onChange(o.value);
              }}
              style={{ display: 'block', width: '100%', border: 'none', background: 'none', padding: `${w(8)} ${w(12)}`, textAlign: 'left', fontSize: sp(13), cursor: 'pointer', color: o.value === value ? c.primary : c.onSurface }}
            >
              {o.title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
