/*
 * Draws the banner held by the shared topBanner store, and nothing while the store has none. The
 * store owns the phase and the timers; the component turns the phase into a slide transform and
 * sends taps and swipes to the controller's reverse(), which leads back into the store's hide.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { topBanner } from './topBanner';

const SWIPE_UP_PX = 24;

// Sits at the top of the app column, above the pages and below toasts.
export const TopBannerHost = observer(function TopBannerHost() {
  const b = topBanner.current;
  const startY = useRef<number | null>(null);
  if (!b) return null;
  const { controller, opts } = b;
  const phase = topBanner.phase;
  const ms = phase === 'exiting' ? opts.exitMs : opts.enterMs;
  // A zero duration draws the banner in place from its first frame, as no transition would carry
  // it in.
  const offScreen = phase !== 'shown' && ms > 0;
  return (
    <div
      key={controller.id}
      data-testid="top-banner"
      className="pelura-top-banner"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 90000,
        paddingTop: 'env(safe-area-inset-top)',
        transform: offScreen ? 'translateY(-110%)' : 'translateY(0)',
        transition: ms > 0 ? `transform ${ms}ms ease-out` : 'none',
        touchAction: 'none',
      }}
      onClick={() => {
        if (opts.dismissOnTap) controller.reverse();
      }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // Clearing startY first lets one press dismiss at most once.
        if (startY.current !== null && opts.dismissOnSwipeUp && e.clientY - startY.current < -SWIPE_UP_PX) {
          startY.current = null;
          controller.reverse();
        }
      }}
      onPointerUp={() => {
        startY.current = null;
      }}
    >
      {opts.content(controller)}
    </div>
  );
});
