// A mark's bubble: its text on a dark patch, centred on the mark's point of the picture,
// growing and fading in over 300 ms; its model says when it shows and hides.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';

import { stripLoneSurrogates } from '../../../common/utils/format';
import { sp, w } from '../../../common/utils/screen';
import { getExtendText } from '../../../common/widgets/cards/miniWidget';

import type { BubbleModel } from './bubbleModel';
import type { Size } from './placement';
import { PopPosition } from './PopPosition';
import { BUBBLE_ANIM_MS, toFraction } from './schedule';

const GROW: CSSProperties = {
  opacity: 0,
  transform: 'scale(0)',
  transition: `opacity ${BUBBLE_ANIM_MS}ms linear, transform ${BUBBLE_ANIM_MS}ms linear`,
};

/** Runs its child's scale and fade towards `on`, from nothing when it first appears. */
function Grow({ on, children }: { on: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the start state must be laid out before the transition can run from it
    void el.offsetWidth;
    el.style.opacity = on ? '1' : '0';
    el.style.transform = on ? 'scale(1)' : 'scale(0)';
  }, [on]);
  return (
    <div ref={ref} style={GROW} data-on={on ? '1' : '0'}>
      {children}
    </div>
  );
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const AnimationPopMark = observer(function AnimationPopMark({ model, size, onTap, testId = 'mark-bubble' }: { model: BubbleModel; size: Size; onTap?: () => void; testId?: string }) {
  if (!model.shown) return null;
  const c = model.content;
  const click = (e: MouseEvent) => {
    // the picture under it must not see the tap
    e.stopPropagation();
    onTap?.();
  };
  return (
    <PopPosition width={size.width} height={size.height} rx={toFraction(c.rx)} ry={toFraction(c.ry)} testId={testId}>
      <Grow on={model.on}>
        <div
          onClick={click}
          style={{ background: 'rgba(0,0,0,0.8)', borderRadius: w(6), padding: `${w(5)} ${w(10)}`, contain: 'layout paint' }}
        >
          {getExtendText(stripLoneSurrogates(text(c.content)), '#fff', { fontSize: sp(14), iconSize: 15 })}
        </div>
      </Grow>
    </PopPosition>
  );
});
