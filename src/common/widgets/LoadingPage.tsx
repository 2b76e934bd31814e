import { useEffect, useState } from 'react';

// GIFs, not SVG animations: the compositor plays a GIF, while an animated SVG repaints on the
// main thread in every frame it is on screen.
const LOADERS = ['assets/images/l1.gif', 'assets/images/l2.gif', 'assets/images/l3.gif'];

export const pickLoader = (random: () => number = Math.random): string => LOADERS[Math.min(LOADERS.length - 1, Math.floor(random() * LOADERS.length))];

/**
 * A centred loading animation of the given width, one of three, chosen anew each time. The
 * animation comes in the next frame: a page whose content is in at once (the reader with its
 * chapter held) replaces it before then, and no animation is fetched and parsed for nothing.
 */
export function LoadingPage({ width, src }: { width: string | number; src: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-testid="loading-page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {shown && <img src={src} alt="加载中" style={{ width, imageRendering: 'auto' }} />}
    </div>
  );
}
