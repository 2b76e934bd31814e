// When the value changes, the old content scales out while the new one scales in. The
// first build shows the content without animation.
import { useEffect, useState, type ReactNode } from 'react';

import './scaleSwitch.css';

interface Props<V> {
  value: V;
  render: (value: V) => ReactNode;
  durationMs: number;
}

/**
 * `old` wraps the previous value in an object, so a previous value of null or undefined still
 * counts as content to scale out. `seq` numbers the changes.
 */
interface Shown<V> {
  value: V;
  old: { value: V } | null;
  seq: number;
}

export function ScaleSwitch<V>({ value, render, durationMs }: Props<V>) {
  const [s, setS] = useState<Shown<V>>({ value, old: null, seq: 0 });
  // Set during render, so React renders again before painting the stale value. `Object.is`
  // matters: with `!==`, NaN would differ from itself and loop forever.
  if (!Object.is(s.value, value)) setS({ value, old: { value: s.value }, seq: s.seq + 1 });
  useEffect(() => {
    if (!s.old) return;
    const seq = s.seq;
    // Going from a to b to c within the duration drops a at once; the `seq` check keeps b's timer
    // from ending c's animation.
    const t = setTimeout(() => setS((cur) => (cur.seq === seq ? { ...cur, old: null } : cur)), durationMs);
    return () => clearTimeout(t);
  }, [s.old, s.seq, durationMs]);
  const style = { animationDuration: `${durationMs}ms` };
  return (
    <span className="pelura-scale-switch" data-animating={s.old ? 'true' : undefined}>
      {s.old && (
        <span key={`o${s.seq}`} className="pelura-scale-out" style={style} aria-hidden>
          {render(s.old.value)}
        </span>
      )}
      <span key={`n${s.seq}`} className={s.seq > 0 ? 'pelura-scale-in' : undefined} style={s.seq > 0 ? style : undefined}>
        {render(s.value)}
      </span>
    </span>
  );
}
