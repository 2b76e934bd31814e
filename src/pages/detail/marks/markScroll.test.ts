/*
 * Plays scripted finger and scroll steps into a MarkScrollReporter and compares the kinds it
 * reports, in order. The offsets that go with the reports are not checked.
 */
import { describe, expect, it } from 'vitest';

import { MarkScrollReporter, type MarkScrollKind } from './markScroll';

/**
 * `down` and `move` carry the finger's vertical position, `scroll` the list's offset; `up` needs
 * no number.
 */
type Step = ['down' | 'move', number] | ['up'] | ['scroll', number];

describe('MarkScrollReporter', () => {
  // screen 800 high: close at a pull of 80
  it.each<[string, Step[], MarkScrollKind[]]>([
    ['finger up 31 then scroll past 20 reads on', [['down', 500], ['move', 469], ['scroll', 21]], ['contentScroll']],
    ['finger up only 30 does not', [['down', 500], ['move', 470], ['scroll', 40]], []],
    ['scroll of 20 is not past 20', [['down', 500], ['move', 400], ['scroll', 20]], []],
    ['no report after the finger lifts', [['down', 500], ['move', 400], ['up'], ['scroll', 40]], []],
    ['moved-up holds until the next touch', [['down', 500], ['move', 400], ['move', 500], ['scroll', 30]], ['contentScroll']],
    ['a new touch clears moved-up', [['down', 500], ['move', 400], ['up'], ['down', 500], ['scroll', 30]], []],
    ['negative offset of a tenth closes', [['scroll', -80]], ['close']],
    ['negative offset short of a tenth does not', [['scroll', -79]], []],
    ['drag down a tenth at the top closes once', [['down', 300], ['move', 380], ['move', 420]], ['close']],
    ['drag down short of a tenth does not', [['down', 300], ['move', 379]], []],
    ['drag down while scrolled does not close', [['scroll', 100], ['down', 300], ['move', 500]], []],
    ['drag down after scrolling back to top closes', [['scroll', 100], ['scroll', 0], ['down', 300], ['move', 400]], ['close']],
  ])('%s', (_name, steps, want) => {
    const got: MarkScrollKind[] = [];
    // A new reporter starts at offset 0, so a case that touches before any scroll counts as being
    // at the top of the list.
    const r = new MarkScrollReporter(800, (k) => got.push(k));
    for (const s of steps) {
      if (s[0] === 'down') r.down(s[1]);
      else if (s[0] === 'move') r.move(s[1]);
      else if (s[0] === 'up') r.up();
      else r.scroll(s[1]);
    }
    // Comparing the whole array also catches surplus reports. In the "closes once" case the move
    // from 300 to 380 pulls exactly 80 and reports, while the move to 420 must add nothing.
    expect(got).toEqual(want);
  });
});
