// Who decides the system bars' look. Pages that draw under the status bar (a picture
// header, a black reader) push their style while open; the newest open one wins, and
// when the last closes the theme's own look comes back.
import { autorun } from 'mobx';

import { platform } from '../platform';
import type { BarStyle } from '../platform/systemUi';
import { themeController } from './index';

export type { BarStyle };

export interface BarHandle {
  update(style: BarStyle): void;
  release(): void;
}

export class SystemBars {
  private readonly stack: { style: BarStyle }[] = [];
  private last = '';

  constructor(
    private readonly apply: (style: BarStyle) => void,
    private readonly themeStyle: () => BarStyle,
  ) {}

  push(style: BarStyle): BarHandle {
    const entry = { style };
    this.stack.push(entry);
    this.sync();
    return {
      update: (next) => {
        entry.style = next;
        this.sync();
      },
      release: () => {
        const i = this.stack.indexOf(entry);
        if (i < 0) return;
        this.stack.splice(i, 1);
        this.sync();
      },
    };
  }

  /** The look now in force; the theme's when no page holds one. */
  current(): BarStyle {
    return this.stack.at(-1)?.style ?? this.themeStyle();
  }

  /** Applies the look in force, skipping a repeat of the last one. */
  sync(): void {
    const style = this.current();
    const key = `${style.statusIcons}|${style.statusColor ?? ''}|${style.navColor ?? ''}`;
    if (key === this.last) return;
    this.last = key;
    this.apply(style);
  }
}

function themeBars(): BarStyle {
  const s = themeController().systemBarStyle;
  return { statusIcons: s.statusBarIconBrightness, statusColor: s.statusBarColor, navColor: s.navigationBarColor };
}

let bars: SystemBars | null = null;

export function systemBars(): SystemBars {
  if (!bars) {
    const made = new SystemBars((style) => void platform().systemUi.setBars(style).catch(() => undefined), themeBars);
    bars = made;
    // a theme switch shows at once when no page holds the bars
    autorun(() => {
      if (themeController().systemBarStyle) made.sync();
    });
  }
  return bars;
}
