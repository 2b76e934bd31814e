/*
 * Records each style SystemBars applies, to check that the newest open page wins, that closing it
 * uncovers the one below, and that a look already in force is not applied again.
 */
import { describe, expect, it } from 'vitest';

import { SystemBars, type BarStyle } from './systemBars';

const theme: BarStyle = { statusIcons: 'dark', statusColor: '#fff', navColor: '#fff' };
const black: BarStyle = { statusIcons: 'light', navColor: '#000000' };
const photo: BarStyle = { statusIcons: 'light', statusColor: '#000' };

describe('SystemBars', () => {
  it('gives way back to the page below and then to the theme', () => {
    const applied: BarStyle[] = [];
    const bars = new SystemBars((s) => applied.push(s), () => theme);
    const reader = bars.push(black);
    const preview = bars.push(photo);
    reader.release(); // closed under the preview: nothing changes on screen
    preview.release();
    // The entry has left the stack, so release returns before syncing.
    preview.release(); // twice is harmless
    expect(applied).toEqual([black, photo, theme]);
  });

  it('applies an update only while it is on top, and skips repeats', () => {
    const applied: BarStyle[] = [];
    const bars = new SystemBars((s) => applied.push(s), () => theme);
    const list = bars.push(black);
    const top = bars.push(photo);
    // Stored but not shown: photo is still on top, so the key is unchanged. It replaces the whole
    // style, which is why no navColor remains once the top is released.
    list.update({ statusIcons: 'dark' });
    top.update({ ...photo });
    expect(applied).toEqual([black, photo]);
    top.release();
    expect(applied.at(-1)).toEqual({ statusIcons: 'dark' });
  });
});
