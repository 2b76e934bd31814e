// The note's picture pager: one full-width picture a page, no wrap-around, the dots over its
// bottom when there is more than one picture. A tap opens the gallery.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';

import { sp, w, wPx } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';

import { dotSize, pictureAreaHeight } from './noteDetailRules';
import type { ServerMap } from '../../../common/global/serverMap';

const PLACEHOLDER = 'assets/images/l1s.gif';
const DOT_OFF = '#DDDDDD';

/**
 * Gives the window size and re-renders on resize, so the picture height follows a rotation or a
 * resized window.
 */
function useScreen(): { width: number; height: number } {
  // The width stops at 480: a 1200px window still counts as 480 wide, which keeps the computed
  // picture height from growing with a desktop window.
  const read = () => ({ width: Math.min(window.innerWidth, 480), height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Keeps no page index of its own. A swipe is reported through onShown, the parent stores it, and
 * it returns as shown to colour the dot.
 */
export function NotePictures({ note, pictures, shown, primary, onShown, onOpen }: { note: ServerMap; pictures: string[]; shown: number; primary: string; onShown: (i: number) => void; onOpen: (i: number) => void }) {
  const [viewport, api] = useEmblaCarousel({ loop: false });
  const screen = useScreen();
  // The width divided by the note's ratio, held within bounds: 390 wide at ratio 0.75 gives 520.
  // wPx(1) supplies the pixels per design unit that the bounds are scaled by.
  const height = pictureAreaHeight(note, screen.width, screen.height, wPx(1));
  // Runs again when onShown changes identity, which happens whenever the parent passes a fresh
  // arrow function. Without the cleanup, old listeners would pile up on the carousel.
  useEffect(() => {
    if (!api) return;
    const select = () => onShown(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, onShown]);
  // null for a single picture, which hides the row. The gap is half a dot, so 12 sp dots stand 6
  // sp apart.
  const dot = dotSize(pictures.length);
  return (
    <div data-testid="note-pictures" style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {pictures.map((url, i) => (
            <div key={`${url}-${i}`} data-testid="note-picture" onClick={() => onOpen(i)} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <CatchImage url={url} placeholder={PLACEHOLDER} fit="contain" width="100%" height="100%" alt={`图片${i + 1}`} />
            </div>
          ))}
        </div>
      </div>
      {dot !== null && (
        <div data-testid="note-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: w(6), display: 'flex', justifyContent: 'center', gap: sp(dot / 2), pointerEvents: 'none' }}>
          {pictures.map((url, i) => (
            <span key={`${url}-${i}`} data-testid="note-dot" aria-current={i === shown} style={{ width: sp(dot), height: sp(dot), borderRadius: '50%', background: i === shown ? primary : DOT_OFF }} />
          ))}
        </div>
      )}
    </div>
  );
}
