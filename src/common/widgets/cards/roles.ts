// Colour roles the widgets need that the two colour tables do not name; each falls back
// the way the toolkit's base themes do.
import type { ThemeColors } from '../../../states/themes';

export interface WidgetRoles {
  focus: string;
  disabled: string;
  /** Highest surface container; the themes set none, so the surface. */
  surfaceHighest: string;
  /** Outline; none set, so the on-background colour. */
  outline: string;
  /** On secondary container; none set, so on-secondary. */
  onSecondaryContainer: string;
}

export function widgetRoles(c: ThemeColors, dark: boolean): WidgetRoles {
  return {
    focus: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
    disabled: dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)',
    surfaceHighest: c.surface,
    outline: c.onBackground,
    onSecondaryContainer: c.onSecondary,
  };
}
