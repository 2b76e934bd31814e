// How the user pages' pinned bars look at a scroll offset: one pure function of the stored
// offset, so the styles never read the layout.
import { safeSubstring } from '../../../common/utils/format';

/** The design heights of the header parts; the fade runs over the header block. */
export const OWN_HEIGHTS = { headerInfo: 260, appBar: 80, tabBar: 50 } as const;
export const OTHER_HEIGHTS = { headerInfo: 240, appBar: 80, tabBar: 50 } as const;

const TAB_RADIUS = 20;
const NAME_MAX = 7;

export interface BarLook {
  /** the app bar's surface opacity, 0 to 1 */
  opacity: number;
  /** white over the cover, the theme's on-surface colour past the header */
  icons: 'white' | 'onSurface';
  /** the tab bar's top corners in design points */
  radius: number;
  /** whether the avatar and name show in the middle of the app bar */
  title: boolean;
  /** the status bar's icons: light over the cover */
  lightStatus: boolean;
}

/** Offsets and threshold in the same unit (CSS pixels). */
export function barLook(offset: number, threshold: number, dark = false): BarLook {
  const o = Math.max(0, offset);
  const past = o > threshold;
  return {
    opacity: threshold > 0 ? Math.min(o / threshold, 1) : 1,
    icons: past ? 'onSurface' : 'white',
    radius: past || threshold <= 0 ? 0 : ((threshold - o) / threshold) * TAB_RADIUS,
    title: past,
    lightStatus: o < threshold || dark,
  };
}

/** The app bar's name: 7 units whole, a longer one as its first 6 and "..". */
export function barName(name: string): string {
  return name.length > NAME_MAX ? `${safeSubstring(name, 0, NAME_MAX - 1)}..` : name;
}

/**
 * Whether a scroll from `stored` to `next` must redraw: only the offsets at or below the
 * threshold change a style, so past it the offset is only kept.
 */
export const scrollRedraws = (stored: number, next: number, threshold: number): boolean => !(stored > threshold && next > threshold);
