/*
 * Offers the choice between public and private as a radio group. The current value comes in as
 * `isPublic` and is not stored here, so a tap shows only after the caller passes the new value
 * back.
 */
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

import { AnimationRadio } from './AnimationRadio';

// Who may see what is published: the two options always call back with their own value.
export const PrivacyView = observer(function PrivacyView({ isPublic, onChange }: { isPublic: boolean; onChange: (isPublic: boolean) => void }) {
  const c = useColors();
  // `on` says whether the option is selected now, `value` is what a tap reports. With `isPublic`
  // false, the first option has `on` false and `value` true, and the second has `on` true and
  // `value` false.
  const option = (label: string, on: boolean, value: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      onClick={() => onChange(value)}
      style={{ background: 'transparent', border: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', color: c.onSurface, cursor: 'pointer' }}
    >
      <AnimationRadio checked={on} size={16} />
      <span style={{ width: w(2) }} />
      <span style={{ fontSize: sp(14) }}>{label}</span>
    </button>
  );
  return (
    <div style={{ paddingTop: w(30) }}>
      <div role="radiogroup" aria-label="可见性" style={{ display: 'flex', alignItems: 'center', color: c.onSurface }}>
        <span style={{ fontSize: sp(15), fontWeight: 500 }}>可见性</span>
        <span style={{ width: w(50) }} />
        {option('公开可见', isPublic, true)}
        <span style={{ width: w(20) }} />
        {option('仅自己可见', !isPublic, false)}
      </div>
    </div>
  );
});
