// The views of a tab bar side by side: a swipe moves to the next or previous one and a tap
// on the bar slides there. Every view stays mounted, so each keeps its rows and scroll.
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';

import type { TabController } from './TabController';

/** Embla's spring: about 300 ms for a page-wide slide. */
const SLIDE_DURATION = 20;

export const TabSwiper = observer(function TabSwiper({ controller, children, testId = 'tab-swiper' }: { controller: TabController; children: readonly ReactNode[]; testId?: string }) {
  const index = controller.index;
  // fixed at the first render: changed options would make embla start again, mid-swipe
  const [options] = useState(() => ({ startIndex: index, duration: SLIDE_DURATION, containScroll: false as const }));
  const [viewport, api] = useEmblaCarousel(options);

  useEffect(() => {
    if (!api) return;
    const select = () => controller.animateTo(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, controller]);

  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);

  return (
    <div ref={viewport} data-testid={testId} data-index={index} style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {children.map((child, i) => (
          <div key={i} role="tabpanel" data-tab={i} aria-hidden={i !== index} inert={i !== index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
});
