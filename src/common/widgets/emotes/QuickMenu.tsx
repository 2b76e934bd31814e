// The small menu at a long-press point: a triangle pointing at the point and a card under
// it. Any touch outside the card closes it.
import type { ReactNode } from 'react';

import { mountLayer, type LayerHandle } from '../layer/mountLayer';

/**
 * text is also the React key of the entry, so it must differ between the entries of one menu.
 */
export interface QuickMenuEntry {
  text: string;
  onTap: () => void;
}

/**
 * Used both to place the card and to size it; the two must agree or the card could leave the
 * screen.
 */
const CARD_WIDTH = 120;

/**
 * The one menu that is up, shared by the whole module, so that closeQuickMenu works from anywhere
 * without a handle.
 */
let open: LayerHandle | null = null;

export function closeQuickMenu(): void {
  open?.close();
  open = null;
}

function Entry({ children, onTap, divider }: { children: ReactNode; onTap: () => void; divider: boolean }) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onTap}
      style={{ display: 'block', width: '100%', padding: '10px 0', fontSize: 16, color: '#333', background: 'transparent', border: 'none', borderTop: divider ? '0.5px solid rgba(0,0,0,0.12)' : 'none' }}
    >
      {children}
    </button>
  );
}

/** Opens the menu at (x, y) in viewport pixels; any menu already open goes first. */
export function showQuickMenu(at: { x: number; y: number }, entries: QuickMenuEntry[]): void {
  closeQuickMenu();
  const vw = typeof window !== 'undefined' ? window.innerWidth : 375;
  // Centres the card on the point but keeps 8 pixels free at both sides. With a width of 375, x =
  // 200 gives 140, x = 20 gives 8 instead of -40, and x = 360 gives 247 instead of 300. The
  // triangle is not shifted and still marks the point itself.
  const left = Math.max(8, Math.min(at.x - CARD_WIDTH / 2, vw - CARD_WIDTH - 8));
  const layer = mountLayer(
    (close) => (
      <div
        style={{ position: 'absolute', inset: 0 }}
        data-testid="quick-menu-barrier"
        onPointerDown={(e) => {
          // Presses inside the card bubble up to here as well; closing on those would remove the
          // entry before its click arrives.
          if (e.target === e.currentTarget) close();
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div aria-hidden style={{ position: 'fixed', left: at.x - 10, top: at.y, width: 0, height: 0, borderLeft: '10px solid transparent', borderRight: '10px solid transparent', borderBottom: '10px solid rgba(255,255,255,0.95)' }} />
        <div
          role="menu"
          data-testid="quick-menu"
          style={{ position: 'fixed', left, top: at.y + 10, width: CARD_WIDTH, background: 'rgba(255,255,255,0.95)', borderRadius: 10, boxShadow: '0 2px 12px rgba(0,0,0,0.18)', overflow: 'hidden' }}
        >
          {entries.map((e, i) => (
            <Entry
              key={e.text}
              divider={i > 0}
              onTap={() => {
                // The menu goes first, so whatever the action opens does not come up beneath it.
                close();
                e.onTap();
              }}
            >
              {e.text}
            </Entry>
          ))}
        </div>
      </div>
    ),
    { label: '表情菜单' },
  );
  open = layer;
  void layer.closed.then(() => {
    // The closed promise of a replaced menu may settle after the next one is stored. Without the
    // comparison it would clear the newer handle, and closeQuickMenu could no longer close that
    // menu.
    if (open === layer) open = null;
  });
}
