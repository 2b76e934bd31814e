// One page picture of the reader. In the scroll list it is as wide as the screen and, once
// the picture has loaded, exactly as high as its own shape asks (400 until then); in the
// page modes it fits the screen. The picture loads only while the page is in the load
// range, and stays once it has come.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type MouseEvent } from 'react';

import { CatchImage, extractStableCacheKey } from '../../common/widgets/catchImage';
import { imageQueue } from '../../common/widgets/catchImage/imageQueue';
import { w } from '../../common/utils/screen';

import type { PageItem } from './chapterItems';
import { inRange } from './preload';
import type { ReadingController } from './readingController';

const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

interface Props {
  ctl: ReadingController;
  item: PageItem;
  index: number;
  paged: boolean;
}

export const PageImage = observer(function PageImage({ ctl, item, index, paged }: Props) {
  const allowed = useMemo(() => computed(() => inRange(index, ctl.loadRange)), [ctl, index]);
  // a picture already decoded in memory shows at once, whatever the range
  const [keep, setKeep] = useState(() => imageQueue().cachedSrc(extractStableCacheKey(item.url)) !== null);
  const [shape, setShape] = useState<string | null>(typeof item.aspect === 'string' ? item.aspect : null);
  const show = keep || allowed.get();
  if (show && !keep) setKeep(true);

  const onSize = (nw: number, nh: number) => {
    if (nw <= 0 || nh <= 0) return;
    const aspect = `${nw} / ${nh}`;
    // kept on the item: a page that comes back on screen has its height at once
    item.aspect = aspect;
    item.height = (nh / nw) * (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480));
    if (aspect !== shape) setShape(aspect);
  };
  const onClick = (e: MouseEvent) => ctl.handleClickScreen(e.clientX, e.clientY);

  const box = paged
    ? { position: 'absolute' as const, inset: 0 }
    : shape
      ? { position: 'relative' as const, width: '100%', aspectRatio: shape }
      : { position: 'relative' as const, width: '100%', height: item.height };
  return (
    <div data-testid="reader-page" data-index={index} data-chapter={String(item.id)} data-page={item.chapterIndex} style={{ ...box, overflow: 'hidden' }} onClick={onClick}>
      {!shape && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={ctl.loadingPicture} alt="" style={{ width: w(120), opacity: 0.8 }} draggable={false} />
        </div>
      )}
      {show && (
        <CatchImage
          url={item.url}
          placeholder={NOTHING}
          fit={paged ? 'contain' : 'fill'}
          width="100%"
          height="100%"
          alt={`第${item.chapterIndex}页`}
          onSize={onSize}
          direct
          priority={() => Math.abs(index - ctl.currentIndex)}
          elementTiming="reader-page"
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
      )}
    </div>
  );
});
