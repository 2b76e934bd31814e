// Lays a child centred on a relative point of a box and keeps it inside. The box fills the
// parent (which must be positioned); only the child takes touches.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { popOffset, type Size } from './placement';

interface Props {
  width: number;
  height: number;
  rx: number;
  ry: number;
  children: ReactNode;
  testId?: string;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

export function PopPosition({ width, height, rx, ry, children, testId }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);

  // the child's natural size, before it paints and whenever it changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      const w = el.offsetWidth || r.width;
      const h = el.offsetHeight || r.height;
      setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(read);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);

  const at = size ? popOffset({ width, height }, rx, ry, size) : { x: 0, y: 0 };
  return (
    <div style={FILL}>
      <div
        ref={ref}
        data-testid={testId}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 'max-content',
          transform: `translate(${at.x}px, ${at.y}px)`,
          visibility: size ? undefined : 'hidden',
          pointerEvents: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}
