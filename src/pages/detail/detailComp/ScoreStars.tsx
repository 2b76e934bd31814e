// Five stars filled to a score on the five-point scale, a part star for the fraction; and
// a plain row of n stars for the spread's labels.
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

const INACTIVE = '#E7E8EA';

/**
 * Each place holds a full star in the inactive colour with a coloured star on top, cut off by a
 * wrapper whose width is the filled part of that place.
 */
export function ScoreStars({ score, size, color, inactive = INACTIVE }: { score: number; size: string; color: string; inactive?: string }) {
  // NaN and infinite scores become 0, and others are held between 0 and 5, so the widths below
  // stay within 0 to 100%.
  const s = Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0;
  return (
    <span data-testid="score-stars" data-score={s} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {Array.from({ length: 5 }, (_, i) => {
        // The part of star i that is filled. A score of 3.5 gives 1, 1, 1, 0.5 and 0, so the
        // fourth star is half covered.
        const fill = Math.min(1, Math.max(0, s - i));
        return (
          <span key={i} style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
            <IonIcon icon={star} aria-hidden style={{ display: 'block', fontSize: size, color: inactive }} />
            {fill > 0 && (
              <span style={{ position: 'absolute', left: 0, top: 0, height: '100%', overflow: 'hidden', width: `${fill * 100}%` }}>
                <IonIcon icon={star} aria-hidden style={{ display: 'block', fontSize: size, color }} />
              </span>
            )}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Draws just the n filled stars, with no inactive ones behind them, so the width of the label
 * varies with n.
 */
export function StarLabel({ n, size, color }: { n: number; size: string; color: string }) {
  return (
    <span data-stars={n} style={{ display: 'inline-flex' }}>
      {Array.from({ length: n }, (_, i) => (
        <IonIcon key={i} icon={star} aria-hidden style={{ display: 'block', fontSize: size, color }} />
      ))}
    </span>
  );
}
