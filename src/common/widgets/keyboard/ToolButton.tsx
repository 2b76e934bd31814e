// A button of an editor's tool row. Pressing it never takes the focus from the text field,
// so the caret and the keyboard stay where they are.
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { Tips } from '../buttons/Tips';

/** Keeps the focus (and the soft keyboard) in the field while something is pressed. */
export const keepFocus = (e: MouseEvent) => e.preventDefault();

export interface ToolButtonProps {
  label: string;
  icon: string;
  /** the glyph of the app's icon font this stands for */
  glyph: number;
  text?: string;
  onTap: () => void;
  /** a one-time hint dot: its key and the dot's shift */
  tip?: { key: string; dx: string | number; dy: string | number };
  pressed?: boolean;
  children?: ReactNode;
}

const px = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

export const ToolButton = observer(function ToolButton({ label, icon, glyph, text, onTap, tip, pressed, children }: ToolButtonProps) {
  const c = useColors();
  const button = (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-glyph={glyph.toString(16)}
      onMouseDown={keepFocus}
      // inside a hint block the block's own tap runs the action
      onClick={tip ? undefined : onTap}
      style={{ background: 'transparent', border: 'none', padding: `0 ${w(8)}`, height: '100%', display: 'flex', alignItems: 'center', gap: w(3), color: c.onSurface }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: w(22) }} />
      {text && <span style={{ fontSize: sp(12) }}>{text}</span>}
      {children}
    </button>
  );
  if (!tip) return button;
  return (
    <Tips storageKey={tip.key} dotSize={8} dotTransform={`translate(${px(tip.dx)}, ${px(tip.dy)})`} onTap={onTap} style={{ height: '100%', alignItems: 'center' }}>
      {button}
    </Tips>
  );
});
