// Both readers draw on black: light icons on a transparent status bar, a black navigation bar.
import type { BarStyle } from '../../states/systemBars';

export const READER_BARS: BarStyle = { statusIcons: 'light', navColor: '#000000' };
