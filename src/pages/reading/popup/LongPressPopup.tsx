// The top layer of the reader: the small box of page actions at the long-pressed point. It
// grows and fades in over 300 ms and back out when it closes.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, bookmarkOutline, chatbubblesOutline, createOutline, cutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { sp, w } from '../../../common/utils/screen';

import { PopPosition } from '../marks/PopPosition';
import type { ReadingController } from '../readingController';

import type { PageActions } from './pageActions';

/** What the page writes on a long press: the press on the screen. */
interface TapDetails {
  /**
   * Viewport coordinates: the layer's bounding rectangle is subtracted from them before they
   * become fractions.
   */
  globalPosition: { x: number; y: number };
}

// Stand-ins for the glyphs of the icon font until it ships.
const ACTIONS = [
  { label: '标记', glyph: 0xe6cf, icon: bookmarkOutline, run: (a: PageActions) => a.handleMark() },
  { label: '切片', glyph: 0xe6ce, icon: cutOutline, run: (a: PageActions) => a.handleSlice() },
  { label: '写评', glyph: 0xe6d2, icon: createOutline, run: (a: PageActions) => a.handleWriteComment() },
  { label: '看评', glyph: 0xe6b6, icon: chatbubblesOutline, run: (a: PageActions) => a.handleOpenComment() },
  { label: '纠错', glyph: 0xe6b9, icon: alertCircleOutline, run: (a: PageActions) => a.handleFeedback() },
] as const;

/**
 * Narrows the untyped value kept on the page item. Both coordinates must be numbers, otherwise the
 * layer renders without a box of actions.
 */
const isTap = (v: unknown): v is TapDetails => {
  const at = typeof v === 'object' && v !== null ? (v as Partial<TapDetails>).globalPosition : undefined;
  return typeof at?.x === 'number' && typeof at.y === 'number';
};

/**
 * Rendering takes two steps: the first pass mounts an empty layer, the effect measures it, and the
 * next pass places the actions at the pressed point. As an observer it renders again when the
 * controller's observable state that it reads changes.
 */
export const LongPressPopup = observer(function LongPressPopup({ ctl, actions }: { ctl: ReadingController; actions: PageActions }) {
  const layer = useRef<HTMLDivElement>(null);
  // The finger that opened the popup lifts over it: that click is not a choice.
  const pressed = useRef(false);
  // Null until the layer has been measured, which keeps the fractions below from being computed
  // without a size.
  const [box, setBox] = useState<DOMRect | null>(null);
  // grows from nothing on the frame after it mounts
  const [grown, setGrown] = useState(false);
  // popupShown keeps the popup mounted, while popupOpen drives its scale and opacity. With
  // popupShown still true and popupOpen false, the closing transition has an element to play on.
  const shown = ctl.menus.popupShown && ctl.items.length > 0;
  useEffect(() => {
    if (!shown) {
      // The component stays mounted while it returns null, so its state survives; without this
      // reset the next opening would start at full size.
      setGrown(false);
      return;
    }
    // A pointer press seen during an earlier opening must not count for this one.
    pressed.current = false;
    // The layer is already in the DOM when the effect runs. With left 0 and width 390, a press at
    // x 97.5 gives rx 0.25.
    setBox(layer.current?.getBoundingClientRect() ?? null);
    // The transition needs a rendered scale of 0 to start from, so the switch to 1 waits for a
    // frame.
    const f = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(f);
  }, [shown, ctl.curTipIndex]);

  if (!shown) return null;
  // A missing index or item leaves this undefined, which isTap rejects.
  const tap = ctl.curTipIndex === null ? undefined : ctl.items[ctl.curTipIndex]?.tapDetails;
  const open = grown && ctl.menus.popupOpen;
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 30 }}>
      {box && isTap(tap) && (
        <PopPosition width={box.width} height={box.height} rx={(tap.globalPosition.x - box.left) / box.width} ry={(tap.globalPosition.y - box.top) / box.height} testId="reader-popup">
          <div
            role="menu"
            aria-label="页面操作"
            onPointerDown={() => (pressed.current = true)}
            style={{
              display: 'flex',
              background: 'rgba(0,0,0,0.8)',
              borderRadius: w(6),
              padding: `${w(6)} ${w(4)}`,
              transform: `scale(${open ? 1 : 0})`,
              opacity: open ? 1 : 0,
              transformOrigin: 'center',
              transition: 'transform 300ms linear, opacity 300ms linear',
            }}
          >
            {ACTIONS.map((a) => (
              <button
                key={a.label}
                type="button"
                role="menuitem"
                data-glyph={a.glyph.toString(16)}
                onClick={(e) => {
                  e.stopPropagation();
                  // Keyboard activation reports detail 0 and has no pointer press before it, so it
                  // passes; a pointer click counts only after a press that began on the menu.
                  if (e.detail !== 0 && !pressed.current) return;
                  a.run(actions);
                }}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: w(3),
                  background: 'none',
                  border: 'none',
                  color: '#fff',
                  padding: `${w(2)} ${w(8)}`,
                  fontSize: sp(12),
                }}
              >
                <IonIcon icon={a.icon} aria-hidden style={{ fontSize: sp(16) }} />
                {a.label}
              </button>
            ))}
          </div>
        </PopPosition>
      )}
    </div>
  );
});
