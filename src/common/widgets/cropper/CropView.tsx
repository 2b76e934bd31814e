// The crop view (react-easy-crop): the picture under a fixed square frame, moved by one finger
// (or the mouse) and zoomed by two fingers (or the wheel); outside the frame a dark veil.
import { observer } from 'mobx-react-lite';
import { type HTMLAttributes, useLayoutEffect, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';

import { type CropController, ZOOM_RANGE } from './cropController';
import { FRAME_SHARE } from './frame';

/**
 * Position and zoom live in the controller: the cropper reports each change, the setter stores it,
 * and the observer redraws with the new values. `data-zoom` is relative to the minimum, so the
 * smallest zoom reads 1.00.
 */
export const CropView = observer(function CropView({ src, controller, onImage }: { src: string; controller: CropController; onImage?: (img: HTMLImageElement) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // 0 means not measured yet; `cropSize` is then left undefined and the library picks the frame's
  // size.
  const [side, setSide] = useState(0);

  // A layout effect measures before the browser paints, so the frame isn't first shown at another
  // size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSide(el.clientWidth * FRAME_SHARE);
    measure();
    // Where `ResizeObserver` doesn't exist, the first measurement stays in use.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // The zeros only keep the destructuring valid; without an area `data-area` is left off.
  const { sx, sy, sw, sh } = controller.area ?? { sx: 0, sy: 0, sw: 0, sh: 0 };
  return (
    <div
      ref={box}
      data-testid="crop-view"
      data-zoom={(controller.zoom / ZOOM_RANGE.min).toFixed(2)}
      data-area={controller.area ? [sx, sy, sw, sh].map(Math.round).join(',') : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <Cropper
        image={src}
        crop={controller.crop}
        zoom={controller.zoom}
        minZoom={ZOOM_RANGE.min}
        maxZoom={ZOOM_RANGE.max}
        aspect={1}
        cropSize={side ? { width: side, height: side } : undefined}
        objectFit="cover"
        showGrid={false}
        restrictPosition
        onCropChange={(p) => controller.setCrop(p)}
        onZoomChange={(z) => controller.setZoom(z)}
        onCropComplete={(_, px) => controller.setArea(px)}
        setImageRef={(ref) => {
          // The library hands over a ref object, not the element, so `onImage` is called only once
          // `current` is filled.
          if (ref.current) onImage?.(ref.current);
        }}
        mediaProps={{ alt: '待裁剪图片', draggable: false }}
        cropperProps={{ 'data-testid': 'crop-frame' } as HTMLAttributes<HTMLDivElement>}
        style={{
          containerStyle: { background: '#fff' },
          // the veil is the frame's huge shadow; the frame itself a dotted line
          cropAreaStyle: { border: 'none', boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)', outline: '2px dotted #fff', color: 'rgba(0,0,0,0.5)' },
        }}
      />
    </div>
  );
});
