// The app's one-line search field: a rounded pill with a search icon, a hint and a clear
// button while it holds text. The owner keeps the text in its controller; the field only
// submits text that is not empty.
import '../inputs/inputs.css';

import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import type { TextController } from '../inputs/TextController';

export interface BaseSearchProps {
  /** After every edit by the user; read the text from the controller. */
  onChanged: () => void;
  /** The controller's text, never empty. */
  onSubmitted: (text: string) => void;
  onTap?: () => void;
  /** A tap outside the focused field, before it gives up focus. */
  onTapOutside?: () => void;
  controller: TextController;
  /** Each time the field gains focus. */
  onFocus?: () => void;
  hintText: string;
  /** The owner's handle on the input; without one the field keeps its own. */
  focusNode?: RefObject<HTMLInputElement | null>;
}

export const BaseSearch = observer(function BaseSearch({ onChanged, onSubmitted, onTap, onTapOutside, controller, onFocus, hintText, focusNode }: BaseSearchProps) {
  const c = useColors();
  const ownNode = useRef<HTMLInputElement | null>(null);
  const focus = focusNode ?? ownNode;
  const box = useRef<HTMLFormElement | null>(null);
  // A field opened with a keyword shows its clear button at once; later changes made in
  // code are seen at the next edit.
  const [showClear, setShowClear] = useState(() => controller.text !== '');
  const outside = useRef(onTapOutside);
  outside.current = onTapOutside;

  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const input = focus.current;
      if (!input || document.activeElement !== input) return;
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      outside.current?.();
      input.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focus]);

  const icon: CSSProperties = { minWidth: w(35), minHeight: w(35), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  return (
    <form
      ref={box}
      role="search"
      data-testid="base-search"
      onSubmit={(e) => {
        e.preventDefault();
        const text = controller.text;
        if (text !== '') onSubmitted(text);
      }}
      style={{ display: 'flex', alignItems: 'center', height: w(30), borderRadius: w(15), background: c.secondary, overflow: 'hidden', flex: 1, minWidth: 0 }}
    >
      <span style={icon} aria-hidden>
        <IonIcon icon={searchOutline} style={{ fontSize: w(18), color: c.onSecondary }} />
      </span>
      <input
        ref={focus}
        className="pelura-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        value={controller.text}
        placeholder={hintText}
        aria-label={hintText}
        onChange={(e) => {
          controller.setText(e.target.value);
          setShowClear(e.target.value !== '');
          onChanged();
        }}
        onClick={() => onTap?.()}
        onFocus={() => onFocus?.()}
        style={{ flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: c.onSurface, '--pelura-hint': c.onSecondary } as CSSProperties}
      />
      {showClear && (
        <button
          type="button"
          aria-label="清除"
          // keeps the focus where it is
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            setShowClear(false);
          }}
          style={{ ...icon, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <IonIcon icon={closeCircle} aria-hidden style={{ fontSize: w(16), color: c.onSecondary }} />
        </button>
      )}
    </form>
  );
});
