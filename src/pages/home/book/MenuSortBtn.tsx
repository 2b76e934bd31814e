// The sort picker of shelf and comic-list pages: shows the current option's title; a tap
// opens a popover of all options just below it. It keeps no value of its own: the pick
// goes to the owner, also when it is the current one.
import { IonPopover } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { usePopoverEvent } from '../../../common/widgets/popover/usePopoverEvent';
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
  const [open, setOpen] = usePopoverEvent();
  const picked = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const current = options.find((o) => o.value === value);
  return (
    <>
      <button
        type="button"
        data-testid="menu-sort-btn"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        onClick={(e) => {
          picked.current = null;
          setOpen(e.nativeEvent);
        }}
        style={{ border: 'none', background: 'none', fontSize: sp(13), color: c.primary, cursor: 'pointer', padding: 0, whiteSpace: 'pre' }}
      >
        {` ${current?.title ?? ''} `}
      </button>
      <IonPopover
        isOpen={open !== null}
        event={open ?? undefined}
        side="bottom"
        alignment="center"
        showBackdrop={false}
        onDidDismiss={() => {
          setOpen(null);
          const v = picked.current;
          picked.current = null;
          // a pick that lands after the button left the screen reports nothing
          if (v !== null && mounted.current) onChange(v);
        }}
        style={{ '--width': 'auto', '--min-width': w(110), '--background': c.surface, '--box-shadow': '0 2px 8px rgba(0,0,0,0.15)' }}
      >
        <div role="menu" data-testid="sort-menu" style={{ padding: `${w(4)} 0`, borderRadius: w(8), overflow: 'hidden' }}>
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="menuitemradio"
              aria-checked={o.value === value}
              onClick={() => {
                picked.current = o.value;
                setOpen(null);
              }}
              style={{ display: 'block', width: '100%', border: 'none', background: 'none', padding: `${w(10)} ${w(16)}`, textAlign: 'center', fontSize: sp(14), cursor: 'pointer', color: o.value === value ? c.primary : c.onSurface }}
            >
              {o.title}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
});
