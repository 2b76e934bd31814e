// The editor's small controls: text buttons, bars, the colour row and the slider.
import { useEffect, useRef, type CSSProperties } from 'react';

import { sp, w } from '../../utils/screen';

/**
 * `minWidth: 0` lets the bar shrink below the width of its content inside a flex parent, and
 * `overflowX` then scrolls the buttons sideways instead of squeezing them.
 */
export const bar: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(4), padding: `0 ${w(8)}`, flexShrink: 0, minWidth: 0, overflowX: 'auto' };

/**
 * Disabled wins over on: `textBtn(true, true)` gives the faded white, not the yellow. This is the
 * look only, so a button still needs its own `disabled` attribute to stop clicks.
 */
export const textBtn = (on = false, disabled = false): CSSProperties => ({
  background: 'none',
  border: 'none',
  color: disabled ? 'rgba(255,255,255,0.35)' : on ? '#ffd24d' : '#fff',
  fontSize: sp(14),
  padding: `${w(8)} ${w(8)}`,
  cursor: disabled ? 'default' : 'pointer',
  whiteSpace: 'nowrap',
  flexShrink: 0,
});

/**
 * The picked colour is found by comparing strings exactly, so `value` must be spelled as in
 * `colors`: '#FFF' doesn't mark '#fff'. The string is also the React key, so a colour may appear
 * only once.
 */
export function ColorRow({ colors, value, onPick }: { colors: readonly string[]; value: string; onPick: (c: string) => void }) {
  return (
    <>
      {colors.map((col) => (
        <button
          key={col}
          type="button"
          aria-label={`颜色 ${col}`}
          aria-pressed={value === col}
          onClick={() => onPick(col)}
          style={{ width: w(22), height: w(22), borderRadius: '50%', background: col, border: value === col ? '3px solid #ffd24d' : '1px solid #777', flexShrink: 0, cursor: 'pointer' }}
        />
      ))}
    </>
  );
}

/** A labelled range; `onChange` runs while it moves and once more, with `done`, when it is let go. */
export function Slider({ label, value, min, max, step = 1, onChange, testId }: { label: string; value: number; min: number; max: number; step?: number; onChange: (v: number, done: boolean) => void; testId?: string }) {
  const ref = useRef<HTMLInputElement>(null);
  // Holds the newest `onChange`, as the listener below is added once and would otherwise keep
  // calling the one from the first render.
  const change = useRef(onChange);
  change.current = onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the input event follows the finger; the change event comes when it lets go
    const done = () => change.current(Number(el.value), true);
    // Added by hand because React's `onChange` on a range listens to the input event as well, and
    // so can't tell a move from the release.
    el.addEventListener('change', done);
    return () => el.removeEventListener('change', done);
  }, []);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(13), flex: 1, minWidth: 0 }}>
      <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
      <input ref={ref} type="range" data-testid={testId} aria-label={label} min={min} max={max} step={step} value={value} onChange={(e) => onChange(Number(e.target.value), false)} style={{ flex: 1, minWidth: 0 }} />
      <span style={{ width: w(30), textAlign: 'right' }}>{Math.round(value * 10) / 10}</span>
    </label>
  );
}
