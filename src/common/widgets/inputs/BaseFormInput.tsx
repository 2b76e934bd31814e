/*
 * Draws one labelled row of a form whose text lives in the controller passed in, not in the
 * component. Typing writes to the controller, and `observer` redraws the field when that text
 * changes, also when the page sets or clears it.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

import type { TextController } from './TextController';
import './inputs.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

/**
 * The mode only suggests an on-screen keyboard. A 'number' or 'phone' row is still a text input,
 * so letters can reach the controller and the page must check the value itself.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = { text: 'text', number: 'numeric', phone: 'tel', email: 'email', url: 'url' };

interface Props {
  label: string;
  required: boolean;
  controller: TextController;
  /** Called after every change; it reads the controller. */
  onChange?: () => void;
  hint?: string;
  maxLength?: number;
  keyboardType?: KeyboardType;
}

// A form row: the label (with a red " *" when required) and a one-line field on the right.
export const BaseFormInput = observer(function BaseFormInput({ label, required, controller, onChange, hint = '写点什么吧~', maxLength, keyboardType = 'text' }: Props) {
  const c = useColors();
  return (
    <label style={{ display: 'flex', alignItems: 'center', color: c.onSurface }}>
      <span style={{ fontSize: sp(16), fontWeight: 500, whiteSpace: 'nowrap' }}>
        {label}
        {required && <span style={{ color: 'red' }}> *</span>}
      </span>
      <span style={{ width: w(20), flexShrink: 0 }} />
      <input
        className="pelura-input"
        value={controller.text}
        placeholder={hint}
        maxLength={maxLength}
        inputMode={INPUT_MODE[keyboardType]}
        type={keyboardType === 'email' ? 'email' : 'text'}
        onChange={(e) => {
          // The text is stored before `onChange` runs, because that callback gets no argument and
          // reads the controller.
          controller.setText(e.target.value);
          onChange?.();
        }}
        style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: sp(14), fontWeight: 400, '--pelura-hint': 'grey' } as CSSProperties}
      />
    </label>
  );
});
