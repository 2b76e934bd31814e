// Up to three thumbnails fanned out like cards in a hand, the first at the back.
import { w } from '../../utils/screen';
import { netImage } from '../cards/netImage';

/** Rotation in degrees and horizontal shift in design points of each picture, by count. */
export const FAN: Record<1 | 2 | 3, { deg: number; dx: number }[]> = {
  1: [{ deg: 0, dx: 0 }],
  2: [
    { deg: -10, dx: -20 },
    { deg: 10, dx: 20 },
  ],
  3: [
    { deg: -10, dx: -25 },
    { deg: 0, dx: 0 },
    { deg: 10, dx: 25 },
  ],
};

interface Props {
  images: string[];
  /** Design points. */
  width: number;
  height: number;
}

export function OverlapImagePreview({ images, width, height }: Props) {
  // An empty list shows an empty box.
  const n = Math.min(3, images.length);
  const fan = n >= 1 ? FAN[n as 1 | 2 | 3] : [];
  const pw = 0.6 * width;
  const ph = (pw * 4) / 3;
  return (
    <div data-testid="overlap-preview" style={{ position: 'relative', width: w(width), height: w(height), overflow: 'visible' }}>
      {fan.map(({ deg, dx }, i) => (
        <div
          key={i}
          data-testid="overlap-item"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(pw),
            height: w(ph),
            marginLeft: w(-pw / 2),
            marginTop: w(-ph / 2),
            borderRadius: w(4),
            overflow: 'hidden',
            transform: `translateX(${w(dx)}) rotate(${(deg * 3.1416) / 180}rad)`,
          }}
        >
          {netImage({ src: images[i], fit: 'cover', width: '100%', height: '100%' })}
        </div>
      ))}
    </div>
  );
}
