/*
 * Turns a level into one of ten pictures and draws it as a square badge.
 */
import { sp } from '../utils/screen';

export const levelAsset = (level: number): string => {
  // 12.7 becomes 12, then 10; 0 gives 1, as do NaN and infinity.
  const n = Number.isFinite(level) ? Math.min(10, Math.max(1, Math.trunc(level))) : 1;
  return `assets/images/level/lv${n}.svg`;
};

/** The level badge, fitted inside a square of `size` text points. */
export function LevelBadge({ level, size = 22 }: { level: number; size?: number }) {
  return (
    <img
      src={levelAsset(level)}
      alt={`Lv${levelAsset(level).match(/lv(\d+)/)?.[1] ?? 1}`}
      style={{ width: sp(size), height: sp(size), objectFit: 'contain', flexShrink: 0, verticalAlign: 'middle' }}
    />
  );
}
