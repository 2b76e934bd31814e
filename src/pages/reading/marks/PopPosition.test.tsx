/*
 * Renders the positioner in jsdom with a faked 100 × 40 child and reads the resulting inline
 * styles. The fake sizes are installed on the shared HTMLElement prototype before each test and
 * taken off after it, so they must be in place before `render`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PopPosition } from './PopPosition';

// jsdom lays nothing out: the child's natural size is given here
const size = { w: 100, h: 40 };
const saved = {
  w: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth'),
  h: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
};
beforeEach(() => {
  // `configurable` lets the next test define the getter again and the cleanup put the old one
  // back.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => size.w });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => size.h });
});
afterEach(() => {
  cleanup();
  if (saved.w) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', saved.w);
  if (saved.h) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.h);
});

describe('PopPosition', () => {
  it.each([
    ['centred on the point', 0.5, 0.5, 'translate(137.5px, 280px)'],
    ['kept inside at the far corner', 1, 1, 'translate(275px, 560px)'],
  ])('%s', (_n, rx, ry, want) => {
    // In a 375 × 600 box the centre gives 187.5 − 50 = 137.5 and 300 − 20 = 280; the far corner is
    // held at 375 − 100 and 600 − 40.
    render(
      <PopPosition width={375} height={600} rx={rx} ry={ry} testId="pop">
        <span>标记</span>
      </PopPosition>,
    );
    const el = screen.getByTestId('pop');
    expect(el.style.transform).toBe(want);
    // Empty means the child has been measured; until then it is hidden.
    expect(el.style.visibility).toBe('');
  });

  it('only the child takes touches', () => {
    render(
      <PopPosition width={375} height={600} rx={0} ry={0} testId="pop">
        <span>标记</span>
      </PopPosition>,
    );
    const el = screen.getByTestId('pop');
    expect((el.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    expect(el.style.pointerEvents).toBe('auto');
  });
});
