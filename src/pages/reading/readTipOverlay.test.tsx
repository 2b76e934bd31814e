/*
 * Checks the tip zones for each mode and the single slot behind ReadTipOverLay. harness replaces
 * the real layer with one that renders the current entry into the test document, and flush waits
 * for that drawing. The slot lives at module level, so the hooks empty it around each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ReadTipOverLay, type TipContext, type TipViews } from './readTipOverlay';
import { LongPressView } from './tips/LongPressView';
import { TipView } from './tips/TipView';

const VIEWS: TipViews = {
  tip: (mode, onNext) => <TipView mode={mode} onNext={onNext} />,
  longPress: (onClose) => <LongPressView onClose={onClose} />,
};

/** Draws the one entry the slot may hold, like the overlay host. */
function harness() {
  let entry: (() => ReactNode) | null = null;
  let tree: ReturnType<typeof render> | null = null;
  const draw = () => {
    // Whatever was drawn before goes first, so at most one tip is in the document.
    tree?.unmount();
    tree = entry ? render(<>{entry()}</>) : null;
  };
  ReadTipOverLay.setMount((r) => {
    entry = r;
    // Drawing waits for a microtask. A tap closes one tip and opens the next in the same handler,
    // and both queued draws then see only the final entry.
    queueMicrotask(draw);
    return {
      close: () => {
        entry = null;
        queueMicrotask(draw);
      },
    };
  });
  // Microtasks run in order, so draws queued before this call are done when it resolves.
  return { flush: () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r))) };
}

const ctx = (over: Partial<TipContext> = {}): TipContext => ({ mounted: () => true, isTopRoute: () => true, ...over });

beforeEach(() => ReadTipOverLay.close());
afterEach(() => {
  cleanup();
  // Brings back the real layer and clears the slot.
  ReadTipOverLay.setMount(null);
});

describe('first-use tips', () => {
  // Mode 3 keeps the row but swaps the outer zones, as it is read from right to left.
  it.each([
    [1, 'column', ['上一页', '工具栏', '下一页']],
    [2, 'row', ['上一页', '工具栏', '下一页']],
    [3, 'row', ['下一页', '工具栏', '上一页']],
  ])('mode %i lays its zones out as a %s of %j', (mode, direction, titles) => {
    render(<TipView mode={mode} onNext={() => undefined} />);
    const zones = [...document.querySelectorAll<HTMLElement>('[data-zone]')];
    expect(zones.map((z) => z.textContent)).toEqual(titles);
    expect((zones[0].parentElement as HTMLElement).style.flexDirection).toBe(direction);
  });

  it('a tap on any zone leads on to the long-press tip, whose tap closes it', async () => {
    const h = harness();
    expect(ReadTipOverLay.show(ctx(), 2, VIEWS)).toBe(true);
    await h.flush();
    fireEvent.click(screen.getByText('工具栏'));
    await h.flush();
    expect(screen.queryByTestId('tip-view')).toBeNull();
    expect(screen.getByText('长按图片，解锁更多好玩内容')).toBeTruthy();
    // The tap lands on a label inside the tip, not on a close button; it closes all the same.
    fireEvent.click(screen.getByText('切片'));
    await h.flush();
    expect(ReadTipOverLay.isShowing).toBe(false);
    expect(screen.queryByTestId('long-press-tip')).toBeNull();
  });

  it('keeps one tip at a time and none over another page or a closed one', async () => {
    harness();
    expect(ReadTipOverLay.show(ctx({ isTopRoute: () => false }), 1, VIEWS)).toBe(false);
    expect(ReadTipOverLay.show(ctx({ mounted: () => false }), 1, VIEWS)).toBe(false);
    const owner = ctx();
    expect(ReadTipOverLay.show(owner, 1, VIEWS)).toBe(true);
    // The slot is taken, so a valid context is turned away too.
    expect(ReadTipOverLay.show(ctx(), 3, VIEWS)).toBe(false);
    // Ownership goes by identity: a new context with the same answers does not own the tip and
    // cannot close it.
    ReadTipOverLay.closeFor(ctx());
    expect(ReadTipOverLay.isShowing).toBe(true);
    ReadTipOverLay.closeFor(owner);
    expect(ReadTipOverLay.isShowing).toBe(false);
  });
});
