// The pieces of the account-security forms: a field with its message, the code row with
// its button and countdown, the centred submit button.
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { useColors } from '../../../states';
import type { CodeCountdown } from '../../../states/codeCountdown';

import type { CheckedField } from './accountFields';

/**
 * Picks the on-screen keyboard and the input's type. "password" also turns on masking and the
 * autocomplete setting that goes with it.
 */
export type FieldKind = 'text' | 'phone' | 'email' | 'number' | 'password';

/**
 * `inputMode` merely suggests a keyboard; it filters nothing. A "number" field keeps the input
 * type "text", so a code such as 0123 keeps its leading zero and `maxLength` still applies, which
 * browsers ignore on a number input.
 */
const INPUT_MODE: Record<FieldKind, 'text' | 'tel' | 'email' | 'numeric'> = { text: 'text', phone: 'tel', email: 'email', number: 'numeric', password: 'text' };

interface FieldProps {
  /**
   * Holds the text and decides whether a message shows, so the component keeps no state of its
   * own.
   */
  field: CheckedField;
  hint: string;
  /** the label before the field; the hint names it when there is none */
  label?: string;
  kind?: FieldKind;
  /**
   * Left undefined, the attribute is omitted and the length is unlimited.
   */
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** a password field: whether its text shows, and the eye that flips it */
  shown?: boolean;
  /**
   * Without a handler no eye is drawn. The handler has to change `shown` itself, since the field
   * does not remember it.
   */
  onEye?: () => void;
}

/**
 * A controlled input: typing calls `field.edit`, which changes the observable text, and the
 * observer draws that text back. Leaving the input calls `field.left`, which tests a "leave" field
 * and does nothing for an "edit" one. The message appears once `field.error` is neither null nor
 * empty.
 */
export const FormField = observer(function FormField({ field, hint, label, kind = 'text', maxLength, inputRef, shown, onEye }: FieldProps) {
  const c = useColors();
  // `minWidth: 0` lets the input shrink below its natural width, so a label and an eye button
  // still fit in the same row.
  const input: CSSProperties = { flex: 1, minWidth: 0, height: w(44), border: 'none', background: 'transparent', color: c.onSurface, fontSize: sp(15), outline: 'none', padding: `0 ${w(4)}` };
  const password = kind === 'password';
  return (
    <div style={{ marginBottom: w(12) }}>
      <label style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${c.divider}`, color: c.onSurface }}>
        {label && <span style={{ width: w(70), flex: 'none', fontSize: sp(15) }}>{label}</span>}
        <input
          ref={inputRef}
          style={input}
          aria-label={label ?? hint}
          placeholder={hint}
          value={field.text}
          maxLength={maxLength}
          inputMode={INPUT_MODE[kind]}
          type={password ? (shown ? 'text' : 'password') : kind === 'email' ? 'email' : kind === 'phone' ? 'tel' : 'text'}
          autoComplete={password ? 'new-password' : 'off'}
          onChange={(e) => field.edit(e.target.value)}
          onBlur={() => field.left()}
        />
        {onEye && (
          <button type="button" aria-label={shown ? '隐藏密码' : '显示密码'} onClick={onEye} style={{ flex: 'none', height: w(44), background: 'none', border: 'none', color: c.onSurface, opacity: 0.6 }}>
            <IonIcon icon={shown ? eyeOutline : eyeOffOutline} style={{ fontSize: w(20) }} aria-hidden />
          </button>
        )}
      </label>
      {field.error && (
        <div role="alert" style={{ color: c.error, fontSize: sp(12), marginTop: w(4) }}>
          {field.error}
        </div>
      )}
    </div>
  );
});

interface CodeRowProps {
  field: CheckedField;
  /**
   * Passed as an object, so the seconds are read inside this observer. Pass the controller's
   * current one at each draw: ChangeMobileController puts a new countdown in place when step 2
   * begins.
   */
  countdown: CodeCountdown;
  /**
   * Runs on a tap while no countdown is going. The row neither tests a field nor starts the
   * countdown; both are left to the handler.
   */
  onRequest: () => void;
  label?: string;
  maxLength?: number;
}

/** The code field and, beside it, "获取验证码" or the seconds left. */
export const CodeRow = observer(function CodeRow({ field, countdown, onRequest, label, maxLength }: CodeRowProps) {
  const c = useColors();
  // One reading drives the disabled state, the opacity and the text, so the three agree within a
  // draw.
  const counting = countdown.counting;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormField field={field} hint="请输入验证码" label={label} kind="number" maxLength={maxLength} />
      </div>
      <button
        type="button"
        disabled={counting}
        onClick={onRequest}
        style={{ flex: 'none', marginTop: w(6), minWidth: w(96), height: w(32), borderRadius: w(16), border: `1px solid ${c.primary}`, background: 'none', color: c.primary, fontSize: sp(13), opacity: counting ? 0.5 : 1 }}
      >
        {counting ? `${countdown.seconds}s后重试` : '获取验证码'}
      </button>
    </div>
  );
});

/** Half the screen wide and centred; off while `busy`. */
export const SubmitButton = observer(function SubmitButton({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
      <button
        type="button"
        disabled={busy}
        onClick={onTap}
        style={{ width: '50%', height: w(42), borderRadius: w(21), border: 'none', background: c.primary, color: c.onPrimary, fontSize: sp(16), opacity: busy ? 0.6 : 1 }}
      >
        {text}
      </button>
    </div>
  );
});

/**
 * `w` runs once here, when the module loads, unlike the calls inside the components. PasswordSet
 * spreads this object to add a font size, so it has to stay a plain style object.
 */
export const formBody: CSSProperties = { padding: `${w(20)} ${w(30)}` };
