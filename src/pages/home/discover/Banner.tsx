// The discover tab's banner: a looping carousel (embla) that moves on by itself every 4 s,
// pauses while a finger is down on it or another page covers it, and follows a swipe. A tap opens the entry's target;
// embla swallows the click that ends a swipe.
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { mapStr } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { COVER_PLACEHOLDER } from '../../../common/widgets/comicCell';
import { usePageOnTop } from '../../../common/widgets/pageOnTop';

export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 800;
/**
 * Embla's slide is a damped spring whose `duration` is no time: 27 brings a page-wide slide
 * to 99 % of its way in about 770 ms at 60 frames a second, the 800 ms ease-out of the banner.
 */
export const SLIDE_DURATION = 27;

interface Props {
  entries: ServerMap[];
  onTap: (entry: ServerMap) => void;
}

export const Banner = observer(function Banner({ entries, onTap }: Props) {
  const n = entries.length;
  const loop = n > 1;
  const [viewport, api] = useEmblaCarousel({ loop, duration: SLIDE_DURATION, startIndex: 0 });
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (!api) return;
    const select = () => setIndex(api.selectedScrollSnap());
    const down = () => setHeld(true);
    const up = () => setHeld(false);
    api.on('select', select).on('pointerDown', down).on('pointerUp', up);
    return () => {
      api.off('select', select).off('pointerDown', down).off('pointerUp', up);
    };
  }, [api]);

  // A new list starts again at its first entry.
  useEffect(() => {
    if (!api) return;
    api.reInit();
    api.scrollTo(0, true);
    setIndex(0);
  }, [api, entries]);

  // Autoplay; a touch stops it, and lifting the finger starts the 4 s again. Under another
  // page nobody sees it: each slide would run frames of its own beneath that page (the
  // reader's among them) for seconds, until the spring settles.
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!api || !loop || held || !onTop) return;
    const t = setInterval(() => api.scrollNext(), AUTOPLAY_MS);
    return () => clearInterval(t);
  }, [api, loop, held, onTop, entries]);

  if (n === 0) return null;
  return (
    <div
      ref={viewport}
      data-testid="home-banner"
      data-index={index}
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
      style={{ position: 'relative', height: w(210), borderRadius: w(5), overflow: 'hidden', touchAction: 'pan-y pinch-zoom', userSelect: 'none', WebkitUserSelect: 'none', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        {entries.map((entry, i) => {
          const caption = mapStr(entry, 'text');
          return (
            <div
              key={i}
              data-testid="banner-slide"
              aria-hidden={i !== index}
              onClick={() => onTap(entry)}
              style={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
            >
              <CatchImage url={mapStr(entry, 'url')} placeholder={COVER_PLACEHOLDER} fit="cover" width="100%" height="100%" />
              {caption !== '' && (
                <span
                  data-testid="banner-caption"
                  style={{ position: 'absolute', left: 0, bottom: 0, padding: `${w(4)} ${w(8)}`, background: 'rgba(0,0,0,0.2)', color: '#fff', fontSize: sp(14), fontWeight: 600 }}
                >
                  {caption}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

export default Banner;
