import { useState } from 'react';

import { themeController } from '../../../states';
import { nav } from '../../utils/navigator';

import { useBarStyle } from './useBarStyle';

/**
 * The bars of a page whose top is a dark picture until it scrolls away: light status icons
 * over the picture (`overPicture`), the theme's icons once the page's own surface shows.
 * The status bar stays see-through; the navigation bar keeps the theme's colour. Held only
 * while the page is on top, so a plain page pushed over it keeps the theme's look.
 */
export function usePictureTopBars(overPicture: boolean, active = true): void {
  const theme = themeController().systemBarStyle;
  const [page] = useState(() => nav.top?.key);
  const onTop = nav.top?.key === page;
  useBarStyle(active && onTop ? { statusIcons: overPicture ? 'light' : theme.statusBarIconBrightness, navColor: theme.navigationBarColor } : null);
}
