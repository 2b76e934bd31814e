// The panel that peeks from the bottom over a back layer and slides up to cover it. Only
// its four operations move it; the finger never drags it.
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { DrawerAnimation } from './drawerAnimation';

export interface SliderDrawerStateMy {
  openSlider(): Promise<void>;
  closeSlider(): Promise<void>;
  toggle(): Promise<void>;
  readonly isDrawerOpen: boolean;
}

interface Props {
  slider: ReactNode;
  content: ReactNode;
  header: ReactNode;
  /** How far the panel sits down at rest, a CSS length. */
  openSize: string;
  drawerRef?: Ref<SliderDrawerStateMy>;
}

export const SliderDrawerMy = observer(function SliderDrawerMy({ slider, content, header, openSize, drawerRef }: Props) {
  const c = useColors();
  const [, setFrame] = useState(0);
  const anim = usePageController(() => {
    let raf = 0;
    const a: DrawerAnimation = new DrawerAnimation(
      () => performance.now(),
      () => {
        cancelAnimationFrame(raf);
        raf = requestAnimationFrame(() => a.tick());
      },
      () => setFrame((n) => n + 1),
    );
    return a;
  });
  useImperativeHandle(
    drawerRef,
    () => ({
      openSlider: () => anim.forward(),
      closeSlider: () => anim.reverse(),
      toggle: () => anim.toggle(),
      get isDrawerOpen() {
        return anim.isOpen;
      },
    }),
    [anim],
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>{slider}</div>
      <div
        data-testid="slide-panel"
        data-status={anim.status}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: c.surface,
          borderRadius: '10px 10px 0 0',
          transform: `translateY(calc(${openSize} * ${anim.offsetShare}))`,
          // vertical scrolling of the content stays; sideways drags go nowhere
          touchAction: 'pan-y',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        }}
      >
        <div style={{ flexShrink: 0 }}>{header}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</div>
      </div>
    </div>
  );
});
