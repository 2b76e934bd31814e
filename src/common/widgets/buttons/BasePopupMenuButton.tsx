import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { mountLayer } from '../layer/mountLayer';

export interface PopupMenuItem {
  value: string;
  child: ReactNode;
}

interface Props {
  itemBuilder: () => PopupMenuItem[];
  icon?: string;
  /** Wins over the icon. */
  child?: ReactNode;
  /** Shift of the menu from the button's box, in CSS px. */
  offset?: { x: number; y: number };
  /** Corner radius of the menu, in CSS px. */
  radius?: number;
  onSelected?: (value: string) => void;
}

/** The button's box in the overlay, as distances from the overlay's four edges. */
export interface MenuPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const MenuLayer = observer(function MenuLayer({ pos, items, radius, done }: { pos: MenuPosition; items: PopupMenuItem[]; radius: number; done: (v: string | undefined) => void }) {
  const c = useColors();
  const box = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const host = el?.offsetParent as HTMLElement | null;
    if (!el || !host) return;
    // from the button's top-left corner, kept on screen
    const left = Math.max(8, Math.min(pos.left, host.clientWidth - el.offsetWidth - 8));
    const top = Math.max(8, Math.min(pos.top, host.clientHeight - el.offsetHeight - 8));
    setAt({ left, top });
  }, [pos]);
  return (
    <div style={{ position: 'absolute', inset: 0 }} onClick={() => done(undefined)}>
      <div
        ref={box}
        role="menu"
        data-testid="popup-menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: at?.left ?? pos.left,
          top: at?.top ?? pos.top,
          visibility: at ? 'visible' : 'hidden',
          // as wide as its entries wherever it starts; left alone, a menu opened near the
          // right edge shrinks into the room beside it and breaks its entries over two lines
          width: 'max-content',
          maxWidth: 'calc(100% - 16px)',
          minWidth: 112,
          padding: '8px 0',
          background: c.surface,
          color: c.onSurface,
          borderRadius: radius,
          boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
        }}
      >
        {items.map((it) => (
          <button
            key={it.value}
            type="button"
            role="menuitem"
            onClick={() => done(it.value)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, padding: `0 ${w(16)}`, background: 'transparent', border: 'none', color: 'inherit', fontSize: sp(14), textAlign: 'left', cursor: 'pointer' }}
          >
            {it.child}
          </button>
        ))}
      </div>
    </div>
  );
});

// A button that opens a menu at its own box; the chosen value comes back through
// `onSelected`, unless the button has left the screen meanwhile.
export function BasePopupMenuButton({ itemBuilder, icon, child, offset = { x: 0, y: 0 }, radius = 4, onSelected }: Props) {
  const btn = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = () => {
    const el = btn.current;
    const overlay = el?.closest('.pelura-root') ?? document.body;
    const b = el?.getBoundingClientRect();
    const o = overlay.getBoundingClientRect();
    if (!b || b.width === 0 || b.height === 0 || o.width === 0 || o.height === 0) return;
    const left = b.left - o.left + offset.x;
    const top = b.top - o.top + offset.y;
    const pos: MenuPosition = { left, top, right: o.width - (left + b.width), bottom: o.height - (top + b.height) };
    let chosen: string | undefined;
    const layer = mountLayer((close) => (
      <MenuLayer
        pos={pos}
        items={itemBuilder()}
        radius={radius}
        done={(v) => {
          chosen = v;
          close();
        }}
      />
    ));
    void layer.closed.then(() => {
      if (chosen !== undefined && mounted.current) onSelected?.(chosen);
    });
  };
  return (
    <button ref={btn} type="button" aria-haspopup="menu" onClick={open} style={{ background: 'transparent', border: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', color: 'inherit', cursor: 'pointer' }}>
      {child ?? (icon ? <IonIcon icon={icon} aria-hidden style={{ fontSize: w(22) }} /> : null)}
    </button>
  );
}
