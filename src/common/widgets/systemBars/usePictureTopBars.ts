import { themeController } from '../../../states';

import { useBarStyle } from './useBarStyle';

/**
 * The bars of a page whose top is a dark picture until it scrolls away: light status icons
 * over the picture (`overPicture`), the theme's icons once the page's own surface shows.
 * The status bar stays see-through; the navigation bar keeps the theme's colour.
 */
export function usePictureTopBars(overPicture: boolean, active = true): void {
  const theme = themeController().systemBarStyle;
  useBarStyle(active ? { statusIcons: overPicture ? 'light' : theme.statusBarIconBrightness, navColor: theme.navigationBarColor } : null);
}
